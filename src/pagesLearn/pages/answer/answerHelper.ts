// What the Q&A pages share: the page size, the kind codes of the home's
// entries, the share record, and the like and collect toggles.
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { postAction } from '@/kernel_module/request'

export type Question = Record<string, any>

const on = (v: unknown) => v === true || v === 1 || v === '1'

/** Toggles `flag` of one question in a list (a new list; the others are kept as they are). */
function toggled(question: Question, list: Question[], flag: string, count?: string): Question[] {
  return list.map((q) => {
    if (q.id !== question.id) return q
    const now = !on(q[flag])
    const next: Question = { ...q, [flag]: now ? 1 : 0 }
    if (count) next[count] = Math.max(0, (Number(q[count]) || 0) + (now ? 1 : -1))
    return next
  })
}

/** The list with one question's like and collect fields set back to `question`'s. */
export function restored(question: Question, list: Question[], fields: string[]): Question[] {
  return list.map((q) => (q.id === question.id ? { ...q, ...Object.fromEntries(fields.map((f) => [f, question[f]])) } : q))
}

export const answerHelper = {
  pageSize: 10,
  ANS_TYPE_NEW: 'new',
  ANS_TYPE_HOT: 'hot',
  ANS_TYPE_COLLECT: 'collect',
  ANS_TYPE_SEARCH: 'search',
  ANS_TYPE_SUBMIT: 'submit',
  ANS_TYPE_MY: 'my',

  /** The share record of a question: the Q&A home, titled by the question. */
  shareMessage(question: Question | undefined) {
    return { title: String(question?.comment ?? ''), path: mRoutesConfig.ANSWERING }
  },

  addzan(question: Question, list: Question[]): Question[] {
    return toggled(question, list, 'isZan', 'zanNum')
  },
  /** Likes `question`, or takes its like back when it was liked. */
  ansZan(question: Question): Promise<unknown> {
    return postAction(on(question.isZan) ? globel.studentQuestionDeleteZan : globel.studentQuestionZan, { id: question.id })
  },
  addCollect(question: Question, list: Question[]): Question[] {
    return toggled(question, list, 'isCollect')
  },
  /** Collects `question`, or drops it when it was collected. */
  ansCollect(question: Question): Promise<unknown> {
    return postAction(globel.studentQuestionCollect, { id: question.id, isCollect: on(question.isCollect) ? 0 : 1 })
  },
}

export const ZAN_FIELDS = ['isZan', 'zanNum']
export const COLLECT_FIELDS = ['isCollect']
