// The open class, exam and collected-question families together; the exam
// address comes before the lesson record, whose prefix it shares.
import { openClassRoutes } from './openClass.mjs'
import { examRoutes } from './exam.mjs'
import { collectRoutes } from './collect.mjs'

export const learnExamRoutes = [...examRoutes, ...collectRoutes, ...openClassRoutes]
