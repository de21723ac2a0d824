// Fault modes of the stand-in gateway, over real HTTP and WebSocket, and what
// the app's request layer and IM client make of them.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway, settingsFromEnv } from '../dev/gateway/server.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { FAULTS_PATH, FAULT_MESSAGE, HTTP_FAULTS, SLOW_MS, parseFaults } from '../dev/gateway/faults.mjs'
import { createMemoryPlatform } from '../src/platform/memory'
import { installPlatform } from '../src/platform'
import { createBrowserHttp } from '../src/platform/browser'
import { envConfig } from '../src/kernel_module/config/env'
import { appConfig } from '../src/kernel_module/config/pages'
import { getAction, RequestError, setSessionExpiredHandler } from '../src/kernel_module/request'
import { setUserInfoSource } from '../src/kernel_module/config/currentUser'
import { createStandinClient, relayUrlOf, type SocketConstructor } from '../src/kernel_module/im/standin'
import type { ImMessage, TimClient } from '../src/kernel_module/im/types'
import { TIM } from '../src/kernel_module/im/types'
import { TIMEOUT, TIMEOUT_MESSAGE } from '../src/kernel_module/im/relayClient'

/**
 * The gateway module is plain JavaScript without types, so this names the parts of its result that
 * the tests rely on.
 */
interface Gateway {
  url: string
  port: number
  close(): Promise<void>
}

let gateway: Gateway
/**
 * The base address and the time-out live in config objects shared with the request layer. They are
 * saved before any test changes them and put back afterwards.
 */
const savedBase = envConfig.base_url
const savedTimeout = appConfig.networkTimeout.request
/**
 * The admin path lies beside the /gateway prefix, not under it, so the suffix is cut off first. It
 * is a function because the gateway's address isn't known until beforeAll has run.
 */
const admin = () => gateway.url.replace(/\/gateway$/, '') + FAULTS_PATH

/**
 * Checking the status here makes a refused fault set fail at once, instead of letting a test run
 * on against a gateway that behaves normally.
 */
async function setFaults(set: unknown) {
  const res = await fetch(admin(), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(set) })
  expect(res.status).toBe(200)
  return res.json()
}
const described = async () => (await fetch(admin())).json()
const get = (path: string, init?: RequestInit) => fetch(gateway.url + path, init)

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address can't be set until the start
  // has finished.
  gateway = await startGateway({ port: 0 })
  envConfig.base_url = gateway.url
  // The platform is the in-memory one except for http, which uses real fetch. That way getAction
  // reaches the running gateway over the network.
  installPlatform({ ...createMemoryPlatform().platform, http: createBrowserHttp(fetch) })
})
afterEach(async () => {
  // One gateway serves nearly the whole file, so a rule left behind, such as the one on "*", would
  // spoil later tests. Clearing also releases requests that are still hanging.
  await fetch(admin(), { method: 'DELETE' })
  appConfig.networkTimeout.request = savedTimeout
  setSessionExpiredHandler(undefined)
  setUserInfoSource(() => ({}))
})
afterAll(async () => {
  envConfig.base_url = savedBase
  await gateway.close()
})

/**
 * The query is part of the request but not of a rule's path: the rules below name
 * /b/material/dict/getDict without "?code=examType" and still match.
 */
const DICT = '/b/material/dict/getDict?code=examType'
const NAV = '/b/material/wxapp/getMatNavigation'

describe('answer faults by endpoint', () => {
  it.each([
    ['http500', 500, { code: 500, msg: FAULT_MESSAGE, data: null }],
    ['failEnvelope', 200, { code: 5001, msg: FAULT_MESSAGE, data: null }],
    ['http401', 401, { code: 401, data: null }],
    ['dataNull', 200, { code: 200, data: null }],
    ['emptyList', 200, { code: 200, data: [] }],
  ])('%s answers status %i with its envelope, and only on that path', async (mode, status, body) => {
    await setFaults({ rules: [{ path: '/b/material/dict/getDict', mode }] })
    const res = await get(DICT)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject(body)
    // The navigation endpoint has no rule and keeps its normal three entries, which shows that the
    // fault stayed on its own path.
    const other = await (await get(NAV)).json()
    expect(other.data).toHaveLength(3)
  })

  it('leaves every second field out of each record, down through lists', async () => {
    await setFaults({ rules: [{ path: '/b/material/dict/*', mode: 'missingFields' }] })
    const { data } = await (await get(DICT)).json()
    expect(data).toHaveLength(5)
    // The list keeps its five records; the thinning happens within each one. The first record is
    // left with its label, while the field after it is gone.
    expect(data[0]).toEqual({ label: '单选题' })
  })

  it('empties the lists inside a record and keeps its other fields', async () => {
    await setFaults({ rules: [{ path: '/b/marketing/wxapp/advertising/home', mode: 'emptyList' }] })
    const { data } = await (await get('/b/marketing/wxapp/advertising/home')).json()
    // When data is a record rather than a list, emptyList reaches inside it: adList becomes empty,
    // and floatAdd, which is not a list, survives.
    expect(data.adList).toEqual([])
    expect(data.floatAdd).toMatchObject({ relationUrl: expect.any(String) })
  })

  it('answers a body that says JSON and is not', async () => {
    await setFaults({ rules: [{ path: '*', mode: 'notJson' }] })
    const res = await get(NAV)
    expect(res.headers.get('content-type')).toMatch(/json/)
    await expect(res.json()).rejects.toThrow()
  })

  it('answers slowly, after the rule\'s delay or three seconds', async () => {
    // The default delay is checked as a constant, so the test does not have to wait three seconds.
    // The timed request sets its own 300 ms.
    expect(SLOW_MS).toBe(3000)
    await setFaults({ rules: [{ path: NAV, mode: 'slow', delayMs: 300 }] })
    const start = Date.now()
    expect((await (await get(NAV)).json()).data).toHaveLength(3)
    // The limit is slightly under the 300 ms delay, because timers and the clock may differ by a
    // few milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290)
  })

  it('never answers a hung request, and lets go of it when the faults are cleared', async () => {
    await setFaults({ rules: [{ path: NAV, mode: 'hang' }] })
    await expect(get(NAV, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
    // Both outcomes are turned into a word, so the promise can't reject unhandled while the test
    // is polling below.
    const waiting = get(NAV).then(
      () => 'answered',
      () => 'cut',
    )
    // The faults must not be cleared before the gateway is holding the request, or it would simply
    // be answered. The hung count tells when that is the case.
    await vi.waitFor(async () => expect((await described()).hung).toBe(1))
    await fetch(admin(), { method: 'DELETE' })
    expect(await waiting).toBe('cut')
  })

  it('lifts a rule after its number of times', async () => {
    await setFaults({ rules: [{ path: NAV, mode: 'http500', times: 2 }] })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await get(NAV)).status)
    expect(statuses).toEqual([500, 500, 200])
    // The log lists the faults served, not the requests: the third request got a normal answer and
    // leaves no entry. Keys are paths without the gateway prefix.
    expect((await described()).served).toEqual([
      { key: NAV, mode: 'http500' },
      { key: NAV, mode: 'http500' },
    ])
  })
})

describe('random faults with a seed', () => {
  async function run(seed: number) {
    // Setting the faults again restarts both the random sequence and the served log, so each run
    // can be compared from its beginning.
    await setFaults({ random: { seed, rate: 0.5 } })
    for (let i = 0; i < 12; i++) await get(DICT)
    return (await described()).served.map((s: { mode: string }) => s.mode)
  }

  it('repeat the same run for the same seed and differ for another', async () => {
    const first = await run(42)
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(12)
    expect(await run(42)).toEqual(first)
    expect(await run(7)).not.toEqual(first)
    // Each request in a run is awaited, so a randomly chosen hang would block the run for good.
    expect(first).not.toContain('hang')
  })
})

describe('setting the faults', () => {
  it('parses the short form of the start setting', () => {
    // Entries are split at ";" and trimmed. The random entry reads seed, rate and a
    // comma-separated list of modes, so "9:0.1:notJson,dataNull" becomes seed 9, rate 0.1 and two
    // HTTP modes, with no socket modes.
    expect(parseFaults('/a=http500; /b/*=slow ;random=9:0.1:notJson,dataNull;hostile=1')).toEqual({
      rules: [
        { path: '/a', mode: 'http500' },
        { path: '/b/*', mode: 'slow' },
      ],
      random: { seed: 9, rate: 0.1, modes: ['notJson', 'dataNull'], socketModes: [] },
      hostile: true,
    })
    // The setting may also be a JSON array of rules, and the hostile switch has a variable of its
    // own beside the "hostile=1" entry.
    expect(settingsFromEnv({ STANDIN_FAULTS: '[{"path":"im:push","mode":"drop"}]', STANDIN_HOSTILE: '1' })).toMatchObject({
      faults: { rules: [{ path: 'im:push', mode: 'drop' }] },
      hostile: true,
    })
    expect(HTTP_FAULTS).toHaveLength(9)
  })

  // A key beginning with "im:" takes socket modes and a path takes HTTP modes. Names such as
  // notJson are valid for both, so a mode has to be checked together with its key.
  it.each([
    ['an unknown mode', '/a=boom'],
    ['a socket mode on a path', '/a=noType'],
    ['an HTTP mode on a socket', 'im:push=http500'],
    ['no mode', '/a'],
  ])('refuses %s', (_n, text) => {
    expect(() => parseFaults(text)).toThrow()
  })

  it('refuses a bad set through the admin endpoint and keeps the one before', async () => {
    await setFaults({ rules: [{ path: NAV, mode: 'http500' }] })
    const res = await fetch(admin(), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"rules":[{"path":"/x","mode":"nope"}]}' })
    expect(res.status).toBe(400)
    // The earlier rule still answers 500, so a set is checked in full before it replaces the
    // current one.
    expect((await get(NAV)).status).toBe(500)
  })

  it('starts with the faults given at start, and the admin endpoint is not under the gateway prefix', async () => {
    // This test needs a second gateway because the start setting is under test. It closes that
    // gateway itself, as the shared hooks know nothing of it.
    const g: Gateway = await startGateway({ port: 0, faults: parseFaults(NAV + '=failEnvelope') })
    try {
      expect((await (await fetch(g.url + NAV)).json()).code).toBe(5001)
      expect((await fetch(g.url + FAULTS_PATH)).status).toBe(404)
    } finally {
      await g.close()
    }
  })
})

describe("the app's request layer under each fault", () => {
  it.each([
    ['http500', FAULT_MESSAGE],
    ['failEnvelope', FAULT_MESSAGE],
    ['notJson', '请求失败'],
    ['hang', '请求超时'],
  ])('%s rejects with a message to show', async (mode, message) => {
    // The shortened time-out lets the hang row end quickly; afterEach restores the usual value.
    appConfig.networkTimeout.request = 300
    await setFaults({ rules: [{ path: NAV, mode }] })
    // The catch turns the rejection into a value to inspect. Should the request succeed, err would
    // hold its data and the instance check would fail.
    const err = await getAction(NAV, {}, true).catch((e) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(err.message).toBe(message)
  })

  it('a 401 on a request with the token ends the login once, though a second 401 comes after the log-out', async () => {
    let user: Record<string, string> = { access_token: 'tok' }
    setUserInfoSource(() => user)
    const expired = vi.fn(() => {
      user = {}
    })
    setSessionExpiredHandler(expired)
    await setFaults({
      rules: [
        { path: NAV, mode: 'http401' },
        { path: '/b/material/dict/getDict', mode: 'http401', delayMs: 200 },
      ],
    })
    await Promise.allSettled([getAction(NAV, {}, true), getAction(DICT, {}, true)])
    // A short wait after both rejections gives a late second call of the handler time to show up
    // in the count.
    await new Promise((r) => setTimeout(r, 50))
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it("a guest's 401 is an ordinary failure", async () => {
    const expired = vi.fn()
    setSessionExpiredHandler(expired)
    await setFaults({ rules: [{ path: NAV, mode: 'http401' }] })
    // afterEach resets the user source to an empty object, so this request carries no token. There
    // is no login to end, and the caller just gets the message.
    await expect(getAction(NAV, {}, true)).rejects.toThrow('登录已过期')
    expect(expired).not.toHaveBeenCalled()
  })

  it.each(['dataNull', 'emptyList'])('%s resolves with what the gateway said', async (mode) => {
    await setFaults({ rules: [{ path: NAV, mode }] })
    // An empty answer with code 200 is a success, and null is passed on as null. Callers therefore
    // have to handle a resolved value that is not a list.
    await expect(getAction(NAV, {}, true)).resolves.toEqual(mode === 'dataNull' ? null : [])
  })
})

describe('IM relay faults', () => {
  // The ws class is cast to the constructor type the client expects, since Node's implementation
  // is typed differently.
  const Socket = WebSocket as unknown as SocketConstructor
  const clients: TimClient[] = []
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so no client is destroyed a
    // second time after a later test.
    for (const c of clients.splice(0)) await c.destroy()
  })

  async function loggedIn(id: string) {
    // A short request time-out, so that a lost answer ends the request within the test.
    const c = createStandinClient({ url: relayUrlOf(gateway.url), WebSocket: Socket, requestTimeoutMs: 800 })
    // The client is registered before the log-in, so it is destroyed even when the log-in fails,
    // as in the test that drops the connection on connecting.
    clients.push(c)
    const { imRoutes } = await import('../dev/gateway/routes/im.mjs' as string)
    // The route's handler is called directly to obtain the log-in data, so no HTTP fault can
    // interfere with this step.
    await c.login(imRoutes[0].handle({ user: { id, realName: 'N' + id }, query: {} }).data)
    return c
  }
  function inbox(c: TimClient) {
    const got: ImMessage[] = []
    // An event carries a list of messages, which is spread into one flat inbox. Subscribe before
    // sending, or an early push would be missed.
    c.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => got.push(...e.data))
    return got
  }
  const text = (c: TimClient, to: string, t: string) => c.createTextMessage({ to, conversationType: 'C2C', payload: { text: t } })

  it('drops the connection on a request: the send fails and the client is no longer ready', async () => {
    const a = await loggedIn('a')
    const down = vi.fn()
    a.on(TIM.EVENT.SDK_NOT_READY, down)
    await setFaults({ rules: [{ path: 'im:send', mode: 'drop' }] })
    const m = text(a, 'b', 'x')
    await expect(a.sendMessage(m)).rejects.toMatchObject({ code: 2800 })
    expect(m.status).toBe('fail')
    // The not-ready event is not tied to the rejected send and may come after it, so it is waited
    // for before isReady is read.
    await vi.waitFor(() => expect(down).toHaveBeenCalled())
    expect(a.isReady()).toBe(false)
  })

  it('drops the connection on connecting: the log-in fails', async () => {
    await setFaults({ rules: [{ path: 'im:connect', mode: 'drop' }] })
    await expect(loggedIn('a')).rejects.toBeTruthy()
  })

  it('pushes a frame that is not JSON: it is passed over, and the next one arrives', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    const got = inbox(b)
    await setFaults({ rules: [{ path: 'im:push', mode: 'notJson', times: 1 }] })
    // This send still resolves: the fault spoils the push to the receiver, not the answer to the
    // sender. With times set to 1, the following push is intact.
    await a.sendMessage(text(a, 'b', 'lost'))
    await a.sendMessage(text(a, 'b', 'kept'))
    await vi.waitFor(() => expect(got.map((m) => m.payload.text)).toEqual(['kept']))
  })

  it('a send whose answer is not JSON ends as not sent, with the time-out as its reason', async () => {
    const a = await loggedIn('a')
    await setFaults({ rules: [{ path: 'im:send', mode: 'notJson' }] })
    const m = text(a, 'b', 'x')
    // The catch is attached straight away, so the rejection is already handled while the status is
    // being polled.
    const sent = a.sendMessage(m).catch((e) => e)
    // The request gives up after 800 ms. The wait is extended to 1500 ms so that a slow run
    // doesn't fail too early.
    await vi.waitFor(() => expect(m.status).toBe('fail'), { timeout: 1500 })
    expect(await sent).toMatchObject({ code: TIMEOUT, message: TIMEOUT_MESSAGE })
  })

  it('pushes a message without its type', async () => {
    const [a, b] = [await loggedIn('a'), await loggedIn('b')]
    const got = inbox(b)
    await setFaults({ rules: [{ path: 'im:push', mode: 'noType' }] })
    await a.sendMessage(text(a, 'b', 'x'))
    await vi.waitFor(() => expect(got).toHaveLength(1))
    // The client hands the message on without its type and with the payload whole, so code that
    // receives messages can't rely on type being there.
    expect(got[0]).not.toHaveProperty('type')
    expect(got[0].payload).toEqual({ text: 'x' })
  })
})
