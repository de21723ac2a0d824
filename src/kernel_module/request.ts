// Request layer: every gateway call goes through here. It joins the path to
// the gateway root, adds the login token and the tenant code, shows one shared
// loading indicator, unwraps the answer envelope {code, msg, data} and hands
// the caller the payload; a failure rejects with a message text.
import {
  downloadFile,
  hideLoading,
  request,
  showLoading,
  showToast,
  uploadFile,
  type HttpHeaders,
  type HttpResponse,
} from '../platform'
import { envConfig, gatewayRoots } from './config/env'
import { brandConfig } from './config/brand'
import { appConfig } from './config/pages'
import { currentUserInfo } from './config/currentUser'

export interface HeaderOptions {
  /** false: send the request without the login token. */
  isToken?: boolean
  [name: string]: unknown
}

export interface RequestOptions {
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  data?: Record<string, any>
  header?: HeaderOptions
  noLoading?: boolean
  /** Set by the tenant lookup only; nothing changes for it. */
  noneed?: boolean
  /**
   * A refusal (401) ends the login held when the request was sent, although
   * the request goes without the token: the start's own version request,
   * which is asked for the app rather than for a user.
   */
  refusalEndsLogin?: boolean
}

export interface UploadOptions extends RequestOptions {
  /** Form field of the file; "file" when absent. */
  name?: string
  filePath: string
  file?: Blob
  formData?: Record<string, unknown>
}

export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** Rejection of a request: carries the message text shown to the user. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

export const FAILED_MESSAGE = '请求失败'
const EXPIRED_CODE = 401

// ---------------------------------------------------------------- loading

let pending = 0

function beginLoading(): void {
  if (pending++ === 0) showLoading({ title: '加载中', mask: true })
}

function endLoading(): void {
  if (pending > 0 && --pending === 0) hideLoading()
}

// ---------------------------------------------------------------- expired login

type ExpiredHandler = () => void | Promise<void>
let onExpired: ExpiredHandler | undefined
let expiring: Promise<void> | undefined

/** Start-up registers what ends an expired login (log out, back to login). */
export function setSessionExpiredHandler(handler: ExpiredHandler | undefined): void {
  onExpired = handler
}

function loginExpired(): void {
  if (expiring || !onExpired) return
  const handler = onExpired
  expiring = Promise.resolve()
    .then(handler)
    .catch((e) => console.error('ending the expired login failed', e))
    .finally(() => {
      expiring = undefined
    })
}

// ---------------------------------------------------------------- login epochs

/**
 * Counts the logins that have ended. An answer to a request that carried the
 * token of a login that has ended since is dropped: it changes nothing.
 */
let epoch = 0

/** The store calls this when a login ends (logout, expiry, a cancelled choice). */
export function endLoginEpoch(): void {
  epoch++
}

/** The current login epoch; a request sent now belongs to it. */
export function loginEpoch(): number {
  return epoch
}

export const STALE_MESSAGE = '登录已结束'

/** The rejection of an answer that arrived after its login ended; nothing shows it. */
export class StaleAnswerError extends RequestError {
  constructor() {
    super(STALE_MESSAGE)
    this.name = 'StaleAnswerError'
  }
}

// ---------------------------------------------------------------- addresses and headers

/**
 * The address of a request: an absolute address as it is, a protocol-relative
 * one ("//host/…") on the gateway root's scheme, any other path joined to the
 * gateway root.
 */
function fullUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '' || /(^|\/)(undefined|null)(\/|$|\?)/.test(path)) {
    throw new RequestError('接口地址无效: ' + String(path))
  }
  if (/^https?:\/\//i.test(path)) return path
  if (path.startsWith('//')) return (resolved(envConfig.base_url)?.protocol ?? 'https:') + path
  return envConfig.base_url + (path.startsWith('/') ? path : '/' + path)
}

/** An address read as the browser reads it (a root may be a path of the app's own host). */
function resolved(address: string): URL | undefined {
  try {
    return new URL(address, typeof location === 'undefined' ? undefined : location.href)
  } catch {
    return undefined
  }
}

/**
 * True for an address under one of the gateway roots: the root's scheme, host
 * and port, and its path or a path below it. The login token goes nowhere else.
 */
export function underGateway(address: string, roots: string[] = gatewayRoots(envConfig)): boolean {
  const url = resolved(address)
  if (!url) return false
  return roots.some((text) => {
    const root = resolved(text)
    if (!root || root.protocol !== url.protocol || root.host !== url.host) return false
    const path = root.pathname.replace(/\/+$/, '')
    return path === '' || url.pathname === path || url.pathname.startsWith(path + '/')
  })
}

function headersFor(options: HeaderOptions | undefined, url: string, contentType?: string): HttpHeaders {
  const header: HttpHeaders = {}
  if (contentType) header['content-type'] = contentType
  for (const [name, value] of Object.entries(options ?? {})) {
    if (name !== 'isToken' && value != null) header[name] = String(value)
  }
  const token = currentUserInfo().access_token
  if (options?.isToken !== false && typeof token === 'string' && token && underGateway(url)) {
    header['Authorization'] = 'Bearer ' + token
  }
  if (brandConfig.orgCode) header['orgCode'] = brandConfig.orgCode
  return header
}

interface Addressed {
  url: string
  header: HttpHeaders
  /** The rejection of an invalid address, given when the request is sent. */
  invalid?: unknown
}

/** The address of a request and its headers. */
function addressed(path: unknown, options: HeaderOptions | undefined, contentType?: string): Addressed {
  try {
    const url = fullUrl(path)
    return { url, header: headersFor(options, url, contentType) }
  } catch (e) {
    return { url: '', header: {}, invalid: e }
  }
}

function failureMessage(res: HttpResponse<any>): { message: string; code?: number } {
  const body = res.data
  const env = body && typeof body === 'object' ? (body as Partial<Envelope>) : undefined
  const code = typeof env?.code === 'number' ? env.code : res.statusCode
  const msg = typeof env?.msg === 'string' && env.msg ? env.msg : FAILED_MESSAGE
  return { message: msg, code }
}

/**
 * Settles one answer: the envelope when it says success, else a RequestError.
 * A refusal ends the login only when the request carried the token of the
 * login still held: a guest's refusal is an ordinary failure, and so is one
 * that comes back after that login has already ended.
 */
function unwrap<T>(res: HttpResponse<any>, loginToken: string): Envelope<T> {
  const body = res.data
  if (res.statusCode >= 200 && res.statusCode < 300 && body && typeof body === 'object' && body.code === 200) {
    return body as Envelope<T>
  }
  const { message, code } = failureMessage(res)
  const current = loginToken !== '' && heldToken() === loginToken
  if (current && (res.statusCode === EXPIRED_CODE || code === EXPIRED_CODE)) loginExpired()
  throw new RequestError(message, code)
}

function sentToken(header: HttpHeaders): string {
  return header['Authorization'] ?? ''
}

/** The login held now, as a request would carry it ("" for a guest). */
function heldToken(): string {
  const token = currentUserInfo().access_token
  return typeof token === 'string' && token ? 'Bearer ' + token : ''
}

async function run<T>(
  quiet: boolean,
  header: HttpHeaders,
  send: (header: HttpHeaders) => Promise<HttpResponse<any>>,
  refusalEndsLogin = false,
): Promise<Envelope<T>> {
  if (!quiet) beginLoading()
  const withToken = sentToken(header) !== ''
  // The login whose end a refusal means: the one whose token went with the
  // request, or for a request that ends it without carrying it, the one held now.
  const loginToken = refusalEndsLogin && !withToken ? heldToken() : sentToken(header)
  const sentIn = epoch
  try {
    const res = await send(header)
    if (withToken && sentIn !== epoch) throw new StaleAnswerError()
    return unwrap<T>(res, loginToken)
  } catch (e) {
    if (withToken && sentIn !== epoch) throw e instanceof StaleAnswerError ? e : new StaleAnswerError()
    const message = e instanceof Error ? e.message : String(e)
    if (!quiet) showToast({ title: message, icon: 'none' })
    throw e instanceof RequestError ? e : new RequestError(message)
  } finally {
    if (!quiet) endLoading()
  }
}

function send<T>(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, any> | unknown[] | undefined,
  header: HeaderOptions | undefined,
  quiet: boolean,
  contentType?: string,
  refusalEndsLogin = false,
): Promise<T> {
  const { url, header: headers, invalid } = addressed(path, header, contentType)
  return run<T>(
    quiet,
    headers,
    async (headers) => {
      if (invalid) throw invalid
      return request({
        url,
        method,
        data: data ?? {},
        header: headers,
        timeout: appConfig.networkTimeout.request,
      })
    },
    refusalEndsLogin,
  ).then((env) => env.data)
}

// ---------------------------------------------------------------- the request functions

/** GET with the parameters in the query; `quiet` runs without the indicator. */
export function getAction<T = any>(path: string, params?: Record<string, any>, quiet = false): Promise<T> {
  return send<T>('GET', path, params, undefined, quiet)
}

/** POST as a form; a `header` field of the data is taken as the header options. */
export function postAction<T = any>(path: string, data?: Record<string, any>, quiet = false): Promise<T> {
  const { header, ...body } = data ?? {}
  return send<T>('POST', path, body, header as HeaderOptions | undefined, quiet, 'application/x-www-form-urlencoded')
}

/** POST with the body as JSON text. */
export function postJson<T = any>(path: string, body?: Record<string, any> | unknown[]): Promise<T> {
  return send<T>('POST', path, body, undefined, false, 'application/json')
}

/** Downloads a file by its full address. */
export async function downOss(address: string): Promise<{ tempFilePath: string }> {
  const res = await downloadFile({ url: address, timeout: appConfig.networkTimeout.downloadFile })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new RequestError('下载失败', res.statusCode)
  return { tempFilePath: res.tempFilePath }
}

/** The request object of the common services. */
export const ajax = {
  get<T = any>(options: RequestOptions): Promise<T> {
    return send<T>('GET', options.url, options.data, options.header, !!options.noLoading, undefined, !!options.refusalEndsLogin)
  },
  post<T = any>(options: RequestOptions): Promise<T> {
    return send<T>(
      'POST',
      options.url,
      options.data,
      options.header,
      !!options.noLoading,
      'application/x-www-form-urlencoded',
    )
  },
  /** Multipart upload of one file; resolves with the whole answer. */
  upload<T = any>(options: UploadOptions): Promise<Envelope<T>> {
    const { url, header, invalid } = addressed(options.url, options.header)
    return run<T>(!!options.noLoading, header, async (headers) => {
      if (invalid) throw invalid
      return uploadFile({
        url,
        filePath: options.filePath,
        file: options.file,
        name: options.name || 'file',
        formData: options.formData ?? options.data,
        header: headers,
        timeout: appConfig.networkTimeout.uploadFile,
      })
    })
  },
}
