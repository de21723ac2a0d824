/**
 * Browser implementation: localStorage, fetch + AbortController, Vant toasts and
 * dialogs, navigator and window for device information.
 */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
// The functional calls bring their own styles.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { decodeStored, encodeStored, parseAnswer, prepareRequest, cleanHeader, headerKey } from './encoding'
import {
  DEFAULT_TIMEOUT,
  NETWORK_ERROR_MESSAGE,
  TIMEOUT_MESSAGE,
  type AlbumPort,
  type ClipboardPort,
  type DownloadFileOptions,
  type DownloadFileResponse,
  type HttpHeaders,
  type HttpPort,
  type HttpRequestOptions,
  type HttpResponse,
  type PhonePort,
  type Platform,
  type ShowLoadingOptions,
  type ShowModalOptions,
  type ShowToastOptions,
  type StoragePort,
  type SafeAreaInsets,
  type SystemInfo,
  type SystemPort,
  type UiPort,
  type UploadFileOptions,
} from './types'

/** Toast time when the caller gives none. */
export const DEFAULT_TOAST_DURATION = 1500

// ---------------------------------------------------------------- storage

export function createBrowserStorage(store: Storage = window.localStorage): StoragePort {
  return {
    getStorageSync(key) {
      // getItem gives null for a key that was never set, and that null goes to decodeStored like
      // any stored text.
      return decodeStored(store.getItem(key)) as never
    },
    setStorageSync(key, value) {
      store.setItem(key, encodeStored(value))
    },
    removeStorageSync(key) {
      store.removeItem(key)
    },
  }
}

// ---------------------------------------------------------------- http

function answerHeader(res: Response): HttpHeaders {
  const out: HttpHeaders = {}
  res.headers.forEach((value, key) => {
    // Lower-case keys let a reader look up 'content-type' by one spelling, whatever the server
    // wrote.
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms.
 * A time-out rejects with "请求超时", any other failure with "网络连接失败".
 */
async function withTimeout<T>(timeout: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before abort(), because the abort is what makes `work` reject, and the catch below has
    // only this flag to tell a time-out from another failure.
    timedOut = true
    controller.abort()
  }, timeout ?? DEFAULT_TIMEOUT)
  try {
    // The `await` is needed: a bare `return work(...)` would leave the try before the promise
    // settled, so the timer would be cleared at once and no failure would be translated.
    return await work(controller.signal)
  } catch {
    // Whatever `work` threw is replaced, an error from parsing the answer included. An HTTP error
    // status does not come here, since fetch resolves for it; callers read statusCode.
    throw new Error(timedOut ? TIMEOUT_MESSAGE : NETWORK_ERROR_MESSAGE)
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(fetchImpl?: typeof fetch): HttpPort {
  // The global fetch is looked up at each call, not when the port is created, so one replaced
  // later is still used.
  const doFetch: typeof fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init)

  async function readAnswer<T>(res: Response): Promise<HttpResponse<T>> {
    // Reading the body happens inside the `work` of withTimeout, so the time limit covers the
    // whole answer and not just its headers.
    const text = await res.text()
    return {
      statusCode: res.status,
      data: parseAnswer(text, res.headers.get('content-type')) as T,
      header: answerHeader(res),
    }
  }

  return {
    request<T>(options: HttpRequestOptions) {
      const req = prepareRequest(options.method, options.url, options.data, options.header)
      return withTimeout(options.timeout, async (signal) => {
        const res = await doFetch(req.url, { method: req.method, headers: req.header, body: req.body, signal })
        return readAnswer<T>(res)
      })
    },

    uploadFile<T>(options: UploadFileOptions) {
      return withTimeout(options.timeout, async (signal) => {
        // Without a File the path itself is fetched, which also works for a blob: URL such as
        // downloadFile returns. It shares the signal, so reading the file and sending it have one
        // time limit together.
        const file = options.file ?? (await (await doFetch(options.filePath, { signal })).blob())
        const form = new FormData()
        for (const [key, value] of Object.entries(options.formData ?? {})) {
          if (value === undefined) continue
          // Form fields are text: { a: undefined, b: null, c: { x: 1 }, d: 5 } sends no a, an
          // empty b, c as {"x":1} and d as "5".
          form.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? ''))
        }
        const fileName = (file as File).name || options.filePath.split(/[/?#]/).filter(Boolean).pop() || 'file'
        form.append(options.name, file, fileName)
        // The multipart boundary is set by fetch itself.
        const header = cleanHeader(options.header)
        const ct = headerKey(header, 'content-type')
        // A content type given by the caller would carry no boundary, and the server could not
        // split the parts. It is looked up through headerKey because object keys are
        // case-sensitive and the caller may have used another spelling.
        if (ct !== undefined) delete header[ct]
        const res = await doFetch(options.url, { method: 'POST', headers: header, body: form, signal })
        return readAnswer<T>(res)
      })
    },

    downloadFile(options: DownloadFileOptions) {
      return withTimeout(options.timeout, async (signal): Promise<DownloadFileResponse> => {
        const res = await doFetch(options.url, { method: 'GET', headers: cleanHeader(options.header), signal })
        const blob = await res.blob()
        // Any status yields a file: for a 404 the blob holds the error body, so check statusCode
        // before using the path. The blob: URL is valid only as long as this page lives.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}

// ---------------------------------------------------------------- ui

type ToastHandle = ReturnType<typeof showLoadingToast>
/**
 * Only the object form of Vant's argument, since `named` spreads it.
 */
type ToastOptions = Exclude<Parameters<typeof showToast>[0], string | undefined>

/**
 * The control draws a toast as an element of role "dialog" without a name;
 * further keys of the options pass through to that element, so each toast is
 * named by its message (`fallback` where it has none).
 */
function named(options: ToastOptions, fallback = '提示'): ToastOptions {
  // `||` and not `??`, so that an empty message takes the fallback too: showLoading without a
  // title passes '' and is named '加载中'.
  const name = { 'aria-label': String(options.message ?? '') || fallback }
  return { ...options, ...name }
}

export function createBrowserUi(): UiPort {
  // Vant keeps one toast on screen: a toast shown while loading replaces the
  // loading indicator, so hiding the loading must not close that toast.
  let loadingToast: ToastHandle | null = null

  return {
    showToast(options: ShowToastOptions) {
      // After showLoading, showToast, hideLoading in that order, the last call finds null here and
      // the message stays for its full duration.
      loadingToast = null
      const duration = options.duration ?? DEFAULT_TOAST_DURATION
      const message = options.title
      switch (options.icon) {
        case 'none':
          showToast(named({ message, type: 'text', duration }))
          break
        case 'error':
          showToast(named({ message, type: 'fail', duration }))
          break
        case 'loading':
          // This spinner ends by its duration; hideLoading does not close it, because no handle is
          // kept.
          showToast(named({ message, type: 'loading', duration }))
          break
        // A missing icon also lands here and shows the success mark; plain text needs icon 'none'.
        default:
          showToast(named({ message, type: 'success', duration }))
      }
    },
    hideToast() {
      loadingToast = null
      // Closes whatever toast is on screen, a loading indicator included, which is why its handle
      // is dropped first.
      closeToast()
    },
    showLoading(options: ShowLoadingOptions = {}) {
      // Duration 0 keeps the indicator up until it is closed or replaced, so each showLoading
      // needs a hideLoading or a later toast.
      loadingToast = showLoadingToast(
        named({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 }, '加载中'),
      )
    },
    hideLoading() {
      if (loadingToast) loadingToast.close()
      loadingToast = null
    },
    async showModal(options: ShowModalOptions) {
      const dialog = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // The control names its dialog by the title's text, not by an element:
        // this passes through to the dialog element and gives it its name.
        'aria-label': options.title || options.content || '提示',
      }
      // Only an explicit false gives the one-button dialog; undefined keeps the cancel button.
      // With one button there is nothing to decline, so however it closes the answer is confirm.
      if (options.showCancel === false) {
        await showDialog(dialog).catch(() => undefined)
        return { confirm: true, cancel: false }
      }
      try {
        await showConfirmDialog(dialog)
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects when the user cancels; here that becomes an ordinary answer, so callers
        // test `confirm` and need no catch.
        return { confirm: false, cancel: true }
      }
    },
  }
}

// ---------------------------------------------------------------- system

/** 'ios', 'android' or 'devtools' from a user-agent text. */
export function platformOfUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  // Everything else, desktop browsers included.
  return 'devtools'
}

function modelOfUserAgent(ua: string): string {
  const ios = /iPhone|iPad|iPod/i.exec(ua)
  if (ios) return ios[0]
  // Takes the part after the Android version and drops a build suffix: "(Linux; Android 13; Pixel
  // 7 Build/X1)" gives "Pixel 7".
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
  if (android) return android[1].trim()
  return 'PC'
}

const INSET_EDGES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The page's safe-area insets (`env(safe-area-inset-*)`), measured on a hidden
 * probe; 0 for an edge without one or where the page cannot be measured.
 */
export function safeAreaInsetsOf(win: Window): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  const doc = win.document
  if (!doc?.body || typeof win.getComputedStyle !== 'function') return insets
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  // env() has a value only inside CSS, so each inset is set as a padding and read back in pixels.
  // Fixed position, no size and hidden visibility keep the probe from moving or covering the page.
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    INSET_EDGES.map((edge) => `padding-${edge}:env(safe-area-inset-${edge}, 0px)`).join(';')
  doc.body.appendChild(probe)
  try {
    const style = win.getComputedStyle(probe)
    for (const edge of INSET_EDGES) {
      const name = ('padding' + edge[0].toUpperCase() + edge.slice(1)) as 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'
      // A computed "47px" parses to 47. An empty style, where env() is not understood, parses to
      // NaN and becomes 0 below.
      const value = parseFloat(style[name])
      insets[edge] = Number.isFinite(value) && value > 0 ? value : 0
    }
  } finally {
    probe.remove()
  }
  return insets
}

export function createBrowserSystem(win: Window = window): SystemPort {
  return {
    getSystemInfoSync(): SystemInfo {
      const nav = win.navigator
      const ua = nav.userAgent
      const windowWidth = win.innerWidth
      const windowHeight = win.innerHeight
      const screenWidth = win.screen?.width || windowWidth
      const screenHeight = win.screen?.height || windowHeight
      const insets = safeAreaInsetsOf(win)
      const safeWidth = Math.max(0, windowWidth - insets.left - insets.right)
      // With a height of 844 and insets of 47 and 34 this is 763, and safeArea.bottom is 47 + 763
      // = 810: a coordinate from the window's top, not an inset. The max keeps the size from going
      // negative when the insets exceed the window.
      const safeHeight = Math.max(0, windowHeight - insets.top - insets.bottom)
      return {
        platform: platformOfUserAgent(ua, nav.maxTouchPoints ?? 0),
        statusBarHeight: 0,
        windowWidth,
        windowHeight,
        screenWidth,
        screenHeight,
        model: modelOfUserAgent(ua),
        pixelRatio: win.devicePixelRatio || 1,
        safeArea: {
          left: insets.left,
          top: insets.top,
          right: insets.left + safeWidth,
          bottom: insets.top + safeHeight,
          width: safeWidth,
          height: safeHeight,
        },
        safeAreaInsets: insets,
      }
    },
  }
}

// ---------------------------------------------------------------- album, clipboard, phone

function clickLink(doc: Document, href: string, download?: string): void {
  const a = doc.createElement('a')
  a.href = href
  // Left off for tel: links, which must be followed; with the attribute the browser would try to
  // save the target.
  if (download !== undefined) a.download = download
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
}

export function createBrowserAlbum(doc: Document = document): AlbumPort {
  return {
    async authorizeAlbum() {
      // A download through a link needs no permission, so there is nothing to ask the user.
      return true
    },
    async saveImageToPhotosAlbum(filePath) {
      const last = filePath.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
      // "/img/photo.jpg?w=2" keeps "photo.jpg"; a blob: URL ends in an id without an extension and
      // is saved as "image.png".
      const name = /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'image.png'
      clickLink(doc, filePath, name)
    },
  }
}

export function createBrowserClipboard(doc: Document = document): ClipboardPort {
  return {
    async setClipboardData(text) {
      // Browsers leave `clipboard` undefined outside secure contexts, whatever the types say,
      // hence the optional chaining.
      const clip = doc.defaultView?.navigator.clipboard
      if (clip?.writeText) {
        try {
          await clip.writeText(text)
          return
        } catch {
          // fall back to the selection copy below
        }
      }
      const area = doc.createElement('textarea')
      area.value = text
      // Read-only keeps the on-screen keyboard from opening on select. The area is made
      // transparent rather than display:none, because an element that is not rendered cannot be
      // selected for the copy.
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      doc.body.appendChild(area)
      area.select()
      try {
        doc.execCommand('copy')
      } finally {
        area.remove()
      }
    },
    async getClipboardData() {
      const clip = doc.defaultView?.navigator.clipboard
      // An empty string stands for an empty clipboard, a browser without reading and a refused
      // permission alike.
      if (!clip?.readText) return ''
      try {
        return await clip.readText()
      } catch {
        return ''
      }
    },
  }
}

export function createBrowserPhone(doc: Document = document): PhonePort {
  return {
    async makePhoneCall(phoneNumber) {
      // Resolves once the link is clicked; it does not tell whether a call was made.
      clickLink(doc, `tel:${phoneNumber}`)
    },
  }
}

// ---------------------------------------------------------------- all together

export function createBrowserPlatform(win: Window = window): Platform {
  // `win` reaches storage, system, album, clipboard and phone; http and ui take no window and work
  // through the global fetch and Vant.
  return {
    storage: createBrowserStorage(win.localStorage),
    http: createBrowserHttp(),
    ui: createBrowserUi(),
    system: createBrowserSystem(win),
    album: createBrowserAlbum(win.document),
    clipboard: createBrowserClipboard(win.document),
    phone: createBrowserPhone(win.document),
  }
}
