// The class chat's message list: how arriving messages join the list the
// page shows (new ones in send-time order, an older page in front, each
// message once) and who the group's members are.
import { markRaw } from 'vue'
import type { ChatHistoryMessage } from '@/kernel_module/im'
import { messageTimeMs } from '@/kernel_module/tools/chatText'

export type Member = { userId?: string; id?: number | string; type?: string; userName?: string }

/** The history filter of each tab: "全部", "我的", "老师". */
export const TAB_FILTERS = ['', 'MY', 'TEACHER']

export const HEAD_TEACHER_LABEL = '班主任'

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function byTime(a: ChatHistoryMessage, b: ChatHistoryMessage): number {
  return (messageTimeMs(a.sendTime) ?? 0) - (messageTimeMs(b.sendTime) ?? 0)
}

/**
 * The arriving messages as the page keeps them: copied once, labelled (a
 * head teacher's as such), and left out of the page's reactivity (the list
 * hands on new arrays; a kept message never changes).
 */
export function labelled(list: unknown, headTeacherIds: readonly string[]): ChatHistoryMessage[] {
  const records = Array.isArray(list) ? (copy(list) as ChatHistoryMessage[]) : []
  for (const m of records) {
    m.role = headTeacherIds.includes(String(m.senderId)) ? HEAD_TEACHER_LABEL : ''
    markRaw(m)
  }
  return records
}

/** The list with the added messages, unique by id, in send-time order. */
export function mergeMessages(list: ChatHistoryMessage[], added: ChatHistoryMessage[]): ChatHistoryMessage[] {
  const seen = new Set(list.map((m) => m.id))
  const out = [...list]
  for (const m of added) {
    if (seen.has(m.id)) continue
    seen.add(m.id)
    out.push(m)
  }
  return out.sort(byTime)
}

/** An older page in front of the list, without the messages the list shows already. */
export function olderInFront(list: ChatHistoryMessage[], older: ChatHistoryMessage[]): ChatHistoryMessage[] {
  const ids = new Set(list.map((m) => m.id))
  const before: ChatHistoryMessage[] = []
  for (let i = older.length - 1; i >= 0; i--) {
    const m = older[i]!
    if (ids.has(m.id)) continue
    ids.add(m.id)
    before.push(m)
  }
  return [...before.reverse(), ...list]
}

/** One row per user: a later record of a user takes the place of the earlier one. */
export function oneEach(list: Member[]): Member[] {
  const at = new Map<string, number>()
  const out: Member[] = []
  for (const m of list) {
    const key = m.userId == null || m.userId === '' ? null : String(m.userId)
    const i = key === null ? undefined : at.get(key)
    if (i !== undefined) out[i] = m
    else {
      if (key !== null) at.set(key, out.length)
      out.push(m)
    }
  }
  return out
}
