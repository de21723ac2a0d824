/**
 * The installed platform and call-time forwarding functions.
 *
 * App code imports the functions below; they look the platform up at every call,
 * so tests can install the in-memory platform (`installMemoryPlatform` of
 * `./memory`) before or after the module under test was imported.
 */
import { createBrowserPlatform } from './browser'
import type {
  DownloadFileOptions,
  DownloadFileResponse,
  HttpRequestOptions,
  HttpResponse,
  ModalResult,
  Platform,
  ShowLoadingOptions,
  ShowModalOptions,
  ShowToastOptions,
  SystemInfo,
  UploadFileOptions,
} from './types'

export * from './types'
export { base64Encode, base64Decode } from './base64'

let installed: Platform | undefined

/**
 * The installed platform. On first use without one, the browser platform is
 * installed when a `window` exists; elsewhere this throws.
 */
export function platform(): Platform {
  if (!installed) {
    if (typeof window === 'undefined') {
      throw new Error(
        'No platform installed: call installPlatform(p) first (in tests: installMemoryPlatform() from src/platform/memory)',
      )
    }
    installed = createBrowserPlatform(window)
  }
  return installed
}

/** Replaces the installed platform; returns the one it replaced, if any. */
export function installPlatform(p: Platform): Platform | undefined {
  const previous = installed
  installed = p
  return previous
}

/** Forgets the installed platform; the next use installs the default again. */
export function uninstallPlatform(): void {
  installed = undefined
}

// ---------------------------------------------------------------- storage

/** The stored value, or "" when the key is missing. */
export function getStorageSync<T = any>(key: string): T {
  return platform().storage.getStorageSync<T>(key)
}
export function setStorageSync(key: string, value: unknown): void {
  platform().storage.setStorageSync(key, value)
}
export function removeStorageSync(key: string): void {
  platform().storage.removeStorageSync(key)
}

// ---------------------------------------------------------------- http

export function request<T = any>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  return platform().http.request<T>(options)
}
export function uploadFile<T = any>(options: UploadFileOptions): Promise<HttpResponse<T>> {
  return platform().http.uploadFile<T>(options)
}
export function downloadFile(options: DownloadFileOptions): Promise<DownloadFileResponse> {
  return platform().http.downloadFile(options)
}

// ---------------------------------------------------------------- ui

export function showToast(options: ShowToastOptions): void {
  platform().ui.showToast(options)
}
export function hideToast(): void {
  platform().ui.hideToast()
}
export function showLoading(options?: ShowLoadingOptions): void {
  platform().ui.showLoading(options)
}
export function hideLoading(): void {
  platform().ui.hideLoading()
}
export function showModal(options: ShowModalOptions): Promise<ModalResult> {
  return platform().ui.showModal(options)
}

// ---------------------------------------------------------------- system, album, clipboard, phone

export function getSystemInfoSync(): SystemInfo {
  return platform().system.getSystemInfoSync()
}
export function authorizeAlbum(): Promise<boolean> {
  return platform().album.authorizeAlbum()
}
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return platform().album.saveImageToPhotosAlbum(filePath)
}
export function setClipboardData(text: string): Promise<void> {
  return platform().clipboard.setClipboardData(text)
}
export function getClipboardData(): Promise<string> {
  return platform().clipboard.getClipboardData()
}
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return platform().phone.makePhoneCall(phoneNumber)
}
