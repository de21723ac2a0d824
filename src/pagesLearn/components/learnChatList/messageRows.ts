// A chat message made the row the list shows, once, when it arrives: its
// text sanitised with emoji pictures, its kind, time, picture size and voice
// length worked out, and a report or job card's answer read.
import { markRaw } from 'vue'
import type { RoseSector } from '@/platform/media'
import { CHAT_TYPE } from '@/kernel_module/config/baseinfo'
import { completePath, globel } from '@/kernel_module/api/globel'
import { getAction, postAction } from '@/kernel_module/request'
import { chatTextHtml, messageTimeMs } from '@/kernel_module/tools/chatText'
import { formatDay, urlParamHash } from '@/kernel_module/tools/date'
import type { ChatHistoryMessage } from '@/kernel_module/im/types'

/** What a row shows of its message, worked out once when the row is prepared. */
export interface RowView {
  /** "text", "image", "voice", "card" or "other". */
  kind: string
  /** The custom message's code (MsgContent.Data). */
  data: string
  /** The custom message's record (MsgContent.Ext as JSON), {} when there is none. */
  record: Record<string, any>
  /** The send day as shown. */
  time: string
  picStyle: Record<string, string>
  /** A voice message's length. */
  seconds: number
}

/** A shown message: the page's record with its text as sanitised HTML and its view. */
export type ShownMessage = ChatHistoryMessage & { textHtml?: string; view: RowView }

export const REPORT_PATH = '/b/classes/wxapp/schedule/report/'
const SCHEDULE_REPORT = REPORT_PATH + '{planclassesId}/{classesId}/{scheduleId}'

export const CARD_LABELS: Record<string, string> = {
  CourseTime: '课程推荐',
  ClassTime: '课次推荐',
  Task: '作业',
  Inspire: '鼓励',
  Report: '学习报告',
  Job: '岗位匹配',
}

/** What preparing needs of the list: its picture size and where a job card's chart goes. */
export interface RowSetting {
  /** A picture message's size as shown, from its {w, h}; null when unknown. */
  pictureSize(json: string): { width: number; height: number } | null
  /** A job card's chart, drawn from its report's series. */
  chart(id: string, series: RoseSector[]): void
}

export function dataOf(item: ChatHistoryMessage): string {
  return String(item.MsgContent?.Data ?? '')
}

export function customRecord(item: ChatHistoryMessage): Record<string, any> {
  try {
    const v = JSON.parse(String(item.MsgContent?.Ext ?? ''))
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

function kindOf(item: ShownMessage): string {
  const data = dataOf(item)
  if (item.textHtml !== undefined) return 'text'
  if (data === CHAT_TYPE.IMAGECODE || item.contentType === 'IMAGE') return 'image'
  if (item.MsgType === 'TIMSoundElem' || item.contentType === 'AUDIO') return 'voice'
  if (data in CARD_LABELS) return 'card'
  return 'other'
}

function timeText(sendTime: unknown): string {
  const ms = messageTimeMs(sendTime)
  return ms == null ? '' : formatDay(ms)
}

/** Fits a picture of {w, h} into a square of `bound` px, keeping its ratio; null when the size is unknown. */
export function fitPicture(json: string, bound: number): { width: number; height: number } | null {
  let size: any
  try {
    size = JSON.parse(json)
  } catch {
    return null
  }
  const w = Number(size?.w)
  const h = Number(size?.h)
  if (!(w > 0) || !(h > 0)) return null
  if (w <= bound && h <= bound) return { width: w, height: h }
  const ratio = w / h
  return ratio > 1 ? { width: bound, height: bound / ratio } : { width: bound * ratio, height: bound }
}

/** A message's row: its text sanitised once, its view worked out, its card's answer read. */
export function prepareRow(message: ChatHistoryMessage, setting: RowSetting): ShownMessage | Promise<ShownMessage> {
  const shown = { ...message } as ShownMessage
  if (message.contentType === 'TEXT' || message.MsgType === 'TIMTextElem' || message.contentType === 'AT') {
    shown.textHtml = chatTextHtml(String(message.MsgContent?.Text ?? ''))
  }
  const size = message.MsgContent?.Ext ? setting.pictureSize(String(message.MsgContent.Ext)) : null
  shown.view = {
    kind: kindOf(shown),
    data: dataOf(shown),
    record: message.MsgContent?.Ext ? customRecord(shown) : {},
    time: timeText(message.sendTime),
    picStyle: size ? { width: size.width + 'px', height: size.height + 'px' } : {},
    seconds: Number(message.MsgContent?.Second) || 0,
  }
  if (message.MsgType === 'TIMCustomElem') return extend(shown, setting).then(() => markRaw(shown))
  return markRaw(shown)
}

/** A report card's schedule report; a job card's match score, and its chart. */
async function extend(message: ShownMessage, setting: RowSetting): Promise<void> {
  message.extension = {}
  const data = dataOf(message)
  const ext = message.MsgContent?.Ext
  try {
    if (data === CHAT_TYPE.REPORT && ext) {
      const q = urlParamHash(String(JSON.parse(ext).linkUrl ?? ''))
      if (!q.planclassesId || !q.classesId || !q.scheduleId) return
      const params = { planclassesId: q.planclassesId, classesId: q.classesId, scheduleId: q.scheduleId }
      const path = completePath(SCHEDULE_REPORT, { params })
      const report = await getAction(path, {}, true)
      message.extension = report && typeof report === 'object' ? report : {}
    } else if (data === CHAT_TYPE.JOB && ext) {
      const q = urlParamHash(String(JSON.parse(ext).linkUrl ?? ''))
      if (!q.stationId) return
      const answer = await postAction(completePath(globel.getStationMatchReport, { id: q.stationId }), {}, true)
      const list: any[] = Array.isArray(answer?.stuDataList) ? answer.stuDataList : []
      const series: RoseSector[] = list.map((x) => ({ name: String(x?.tagName ?? ''), value: Number(x?.score) || 0 }))
      setting.chart(message.id, series)
      message.extension = { score: answer?.score }
    }
  } catch (e) {
    console.warn('preparing a chat card failed', e)
  }
}
