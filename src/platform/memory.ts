/**
 * In-memory platform for tests.
 *
 *   const mem = installMemoryPlatform()
 *   mem.respond('/sys/login', { data: { code: 200, data: { token: 't' } } })
 *   await login()
 *   expect(mem.requests[0].body).toBe('mobile=1')
 *
 * Everything the app did is logged on the handle (requests, toasts, loading,
 * modals, storage writes, clipboard, calls, album saves); answers are scripted
 * with `respond` / `onRequest`. Time-outs use setTimeout, so fake timers drive them.
 */
import { installPlatform } from './index'
import { createMemoryNavigation, installNavigation, type MemoryNavigation } from './navigation'
import { encodeStored, decodeStored, prepareRequest, cleanHeader } from './encoding'
import {
  DEFAULT_TIMEOUT,
  NETWORK_ERROR_MESSAGE,
  TIMEOUT_MESSAGE,
  type HttpData,
  type HttpHeaders,
  type HttpMethod,
  type HttpResponse,
  type ModalResult,
  type Platform,
  type ShowLoadingOptions,
  type ShowModalOptions,
  type SystemInfo,
  type ToastIcon,
} from './types'

// ---------------------------------------------------------------- types

/** One request as the app sent it. */
export interface SentRequest {
  kind: 'request' | 'upload' | 'download'
  method: HttpMethod
  /** Full address; for GET including the query string. */
  url: string
  /** Headers as sent (POST requests without content-type get 'application/json'). */
  header: HttpHeaders
  /** The caller's `data` (uploads: `formData`; downloads: undefined). */
  data: HttpData | Record<string, unknown> | undefined
  /** Encoded body of a POST request: form text or JSON text. */
  body?: string
  /** Effective time-out in ms. */
  timeout: number
  /** Uploads only. */
  filePath?: string
  name?: string
}

/** A scripted answer. */
export interface MemoryAnswer {
  /** Default 200. */
  statusCode?: number
  data?: unknown
  header?: HttpHeaders
  /** Downloads: the local address to hand back (default "memory://download/<n>"). */
  tempFilePath?: string
  /** Answer only after this many ms (the request's time-out still applies). */
  delay?: number
  /** Fail instead of answering: 'network' rejects "网络连接失败", 'timeout' rejects "请求超时" at once. */
  fail?: 'network' | 'timeout'
}

/**
 * Computes the answer of a request. May return a promise that never settles
 * (the request then times out) or throw / reject (the request rejects with that error).
 */
export type RequestHandler = (req: SentRequest) => MemoryAnswer | Promise<MemoryAnswer>

/**
 * Which requests a rule answers: a text matches the full address, the address
 * without its query, or (when it starts with "/") the end of the address without
 * its query; a RegExp is tested on the full address; a function decides itself.
 */
export type RequestMatcher = string | RegExp | ((req: SentRequest) => boolean)

export interface ToastRecord {
  title: string
  icon: ToastIcon | undefined
  /** undefined when the caller left the default. */
  duration: number | undefined
}

export interface LoadingState {
  /** Whether the indicator is showing now. */
  visible: boolean
  /** How many times it was shown / hidden. */
  shows: number
  hides: number
  /** Options of every showLoading call, in order. */
  history: ShowLoadingOptions[]
}

export interface StorageWrite {
  op: 'set' | 'remove'
  key: string
  /** The value as stored (a JSON copy); undefined for removes. */
  value?: unknown
}

export type ModalAnswer = boolean | ((options: ShowModalOptions) => boolean | Promise<boolean>)

export interface MemoryPlatformOptions {
  /** Initial storage content. */
  storage?: Record<string, unknown>
  /** Overrides of the default system information. */
  system?: Partial<SystemInfo>
  /** Answer of every modal: true = confirm (default). */
  modalAnswer?: ModalAnswer
  /** What authorizeAlbum answers (default true); saves reject while false. */
  albumAuthorized?: boolean
  /** Initial clipboard text. */
  clipboard?: string
}

export interface MemoryPlatform {
  /** The platform object (already installed). */
  readonly platform: Platform

  // http
  readonly requests: SentRequest[]
  /** Scripts the answer of the requests `matcher` selects; later rules win over earlier ones. Returns a remover. */
  respond(matcher: RequestMatcher, answer: MemoryAnswer | RequestHandler): () => void
  /** Handler of the requests no rule matches (default: 404 {code: 404, msg: 'not found'}). */
  onRequest(handler: RequestHandler): void
  /** The last request sent, if any. */
  lastRequest(): SentRequest | undefined

  // ui
  readonly toasts: ToastRecord[]
  /** Number of hideToast calls. */
  readonly toastHides: number
  readonly loading: LoadingState
  /** Options of every modal shown, in order. */
  readonly modals: ShowModalOptions[]
  setModalAnswer(answer: ModalAnswer): void

  // storage
  /** Live view of what is stored (JSON copies); tests may seed it directly. */
  readonly storage: Map<string, unknown>
  readonly writes: StorageWrite[]

  // system
  /** Live system information; getSystemInfoSync returns a copy of it. */
  readonly system: SystemInfo
  setSystem(patch: Partial<SystemInfo>): void

  // album, clipboard, phone
  albumAuthorized: boolean
  readonly albumSaves: string[]
  clipboard: string
  readonly calls: string[]

  /** The page stack, every navigation asked for and every change of the top page's options (`replaced`). */
  readonly navigation: MemoryNavigation

  /** Empties every log, rule and store, restores the options given at install, and installs this platform again. */
  reset(): void
}

// ---------------------------------------------------------------- defaults

export const DEFAULT_MEMORY_SYSTEM: Readonly<SystemInfo> = Object.freeze({
  platform: 'devtools',
  statusBarHeight: 0,
  windowHeight: 667,
  windowWidth: 375,
  screenHeight: 667,
  screenWidth: 375,
  model: 'memory',
  pixelRatio: 2,
  safeArea: { left: 0, right: 375, top: 0, bottom: 667, width: 375, height: 667 },
  safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
})

const NOT_FOUND: MemoryAnswer = { statusCode: 404, data: { code: 404, msg: 'not found' } }

function jsonCopy(value: unknown): unknown {
  return decodeStored(encodeStored(value))
}

function matches(matcher: RequestMatcher, req: SentRequest): boolean {
  if (typeof matcher === 'function') return matcher(req)
  if (matcher instanceof RegExp) return matcher.test(req.url)
  const path = req.url.split('?')[0]
  return req.url === matcher || path === matcher || (matcher.startsWith('/') && path.endsWith(matcher))
}

// ---------------------------------------------------------------- factory

/** Builds an in-memory platform without installing it. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const requests: SentRequest[] = []
  let rules: Array<{ matcher: RequestMatcher; answer: MemoryAnswer | RequestHandler }> = []
  let fallback: RequestHandler = () => NOT_FOUND
  let downloads = 0
  const navigation = createMemoryNavigation()

  const toasts: ToastRecord[] = []
  let toastHides = 0
  const loading: LoadingState = { visible: false, shows: 0, hides: 0, history: [] }
  const modals: ShowModalOptions[] = []
  let modalAnswer: ModalAnswer = options.modalAnswer ?? true

  const storage = new Map<string, unknown>()
  const writes: StorageWrite[] = []
  const system = {} as SystemInfo
  let albumAuthorized = options.albumAuthorized ?? true
  const albumSaves: string[] = []
  let clipboard = options.clipboard ?? ''
  const calls: string[] = []

  function seed(): void {
    storage.clear()
    for (const [key, value] of Object.entries(options.storage ?? {})) storage.set(key, jsonCopy(value))
    for (const key of Object.keys(system)) delete (system as unknown as Record<string, unknown>)[key]
    Object.assign(system, structuredClone(DEFAULT_MEMORY_SYSTEM), options.system ?? {})
  }
  seed()

  function answerFor(req: SentRequest): Promise<MemoryAnswer> {
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i]
      if (matches(rule.matcher, req)) {
        const a = rule.answer
        return Promise.resolve().then(() => (typeof a === 'function' ? a(req) : a))
      }
    }
    return Promise.resolve().then(() => fallback(req))
  }

  /** Sends `req` and settles with the scripted answer, or rejects on time-out / failure. */
  function send(req: SentRequest): Promise<MemoryAnswer> {
    requests.push(req)
    return new Promise<MemoryAnswer>((resolve, reject) => {
      let done = false
      const finish = (fn: () => void) => {
        if (done) return
        done = true
        clearTimeout(timer)
        fn()
      }
      const timer = setTimeout(() => finish(() => reject(new Error(TIMEOUT_MESSAGE))), req.timeout)
      answerFor(req).then(
        (answer) => {
          const a = answer ?? {}
          if (a.fail === 'network') return finish(() => reject(new Error(NETWORK_ERROR_MESSAGE)))
          if (a.fail === 'timeout') return finish(() => reject(new Error(TIMEOUT_MESSAGE)))
          if (a.delay !== undefined && a.delay > 0) {
            setTimeout(() => finish(() => resolve(a)), a.delay)
          } else {
            finish(() => resolve(a))
          }
        },
        (err: unknown) => finish(() => reject(err instanceof Error ? err : new Error(String(err)))),
      )
    })
  }

  function toResponse<T>(a: MemoryAnswer): HttpResponse<T> {
    return { statusCode: a.statusCode ?? 200, data: a.data as T, header: { ...(a.header ?? {}) } }
  }

  const platform: Platform = {
    storage: {
      getStorageSync(key) {
        return (storage.has(key) ? jsonCopy(storage.get(key)) : '') as never
      },
      setStorageSync(key, value) {
        const stored = jsonCopy(value)
        storage.set(key, stored)
        writes.push({ op: 'set', key, value: stored })
      },
      removeStorageSync(key) {
        storage.delete(key)
        writes.push({ op: 'remove', key })
      },
    },

    http: {
      async request<T>(o: Parameters<Platform['http']['request']>[0]) {
        const p = prepareRequest(o.method, o.url, o.data, o.header)
        const req: SentRequest = {
          kind: 'request',
          method: p.method,
          url: p.url,
          header: p.header,
          data: o.data,
          timeout: o.timeout ?? DEFAULT_TIMEOUT,
        }
        if (p.body !== undefined) req.body = p.body
        return toResponse<T>(await send(req))
      },
      async uploadFile<T>(o: Parameters<Platform['http']['uploadFile']>[0]) {
        const req: SentRequest = {
          kind: 'upload',
          method: 'POST',
          url: o.url,
          header: cleanHeader(o.header),
          data: o.formData,
          timeout: o.timeout ?? DEFAULT_TIMEOUT,
          filePath: o.filePath,
          name: o.name,
        }
        return toResponse<T>(await send(req))
      },
      async downloadFile(o) {
        const req: SentRequest = {
          kind: 'download',
          method: 'GET',
          url: o.url,
          header: cleanHeader(o.header),
          data: undefined,
          timeout: o.timeout ?? DEFAULT_TIMEOUT,
        }
        const a = await send(req)
        downloads += 1
        return { statusCode: a.statusCode ?? 200, tempFilePath: a.tempFilePath ?? `memory://download/${downloads}` }
      },
    },

    ui: {
      showToast(o) {
        toasts.push({ title: o.title, icon: o.icon, duration: o.duration })
      },
      hideToast() {
        toastHides += 1
      },
      showLoading(o = {}) {
        loading.visible = true
        loading.shows += 1
        loading.history.push({ ...o })
      },
      hideLoading() {
        loading.visible = false
        loading.hides += 1
      },
      async showModal(o): Promise<ModalResult> {
        modals.push({ ...o })
        const answer = modalAnswer
        const confirm = typeof answer === 'function' ? await answer(o) : answer
        return { confirm: !!confirm, cancel: !confirm }
      },
    },

    system: {
      getSystemInfoSync() {
        return structuredClone(system)
      },
    },

    album: {
      async authorizeAlbum() {
        return albumAuthorized
      },
      async saveImageToPhotosAlbum(filePath) {
        if (!albumAuthorized) throw new Error('相册未授权')
        albumSaves.push(filePath)
      },
    },

    clipboard: {
      async setClipboardData(text) {
        clipboard = text
      },
      async getClipboardData() {
        return clipboard
      },
    },

    phone: {
      async makePhoneCall(phoneNumber) {
        calls.push(phoneNumber)
      },
    },
  }

  const handle: MemoryPlatform = {
    platform,
    navigation,
    requests,
    respond(matcher, answer) {
      const rule = { matcher, answer }
      rules.push(rule)
      return () => {
        rules = rules.filter((r) => r !== rule)
      }
    },
    onRequest(handler) {
      fallback = handler
    },
    lastRequest() {
      return requests[requests.length - 1]
    },
    toasts,
    get toastHides() {
      return toastHides
    },
    loading,
    modals,
    setModalAnswer(answer) {
      modalAnswer = answer
    },
    storage,
    writes,
    system,
    setSystem(patch) {
      Object.assign(system, patch)
    },
    get albumAuthorized() {
      return albumAuthorized
    },
    set albumAuthorized(value: boolean) {
      albumAuthorized = value
    },
    albumSaves,
    get clipboard() {
      return clipboard
    },
    set clipboard(text: string) {
      clipboard = text
    },
    calls,
    reset() {
      requests.length = 0
      rules = []
      fallback = () => NOT_FOUND
      downloads = 0
      toasts.length = 0
      toastHides = 0
      Object.assign(loading, { visible: false, shows: 0, hides: 0 })
      loading.history.length = 0
      modals.length = 0
      modalAnswer = options.modalAnswer ?? true
      writes.length = 0
      seed()
      albumAuthorized = options.albumAuthorized ?? true
      albumSaves.length = 0
      clipboard = options.clipboard ?? ''
      calls.length = 0
      navigation.reset()
      installPlatform(platform)
      installNavigation(navigation)
    },
  }
  return handle
}

/** Builds the in-memory platform, installs it, and returns its handle. */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const handle = createMemoryPlatform(options)
  installPlatform(handle.platform)
  installNavigation(handle.navigation)
  return handle
}
