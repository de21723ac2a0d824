// Every endpoint of the stand-in gateway. Each file adds one family.
import { systemRoutes } from './system.mjs'
import { accountRoutes } from './account.mjs'
import { imRoutes } from './im.mjs'
import { loginRoutes } from './login.mjs'
import { registerRoutes } from './register.mjs'
import { homeRoutes } from './home.mjs'
import { courseRoutes } from './course.mjs'
import { jobRoutes } from './job.mjs'
import { smallRoutes } from './small.mjs'
import { classChatRoutes } from './classChat.mjs'
import { learnExamRoutes } from './learnExam.mjs'
import { learnRoutes } from './learn.mjs'
import { storeRoutes } from './store.mjs'
import { interviewRoutes } from './interview.mjs'
import { answerRoutes } from './answer.mjs'
import { teacherChatRoutes } from './teacherChat.mjs'

/**
 * Joins the families' route arrays into one list, in the order written. Some families arrive
 * nested: learnExamRoutes already holds the exam, collected-question and open class routes, and
 * learnRoutes the teacher's, so spreading those here as well would list them twice. Keep the order
 * inside learnExamRoutes, where prefixes are shared.
 */
export const routes = [...systemRoutes, ...accountRoutes, ...imRoutes, ...loginRoutes, ...registerRoutes, ...homeRoutes, ...courseRoutes, ...jobRoutes, ...smallRoutes, ...classChatRoutes, ...learnExamRoutes, ...learnRoutes, ...storeRoutes, ...interviewRoutes, ...answerRoutes, ...teacherChatRoutes]
