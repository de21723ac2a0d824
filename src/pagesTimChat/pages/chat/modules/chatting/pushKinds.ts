// What the teacher can push into a chat from the "+" panel.
import { CHAT_TYPE } from '@/kernel_module/config/baseinfo'

export type PushKind = 'CourseTime' | 'ClassTime' | 'Task' | 'Report' | 'Job' | 'Inspire'

export interface PushKindEntry {
  kind: PushKind
  label: string
  /** "class": a class, then one of its schedules; "job": the job list; "inspire": the encouragements. */
  steps: 'class' | 'job' | 'inspire'
}

export const PUSH_KINDS: PushKindEntry[] = [
  { kind: CHAT_TYPE.COURSETYPE, label: '课程', steps: 'class' },
  { kind: CHAT_TYPE.CLASSTIME, label: '课节', steps: 'class' },
  { kind: CHAT_TYPE.TASK, label: '任务', steps: 'class' },
  { kind: CHAT_TYPE.REPORT, label: '报告', steps: 'class' },
  { kind: CHAT_TYPE.JOB, label: '岗位', steps: 'job' },
  { kind: CHAT_TYPE.INSPIRE, label: '鼓励', steps: 'inspire' },
]

/** The encouragements a teacher can send with one tap. */
export const INSPIRE_TEXTS = ['你最近的进步很大，继续加油！', '坚持每天学习一点，考试一定没问题！', '遇到难题别着急，随时来问老师。']

export const kindEntry = (kind: string): PushKindEntry | undefined => PUSH_KINDS.find((k) => k.kind === kind)

/** Only text made of ASCII blanks (space, tab, line breaks, form feed, vertical tab), or nothing. */
export const isBlankText = (text: string): boolean => /^[ \t\n\r\f\v]*$/.test(text)

/** The group id of a conversation id: a leading "GROUP" only is taken off. */
export const groupIdOf = (conversationID: string | undefined): string => String(conversationID ?? '').replace(/^GROUP/, '')
