/*
 * Checks the platform facade against the in-memory platform, along with the base64 helpers. The
 * facade functions forward to whichever platform is installed when they are called, so a test
 * scripts answers on mem, calls the facade, and then reads what mem recorded. A fresh memory
 * platform goes in before each test, which keeps storage, requests and toasts from carrying over.
 * A test that installs another one cuts mem off from the facade until mem.platform is installed
 * again. Time-outs run on a fake clock that must be switched on before the request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  base64Decode,
  base64Encode,
  getStorageSync,
  getSystemInfoSync,
  installPlatform,
  platform,
  removeStorageSync,
  request,
  setStorageSync,
  showLoading,
  hideLoading,
  showModal,
  showToast,
  uninstallPlatform,
  uploadFile,
  downloadFile,
} from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'

let mem: MemoryPlatform

beforeEach(() => {
  mem = installMemoryPlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('installation', () => {
  it('throws a clear error outside a browser when nothing is installed', () => {
    // The beforeEach hook has already installed a platform, so it must be taken out first. The
    // error has to name both installers, which the two patterns check between them.
    uninstallPlatform()
    expect(() => platform()).toThrow(/installPlatform/)
    expect(() => getStorageSync('x')).toThrow(/installMemoryPlatform/)
  })

  it('forwards to the platform installed at call time', () => {
    setStorageSync('k', 1)
    const other = installMemoryPlatform()
    // The second platform starts empty, so the 1 written before is out of reach. Putting the first
    // one back brings it into view again, and the 2 stays in the other store.
    expect(getStorageSync('k')).toBe('')
    setStorageSync('k', 2)
    installPlatform(mem.platform)
    expect(getStorageSync('k')).toBe(1)
    expect(other.storage.get('k')).toBe(2)
  })
})

describe('memory storage', () => {
  it.each([
    ['object', { a: 1, b: ['x', null], c: { d: true } }],
    ['string', 'hello'],
    ['digit text stays text', '123'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['empty text', ''],
  ])('round-trips %s', (_name, value) => {
    // Zero, false and empty text are in the table because a truthiness test in the read would
    // confuse them with a missing key. Empty text does read the same as a missing key.
    setStorageSync('key', value)
    expect(getStorageSync('key')).toStrictEqual(value)
  })

  it('reads "" for missing and removed keys, and logs writes', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('token', 'abc')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    // The log keeps writes and removals in order; the reads around them leave no entry.
    expect(mem.writes).toEqual([
      { op: 'set', key: 'token', value: 'abc' },
      { op: 'remove', key: 'token' },
    ])
  })

  it('stores a copy, not the caller object', () => {
    const user = { name: 'a' }
    setStorageSync('user', user)
    // Changing the caller's object after the write, and the returned object after the read, must
    // both leave the store alone. So the value is copied on the way in and on the way out.
    user.name = 'b'
    const read = getStorageSync<{ name: string }>('user')
    read.name = 'c'
    expect(getStorageSync('user')).toEqual({ name: 'a' })
  })

  it('starts from seeded options and reset restores them', () => {
    const seeded = installMemoryPlatform({ storage: { identity: '2' } })
    setStorageSync('identity', '1')
    // Reset brings back the seeded value '2' and also empties the write log, so the write of '1'
    // leaves no trace.
    seeded.reset()
    expect(getStorageSync('identity')).toBe('2')
    expect(seeded.writes).toEqual([])
  })
})

describe('memory http', () => {
  it.each([
    ['empty data adds no "?"', 'https://gw/api/a', {}, 'https://gw/api/a'],
    ['no data adds no "?"', 'https://gw/api/a', undefined, 'https://gw/api/a'],
    ['record becomes the query', 'https://gw/api/a', { current: 1, name: '张 三' }, 'https://gw/api/a?current=1&name=%E5%BC%A0%20%E4%B8%89'],
    ['undefined values are left out', 'https://gw/api/a', { a: undefined, b: 2 }, 'https://gw/api/a?b=2'],
    ['existing query is extended', 'https://gw/api/a?x=1', { y: 2 }, 'https://gw/api/a?x=1&y=2'],
  ])('GET: %s', async (_name, url, data, sent) => {
    // Data on a GET moves into the URL. The space in the name becomes %20, undefined values vanish
    // rather than being sent as text, and a URL that already has a query is continued with an
    // ampersand.
    await request({ url, method: 'GET', data })
    expect(mem.requests).toHaveLength(1)
    expect(mem.requests[0]).toMatchObject({ method: 'GET', url: sent })
    expect(mem.requests[0].body).toBeUndefined()
  })

  it.each([
    ['form', { 'content-type': 'application/x-www-form-urlencoded' }, 'mobile=138&code=a%26b', 'application/x-www-form-urlencoded'],
    ['form, header name in any case', { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, 'mobile=138&code=a%26b', undefined],
    ['json', { 'content-type': 'application/json' }, '{"mobile":"138","code":"a&b"}', 'application/json'],
    ['json when no content-type', {}, '{"mobile":"138","code":"a&b"}', 'application/json'],
  ])('POST body: %s', async (_name, header, body, contentType) => {
    // The ampersand inside the code is there on purpose: unescaped in a form body it would start a
    // new field, so it has to arrive as %26, while JSON keeps it as it is.
    const data = { mobile: '138', code: 'a&b' }
    await request({ url: 'https://gw/api/login', method: 'POST', data, header })
    const sent = mem.lastRequest()!
    expect(sent.body).toBe(body)
    expect(sent.url).toBe('https://gw/api/login')
    // The record keeps the caller's data next to the encoded body, so tests can check either
    // without decoding.
    expect(sent.data).toEqual(data)
    // The row that spells the header as Content-Type with a charset gives undefined here and skips
    // this check; its point is that the form encoding is still chosen.
    if (contentType) expect(sent.header['content-type']).toBe(contentType)
  })

  it('answers unscripted requests with 404 and scripted ones by the latest matching rule', async () => {
    // A request that no rule covers resolves with a 404 instead of rejecting, just as a server
    // would answer.
    expect(await request({ url: 'https://gw/x' })).toEqual({ statusCode: 404, data: { code: 404, msg: 'not found' }, header: {} })

    mem.respond('/api/user', { data: { code: 200, data: 'first' } })
    // Rules match the final URL, after the data became the query. For id 7 both rules fit and the
    // later one wins; for id 1 just the first fits.
    mem.respond(/user\?id=7/, (req) => ({ data: { code: 200, data: req.url } }))
    expect((await request({ url: 'https://gw/api/user', data: { id: 1 } })).data).toEqual({ code: 200, data: 'first' })
    expect((await request({ url: 'https://gw/api/user', data: { id: 7 } })).data.data).toBe('https://gw/api/user?id=7')

    // This handler answers a URL that neither rule above matches, in place of the 404.
    mem.onRequest(() => ({ statusCode: 500, data: 'boom' }))
    expect(await request({ url: 'https://gw/other' })).toMatchObject({ statusCode: 500, data: 'boom' })
  })

  it('rejects on scripted failures', async () => {
    // The scripted network failure gets the same message as the browser adapter's, whereas an
    // error rejected by a handler reaches the caller unchanged.
    mem.respond('/net', { fail: 'network' })
    mem.respond('/err', () => Promise.reject(new Error('custom')))
    await expect(request({ url: 'https://gw/net' })).rejects.toThrow('网络连接失败')
    await expect(request({ url: 'https://gw/err' })).rejects.toThrow('custom')
  })

  describe('time-outs (fake timers)', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })

    it('rejects "请求超时" after 60000 ms by default when no answer comes', async () => {
      // A promise that stays pending leaves the time-out as the one thing that can end the
      // request.
      mem.onRequest(() => new Promise(() => {}))
      const settled = vi.fn()
      // Success goes to the spy and failure becomes p's value, so the test can show that nothing
      // had resolved at 59999 and still read the error afterwards.
      const p = request({ url: 'https://gw/slow' }).then(settled, (e: Error) => e)
      await vi.advanceTimersByTimeAsync(59999)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      const err = await p
      expect(err).toBeInstanceOf(Error)
      expect((err as Error).message).toBe('请求超时')
      // The caller gave no time-out, yet the record shows the default that was applied.
      expect(mem.requests[0].timeout).toBe(60000)
    })

    it.each([
      ['an answer just in time resolves', 59999, 'resolved'],
      ['an answer after the time-out rejects', 60001, '请求超时'],
    ])('%s', async (_name, delay, outcome) => {
      mem.respond('/late', { data: 'ok', delay })
      const p = request({ url: 'https://gw/late' }).then(
        () => 'resolved',
        (e: Error) => e.message,
      )
      // 61000 lies past both delays and the 60000 limit, so p has settled in either row: the
      // answer at 59999 wins, the one at 60001 comes too late.
      await vi.advanceTimersByTimeAsync(61000)
      expect(await p).toBe(outcome)
    })

    it('applies uploads and downloads their own time-out', async () => {
      mem.onRequest(() => new Promise(() => {}))
      const up = uploadFile({ url: 'https://gw/up', filePath: 'blob:1', name: 'file', timeout: 1000 }).catch((e: Error) => e.message)
      const down = downloadFile({ url: 'https://oss/f.png' }).catch((e: Error) => e.message)
      // Both requests start together. The upload ends at its own 1000, and a further 59000 brings
      // the total to the 60000 default at which the download ends.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await up).toBe('请求超时')
      await vi.advanceTimersByTimeAsync(59000)
      expect(await down).toBe('请求超时')
    })
  })

  it('records uploads and downloads', async () => {
    mem.respond('/oss/upload', { data: { url: 'u' } })
    mem.respond('/f.png', { statusCode: 200 })
    const up = await uploadFile({ url: 'https://gw/oss/upload', filePath: 'blob:abc', name: 'file', formData: { biz: 'x' } })
    const down = await downloadFile({ url: 'https://oss/f.png' })
    expect(up).toMatchObject({ statusCode: 200, data: { url: 'u' } })
    // The path ends in 1 although this was the second request recorded, so the number is not the
    // position in the request list.
    expect(down).toEqual({ statusCode: 200, tempFilePath: 'memory://download/1' })
    expect(mem.requests.map((r) => [r.kind, r.method, r.url])).toEqual([
      ['upload', 'POST', 'https://gw/oss/upload'],
      ['download', 'GET', 'https://oss/f.png'],
    ])
    expect(mem.requests[0]).toMatchObject({ filePath: 'blob:abc', name: 'file', data: { biz: 'x' } })
  })
})

describe('memory ui', () => {
  it('keeps default and explicit toast durations apart', () => {
    showToast({ title: '保存成功' })
    showToast({ title: '失败', icon: 'none', duration: 1500 })
    // The strict comparison needs the undefined keys to be present. An unset duration is recorded
    // as undefined rather than replaced by a default, so it can be told from an explicit 1500.
    expect(mem.toasts).toStrictEqual([
      { title: '保存成功', icon: undefined, duration: undefined },
      { title: '失败', icon: 'none', duration: 1500 },
    ])
  })

  it('tracks the loading indicator', () => {
    showLoading({ title: '加载中', mask: true })
    expect(mem.loading).toMatchObject({ visible: true, shows: 1, hides: 0 })
    hideLoading()
    // Shows and hides are counted separately, and the history keeps the options after hiding, so
    // an unbalanced pair can be spotted.
    expect(mem.loading).toMatchObject({ visible: false, shows: 1, hides: 1, history: [{ title: '加载中', mask: true }] })
  })

  it('answers modals as scripted', async () => {
    // Without a script, modals are confirmed. The function set next decides from the options, and
    // both modals are recorded whichever way they were answered.
    expect(await showModal({ content: 'a' })).toEqual({ confirm: true, cancel: false })
    mem.setModalAnswer((o) => o.content === 'yes')
    expect(await showModal({ content: 'no' })).toEqual({ confirm: false, cancel: true })
    expect(mem.modals.map((m) => m.content)).toEqual(['a', 'no'])
  })
})

describe('memory system', () => {
  it('is settable and returns copies', () => {
    const m = installMemoryPlatform({ system: { platform: 'ios' } })
    expect(getSystemInfoSync().platform).toBe('ios')
    // The change is merged into the seeded values, so platform stays ios. Writing 0 into the
    // returned info then has to leave the stored 44 as it is.
    m.setSystem({ statusBarHeight: 44 })
    const info = getSystemInfoSync()
    info.statusBarHeight = 0
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 44 })
  })
})

describe('base64', () => {
  it.each(['', 'a', 'ab', 'abc', 'hello world', '中文测试', '张三:13800138000', 'emoji 😀 ok', 'a+b/c=?'])(
    'round-trips %j like Buffer does',
    (text) => {
      // Buffer serves as the reference, so the helpers must encode UTF-8 bytes. The Chinese text
      // and the emoji take several bytes per character and would break a one-byte-per-character
      // encoder.
      const expected = Buffer.from(text, 'utf8').toString('base64')
      expect(base64Encode(text)).toBe(expected)
      expect(base64Decode(expected)).toBe(text)
    },
  )

  it('decodes without padding and with line breaks, and rejects foreign characters', () => {
    expect(base64Decode('5Lit5paH')).toBe('中文')
    expect(base64Decode('YW\nJj')).toBe('abc')
    // Three characters carry 18 bits, enough for the two bytes of ab, so the missing padding sign
    // can be done without.
    expect(base64Decode('YWI')).toBe('ab')
    expect(() => base64Decode('YW*j')).toThrow()
  })
})
