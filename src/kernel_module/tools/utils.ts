// Small utilities every page gets: addresses, emptiness, debounce, "time ago".
import { showToast } from '../../platform'

export type QueryRecord = Record<string, unknown>

/**
 * The page runtime's address of a route and its query: the route alone when
 * the query has no fields, else route + "?" + name=value joined by "&" in the
 * record's order. A route that already holds a query of its own (a server's
 * link) gets the fields after it, joined by "&". Values are written as they
 * are; absent values are left out.
 */
export function objParseUrlAndParam(route: string, query?: QueryRecord | null): string {
  if (!query) return route
  const pairs = Object.keys(query)
    .filter((k) => query[k] !== undefined && query[k] !== null)
    .map((k) => `${k}=${query[k]}`)
  if (!pairs.length) return route
  const joint = !route.includes('?') ? '?' : /[?&]$/.test(route) ? '' : '&'
  return route + joint + pairs.join('&')
}

export type QueryValues = Record<string, string>

/**
 * The query of a page handed a record: each value as its text, URI-encoded
 * once (the receiving page decodes each option once); absent values are left out.
 */
export function encodeQuery(record: Record<string, unknown>): QueryValues {
  const out: QueryValues = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    out[key] = encodeURIComponent(String(value))
  }
  return out
}

/** True for an absent value, the empty text, an empty list or a record without fields. */
export function validatenull(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** A toast of the text without icon; the empty text shows nothing. */
export function alert(text: unknown): void {
  if (text === undefined || text === null || text === '') return
  showToast({ title: String(text), icon: 'none' })
}

/** Calls the handler once, on the caller's `this`, after a burst of calls has ended. */
export function debounce<A extends unknown[]>(handler: (...args: A) => void, wait = 200) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      handler.apply(this, args)
    }, wait)
  }
}

/**
 * Reads a gateway date-time "YYYY-MM-DD HH:mm:ss" (seconds optional) as local
 * time by hand: some phone web views reject this form in `new Date(text)`.
 */
export function parseGatewayTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** How long ago a gateway date-time was, as a short text; "" for "". */
export function ago(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '') return ''
  const date = parseGatewayTime(String(value))
  if (!date) return String(value)
  const seconds = Math.floor((now - date.getTime()) / 1000)
  if (seconds < 60) return '刚刚'
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 30) return `${days}天前`
  const months = Math.floor(days / 30)
  if (months < 12) return `${months}个月前`
  return `${Math.floor(months / 12)}年前`
}

export const mUtils = { objParseUrlAndParam, debounce }
