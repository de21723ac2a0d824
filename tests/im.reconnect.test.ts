// The IM client and services when the relay's line fails: a request whose
// answer never comes, a message that could not go out, a cut line and the log-in again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '../src/platform/memory'
import { resetEvents } from '../src/platform/events'
import { createAppStore, type AppStore } from '../src/store'
import { createMemoryRelay, type MemoryRelay, type MemoryTimClient } from '../src/kernel_module/im/memory'
import { TIMEOUT, TIMEOUT_MESSAGE } from '../src/kernel_module/im/relayClient'
import {
  NOT_CONNECTED_MESSAGE,
  RECONNECT_BASE_MS,
  SEND_WAIT_MS,
  createImServices,
  reconnectDelay,
  type EventChannel,
} from '../src/kernel_module/im/services'
import { TIM, type ImMessage, type ImRole } from '../src/kernel_module/im/types'

/**
 * The request time-out in ms given to each client. It is shorter than the first wait before a
 * log-in again, so a lost answer and a cut line show at different times.
 */
const TIME_OUT = 500

/**
 * Shared by the apps of one test and replaced before the next, so a line fault or a patched method
 * does not carry over.
 */
let relay: MemoryRelay
beforeEach(() => {
  vi.useFakeTimers()
  installMemoryPlatform()
  resetEvents()
  relay = createMemoryRelay()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The services need a channel, but these tests read the store, the client and its events, so
 * whatever is emitted here is dropped.
 */
const quiet: EventChannel = { $on: () => undefined, $off: () => undefined, $emit: () => undefined }

/** One app's IM services on the relay; its clients and the signatures it asked for. */
function app(id: string) {
  const store: AppStore = createAppStore()
  // Each client made is kept, which lets a test show that a log-in again uses the same client
  // instead of making another.
  const clients: MemoryTimClient[] = []
  const sigs: Array<{ role: ImRole; userID?: string }> = []
  const im = createImServices({
    store: () => store,
    events: quiet,
    createClient: async () => {
      const c = relay.createClient({ requestTimeoutMs: TIME_OUT })
      clients.push(c)
      return c
    },
    getUserSig: (request) => {
      // Recorded before the relay answers, so a log-in that later fails or hangs is counted too.
      // The tests use the length of this list as the number of log-in attempts.
      sigs.push(request)
      return relay.userSig(request.userID ?? id, request.role)
    },
  })
  // Read at call time because the list is empty until the services make their client; call it only
  // after a log-in has begun.
  const client = () => clients[0]!
  return { store, im, clients, client, sigs, ready: () => !!store.getters.imHasLogin }
}

/**
 * Leaves the app ready with exactly one signature asked for, the baseline from which the tests
 * count further attempts.
 */
async function student(id: string) {
  const a = app(id)
  void a.im.timSession.startChat(id)
  await vi.advanceTimersByTimeAsync(10)
  expect(a.ready()).toBe(true)
  return a
}

/** What reaches a user, as texts. */
function inbox(a: ReturnType<typeof app>) {
  const got: string[] = []
  // One event carries an array of messages, so it can add several texts. Only messages that come
  // after this subscription are seen.
  a.im.tim.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ImMessage[]).map((m) => String(m.payload.text))))
  return got
}

describe('a relay request whose answer never comes', () => {
  it('fails after the time-out, the message is marked failed, and its resend arrives once the relay answers', async () => {
    const a = await student('s1')
    const b = await student('s2')
    const got = inbox(b)
    a.client().setSilent(true)
    const m = a.im.tim.createTextMessage({ to: 's2', conversationType: 'C2C', payload: { text: '在吗' } })
    // The rejection is turned into a value at once. Without a handler in place before the clock
    // moves, it would count as an unhandled rejection.
    const sent = a.im.tim.sendMessage(m).catch((e) => e)
    // At 490 ms the message is still 'unSend'; the next step reaches 510 ms, past the 500 ms
    // limit.
    await vi.advanceTimersByTimeAsync(TIME_OUT - 10)
    expect(m.status).toBe('unSend')
    await vi.advanceTimersByTimeAsync(20)
    expect(await sent).toMatchObject({ code: TIMEOUT, message: TIMEOUT_MESSAGE, data: { message: m } })
    expect(m.status).toBe('fail')

    a.client().setSilent(false)
    // The same message object is sent again, so its status goes from 'fail' to 'success' and no
    // second message is created.
    const resent = a.im.tim.resendMessage(m)
    await vi.advanceTimersByTimeAsync(10)
    await resent
    expect(m.status).toBe('success')
    // toContain accepts more than one copy: a lost answer does not tell whether the first send had
    // already reached the other student.
    expect(got).toContain('在吗')
  })

  // The two faults run into different limits. With an open line the request time-out ends the
  // send; with no line the send waits for a log-in until SEND_WAIT_MS. The second fault goes
  // offline before it drops the line, so that no new line can open in between.
  it.each([
    ['its answer is lost', (a: ReturnType<typeof app>) => a.client().setSilent(true), TIME_OUT + 10, TIMEOUT_MESSAGE],
    ['the line stays down', (a: ReturnType<typeof app>) => (a.client().setOffline(true), a.client().dropLine()), SEND_WAIT_MS + 10, NOT_CONNECTED_MESSAGE],
  ])('a class chat message is told as not sent when %s', async (_case, fault, after, message) => {
    const a = await student('s1')
    fault(a)
    const sent = a.im.timConversation.sendMessages({ id: 's2', type: 'C2C' }, '老师好').catch((e: Error) => e)
    await vi.advanceTimersByTimeAsync(after)
    expect(await sent).toMatchObject({ message })
  })
})

describe('a cut line', () => {
  // The wait doubles with each attempt and is capped: attempt 3 gives 8 times the base, while
  // attempt 5 would give 32 times 1000 ms, 32000, and is held at 30000.
  it.each([
    [0, RECONNECT_BASE_MS],
    [1, 2 * RECONNECT_BASE_MS],
    [3, 8 * RECONNECT_BASE_MS],
    [5, 30_000],
    [12, 30_000],
  ])('waits, before log-in again number %i, %i ms', (attempt, ms) => {
    expect(reconnectDelay(attempt)).toBe(ms)
  })

  it('logs back in after the back-off with the same identity, and a later message arrives', async () => {
    const a = await student('s1')
    const b = await student('s2')
    const got = inbox(a)
    a.client().dropLine()
    expect(a.ready()).toBe(false)
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS - 10)
    expect(a.ready()).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(a.ready()).toBe(true)
    // The log-in again asks for a fresh signature instead of using the first one twice, and it
    // names the same user and role.
    expect(a.sigs).toEqual([{ role: 'student', userID: 's1' }, { role: 'student', userID: 's1' }])
    expect(a.im.currentImUser()).toEqual({ userID: 's1', role: 'student' })
    // The client is kept, and with it the handler that inbox registered before the cut; the
    // message below arrives through that handler.
    expect(a.clients).toHaveLength(1)

    const sent = b.im.tim.sendMessage(b.im.tim.createTextMessage({ to: 's1', conversationType: 'C2C', payload: { text: '回来了吗' } }))
    await vi.advanceTimersByTimeAsync(10)
    await sent
    expect(got).toEqual(['回来了吗'])
  })

  it('tries again with a growing wait while the relay is unreachable, then once more after it is back', async () => {
    const a = await student('s1')
    a.client().setOffline(true)
    a.client().dropLine()
    const opened = a.client().linesOpened
    const attempts: number[] = []
    // Traced on the clock from the cut: no attempt at 990 ms, the first at 1000; still one at
    // 2990, the second at 3000; still two at 6990, the third at 7000.
    for (const wait of [1000, 2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait - 10)
      attempts.push(a.sigs.length - 1)
      await vi.advanceTimersByTimeAsync(10)
    }
    // Each attempt comes at the end of its wait, not before.
    expect(attempts).toEqual([0, 1, 2])
    expect(a.sigs.length - 1).toBe(3)
    a.client().setOffline(false)
    // The fourth attempt, 8 s after the third.
    await vi.advanceTimersByTimeAsync(8000 + 10)
    expect(a.ready()).toBe(true)
    // The three attempts made offline opened no line, so the count rises by one only.
    expect(a.client().linesOpened).toBe(opened + 1)
    // Back to the first wait after a log-in again.
    a.client().dropLine()
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS + 10)
    expect(a.ready()).toBe(true)
  })

  it.each([
    ['a log-out', (a: ReturnType<typeof app>) => a.im.timSession.loginOut()],
    ['a tear-down', (a: ReturnType<typeof app>) => a.im.timSession.destory()],
    ['the IM log-out of the user centre', (a: ReturnType<typeof app>) => a.im.imLogout('0')],
  ])('does not log back in after %s', async (_case, end) => {
    const a = await student('s1')
    // The cut comes first, so a log-in again is already waiting on the clock when the session is
    // ended; ending it must cancel that wait.
    a.client().dropLine()
    await end(a)
    // Twice the longest back-off of 30 s, so a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(a.sigs).toHaveLength(1)
    expect(a.ready()).toBe(false)
  })

  it('does not log back in after the log-out of a user, even when the line is cut while it is under way', async () => {
    const a = await student('s1')
    const out = a.im.timSession.loginOut()
    // Here the order is turned round: the log-out has begun but is not awaited, and the cut must
    // not be taken for a lost connection.
    a.client().dropLine()
    await out
    await vi.advanceTimersByTimeAsync(60_000)
    expect(a.sigs).toHaveLength(1)
  })

  it('logs back in once when the line is cut again while the log-in again is under way', async () => {
    const a = await student('s1')
    let release: () => void = () => {}
    a.client().dropLine()
    // The signature of the log-in again takes a while.
    const slow = new Promise<void>((r) => (release = r))
    const sigs = a.sigs.length
    const original = relay.userSig
    // The app looks up relay.userSig at each call, so the replacement takes effect although the
    // app already exists. It is in place before the back-off ends, and the relay is thrown away
    // after the test.
    relay.userSig = async (...args) => {
      await slow
      return original(...args)
    }
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS + 10)
    expect(a.sigs.length).toBe(sigs + 1)
    // Nothing else starts while it waits, however long.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(a.sigs.length).toBe(sigs + 1)
    release()
    await vi.advanceTimersByTimeAsync(10)
    expect(a.ready()).toBe(true)
    // Two lines in all: the one of the first log-in and the one of the log-in again.
    expect(a.client().linesOpened).toBe(2)
  })
})
