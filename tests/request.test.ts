/*
 * Runs the request functions against an in-memory platform that records requests, the loading
 * indicator and toasts instead of using a network. A test registers answers on mem, makes its
 * call, then reads what was recorded, so respond or onRequest has to come before the call. The
 * user source, the session handler, the tenant code and the base address are module state shared
 * between tests, which is why hooks set and restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { ajax, getAction, postAction, postJson, downOss, setSessionExpiredHandler } from '../src/kernel_module/request'
import { globel } from '../src/kernel_module/api/globel'
import { envConfig } from '../src/kernel_module/config/env'
import { brandConfig } from '../src/kernel_module/config/brand'
import { setUserInfoSource } from '../src/kernel_module/config/currentUser'

/**
 * Builds a successful answer: the outer data is the HTTP body, the inner data the payload.
 * getAction unwraps both, so ok({ version: 0 }) comes back as { version: 0 }.
 */
const ok = (data: unknown) => ({ data: { code: 200, msg: 'success', data } })
let mem: MemoryPlatform

// A new platform per test keeps mem.requests[0] meaning the first request of that test.
beforeEach(() => {
  mem = installMemoryPlatform()
  setUserInfoSource(() => ({ access_token: 'tok-1' }))
  brandConfig.orgCode = ''
})

// The clock is put back here rather than in the timeout test, so it is undone even when that test
// fails.
afterEach(() => {
  setUserInfoSource(() => ({}))
  setSessionExpiredHandler(undefined)
  brandConfig.orgCode = ''
  vi.useRealTimers()
})

describe('request functions', () => {
  it('quiet GET with empty parameters sends no query and shows no indicator', async () => {
    mem.respond('/org/getVersion', ok({ version: 0 }))
    await expect(getAction(globel.getSystemVersion, {}, true)).resolves.toEqual({ version: 0 })
    expect(mem.requests[0].url).toBe(envConfig.base_url + '/org/getVersion')
    expect(mem.loading.shows).toBe(0)
  })

  it('takes a header out of the data of a form post', async () => {
    mem.respond(globel.sendPhoneCode, ok(null))
    // The header member sits among the form fields but steers the request: it must leave the body,
    // so only mobile is encoded, and isToken: false drops the Authorization header although a user
    // is logged in.
    await postAction(globel.sendPhoneCode, { mobile: '13800000001', header: { isToken: false } })
    const sent = mem.requests[0]
    expect(sent.method).toBe('POST')
    expect(sent.body).toBe('mobile=13800000001')
    expect(sent.header['content-type']).toBe('application/x-www-form-urlencoded')
    // Names are compared in lower case, so a token under another capitalisation would be noticed
    // too.
    expect(Object.keys(sent.header).map((h) => h.toLowerCase())).not.toContain('authorization')
  })

  it.each([
    ['logged in', { access_token: 'tok-1' }, 'Bearer tok-1'],
    ['logged out', {}, undefined],
  ])('sends the token only when %s', async (_name, user, expected) => {
    setUserInfoSource(() => user)
    mem.respond('/x', ok(1))
    await getAction('/x', { a: 1 })
    expect(mem.requests[0].header.Authorization).toBe(expected)
    expect(mem.requests[0].url).toBe(envConfig.base_url + '/x?a=1')
  })

  it('carries the tenant code while it is set', async () => {
    mem.respond('/x', ok(1))
    await getAction('/x')
    // The code changes between two calls to one address, so the second header shows that it is
    // read per request and not kept from the first.
    brandConfig.orgCode = 'vsk01'
    await postJson('/x', { a: [1] })
    expect(mem.requests[0].header.orgCode).toBeUndefined()
    expect(mem.requests[1].header.orgCode).toBe('vsk01')
    expect(mem.requests[1].body).toBe('{"a":[1]}')
  })

  it('rejects a failed envelope with its message, shows it, and hides the indicator', async () => {
    // No failing HTTP status is given here; code 500 inside the envelope is what makes the call
    // reject.
    mem.respond('/x', { data: { code: 500, msg: '班级不存在', data: null } })
    await expect(getAction('/x')).rejects.toThrow('班级不存在')
    expect(mem.loading.visible).toBe(false)
    expect(mem.toasts).toEqual([{ title: '班级不存在', icon: 'none', duration: undefined }])
  })

  it('keeps quiet failures silent', async () => {
    // The body is plain text without a msg, so the rejection falls back to the general text.
    mem.respond('/x', { statusCode: 502, data: 'Bad Gateway' })
    await expect(getAction('/x', {}, true)).rejects.toThrow('请求失败')
    expect(mem.toasts).toEqual([])
  })

  it('rejects a request that has no answer after 60000 ms', async () => {
    vi.useFakeTimers()
    // This answer stays pending for good, so nothing but the timeout can settle the call.
    mem.onRequest(() => new Promise(() => {}))
    const p = getAction('/slow')
    // The catch is attached before the clock moves; otherwise the rejection would arrive with no
    // handler and be reported as unhandled.
    const seen = p.catch((e: Error) => e.message)
    // Stops one millisecond short to pin the limit from both sides: still waiting at 59999,
    // rejected at 60000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(mem.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(seen).resolves.toBe('请求超时')
    expect(mem.loading.visible).toBe(false)
  })

  it('shares one indicator between overlapping requests', async () => {
    let release!: () => void
    // The answer is held back until release() is called, which keeps the slow request open while
    // the fast one starts and finishes.
    mem.respond('/slow', () => new Promise((r) => (release = () => r(ok(1)))))
    mem.respond('/fast', ok(2))
    const slow = getAction('/slow')
    await getAction('/fast')
    expect(mem.loading.visible).toBe(true)
    release()
    await slow
    // Two requests give one show and one hide: the fast one must not hide the indicator while the
    // slow one is pending.
    expect(mem.loading).toMatchObject({ visible: false, shows: 1, hides: 1 })
  })

  it('refuses an address holding no path instead of sending it', async () => {
    // The cast gets a missing address past the type check. The next address is what a template
    // gives when its id is undefined; both must fail before reaching the platform.
    await expect(getAction(undefined as unknown as string)).rejects.toThrow('接口地址无效')
    await expect(getAction('/b/classes/undefined')).rejects.toThrow('接口地址无效')
    expect(mem.requests).toEqual([])
  })
})

describe('expired login', () => {
  it('ends the login once even when several requests fail together', async () => {
    const ended = vi.fn()
    setSessionExpiredHandler(ended)
    mem.respond('/x', { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    // allSettled waits for all three calls, where Promise.all would stop at the first rejection.
    // The quiet third call counts as an expired login like the others.
    const results = await Promise.allSettled([getAction('/x'), getAction('/x'), getAction('/x', {}, true)])
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    await Promise.resolve()
    // A zero timeout lets pending promise callbacks run first, so a late second call of the
    // handler would still be counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(ended).toHaveBeenCalledTimes(1)
  })

  // A 401 ends the login only if the request carried a token. The first row has no token to send,
  // the second has one but withholds it.
  it.each([
    ['a guest', {}, () => getAction('/x')],
    ['a request without token', { access_token: 'tok-1' }, () => postAction('/x', { a: 1, header: { isToken: false } })],
  ])('a refusal of %s is an ordinary rejection', async (_name, user, call) => {
    const ended = vi.fn()
    setSessionExpiredHandler(ended)
    setUserInfoSource(() => user)
    mem.respond('/x', { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    await expect(call()).rejects.toThrow('登录已过期')
    await new Promise((r) => setTimeout(r, 0))
    expect(ended).not.toHaveBeenCalled()
  })
})

describe('ajax and downloads', () => {
  it('posts and gets through options, honouring isToken and noLoading', async () => {
    mem.respond('/org', ok({ id: 1 }))
    await expect(ajax.get({ url: '/org', data: {}, header: { isToken: false }, noLoading: true, noneed: true })).resolves.toEqual({ id: 1 })
    expect(mem.requests[0].header.Authorization).toBeUndefined()
    expect(mem.loading.shows).toBe(0)
  })

  it('uploads with the file field "file" and resolves with the whole answer', async () => {
    mem.respond(globel.upload, ok({ url: 'https://x/y.png' }))
    const answer = await ajax.upload({ url: globel.upload, filePath: 'memory://a.png', formData: { kind: 'avatar' } })
    // Unlike getAction, upload keeps the envelope, so callers read the address from
    // answer.data.url.
    expect(answer).toEqual({ code: 200, msg: 'success', data: { url: 'https://x/y.png' } })
    expect(mem.requests[0]).toMatchObject({ kind: 'upload', name: 'file', filePath: 'memory://a.png' })
  })

  it('downloads to a local address and rejects a failed download', async () => {
    mem.respond('https://cdn.test/a.png', { tempFilePath: 'memory://tmp/a.png' })
    await expect(downOss('https://cdn.test/a.png')).resolves.toEqual({ tempFilePath: 'memory://tmp/a.png' })
    mem.respond('https://cdn.test/b.png', { statusCode: 404 })
    await expect(downOss('https://cdn.test/b.png')).rejects.toThrow()
  })
})

describe('the login token goes only to the gateway', () => {
  const ROOT = 'https://api.vsk.example/gateway'
  let saved: string
  // Runs after the outer hook, so onRequest lands on the new platform. Pinning the root keeps the
  // rows below independent of the configured address.
  beforeEach(() => {
    saved = envConfig.base_url
    envConfig.base_url = ROOT
    mem.onRequest(() => ok(1))
  })
  afterEach(() => {
    envConfig.base_url = saved
  })

  // Each row gives a label, the address passed in, the address sent and whether the token goes
  // along. The decision needs the resolved scheme, host, port and whole path segments, not a text
  // prefix: "/gateway-admin/x" begins with "/gateway" but lies outside it, and ROOT +
  // "/../admin/x" resolves to "/admin/x".
  it.each([
    ['a path, joined to the root', '/student/info', ROOT + '/student/info', true],
    ['a path without its "/"', 'student/info', ROOT + '/student/info', true],
    ['an address under the root', ROOT + '/student/info', ROOT + '/student/info', true],
    ['the root itself, with a query', ROOT + '?a=1', ROOT + '?a=1', true],
    ['the root in capitals, with its default port', 'HTTPS://API.VSK.EXAMPLE:443/gateway/x', 'HTTPS://API.VSK.EXAMPLE:443/gateway/x', true],
    ['a protocol-relative address under the root', '//api.vsk.example/gateway/x', ROOT + '/x', true],
    ['another host', 'https://cdn.other.example/a.json', 'https://cdn.other.example/a.json', false],
    ['a host that starts with the root host', 'https://api.vsk.example.evil.test/gateway/x', 'https://api.vsk.example.evil.test/gateway/x', false],
    ['the root host as a user name', 'https://api.vsk.example@evil.test/gateway/x', 'https://api.vsk.example@evil.test/gateway/x', false],
    ['http in place of https', 'http://api.vsk.example/gateway/x', 'http://api.vsk.example/gateway/x', false],
    ['another port', 'https://api.vsk.example:8443/gateway/x', 'https://api.vsk.example:8443/gateway/x', false],
    ['the root host outside the root path', 'https://api.vsk.example/admin/x', 'https://api.vsk.example/admin/x', false],
    ['a path that starts with the root path', 'https://api.vsk.example/gateway-admin/x', 'https://api.vsk.example/gateway-admin/x', false],
    ['an address that climbs out of the root', ROOT + '/../admin/x', ROOT + '/../admin/x', false],
    ['a path that climbs out of the root', '/../admin/x', ROOT + '/../admin/x', false],
    ['a protocol-relative address of another host', '//evil.test/x', 'https://evil.test/x', false],
  ])('%s', async (_name, address, sent, token) => {
    await getAction(address)
    expect(mem.requests[0].url).toBe(sent)
    expect(mem.requests[0].header.Authorization).toBe(token ? 'Bearer tok-1' : undefined)
  })

  it.each([
    ['a form post', (url: string) => postAction(url, { a: 1 })],
    ['an upload', (url: string) => ajax.upload({ url, filePath: 'memory://a.png' })],
  ])('%s carries it to the gateway and not to another host', async (_name, call) => {
    await call('/oss/oss/wxUpload')
    await call('https://upload.other.example/oss/oss/wxUpload')
    // The order follows the two calls: the joined path carries the token, the foreign host does
    // not.
    expect(mem.requests.map((r) => r.header.Authorization)).toEqual(['Bearer tok-1', undefined])
  })
})
