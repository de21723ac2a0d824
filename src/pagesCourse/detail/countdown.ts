// Expiry and countdown start of the promotion pages.

export interface CountdownStart {
  /** End instant minus now, in ms (now taken in whole seconds). */
  remaining: number
  overdue: boolean
  day: number
  hour: number
  minute: number
  second: number
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1_000

/**
 * The remaining time to `leftTime` (ms since 1970) and the countdown's start.
 * Now is cut to whole seconds; a record is overdue at and after its end. The
 * parts never go below 0 and are whole numbers (the seconds are cut too).
 */
export function formatDuring(leftTime: unknown, nowMs: number = Date.now()): CountdownStart {
  const now = Math.floor(nowMs / SECOND) * SECOND
  const end = Number(leftTime)
  const remaining = Number.isFinite(end) ? end - now : 0
  const left = Math.max(0, Math.floor(remaining / SECOND) * SECOND)
  return {
    remaining,
    overdue: remaining <= 0,
    day: Math.floor(left / DAY),
    hour: Math.floor((left % DAY) / HOUR),
    minute: Math.floor((left % HOUR) / MINUTE),
    second: Math.floor((left % MINUTE) / SECOND),
  }
}

/** Whole seconds of a countdown start. */
export function countdownSeconds(parts: { day?: number; hour?: number; minute?: number; second?: number }): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0)
  return n(parts.day) * 86_400 + n(parts.hour) * 3_600 + n(parts.minute) * 60 + n(parts.second)
}
