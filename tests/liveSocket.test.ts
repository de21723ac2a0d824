// The live class's socket module with the real STOMP client against the stand-in's broker.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway, LIVE_SOCKET_PATH } from '../dev/gateway/server.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { frameText, parseFrames, escapeHeader, unescapeHeader } from '../dev/gateway/stompBroker.mjs'
import { installMemoryPlatform } from '../src/platform/memory'
import { installSocket } from '../src/platform/socket'
import { envConfig } from '../src/kernel_module/config/env'
import { createAppStore, type AppStore } from '../src/store'
import { readPanelBody } from '../src/store/modules/websocket'

/**
 * One gateway serves every test here, while the store is built anew before each one. Whatever a
 * test leaves behind in the gateway, such as an open session or a fault rule, would be seen by the
 * next.
 */
let gateway: any
let store: AppStore
const TOKEN = 'live-socket-token'

/**
 * Polls a condition each 20 ms, because pushes and session changes cross a real socket and offer
 * no promise to await. The deadline reads Date and not a timer count, so it still holds in the
 * tests that fake setTimeout.
 */
const until = async (what: () => boolean, ms = 8000) => {
  const end = Date.now() + ms
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}
/**
 * The broker's own view of its open sessions. Checks on it prove what reached the server, not just
 * what the store believes.
 */
const sessions = () => gateway.state.stomp.list() as Array<{ userId: unknown; businessKey: string; destinations: string[] }>

beforeAll(async () => {
  gateway = await startGateway({ port: 0 })
  // The broker accepts a connection by this token; beforeEach puts the same token in the stored
  // login, which is how the two sides match.
  gateway.state.sessions.set(TOKEN, { id: 1001, stuName: '林小雨' })
  // Port 0 lets the system pick a free port, so the address can be set only after the gateway has
  // started.
  envConfig.wssUrl = `ws://127.0.0.1:${gateway.port}${LIVE_SOCKET_PATH}`
  installSocket({ open: (url, protocols) => new WebSocket(url, protocols) as any })
})
afterAll(async () => {
  installSocket(undefined)
  await gateway.close()
})
beforeEach(() => {
  installMemoryPlatform({ storage: { hasLogin: true, userInfo: { id: 1001, access_token: TOKEN } } })
  store = createAppStore()
})
afterEach(async () => {
  // A connection left open would still be listed by sessions() in the next test and break its
  // exact comparisons.
  await store.dispatch('websocket/disconnect')
  vi.useRealTimers()
})

describe('the websocket module on the broker', () => {
  it('makes subscriptions asked before the connection once, keeps stored bodies and hands them to the callback', async () => {
    const got: unknown[] = []
    await store.dispatch('websocket/connect', { businessKey: 6002 })
    await store.dispatch('websocket/subscribe', { destination: '/schedule/6002/tab/exam', callback: (b: unknown) => got.push(b), isStore: true })
    await store.dispatch('websocket/subscribe', { destination: '/user/schedule/6002/tab/rank', callback: (b: unknown) => got.push(b), isStore: true })
    await until(() => sessions().some((s) => s.destinations.length === 2))
    // The exact one-element list also rules out a second session or a destination subscribed
    // twice. The numeric key 6002 reaches the broker as the string '6002'.
    expect(sessions()).toEqual([expect.objectContaining({ userId: 1001, businessKey: '6002', destinations: ['/schedule/6002/tab/exam', '/user/schedule/6002/tab/rank'] })])

    gateway.state.stomp.publish('/schedule/6002/tab/exam', JSON.stringify({ type: 2, examId: 'E1' }))
    // A personal push reaches only the named user.
    gateway.state.stomp.publish('/user/schedule/6002/tab/rank', JSON.stringify({ type: 3, examId: 'E1' }), { userId: 1002 })
    // The push for user 1002 went out first, so had it leaked through, it would sit at got[1] and
    // the comparison below would fail.
    gateway.state.stomp.publish('/user/schedule/6002/tab/rank', JSON.stringify({ type: 3, examId: 'E1', mine: true }), { userId: 1001 })
    await until(() => got.length === 2)
    expect(got).toEqual([{ type: 2, examId: 'E1' }, { type: 3, examId: 'E1', mine: true }])
    // messageMap is kept per destination, so the exam list holds just the exam body, while
    // lastMessage is the newest body whatever its destination.
    expect((store.state as any).websocket.messageMap['/schedule/6002/tab/exam']).toEqual([{ type: 2, examId: 'E1' }])
    expect((store.state as any).websocket.lastMessage).toEqual({ type: 3, examId: 'E1', mine: true })
  })

  it('comes back after a drop with the same subscriptions and asks for the current panel again; after disconnect nothing reconnects', async () => {
    // Date stays real and shouldAdvanceTime moves the fake clock along with real time, so the 20
    // ms waits inside until() still fire while reconnect waits can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const got: unknown[] = []
    let refetched = 0
    await store.dispatch('websocket/connect', { businessKey: 6002, onReconnect: () => refetched++ })
    await store.dispatch('websocket/subscribe', { destination: '/schedule/6002/tab/live', callback: (b: unknown) => got.push(b) })
    await until(() => sessions().length === 1 && sessions()[0]!.destinations.length === 1)
    // The first connection must not count as a reconnect, or the panel would be fetched twice at
    // the start.
    expect(refetched).toBe(0)

    expect(gateway.state.stomp.drop('6002')).toBe(1)
    // The clock may be moved only once the client has noticed the loss; before that there may be
    // no reconnect timer to run.
    await until(() => (store.state as any).websocket.connected === false)
    await vi.advanceTimersByTimeAsync(5000)
    await until(() => sessions().length === 1 && sessions()[0]!.destinations.length === 1)
    expect(sessions()[0]!.destinations).toEqual(['/schedule/6002/tab/live'])
    expect(refetched).toBe(1)
    gateway.state.stomp.publish('/schedule/6002/tab/live', JSON.stringify({ type: 1 }))
    await until(() => got.length === 1)
    expect(got).toEqual([{ type: 1 }])

    await store.dispatch('websocket/disconnect')
    await until(() => sessions().length === 0)
    // Well over the 5000 ms that sufficed for the reconnect above, so a retry timer left alive by
    // disconnect would fire here. The 100 ms after it let such a connection reach the broker.
    await vi.advanceTimersByTimeAsync(12000)
    await new Promise((r) => setTimeout(r, 100))
    expect(sessions()).toEqual([])
  })

  it('takes the stand-in socket faults of its destinations: a body without its type reaches no callback; after a dropped push it reconnects and gets the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const got: unknown[] = []
    await store.dispatch('websocket/connect', { businessKey: 6002 })
    await store.dispatch('websocket/subscribe', { destination: '/schedule/6002/tab/live', callback: (b: unknown) => got.push(b) })
    await until(() => sessions().length === 1 && sessions()[0]!.destinations.length === 1)
    try {
      // With times: 1 the rule spends itself on the first push. That body loses its type and is
      // discarded, so the E2 body published next is the first to arrive.
      gateway.state.faults.set({ rules: [{ path: 'live:/schedule/6002/tab/live', mode: 'noType', times: 1 }] })
      gateway.state.stomp.publish('/schedule/6002/tab/live', JSON.stringify({ type: 1 }))
      gateway.state.stomp.publish('/schedule/6002/tab/live', JSON.stringify({ type: 2, examId: 'E2' }))
      await until(() => got.length === 1)
      expect(got).toEqual([{ type: 2, examId: 'E2' }])

      // The pattern covers all live destinations. The push that meets it cuts the connection, so
      // got[1] comes from the publish made after the reconnect.
      gateway.state.faults.set({ rules: [{ path: 'live:*', mode: 'drop', times: 1 }] })
      gateway.state.stomp.publish('/schedule/6002/tab/live', JSON.stringify({ type: 1 }))
      await until(() => (store.state as any).websocket.connected === false)
      await vi.advanceTimersByTimeAsync(5000)
      await until(() => sessions().length === 1 && sessions()[0]!.destinations.length === 1)
      gateway.state.stomp.publish('/schedule/6002/tab/live', JSON.stringify({ type: 1 }))
      await until(() => got.length === 2)
      expect(got[1]).toEqual({ type: 1 })
    } finally {
      // Fault rules live in the shared gateway, so they are cleared even when an expectation above
      // throws.
      gateway.state.faults.clear()
    }
  })

  it('opens nothing when a disconnect comes while the client is still loading', async () => {
    // Deliberately not awaited: disconnect has to be dispatched while connect is still pending.
    // Awaiting it afterwards, plus 200 ms, gives a late socket time to show up.
    const connecting = store.dispatch('websocket/connect', { businessKey: 6002 })
    await store.dispatch('websocket/disconnect')
    await connecting
    await new Promise((r) => setTimeout(r, 200))
    expect(sessions()).toEqual([])
    expect((store.state as any).websocket.connected).toBe(false)
  })

  it('is refused without a known login token', async () => {
    installMemoryPlatform({ storage: { hasLogin: true, userInfo: { id: 1001, access_token: 'nobody' } } })
    store = createAppStore()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await store.dispatch('websocket/connect', { businessKey: 6002 })
    // The warning is the sign that the refusal has come back; checking sessions() earlier would
    // pass before anything had been tried.
    await until(() => warn.mock.calls.length > 0)
    expect(sessions()).toEqual([])
    warn.mockRestore()
  })
})

describe('socket bodies', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['a number', '2'],
    ['null', 'null'],
    ['no type', '{"examId":1}'],
    ['type out of range', '{"type":5}'],
    ['negative type', '{"type":-1}'],
    ['type not digits', '{"type":"2a"}'],
    ['fractional type', '{"type":2.5}'],
  ])('drops %s', (_, text) => {
    expect(readPanelBody(text)).toBeNull()
  })
  // Together with the rows above this marks the limits: 0 and 4 pass, -1 and 5 do not. A digit
  // string is accepted but kept as a string, so '4' is not turned into 4.
  it.each([
    ['{"type":0}', 0],
    ['{"type":"4","examId":7}', '4'],
  ])('keeps %s', (text, type) => {
    expect(readPanelBody(text)?.type).toBe(type)
  })

  it('a malformed body on the wire reaches no callback and is not kept', async () => {
    const got: unknown[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await store.dispatch('websocket/connect', { businessKey: 6002 })
    await store.dispatch('websocket/subscribe', { destination: '/schedule/6002/tab/exam', callback: (b: unknown) => got.push(b), isStore: true })
    await until(() => sessions().some((s) => s.destinations.length === 1))
    gateway.state.stomp.publish('/schedule/6002/tab/exam', 'not json')
    gateway.state.stomp.publish('/schedule/6002/tab/exam', '{"type":9}')
    // The good body goes last on the same connection. Once it has arrived the two bad ones have
    // been dealt with, so their absence needs no extra wait.
    gateway.state.stomp.publish('/schedule/6002/tab/exam', '{"type":2,"examId":3}')
    await until(() => got.length === 1)
    expect(got).toEqual([{ type: 2, examId: 3 }])
    expect((store.state as any).websocket.messageMap['/schedule/6002/tab/exam']).toHaveLength(1)
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})

describe('the broker frames', () => {
  it('escapes and reads back header values', () => {
    // Holds the four characters STOMP 1.2 escapes in headers: colon, line feed, backslash and
    // carriage return.
    const value = 'a:b\nc\\d\re'
    expect(unescapeHeader(escapeHeader(value))).toBe(value)
    const [frame] = parseFrames(frameText('MESSAGE', { destination: '/x:y', 'message-id': '1' }, '{"type":1}'))
    expect(frame).toEqual({ command: 'MESSAGE', headers: { destination: '/x:y', 'message-id': '1' }, body: '{"type":1}' })
  })

  it('answers a DISCONNECT with its receipt and refuses a frame before CONNECT', async () => {
    const url = `ws://127.0.0.1:${gateway.port}${LIVE_SOCKET_PATH}`
    // Speaks raw frames without the STOMP client and resolves on close, so both cases also require
    // the server to end the connection. Each answer becomes its command plus any receipt id, as in
    // 'RECEIPT:r-1'.
    const talk = (frames: string[]) =>
      new Promise<string[]>((resolve) => {
        const ws = new WebSocket(url, ['v12.stomp'])
        const got: string[] = []
        ws.on('open', () => frames.forEach((f) => ws.send(f)))
        ws.on('message', (d) => got.push(...parseFrames(String(d)).map((f: any) => f.command + (f.headers['receipt-id'] ? ':' + f.headers['receipt-id'] : ''))))
        ws.on('close', () => resolve(got))
      })
    expect(await talk([frameText('CONNECT', { 'accept-version': '1.2', Authorization: 'Bearer ' + TOKEN }), frameText('DISCONNECT', { receipt: 'r-1' })])).toEqual(['CONNECTED', 'RECEIPT:r-1'])
    expect(await talk([frameText('SUBSCRIBE', { id: '1', destination: '/a' })])).toEqual(['ERROR'])
  })
})
