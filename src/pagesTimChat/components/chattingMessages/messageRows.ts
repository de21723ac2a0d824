// The rows of the teacher's chat: each message becomes its row once, when it
// first arrives (its text sanitised, its picture and card read), and keeps
// that row while it stays in the list, as the class chat does.
import { toRaw } from 'vue'
import { TIM, type ImMessage } from '@/kernel_module/im'
import { chatTextHtml } from '@/kernel_module/tools/chatText'
import { preparedRows } from '@/kernel_module/tools/preparedRows'

export interface MessageRow {
  /** The row's key: the message id, or a key of its own for a message without one. */
  key: string
  /** The message itself, for what changes (its send state) and for what is done with it. */
  message: ImMessage
  kind: 'text' | 'image' | 'card'
  /** A text's HTML, sanitised. */
  html: string
  /** A picture's address. */
  image: string
  cardLabel: string
  cardTitle: string
}

const CARD_LABELS: Record<string, string> = { CourseTime: '课程', ClassTime: '课节', Task: '任务', Report: '报告', Job: '岗位', Inspire: '鼓励' }

function extension(m: ImMessage): Record<string, any> {
  try {
    const v = JSON.parse(String(m.payload?.extension ?? ''))
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

function kindOf(m: ImMessage): MessageRow['kind'] {
  if (m.type === TIM.TYPES.MSG_TEXT) return 'text'
  if (m.type === TIM.TYPES.MSG_IMAGE || m.payload?.data === 'IMG') return 'image'
  return 'card'
}

function prepare(key: string, message: ImMessage): MessageRow {
  const ext = extension(message)
  const kind = kindOf(message)
  return {
    key,
    message,
    kind,
    html: kind === 'text' ? chatTextHtml(String(message.payload?.text ?? '')) : '',
    image: String(message.payload?.imageUrl ?? ext.imgUrl ?? ''),
    cardLabel: CARD_LABELS[String(message.payload?.data ?? '')] ?? '消息',
    cardTitle: String(ext.title ?? ext.content ?? ext.text ?? ''),
  }
}

/** A list's rows in its order, each message's row made when it first comes. */
export function messageRows(): (list: readonly ImMessage[]) => MessageRow[] {
  const rows = preparedRows<{ id: string; message: ImMessage }, MessageRow>(({ id, message }) => prepare(id, message))
  const ownKeys = new WeakMap<object, string>()
  let made = 0
  const keyOf = (m: ImMessage): string => {
    if (typeof m.ID === 'string' && m.ID !== '') return m.ID
    const raw = toRaw(m)
    let key = ownKeys.get(raw)
    if (key === undefined) ownKeys.set(raw, (key = '\u0000' + ++made))
    return key
  }
  // Preparing answers at once: the rows never come as a promise.
  return (list) => rows.rowsOf(list.map((message) => ({ id: keyOf(message), message }))) as MessageRow[]
}
