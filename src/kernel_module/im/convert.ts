// IM client messages as the class chat's records, and the custom message format.
import { CHAT_TYPE } from '../config/baseinfo'
import { TIM, type ChatHistoryMessage, type CustomPayload, type ImMessage } from './types'

/** The custom message of a pushed record: data = its `CHAT_TYPE` code, extension = JSON of the whole record. */
export function customPayloadOf(code: string | number, record: Record<string, any>): CustomPayload {
  // The data field is a string, so a numeric code is turned into one here, while the extension may
  // keep it as a number.
  const data = String(code)
  // A `type` already in the record wins over `code`. With code 5 and the record {text: 'a'}, data
  // is '5' and the extension is {"text":"a","type":5}.
  return { data, extension: JSON.stringify({ ...record, type: record.type ?? code }), description: '' }
}

/** The extension of a custom message as a record, or undefined. */
export function extensionOf(message: ImMessage): Record<string, any> | undefined {
  if (message.type !== TIM.TYPES.MSG_CUSTOM) return undefined
  try {
    // A missing extension is parsed as an empty string, which throws and so ends as undefined too.
    const value = JSON.parse(String(message.payload?.extension ?? ''))
    // Valid JSON may still be null, a number or an array; none of these can be read as a record.
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** Send time in ms: 10 digits count as seconds. */
export function toMilliseconds(value: unknown): number | null {
  // A blank string stays a string, so the type check below turns it away.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return null
  // 1700000000 has ten digits and becomes 1700000000000, while a 13-digit value stays as it is.
  // The fraction is cut only for counting digits.
  return String(Math.trunc(n)).length === 10 ? n * 1000 : n
}

export function timeMsOf(message: ImMessage): number {
  // Without `timeMs` only whole seconds are known, so messages of the same second get equal times.
  return typeof message.timeMs === 'number' ? message.timeMs : message.time * 1000
}

function imageUrlOf(payload: any): string {
  // Only null and undefined fall through to the next candidate; an empty `imageUrl` ends the
  // search.
  return String(payload?.imageUrl ?? payload?.imageInfoArray?.[0]?.imageUrl ?? payload?.imageInfoArray?.[0]?.url ?? payload?.url ?? '')
}

export function toHistoryMessage(message: ImMessage): ChatHistoryMessage {
  const base = {
    id: message.ID,
    sendTime: typeof message.timeMs === 'number' ? message.timeMs : message.time,
    senderId: message.from,
    chatId: message.conversationID,
    role: '',
  }
  const p = message.payload ?? {}
  switch (message.type) {
    case TIM.TYPES.MSG_TEXT:
      return { ...base, contentType: 'TEXT', MsgType: TIM.TYPES.MSG_TEXT, MsgContent: { Text: String(p.text ?? '') } }
    case TIM.TYPES.MSG_IMAGE: {
      const imgUrl = imageUrlOf(p)
      // A picture message takes the same custom shape as a pushed picture record, so a reader of
      // `Data` and `Ext` handles both alike.
      const Ext = JSON.stringify({ type: CHAT_TYPE.IMAGECODE, imgUrl })
      return { ...base, contentType: 'IMAGE', MsgType: TIM.TYPES.MSG_CUSTOM, MsgContent: { Data: CHAT_TYPE.IMAGECODE, Ext }, imgUrl }
    }
    case TIM.TYPES.MSG_AUDIO: {
      const url = String(p.url ?? p.remoteAudioUrl ?? '')
      return { ...base, contentType: 'AUDIO', MsgType: TIM.TYPES.MSG_AUDIO, MsgContent: { Url: url, Second: Number(p.second) || 0 }, url }
    }
    default: {
      const Data = String(p.data ?? '')
      const Ext = String(p.extension ?? '')
      // Types without a case above land here too; for them the extension is not parsed and `ext`
      // stays empty.
      const ext = extensionOf(message) ?? {}
      const record: ChatHistoryMessage = { ...base, contentType: 'CUSTOM', MsgType: TIM.TYPES.MSG_CUSTOM, MsgContent: { Data, Ext } }
      if (Data === CHAT_TYPE.IMAGECODE) return { ...record, contentType: 'IMAGE', imgUrl: String(ext.imgUrl ?? '') }
      if (Data === 'AUDIO') return { ...record, contentType: 'AUDIO', url: String(ext.url ?? '') }
      if (Data === CHAT_TYPE.ATUSER) return { ...record, contentType: 'AT', MsgContent: { Data, Ext, Text: String(ext.text ?? '') } }
      return record
    }
  }
}
