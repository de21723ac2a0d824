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
import { activityRoutes } from './activities.mjs'
import { groupBuyRoutes } from './groupbuy.mjs'
import { liveRoutes } from './live.mjs'

export const routes = [...systemRoutes, ...accountRoutes, ...imRoutes, ...loginRoutes, ...registerRoutes, ...homeRoutes, ...courseRoutes, ...jobRoutes, ...smallRoutes, ...classChatRoutes, ...learnExamRoutes, ...learnRoutes, ...storeRoutes, ...activityRoutes, ...groupBuyRoutes, ...liveRoutes]
