// Plain rules of the live class page: time texts, the poster's time, knowledge
// points within reach, the video addresses the players take, destinations, the share path, the poster request, the
// rating body and the chat list's order.
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { REG_TYPE } from '@/kernel_module/config/baseinfo'
import { completePath } from '@/kernel_module/api/globel'

/** Seconds around a knowledge point within which its popover shows. */
export const POINT_REACH = 5
/** Exams listed in a point's popover. */
export const POPOVER_EXAMS = 8
/** The report timer's period. */
export const REPORT_MS = 120000
/** The page's own header allowance. */
export const CUSTOM_BAR = 50

/**
 * A video address of the gateway that the players may load: a web address
 * (http, https) or a path of the app's own server; anything else (a
 * javascript: or data: address) is no video at all ("").
 */
export function playableAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text) ? text : ''
}

/** The time text of the player: "00:00" for nothing, else HH:MM:SS of the rounded seconds. */
export function formatSeconds(value: unknown): string {
  const n = Number(value)
  if (!value || !Number.isFinite(n) || n <= 0) return '00:00'
  const total = Math.round(n)
  const two = (x: number) => String(x).padStart(2, '0')
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}

/** "2021-03-05 19:00至21:30" from the start and end date-time texts. */
export function posterTime(start: unknown, end: unknown): string {
  const s = String(start ?? '')
  const e = String(end ?? '')
  return s.slice(0, 11) + s.slice(11, 16) + '至' + e.slice(11, 16)
}

export interface KnowledgePoint {
  id: number | string
  dotTime: number
  knowName: string
  examList?: Array<{ id: number | string; name: string; testType: number | string }>
}

/** The points whose time lies within POINT_REACH seconds of the position, in list order. */
export function pointsInReach<T extends { dotTime: unknown }>(list: readonly T[], current: number): T[] {
  return list.filter((p) => {
    const t = Number(p.dotTime)
    return Number.isFinite(t) && t >= current - POINT_REACH && t <= current + POINT_REACH
  })
}

/** The socket destinations of a schedule; its id (a page option) is one path segment of each. */
export function subscribeDes(scheduleId: unknown) {
  const params = { id: String(scheduleId ?? '') }
  return {
    live: completePath('/schedule/{id}/tab/live', { params }),
    exam: completePath('/schedule/{id}/tab/exam', { params }),
    rank: completePath('/user/schedule/{id}/tab/rank', { params }),
    analysis: completePath('/schedule/{id}/tab/analysis', { params }),
  }
}

type Rec = Record<string, any>

export function handleUserIdOf(user: Rec): string {
  for (const k of ['virtualHandleUserId', 'studentHandleUserId', 'handleUserId']) {
    const v = user?.[k]
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

/** The share link of the schedule: it leads to the open class page. */
export function shareRecord(info: Rec, user: Rec): { title: string; path: string; imageUrl?: string } {
  const query = JSON.stringify({ classesId: info.classesId, planclassesId: info.planclassesId, scheduleId: info.scheduleId })
  const path =
    'pages/share/share?route=' +
    encodeURIComponent(mRoutesConfig.OPENCLASS) +
    '&query=' +
    encodeURIComponent(query) +
    '&regType=' +
    REG_TYPE.schedule +
    '&licenseCode=' +
    String(user?.licenseCode ?? '') +
    '&handleUserId=' +
    handleUserIdOf(user) +
    '&recommendId=' +
    String(user?.id ?? '') +
    '&relationId=' +
    String(info.scheduleId ?? '')
  const record: { title: string; path: string; imageUrl?: string } = { title: String(info.shareTitle || info.classesName || ''), path }
  if (info.shareIcon) record.imageUrl = String(info.shareIcon)
  return record
}

/** The poster code request. */
export function posterRequest(info: Rec, user: Rec, isCustomize: boolean): Rec {
  const query = JSON.stringify({ classesId: info.classesId, planclassesId: info.planclassesId, scheduleId: info.scheduleId, oid: user?.oid, sid: user?.sid })
  const body: Rec = {
    route: encodeURIComponent(mRoutesConfig.OPENCLASS),
    query: encodeURIComponent(query),
    regType: REG_TYPE.schedule,
    relationId: info.scheduleId,
  }
  if (isCustomize) body.isCustomize = 1
  return body
}

export interface StarType {
  id: number | string
  title: string
  starts: number
}
export interface RatingTag {
  id: number | string
  content: string
  checked: boolean
}

export function commentBody(info: Rec, stars: readonly StarType[], tags: readonly RatingTag[], text: string): Rec {
  return {
    classesId: info.classesId,
    scheduleId: info.scheduleId,
    planclassesId: info.planclassesId,
    content: text,
    tags: tags.filter((t) => t.checked).map((t) => ({ appraiseTagId: t.id })),
    stars: stars.map((s) => ({ appraiseStarsId: s.id, starts: s.starts })),
  }
}

/** Where a chat record came from: the room's history answer or the room's live event. */
export type ChatOrigin = 'history' | 'live'

/** The origin a record of the list came with (a symbol: no field of the record, never compared or shown). */
const ORIGIN = Symbol('chat origin')

type ChatRecord = Rec & { [ORIGIN]?: ChatOrigin }

const hasId = (r: Rec) => r.id !== undefined && r.id !== null && r.id !== ''

const fieldText = (v: unknown) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))

/**
 * Whether every field of the record without an id (of both, when neither has
 * one) reads the same in the other. The product a push is shown with is looked
 * up for it, no field of the message.
 */
function sameFields(a: Rec, b: Rec): boolean {
  const keys = new Set<string>()
  for (const r of hasId(a) && !hasId(b) ? [b] : hasId(b) && !hasId(a) ? [a] : [a, b]) for (const k of Object.keys(r)) keys.add(k)
  keys.delete('id')
  keys.delete('product')
  for (const k of keys) if (fieldText(a[k]) !== fieldText(b[k])) return false
  return true
}

/**
 * Whether two records are one message: by their ids when both have one; else
 * a history record and a live one are the same when their fields are. Two
 * records of the same origin without ids are two messages (two students saying
 * "1" in the same millisecond, a student saying it twice).
 */
function sameRecord(a: ChatRecord, b: ChatRecord): boolean {
  if (hasId(a) && hasId(b)) return String(a.id) === String(b.id)
  return a[ORIGIN] !== b[ORIGIN] && sameFields(a, b)
}

/** The key of a row of the chat list: its id when it has one, else its own number in the list. */
const KEY = Symbol('chat row key')

type ChatRow = ChatRecord & { [KEY]?: string }

/** Texts of the creation time by which records are looked up: two records can be one message only when these read the same. */
const timeText = (r: Rec) => fieldText(r.ctime)
const ownTime = (r: Rec) => Object.prototype.hasOwnProperty.call(r, 'ctime')

/**
 * The chat list as it grows: each message once (see sameRecord), in `ctime`
 * order (records of the same time keep their order of arrival). Records are
 * looked up by id and by time, so a message more costs the same however long
 * the list is; the rows already there are neither copied nor touched.
 *
 * Not preparedRows (tools/preparedRows), which prepares the rows of a list
 * that arrives whole, keyed by message id: live records come without ids, and
 * this list is built here, a message at a time, growing in place.
 */
export class ChatList {
  /** The rows in order; grows in place. */
  readonly rows: ChatRow[]
  private readonly byId = new Map<string, ChatRow>()
  private readonly byTime = new Map<string, ChatRow[]>()
  /** Rows without an id and without a time of their own: one with an id may be one of them whatever its time. */
  private readonly untimed: ChatRow[] = []
  private count = 0

  /** `prepare` is given each record the list takes, once, before it is placed. */
  constructor(rows: readonly Rec[] = [], private readonly prepare?: (row: Rec) => void) {
    this.rows = []
    for (const r of rows) this.place(r as ChatRow, this.rows.length)
  }

  /** Takes the records of one origin that are not in the list yet; answers those taken, in the order they came. */
  add(incoming: readonly Rec[], origin: ChatOrigin): Rec[] {
    const taken: Rec[] = []
    for (const r of incoming) {
      if (!r || typeof r !== 'object') continue
      const record: ChatRow = { ...r, [ORIGIN]: origin }
      if (this.has(record)) continue
      record[KEY] = hasId(record) ? 'i' + String(record.id) : 'n' + ++this.count
      this.prepare?.(record)
      const t = Number(record.ctime) || 0
      let at = this.rows.length
      while (at > 0 && (Number(this.rows[at - 1]!.ctime) || 0) > t) at--
      this.place(record, at)
      taken.push(record)
    }
    return taken
  }

  private place(row: ChatRow, at: number): void {
    if (at === this.rows.length) this.rows.push(row)
    else this.rows.splice(at, 0, row)
    if (hasId(row)) this.byId.set(String(row.id), row)
    else if (!ownTime(row)) this.untimed.push(row)
    const t = timeText(row)
    const same = this.byTime.get(t)
    if (same) same.push(row)
    else this.byTime.set(t, [row])
  }

  /** Whether the list holds the record already (see sameRecord; only rows that could match are compared). */
  private has(record: ChatRow): boolean {
    if (hasId(record)) {
      if (this.byId.has(String(record.id))) return true
      // A row without an id compares the fields it has: its time only when it has one.
      const candidates = [...(this.byTime.get(timeText(record)) ?? []), ...this.untimed]
      return candidates.some((m) => !hasId(m) && sameRecord(m, record))
    }
    // Without an id its own fields count; without a time of its own any row may be it.
    const candidates = ownTime(record) ? (this.byTime.get(timeText(record)) ?? []) : this.rows
    return candidates.some((m) => sameRecord(m, record))
  }
}

/** The key a row of the chat list is drawn by. */
export function chatRowKey(row: Rec): string {
  return (row as ChatRow)[KEY] ?? ''
}

/**
 * Adds records of one origin to the chat list: each message once (see
 * sameRecord), the list in `ctime` order (records of the same time keep their
 * order of arrival).
 */
export function mergeChat(list: readonly Rec[], incoming: readonly Rec[], origin: ChatOrigin): Rec[] {
  const chat = new ChatList(list)
  chat.add(incoming, origin)
  return chat.rows
}
