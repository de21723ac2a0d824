/**
 * Encoding rules shared by the browser and in-memory HTTP, so both send
 * exactly the same addresses, headers and bodies.
 */
import type { HttpData, HttpHeaders, HttpMethod } from './types'

/** Text of one parameter value: objects as JSON, null as "". */
function paramText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** `a=1&b=x%20y` of a record; undefined values are left out. */
export function encodeParams(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((key) => data[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(paramText(data[key]))}`)
    .join('&')
}

/** Adds the GET parameters to the address; an empty record adds nothing, not even "?". */
export function withQuery(url: string, data: HttpData | undefined): string {
  if (data === undefined || data === null) return url
  const query = typeof data === 'string' ? data : Array.isArray(data) ? '' : encodeParams(data)
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const fragment = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + fragment
}

/** The name under which `name` appears in the header record, matched case-insensitively. */
export function headerKey(header: HttpHeaders, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find((key) => key.toLowerCase() === lower)
}

export function headerValue(header: HttpHeaders | undefined, name: string): string | undefined {
  if (!header) return undefined
  const key = headerKey(header, name)
  return key === undefined ? undefined : header[key]
}

/** Header record with every value as text and null/undefined values dropped. */
export function cleanHeader(header: HttpHeaders | undefined): HttpHeaders {
  const out: HttpHeaders = {}
  if (!header) return out
  for (const [key, value] of Object.entries(header as Record<string, unknown>)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

export interface PreparedRequest {
  method: HttpMethod
  url: string
  header: HttpHeaders
  body: string | undefined
}

/**
 * Address, headers and body of a request as it goes on the wire.
 * POST bodies: form encoding when the content-type says x-www-form-urlencoded,
 * JSON otherwise (content-type application/json added when absent).
 */
export function prepareRequest(
  method: HttpMethod | undefined,
  url: string,
  data: HttpData | undefined,
  header: HttpHeaders | undefined,
): PreparedRequest {
  const m: HttpMethod = method === 'POST' ? 'POST' : 'GET'
  const h = cleanHeader(header)
  if (m === 'GET') return { method: m, url: withQuery(url, data), header: h, body: undefined }

  const contentType = headerValue(h, 'content-type')
  let body: string | undefined
  if (data === undefined || data === null) {
    body = undefined
  } else if (typeof data === 'string') {
    body = data
  } else if (contentType && /x-www-form-urlencoded/i.test(contentType) && !Array.isArray(data)) {
    body = encodeParams(data)
  } else {
    body = JSON.stringify(data)
  }
  if (!contentType) h['content-type'] = 'application/json'
  return { method: m, url, header: h, body }
}

/** Answer data: JSON when the content-type says so or the text looks like JSON, else the text. */
export function parseAnswer(text: string, contentType: string | null | undefined): unknown {
  const looksJson = /^\s*[[{]/.test(text)
  if ((contentType && /json/i.test(contentType)) || looksJson) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** The value a text of storage stands for: JSON when it parses, else the text itself. */
export function decodeStored(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Text that storage keeps for a value. */
export function encodeStored(value: unknown): string {
  const text = JSON.stringify(value === undefined ? '' : value)
  return text === undefined ? '""' : text
}
