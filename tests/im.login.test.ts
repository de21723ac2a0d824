// The IM services around the log-in: one log-in at a time for a user, and
// nothing of one user's IM going out for the next one after the IM log-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '../src/platform/memory'
import { resetEvents } from '../src/platform/events'
import { createMemoryRelay, type MemoryRelay } from '../src/kernel_module/im/memory'
import { recordingChannel, relayApp } from './helpers/imRelay'
import { NOT_CONNECTED_MESSAGE, SEND_WAIT_MS } from '../src/kernel_module/im/services'
import type { ChatHistoryMessage, UserSigAnswer } from '../src/kernel_module/im/types'

/**
 * One relay serves all the apps of a test, so what one user sends can be watched from another's
 * session. It is made anew before each test, since groups joined and messages sent stay in it.
 */
let relay: MemoryRelay
beforeEach(() => {
  // The fake clock goes in first, so timers set by the relay and the services run on it and the
  // waits below take no real time.
  vi.useFakeTimers()
  installMemoryPlatform()
  resetEvents()
  // Two messages, one second apart and one from each side, give the C2C history of T1 and s1 that
  // the first test expects back as '1', '2'.
  relay = createMemoryRelay({
    seeds: {
      messages: [
        { type: 'TIMTextElem', payload: { text: '1' }, from: 'T1', to: 's1', conversationType: 'C2C', timeMs: 1_800_000_000_000 },
        { type: 'TIMTextElem', payload: { text: '2' }, from: 's1', to: 'T1', conversationType: 'C2C', timeMs: 1_800_000_001_000 },
      ],
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/** One app's IM services on the relay, on an event channel of its own. */
const app = (signature?: Parameters<typeof relayApp>[2]) => relayApp(relay, recordingChannel(), signature)

/** What reaches the teacher's relay session, as texts. */
function teacherInbox(): string[] {
  const got: string[] = []
  // A bare relay session rather than a client, so it records what the relay delivers, whatever the
  // services under test do.
  const session = relay.core.connect((frame: any) => {
    // A custom message has no payload.text, so its text is taken from the JSON in its extension. A
    // message with neither still adds the entry 'undefined', so an empty list means that nothing
    // arrived.
    if (frame.push === 'message') got.push(String(frame.message.payload.text ?? JSON.parse(frame.message.payload.extension ?? '{}').text))
  })
  session.handle({ op: 'login', rid: 1, userID: 'T1', userSig: relay.core.sign('T1') })
  return got
}

describe('one log-in at a time', () => {
  it.each([
    ['its signature is still coming', 'signature'],
    ['its log-in has ended, "SDK_READY" not yet come', 'login'],
  ] as const)('a second startChat for the same student while the first runs (%s) waits for it', async (_name, when) => {
    // Does nothing until the held signature promise puts its resolve here; calling it then lets
    // the first log-in go on.
    let signed = (_: UserSigAnswer) => {}
    const a = app((request) =>
      when === 'signature' && a.sigs.length === 1 ? new Promise((resolve) => (signed = resolve)) : relay.userSig(request.userID!, request.role),
    )
    const pages: ChatHistoryMessage[][] = []
    a.events.$on('reloadHistoryChatMessage-C2CT1', (list: ChatHistoryMessage[]) => pages.push(list))
    const again = () => {
      void a.im.timSession.startChat('s1')
      void a.im.timConversation.getNewMessgaeHistory('T1', 'C2C', null, null, true)
    }
    const first = a.im.timSession.startChat('s1')
    if (when === 'login') {
      // Runs in the gap between the end of startChat and "SDK_READY", where a guard that ended
      // with the log-in call would let a second log-in start.
      void first.then(() => {
        expect(a.events.count('SDK_READY')).toBe(0)
        again()
      })
    }
    // Advancing by 0 lets the pending promise steps run, so the first startChat has asked for its
    // signature before the second one is made.
    await vi.advanceTimersByTimeAsync(0)
    if (when === 'signature') {
      again()
      signed(await relay.userSig('s1'))
    }
    await vi.advanceTimersByTimeAsync(50)
    // One signature, one ready event and one page with both messages: the second call shared the
    // first log-in, and its history request was answered once.
    expect(a.sigs).toEqual([{ role: 'student', userID: 's1' }])
    expect(a.events.count('SDK_READY')).toBe(1)
    expect(a.ready()).toBe(true)
    expect(pages.map((list) => list.map((r) => r.MsgContent.Text))).toEqual([['1', '2']])
  })

  it('a startChat for another student while the first runs logs that student in after it', async () => {
    const a = app()
    void a.im.timSession.startChat('s1')
    void a.im.timSession.startChat('s2')
    await vi.advanceTimersByTimeAsync(50)
    expect(a.sigs.map((s) => s.userID)).toEqual(['s1', 's2'])
    expect(a.im.currentImUser()).toEqual({ userID: 's2', role: 'student' })
    expect(a.ready()).toBe(true)
  })
})

describe('after the IM log-out', () => {
  it("nothing student A asked while A's log-in failed goes out under student B", async () => {
    const inbox = teacherInbox()
    const a = app((request) => (request.userID === 's1' ? Promise.reject(new Error('签名失败')) : relay.userSig(request.userID!, request.role)))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await a.im.timSession.startChat('s1')
    // With no log-in, these five requests can only wait or fail. They are started, not awaited, so
    // that some may still be waiting when the log-out comes.
    for (const asked of [
      a.im.timConversation.sendMessages({ id: 'T1', type: 'C2C' }, '老师好'),
      a.im.timSession.sendPlanClassMessage('T1', '上海校区-林小雨从一班进入聊天'),
      a.im.timSession.joinRoom('g1', '一班'),
      a.im.timSession.setMessageRead('T1', 'C2C'),
      a.im.timSession.getUserProfile(['T1']),
    ]) {
      void asked.catch(() => undefined)
    }
    await vi.advanceTimersByTimeAsync(10)
    await a.im.imLogout('0')
    void a.im.timSession.startChat('s2')
    await vi.advanceTimersByTimeAsync(50)
    expect(a.im.currentImUser()).toEqual({ userID: 's2', role: 'student' })
    // A full send limit passes with student B logged in, so a request of A still waiting would
    // have had its chance to go out. The inbox shows messages only; the join is checked through
    // the group's members.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS)
    expect(inbox).toEqual([])
    expect(relay.core.members('g1')).toEqual([])
  })

  it.each([
    ['a class chat message', (a: ReturnType<typeof app>) => a.im.timConversation.sendMessages({ id: 'T1', type: 'C2C' }, '老师好')],
    ['a profile', (a: ReturnType<typeof app>) => a.im.timSession.getUserProfile(['T1'])],
    ['a conversation profile', (a: ReturnType<typeof app>) => a.im.timSession.getConversationProfile('T1', 'C2C')],
  ])('%s waiting for a log-in that does not come fails after the time limit with "IM 未连接"', async (_name, ask) => {
    const a = app(() => new Promise(() => {}))
    void a.im.timSession.startChat('s1')
    let outcome: unknown = 'waiting'
    ask(a).then(
      () => (outcome = 'answered'),
      (e: Error) => (outcome = e.message),
    )
    // The two steps bracket the limit: still waiting 10 ms before it, failed 10 ms after it.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS - 10)
    expect(outcome).toBe('waiting')
    await vi.advanceTimersByTimeAsync(20)
    expect(outcome).toBe(NOT_CONNECTED_MESSAGE)
  })
})
