// The open class's rules for its schedules: who may watch, the free and trial
// tags, the status pictures, the today mark and the time texts.
import { formatDay, formatFullYearTime, formatHHmm, formatMonth, toDate } from '@/kernel_module/tools/date'

/** One lesson of a class, as the schedule list gives it. */
export interface ScheduleRecord {
  id: string | number
  classesId?: string | number
  isOnLine?: unknown
  pushType?: unknown
  isTrial?: unknown
  /** 0 not started, 1 unfinished, 2 finished. */
  state?: unknown
  startTime?: string
  endTime?: string
  [field: string]: unknown
}

export interface WatchContext {
  isBought: unknown
  trialCount: number
  stuTrialCount: number
}

export const NO_TRIAL = '该课程不支持体验'
export const TRIALS_USED = '剩余课程体验次数为0'
export const WATCH_TOAST_MS = 2000

/** A free lesson: 1, "1" or true. */
export function isFreeSchedule(schedule: Pick<ScheduleRecord, 'isTrial'> | null | undefined): boolean {
  const v = schedule?.isTrial
  return v === 1 || v === '1' || v === true
}

const bought = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** Whether the student may watch the lesson; otherwise the message that says why not. */
export function watchRule(schedule: ScheduleRecord, ctx: WatchContext): { allowed: true } | { allowed: false; message: string } {
  if (bought(ctx.isBought)) return { allowed: true }
  if (isFreeSchedule(schedule)) return { allowed: true }
  if (ctx.trialCount > ctx.stuTrialCount) return { allowed: true }
  if (ctx.trialCount === 0) return { allowed: false, message: NO_TRIAL }
  return { allowed: false, message: TRIALS_USED }
}

/** Colours of the pills; darkened from the brand's green and orange so white text stays readable. */
export const FREE_COLOR = '#067A05'
export const TRIAL_COLOR = '#A35A00'

const pill = (text: string, color: string) =>
  `<span style="display:inline-block;border-radius:10px;padding:0 6px;margin-right:4px;color:#ffffff;font-size:12px;background-color:${color}">${text}</span>`

/** The pill before the lesson's name: "免费", "体验" or nothing. */
export function trialTag(schedule: ScheduleRecord, ctx: WatchContext): '免费' | '体验' | '' {
  if (bought(ctx.isBought)) return ''
  if (isFreeSchedule(schedule)) return '免费'
  if (ctx.trialCount > 0) return '体验'
  return ''
}

export function isTrialHtml(schedule: ScheduleRecord, ctx: WatchContext): string {
  const tag = trialTag(schedule, ctx)
  return tag === '免费' ? pill(tag, FREE_COLOR) : tag === '体验' ? pill(tag, TRIAL_COLOR) : ''
}

/** The status picture of a lesson, under the static root; "" for an unknown state. */
export function statusPicture(staticSrc: string, state: unknown): string {
  const name = { 2: 'finished.png', 1: 'unfinished.png', 0: 'not-started.png' }[Number(state) as 0 | 1 | 2]
  return state === '' || state === null || state === undefined || !name ? '' : `${staticSrc}/static/imgs/learn/${name}`
}

/** Whether a date-time falls on today's date; unreadable or missing ones do not. */
export function onToday(value: unknown, now: Date = new Date()): boolean {
  const day = formatDay(value)
  return day !== '' && day === formatDay(now)
}

/** Whether some lesson of the list ends today. */
export function includesToday(list: ScheduleRecord[], now: Date = new Date()): boolean {
  return list.some((s) => onToday(s?.endTime, now))
}

/** The today mark: without a lesson ending today the first one carries it. */
export function isToday(value: unknown, index: number, includeToday: boolean, now: Date = new Date()): boolean {
  if (!includeToday) return index === 0
  return onToday(value, now)
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/** How long a lesson lasts: "1小时30分钟"; zero parts are left out. */
export function timeRange(start: unknown, end: unknown): string {
  const a = toDate(String(start ?? '').replace(/-/g, '/'))
  const b = toDate(String(end ?? '').replace(/-/g, '/'))
  if (!a || !b) return ''
  let rest = b.getTime() - a.getTime()
  const days = Math.floor(rest / DAY)
  rest -= days * DAY
  const hours = Math.floor(rest / HOUR)
  rest -= hours * HOUR
  const minutes = Math.floor(rest / MINUTE)
  rest -= minutes * MINUTE
  const seconds = Math.round(rest / 1000)
  return [
    [days, '天'],
    [hours, '小时'],
    [minutes, '分钟'],
    [seconds, '秒'],
  ]
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('')
}

/** Hours and minutes of a gateway date-time text, leading zeros as written. */
function clockOf(text: string): string {
  const time = text.slice(text.lastIndexOf(' ') + 1)
  return time.slice(0, time.lastIndexOf(':') > time.indexOf(':') ? time.lastIndexOf(':') : time.length)
}

/** "2021年03月05日 09:00-10:30": the start's date and the hours of both. */
export function caclucateTime(start: unknown, end: unknown): string {
  const s = String(start ?? '')
  const e = String(end ?? '')
  const [y = '', m = '', d = ''] = s.split(' ')[0].split('-')
  return `${y}年${m}月${d}日 ${clockOf(s)}-${clockOf(e)}`
}

/** The lesson's time range as the list shows it. */
export function getTimeRange(start: unknown, end: unknown, platform: string | undefined): string {
  const s = start === undefined || start === null ? '' : String(start)
  const e = end === undefined || end === null ? '' : String(end)
  if (!s || !e) return `${s}-${e}`
  try {
    if (platform === 'ios') {
      const dateOf = (t: string) => {
        const [, m, d] = t.split(' ')[0].split('-')
        if (m === undefined || d === undefined) throw new Error('unreadable date')
        return `${m}月${d}日`
      }
      const timeOf = (t: string) => t.slice(t.lastIndexOf(' ') + 1, t.lastIndexOf(':'))
      const sd = dateOf(s)
      const ed = dateOf(e)
      return sd === ed ? `${sd} ${timeOf(s)}-${timeOf(e)}` : `${sd} ${timeOf(s)}-${ed} ${timeOf(e)}`
    }
    const a = toDate(s)
    const b = toDate(e)
    if (!a || !b) throw new Error('unreadable date')
    return formatDay(a) === formatDay(b) ? `${formatFullYearTime(a)}-${formatHHmm(b)}` : `${formatFullYearTime(a)}-${formatMonth(b)}`
  } catch {
    return `${s}~${e}`
  }
}
