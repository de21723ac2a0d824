/**
 * Platform interfaces: every facility of the host (storage, network, UI feedback,
 * device information, album, clipboard, phone) sits behind one of these. The app
 * codes against them; `browser.ts` implements them on the web APIs and Vant,
 * `memory.ts` implements them in memory for tests.
 */

// ---------------------------------------------------------------- storage

/**
 * Synchronous key-value storage of JSON values.
 * Objects, arrays, strings, numbers and booleans come back as they were stored;
 * a key that was never written (or was removed) reads as the empty text "".
 */
export interface StoragePort {
  /** The stored value, or "" when the key is missing. */
  getStorageSync<T = any>(key: string): T
  /** Stores a JSON value; `undefined` is stored as "". */
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST'

/** Header names as given; values are sent as text. */
export type HttpHeaders = Record<string, string>

/** Request parameters: a record (query of a GET, body of a POST), an array (JSON body) or a ready text body. */
export type HttpData = Record<string, unknown> | unknown[] | string

/** Time-out of requests, uploads and downloads when the caller gives none. */
export const DEFAULT_TIMEOUT = 60000
/** Rejection message of a request that got no answer in time. */
export const TIMEOUT_MESSAGE = '请求超时'
/** Rejection message of a request that could not reach the server. */
export const NETWORK_ERROR_MESSAGE = '网络连接失败'

export interface HttpRequestOptions {
  url: string
  /** Default 'GET'. */
  method?: HttpMethod
  /**
   * GET: encoded into the query string (no "?" is added when empty).
   * POST: form-encoded when the content-type header is 'application/x-www-form-urlencoded',
   * JSON text otherwise (content-type 'application/json' is added when absent).
   * A text is sent as it is.
   */
  data?: HttpData
  header?: HttpHeaders
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  /** HTTP status; non-2xx answers resolve too, only time-outs and network failures reject. */
  statusCode: number
  /** Parsed JSON when the answer is JSON, else the answer's text. */
  data: T
  /** Answer headers, names in lower case. */
  header: HttpHeaders
}

export interface UploadFileOptions {
  url: string
  /** Local address of the file (browser: an object URL or data URL). */
  filePath: string
  /** The file itself; when given it is sent in place of reading `filePath`. */
  file?: Blob
  /** Form field that carries the file. */
  name: string
  /** Further form fields; non-text values are sent as JSON text. */
  formData?: Record<string, unknown>
  header?: HttpHeaders
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface DownloadFileOptions {
  url: string
  header?: HttpHeaders
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface DownloadFileResponse {
  statusCode: number
  /** Local address of the downloaded file (browser: an object URL of the blob). */
  tempFilePath: string
}

/**
 * Network access. All three reject with Error("请求超时") on time-out and
 * Error("网络连接失败") when the server cannot be reached; any HTTP status resolves.
 */
export interface HttpPort {
  request<T = any>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  /** Multipart POST of one file; `data` of the answer is parsed like `request`'s. */
  uploadFile<T = any>(options: UploadFileOptions): Promise<HttpResponse<T>>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResponse>
}

// ---------------------------------------------------------------- ui

/**
 * 'none': text only; 'success' (the default when absent), 'error', 'loading': text with that icon.
 */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ShowToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; absent means the default (1500 ms in the browser). */
  duration?: number
}

export interface ShowLoadingOptions {
  title?: string
  /** True: touches are blocked while the indicator shows. */
  mask?: boolean
}

export interface ShowModalOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastPort {
  showToast(options: ShowToastOptions): void
  hideToast(): void
}

export interface LoadingPort {
  showLoading(options?: ShowLoadingOptions): void
  hideLoading(): void
}

export interface ModalPort {
  /** Resolves when the user closes the dialog; never rejects. */
  showModal(options: ShowModalOptions): Promise<ModalResult>
}

export type UiPort = ToastPort & LoadingPort & ModalPort

// ---------------------------------------------------------------- system

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  /** 'android', 'ios', or 'devtools' (desktop browser, tests); other values are possible. */
  platform: 'android' | 'ios' | 'devtools' | (string & {})
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  model: string
  pixelRatio: number
  /** The area clear of notches and the home indicator, in window coordinates. */
  safeArea?: SafeArea
  /** How far the safe area stays clear of each window edge, in pixels (0 where there is nothing). */
  safeAreaInsets?: SafeAreaInsets
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemPort {
  getSystemInfoSync(): SystemInfo
}

// ---------------------------------------------------------------- album, clipboard, phone

export interface AlbumPort {
  /** True when the app may write to the photo album. */
  authorizeAlbum(): Promise<boolean>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

export interface ClipboardPort {
  setClipboardData(text: string): Promise<void>
  /** The clipboard's text, "" when it cannot be read. */
  getClipboardData(): Promise<string>
}

export interface PhonePort {
  makePhoneCall(phoneNumber: string): Promise<void>
}

// ---------------------------------------------------------------- all together

export interface Platform {
  storage: StoragePort
  http: HttpPort
  ui: UiPort
  system: SystemPort
  album: AlbumPort
  clipboard: ClipboardPort
  phone: PhonePort
}
