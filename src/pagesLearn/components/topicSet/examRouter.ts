// Opens the exam view of one collected question.
import { mRouter } from '@/kernel_module/router'
import { mRoutesConfig } from '@/kernel_module/config/routes'

export interface CollectedExamQuery {
  collectId: unknown
  planclassesId: unknown
  classesId: unknown
  scheduleId: unknown
  knowId: unknown
}

/** The test page with the record's question as a read-only list. */
export function goExam(record: CollectedExamQuery & { question?: unknown }, kind: string): Promise<void> {
  // The question travels wrapped in a list because `parseHandedList` turns anything but an array
  // into []. A missing or non-object question gives [], sent as "%5B%5D".
  const question = record.question && typeof record.question === 'object' ? [record.question] : []
  // Only undefined and null become ''; an id of 0 or false passes through unchanged, and numbers
  // are not turned into text here.
  const text = (v: unknown) => (v === undefined || v === null ? '' : v)
  return mRouter.push({
    route: mRoutesConfig.TESTEXAM,
    query: {
      collectId: text(record.collectId),
      planclassesId: text(record.planclassesId),
      classesId: text(record.classesId),
      scheduleId: text(record.scheduleId),
      knowId: text(record.knowId),
      kind,
      examList: encodeURIComponent(JSON.stringify(question)),
    },
  })
}

export const examRouter = { goExam }
