// Date and link utilities.

const pad = (n: number) => String(n).padStart(2, '0')

function toDate(value: Date | number | string): Date | null {
  const d = value instanceof Date ? new Date(value.getTime()) : new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Day text "YYYY-MM-DD" of a date (a Date, milliseconds or a date text); the empty text when it is no date. */
export function formatDay(value: Date | number | string): string {
  const d = value == null || value === '' ? null : toDate(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The query parameters of a link as a record, values decoded; a later repeat of a name wins. */
export function urlParamHash(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof url !== 'string') return out
  const at = url.indexOf('?')
  if (at < 0) return out
  const hash = url.indexOf('#', at)
  const query = url.slice(at + 1, hash < 0 ? undefined : hash)
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (name) out[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return out
}
