// Date and link utilities of the learning pages: day, time and month texts of
// a date, a duration in seconds as a clock text, and the query record of a link.
import { parseGatewayTime } from './utils'

/** A date from a Date, a time in milliseconds, or a gateway date-time text ("-" or "/" between the date parts). */
export function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number') {
    const d = new Date(value)
    return Number.isNaN(d.getTime()) ? undefined : d
  }
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const text = value.trim().replace(/\//g, '-')
  const d = parseGatewayTime(text)
  // A date that does not exist (02-30, 25:00) rolls over when built: it cannot be read.
  const [, y, mo, day, h = '0', mi = '0'] = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(text) ?? []
  if (!d || d.getFullYear() !== +y || d.getMonth() + 1 !== +mo || d.getDate() !== +day || d.getHours() !== +h || d.getMinutes() !== +mi) return undefined
  return d
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", the day text used to compare days; "" when the date cannot be read. */
export function formatDay(value: unknown): string {
  const d = toDate(value)
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

/** "HH:mm"; "" when the date cannot be read. */
export function formatHHmm(value: unknown): string {
  const d = toDate(value)
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : ''
}

/** "YYYY-MM-DD HH:mm"; "" when the date cannot be read. */
export function formatFullYearTime(value: unknown): string {
  const d = toDate(value)
  return d ? `${formatDay(d)} ${formatHHmm(d)}` : ''
}

/** Month and day with the time: "MM-DD HH:mm"; "" when the date cannot be read. */
export function formatMonth(value: unknown): string {
  const d = toDate(value)
  return d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${formatHHmm(d)}` : ''
}

/** Seconds as "mm:ss", or "HH:mm:ss" from one hour on; negative or unreadable values count as 0. */
export function formatSeconds(value: unknown): string {
  const n = Number(value)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * The query parameters of a link as a record, each name and value decoded
 * once; a name without "=" has the empty text. The part after "#" is read as
 * well when it holds a query of its own (hash routes).
 */
export function urlParamHash(url: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof url !== 'string') return out
  const parts = url.split('#')
  const queries = parts
    .map((part) => {
      const at = part.indexOf('?')
      return at < 0 ? '' : part.slice(at + 1)
    })
    .filter(Boolean)
  for (const query of queries) {
    for (const pair of query.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      if (!name) continue
      out[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return out
}
