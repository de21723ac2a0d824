// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories return must exist by
 * then. vi.hoisted lifts this block as well; a plain const would still be uninitialised when the
 * factories run.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
// Both module paths resolve to the same object, so the tests can assert on one set of spies
// whichever path an import uses.
vi.mock('vant/es/toast', () => vant)
vi.mock('vant/es/dialog', () => vant)

import {
  createBrowserHttp,
  createBrowserStorage,
  createBrowserSystem,
  createBrowserUi,
  platformOfUserAgent,
} from '@/platform/browser'
import { getStorageSync, platform, setStorageSync, uninstallPlatform } from '@/platform'
import { createAppStore } from '@/store'

// The clock, the fetch stub and localStorage are shared by the whole file, so each test has to
// leave them as it found them.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  window.localStorage.clear()
})

describe('browser storage', () => {
  // Each call builds a new adapter. A write and the read after it go through different instances,
  // so the value can come back only through localStorage itself.
  const storage = () => createBrowserStorage(window.localStorage)

  it.each([
    ['object', { token: 'a', n: [1, 2] }],
    ['string', 'abc'],
    ['digit text', '2'],
    ['number', 3.5],
    ['boolean', true],
  ])('round-trips %s through JSON in localStorage', (_name, value) => {
    storage().setStorageSync('k', value)
    // The text '2' is stored with its quotes, as "2" in JSON. That is what lets the read return a
    // string where the bare digit would parse to a number.
    expect(window.localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(storage().getStorageSync('k')).toStrictEqual(value)
  })

  it('reads "" for a missing key and the raw text for a value that is not JSON', () => {
    expect(storage().getStorageSync('missing')).toBe('')
    window.localStorage.setItem('raw', 'not json {')
    // Text that JSON.parse refuses is handed back unchanged instead of throwing, so entries
    // written by other code stay readable.
    expect(storage().getStorageSync('raw')).toBe('not json {')
    storage().setStorageSync('raw', 1)
    storage().removeStorageSync('raw')
    expect(window.localStorage.getItem('raw')).toBeNull()
  })

  it('is installed by default when a window exists', () => {
    // Dropping the installed platform first forces the next facade call to pick the default, which
    // is the behaviour under test.
    uninstallPlatform()
    setStorageSync('auto', { ok: 1 })
    expect(window.localStorage.getItem('auto')).toBe('{"ok":1}')
    expect(getStorageSync('auto')).toEqual({ ok: 1 })
    // Two calls must return the same object, so the default is built once and kept rather than
    // rebuilt per call.
    expect(platform()).toBe(platform())
  })
})

describe('browser http', () => {
  let fetchMock: ReturnType<typeof vi.fn>

  function json(body: unknown, status = 200): Response {
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json;charset=UTF-8' } })
  }

  beforeEach(() => {
    // The response is built inside the function because a Response body can be read once; a shared
    // instance would fail on a second request.
    fetchMock = vi.fn(async () => json({ code: 200, data: 'ok' }))
    vi.stubGlobal('fetch', fetchMock)
  })

  const http = () => createBrowserHttp()
  // Returns the URL and init of the i-th fetch call, the first by default.
  const sent = (i = 0) => fetchMock.mock.calls[i] as [string, RequestInit]

  it.each([
    ['empty data: no "?"', {}, 'https://gw/a'],
    ['record data: query string', { current: 1, q: '中' }, 'https://gw/a?current=1&q=%E4%B8%AD'],
  ])('GET %s', async (_name, data, url) => {
    const res = await http().request({ url: 'https://gw/a', method: 'GET', data })
    // The character 中 is three bytes in UTF-8, hence %E4%B8%AD, while an empty object must leave
    // the URL without a trailing question mark.
    expect(sent()[0]).toBe(url)
    expect(sent()[1]).toMatchObject({ method: 'GET', body: undefined })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200, data: 'ok' } })
    // The mock sets the name as Content-Type, but Headers yields lower-case names, so callers look
    // headers up in lower case.
    expect(res.header['content-type']).toContain('application/json')
  })

  it.each([
    ['form', 'application/x-www-form-urlencoded', 'a=1&b=x%20y'],
    ['json', 'application/json', '{"a":1,"b":"x y"}'],
  ])('POST %s body', async (_name, contentType, body) => {
    // Both rows send the same data and differ just in content-type, which alone picks the
    // encoding. In the form row the space becomes %20, not the plus sign URLSearchParams would
    // write.
    await http().request({ url: 'https://gw/p', method: 'POST', data: { a: 1, b: 'x y' }, header: { 'content-type': contentType, token: 't' } })
    const [url, init] = sent()
    expect(url).toBe('https://gw/p')
    expect(init.method).toBe('POST')
    expect(init.body).toBe(body)
    expect(init.headers).toEqual({ 'content-type': contentType, token: 't' })
  })

  it('resolves non-2xx answers and leaves non-JSON text as text', async () => {
    // The queued answers are used up in order, so the first request gets the 401 and the second
    // the plain text.
    fetchMock.mockResolvedValueOnce(json({ msg: 'no' }, 401))
    fetchMock.mockResolvedValueOnce(new Response('plain', { status: 200, headers: { 'content-type': 'text/plain' } }))
    // An HTTP error status still resolves, so callers have to look at statusCode; rejection is
    // kept for requests that got no answer.
    expect(await http().request({ url: 'https://gw/x' })).toMatchObject({ statusCode: 401, data: { msg: 'no' } })
    expect((await http().request({ url: 'https://gw/y' })).data).toBe('plain')
  })

  it('rejects "网络连接失败" when fetch fails', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(http().request({ url: 'https://gw/down' })).rejects.toThrow('网络连接失败')
  })

  it.each([
    ['default 60000 ms', undefined, 60000],
    ['explicit 5000 ms', 5000, 5000],
  ])('aborts and rejects "请求超时" after the time-out (%s)', async (_name, timeout, ms) => {
    // The fake clock must be in place before the request starts, or the time-out would be set on
    // the real one.
    vi.useFakeTimers()
    // This fetch stays pending until its signal fires and then rejects with an AbortError, as the
    // real one does. The adapter has to turn that into its own message.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    // The catch is attached at once, so the rejection that occurs while the clock advances is
    // already handled, and p yields the message text.
    const p = http().request({ url: 'https://gw/slow', timeout }).catch((e: Error) => e.message)
    // Stopping one millisecond short pins the limit exactly: with 5000 the signal is still open at
    // 4999 and aborted at 5000.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect((sent()[1].signal as AbortSignal).aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((sent()[1].signal as AbortSignal).aborted).toBe(true)
    expect(await p).toBe('请求超时')
  })

  it('uploads the file as multipart with the form fields, leaving the boundary to fetch', async () => {
    const file = new Blob(['img'], { type: 'image/png' })
    await http().uploadFile({
      url: 'https://gw/up',
      filePath: 'blob:x/photo.png',
      file,
      name: 'file',
      formData: { biz: 'avatar', n: 2 },
      header: { 'Content-Type': 'multipart/form-data', token: 't' },
    })
    const [url, init] = sent()
    expect(url).toBe('https://gw/up')
    // The caller's Content-Type is dropped because it carries no boundary. With FormData as body,
    // fetch writes that header itself, boundary included; the token passes through.
    expect(init.headers).toEqual({ token: 't' })
    const form = init.body as FormData
    expect(form.get('biz')).toBe('avatar')
    // FormData holds text for plain fields, so the number 2 reads back as '2'.
    expect(form.get('n')).toBe('2')
    expect(form.get('file')).toBeTruthy()
  })

  it('downloads into an object URL', async () => {
    fetchMock.mockResolvedValueOnce(new Response('data', { status: 200 }))
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    expect(await http().downloadFile({ url: 'https://oss/f.png' })).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' })
    expect(create).toHaveBeenCalledOnce()
  })
})

describe('browser ui (Vant)', () => {
  beforeEach(() => {
    // The spies are shared by the file, so both their recorded calls and the answers scripted by
    // an earlier row are wiped here.
    Object.values(vant).forEach((fn) => fn.mockReset())
  })

  // The rows fix the icon mapping: none gives text, error gives fail, and a missing icon counts as
  // success. A missing duration becomes 1500, while an explicit 3000 is kept.
  it.each([
    [{ title: 't', icon: 'none' as const }, { message: 't', type: 'text', duration: 1500, 'aria-label': 't' }],
    [{ title: 't', icon: 'success' as const, duration: 3000 }, { message: 't', type: 'success', duration: 3000, 'aria-label': 't' }],
    [{ title: 't', icon: 'error' as const }, { message: 't', type: 'fail', duration: 1500, 'aria-label': 't' }],
    [{ title: 't' }, { message: 't', type: 'success', duration: 1500, 'aria-label': 't' }],
  ])('showToast %j, named by its message', (options, vantOptions) => {
    createBrowserUi().showToast(options)
    expect(vant.showToast).toHaveBeenCalledWith(vantOptions)
  })

  it('hideLoading closes the loading toast, but not a toast shown after it', () => {
    const close = vi.fn()
    vant.showLoadingToast.mockReturnValue({ close })
    const ui = createBrowserUi()
    ui.showLoading({ title: '加载中', mask: true })
    // A duration of 0 tells Vant to keep the toast open until it is closed, and mask turns into
    // forbidClick.
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0, 'aria-label': '加载中' })
    ui.hideLoading()
    expect(close).toHaveBeenCalledTimes(1)
    ui.showLoading()
    ui.showToast({ title: 'err', icon: 'none' })
    // The toast has replaced the loading indicator, so this call must not close anything. The
    // count stays at 1 although showLoading ran twice.
    ui.hideLoading()
    expect(close).toHaveBeenCalledTimes(1)
  })

  // The scripts are functions run inside the test, because answers set while the table is built
  // would be wiped by the reset in beforeEach.
  it.each([
    ['confirm', () => vant.showConfirmDialog.mockResolvedValue('confirm'), {}, { confirm: true, cancel: false }],
    ['cancel', () => vant.showConfirmDialog.mockRejectedValue('cancel'), {}, { confirm: false, cancel: true }],
    ['no cancel button', () => vant.showDialog.mockResolvedValue('confirm'), { showCancel: false }, { confirm: true, cancel: false }],
  ])('showModal: %s', async (_name, script, extra, result) => {
    script()
    // Vant reports a cancel by rejecting. The adapter turns that into a resolved result, so
    // callers need no catch for a user's "no".
    expect(await createBrowserUi().showModal({ title: '提示', content: '确认退出?', ...extra })).toEqual(result)
    const called = 'showCancel' in extra ? vant.showDialog : vant.showConfirmDialog
    expect(called).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确认退出?', confirmButtonText: '确定' }))
  })
})

describe('browser system', () => {
  // Rows three and six both say Macintosh; the touch count separates them. Five touch points mean
  // ios, as an iPad can present itself as a Mac, and zero means devtools.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36', 0, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', 0, 'devtools'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'devtools'],
  ])('platform of %s', (ua, touch, expected) => {
    expect(platformOfUserAgent(ua, touch)).toBe(expected)
  })

  it.each([
    ['with a bottom inset', '34px', 34, true],
    ['without one (a desktop window smaller than its screen)', '0px', 0, false],
  ])('takes the bottom safe-area inset from the page %s', (_name, padding, inset, iphoneX) => {
    // The copy inherits everything from the real window and overrides four properties on itself,
    // so the global window stays unchanged.
    const fake = Object.create(window) as Window
    Object.defineProperties(fake, {
      innerWidth: { value: 390 },
      innerHeight: { value: 700 },
      screen: { value: { width: 1920, height: 1080 } },
      getComputedStyle: {
        // happy-dom does not resolve env(): answer as a browser would for the probe.
        value: () => ({ paddingTop: '0px', paddingRight: '0px', paddingBottom: padding, paddingLeft: '0px' }),
      },
    })
    const info = createBrowserSystem(fake).getSystemInfoSync()
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: inset, left: 0 })
    // The safe area is measured from the window height, not the screen's 1080: 700 - 34 gives 666,
    // and without an inset the full 700.
    expect(info.safeArea).toMatchObject({ top: 0, bottom: 700 - inset, height: 700 - inset })
    const store = createAppStore()
    store.commit('setSystemInfo', info)
    // The info runs through the real store, so the getter is checked against what the adapter
    // produces. A window shorter than its screen must not count as an iPhone X by itself.
    expect(store.getters.isIphoneX).toBe(iphoneX)
    // The element used to measure the insets has to be gone again after the call.
    expect(document.body.children).toHaveLength(0)
  })

  it('reads window sizes with no status bar', () => {
    const info = createBrowserSystem(window).getSystemInfoSync()
    expect(info).toMatchObject({ statusBarHeight: 0, windowWidth: window.innerWidth, windowHeight: window.innerHeight })
    expect(info.pixelRatio).toBeGreaterThan(0)
  })
})
