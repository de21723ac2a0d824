// The IM services on the in-process relay: log-in timing, rooms, history, two users, log-out.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '../src/platform/memory'
import { $on, eventChannel, resetEvents } from '../src/platform/events'
import { getStorageSync, setStorageSync } from '../src/platform'
import { createAppStore } from '../src/store'
import { createMemoryRelay, type MemoryRelay } from '../src/kernel_module/im/memory'
import { recordingChannel, relayApp } from './helpers/imRelay'
import { createImServices, type EventChannel } from '../src/kernel_module/im/services'
import { customPayloadOf } from '../src/kernel_module/im/convert'
import { TIM, type ChatHistoryMessage, type ImMessage } from '../src/kernel_module/im/types'
import { CHAT_TYPE, createChatMessage } from '../src/kernel_module/config/baseinfo'

/**
 * Polls every 5 ms and throws once more than `ms` have passed. The condition is tried before the
 * first sleep, so one that already holds costs no wait. It must be synchronous: a returned promise
 * would count as true at once.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const start = Date.now()
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * A fixed 30 ms pause for checks that nothing more arrives, where there is no condition for
 * `until` to wait on.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

let relay: MemoryRelay
// The `$on` handlers sit on one channel shared by the tests, so without the reset those of an
// earlier test would still fire in the next one. The fresh relay likewise drops earlier users,
// rooms and messages.
beforeEach(() => {
  installMemoryPlatform()
  resetEvents()
  relay = createMemoryRelay()
})

/**
 * Reads `relay` at the moment of the call, so a test that swaps in another relay must do so first.
 * On the default channel an app's events reach the `$on` handlers; a second app in the same test
 * is given its own channel to keep the two apart.
 */
const app = (events: EventChannel = eventChannel) => relayApp(relay, events)

/** A teacher logged in on a channel of its own. */
async function teacherApp() {
  const events = recordingChannel()
  const t = app(events)
  // The resolved init is not taken as proof of a log-in: the getter is polled as well before the
  // app is handed out.
  await t.im.timInit.init()
  await until(() => t.store.getters.imHasLogin)
  return { ...t, events }
}

/**
 * Logs a student in on the default channel and returns once "SDK_READY" has fired. The handler
 * stays on the channel, so a later log-in in the same test runs it again, which is harmless
 * because it only sets a local flag.
 */
async function studentReady(id = 's1') {
  const s = app()
  let ready = false
  $on('SDK_READY', () => (ready = true))
  void s.im.timSession.startChat(id)
  await until(() => ready)
  return s
}

describe('student log-in', () => {
  // The second row is the strict one: an event emitted before the awaited promise resolves would
  // be missed by a listener added afterwards, and `until` would time out.
  it.each([
    ['subscribed right after the call', false],
    ['subscribed after awaiting the call', true],
  ])('emits "SDK_READY" after startChat has returned (%s), with imHasLogin true', async (_n, awaitIt) => {
    const { store, im } = app()
    const flags: boolean[] = []
    // The id goes in as the number 7 and is expected back as the text '7' in currentImUser.
    const call = im.timSession.startChat(7)
    if (awaitIt) await call
    // The getter is read inside the handler, so [true] proves that the store was updated before
    // the event went out, not merely some time later.
    $on('SDK_READY', () => flags.push(store.getters.imHasLogin))
    expect(store.getters.imHasLogin).toBe(false)
    await until(() => flags.length === 1)
    expect(flags).toEqual([true])
    expect(im.currentImUser()).toEqual({ userID: '7', role: 'student' })
    // Asked again while ready: a fresh "SDK_READY" for the new listener.
    void im.timSession.startChat(7)
    await until(() => flags.length === 2)
  })

  it('shows the head teacher unread count after "SDK_READY" and adds one per "chatMessage-" event', async () => {
    const t = await teacherApp()
    // Sent before the student app exists, so both messages are waiting when it logs in and make up
    // the starting count of 2.
    for (const text of ['a', 'b']) await t.im.tim.sendMessage(t.im.tim.createTextMessage({ to: 's1', conversationType: 'C2C', payload: { text } }))
    const { im } = app()
    // -1 stands for "not answered yet". The profile sets it to 2, then the event for 'c' makes it
    // 3. The test waits for 2 before sending 'c', because an event arriving ahead of the profile's
    // answer would be overwritten by it.
    let unread = -1
    void im.timSession.startChat('s1')
    $on('SDK_READY', async () => {
      unread = (await im.timSession.getConversationProfile('T1', 'C2C')).unreadCount
    })
    $on('chatMessage-C2CT1', () => unread++)
    await until(() => unread === 2)
    await t.im.tim.sendMessage(t.im.tim.createTextMessage({ to: 's1', conversationType: 'C2C', payload: { text: 'c' } }))
    await until(() => unread === 3)
    // The student's own message to the teacher is not counted.
    await im.timSession.sendPlanClassMessage('T1', '您好', 'C2C', CHAT_TYPE.WELCOME)
    // An event that must not come gives nothing to poll for, so the count is checked again after a
    // pause.
    await settle()
    expect(unread).toBe(3)
  })

  it('loginOut ends the log-in; a later history request of the class chat logs the student back in', async () => {
    const { store, im } = await studentReady()
    await im.timSession.loginOut()
    expect(store.getters.imHasLogin).toBe(false)
    // Counting starts after the first log-in, so 1 means that the history request itself brought a
    // new one, with no startChat in between. The page may be empty; only its arrival is awaited.
    let ready = 0
    let page: ChatHistoryMessage[] | undefined
    $on('SDK_READY', () => ready++)
    $on('reloadHistoryChatMessage-GROUPg1', (l: ChatHistoryMessage[]) => (page = l))
    void im.timConversation.getNewMessgaeHistory('g1', 'GROUP', null, null, true)
    await until(() => ready === 1 && page !== undefined)
    expect(store.getters.imHasLogin).toBe(true)
  })
})

describe('class chat opened from the plan class', () => {
  // The new page starts before the plan class is hidden (and logs out); both orders are covered.
  it.each([
    ['the chat starts, then the plan class logs out', true],
    ['the plan class logs out, then the chat starts', false],
  ])('%s: history, join and new messages still work', async (_n, chatFirst) => {
    const t = await teacherApp()
    // The teacher opens the room and writes 'a' before the student is a member, so 'a' is expected
    // from the history and not as a new message.
    await t.im.tim.joinGroup({ groupID: 'g1', name: '一班' })
    await t.im.tim.sendMessage(t.im.tim.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: 'a' } }))
    const s = await studentReady('s1')
    let page: ChatHistoryMessage[] | undefined
    const news: ChatHistoryMessage[] = []
    $on('reloadHistoryChatMessage-GROUPg1', (l: ChatHistoryMessage[]) => (page = l))
    $on('TIMNewChatMessage-GROUPg1', (l: ChatHistoryMessage[]) => news.push(...l))
    const chat = () => {
      void s.im.timConversation.getNewMessgaeHistory('g1', 'GROUP', null, null, true)
      void s.im.timSession.joinRoom('g1', '一班', false)
      s.im.timConversation.checkoutConversation({ id: 'g1', type: 'GROUP', avatar: '' })
    }
    // Silences and records the error log: the overlap of chat and log-out must not even be
    // reported as a failure.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Nothing in either branch is awaited, so the second action begins while the first is still
    // under way. Both orders must end with the student logged in.
    if (chatFirst) {
      chat()
      void s.im.timSession.loginOut()
    } else {
      void s.im.timSession.loginOut()
      chat()
    }
    // Membership is awaited as well as the page, because 'b' is sent next and a student who is not
    // yet in the room could miss it.
    await until(() => page !== undefined && relay.core.members('g1').includes('s1'))
    expect(page!.map((r) => r.MsgContent.Text)).toEqual(['a'])
    await t.im.tim.sendMessage(t.im.tim.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: 'b' } }))
    // `news` gathers messages, not events, so a length of 1 holding 'b' also shows that 'a' was
    // not announced as new.
    await until(() => news.length === 1)
    expect(news[0].MsgContent.Text).toBe('b')
    expect(s.store.getters.imHasLogin).toBe(true)
    expect(error).not.toHaveBeenCalled()
  })
})

describe('class chat history', () => {
  // Gives a logged-in teacher and a student app that has not started yet. `say` sends through the
  // client of the named side to the other side, so a test must log the student in before 's1'
  // speaks. Awaiting each `say` keeps the messages in the order written.
  async function seeded() {
    const t = await teacherApp()
    const s = app()
    const sent: ImMessage[] = []
    const say = async (from: 'T1' | 's1', text: string) => {
      const im = from === 'T1' ? t.im : s.im
      const m = im.tim.createTextMessage({ to: from === 'T1' ? 's1' : 'T1', conversationType: 'C2C', payload: { text } })
      await im.tim.sendMessage(m)
      sent.push(m)
    }
    return { t, s, sent, say }
  }
  // Turns an answer that comes as an event into a promise. The event name depends on whether a
  // first or an older page is asked for, and the listener goes on before the request so that the
  // answer cannot be missed. Handlers pile up over repeated calls, but a settled promise ignores
  // later lists.
  const ask = (s: ReturnType<typeof app>, first: boolean, before: number | null, filter: string | null = null) =>
    new Promise<ChatHistoryMessage[]>((resolve) => {
      $on((first ? 'reloadHistoryChatMessage-' : 'newhistoryChatMessage-') + 'C2CT1', resolve)
      void s.im.timConversation.getNewMessgaeHistory('T1', 'C2C', filter, before, first)
    })

  it('answers a first page asked before "SDK_READY", once the log-in is ready', async () => {
    const t = await teacherApp()
    for (const text of ['1', '2']) await t.im.tim.sendMessage(t.im.tim.createTextMessage({ to: 's1', conversationType: 'C2C', payload: { text } }))
    const s = app()
    let page: ChatHistoryMessage[] | undefined
    $on('reloadHistoryChatMessage-C2CT1', (l: ChatHistoryMessage[]) => (page = l))
    void s.im.timConversation.getNewMessgaeHistory('T1', 'C2C', null, null, true)
    // This student has never logged in, and the request alone brings no page, unlike a request
    // made after loginOut. It must be kept until the log-in, since it is not repeated after
    // startChat.
    await settle()
    expect(page).toBeUndefined()
    void s.im.timSession.startChat('s1')
    await until(() => page !== undefined)
    expect(page!.map((r) => r.MsgContent.Text)).toEqual(['1', '2'])
    expect(page![0]).toMatchObject({ senderId: 'T1', contentType: 'TEXT', MsgType: 'TIMTextElem' })
  })

  it('pages back before a send time and announces an empty list when nothing is older', async () => {
    const { s, say } = await seeded()
    $on('SDK_READY', () => {})
    void s.im.timSession.startChat('s1')
    await until(() => s.store.getters.imHasLogin)
    await say('T1', '1')
    await say('s1', '2')
    await say('T1', '3')
    const newest = await ask(s, true, null)
    expect(newest.map((r) => r.MsgContent.Text)).toEqual(['1', '2', '3'])
    // The limit is exclusive: before the send time of '3' the page holds '1' and '2' without
    // repeating '3', and before that of '1' nothing is left.
    const older = await ask(s, false, newest[2].sendTime)
    expect(older.map((r) => r.MsgContent.Text)).toEqual(['1', '2'])
    // `ask` resolves only on an event, so this line would hang if an empty page were not
    // announced.
    expect(await ask(s, false, newest[0].sendTime)).toEqual([])
  })

  it.each([
    ['MY', ['2']],
    ['TEACHER', ['1', '3']],
    ['', ['1', '2', '3']],
  ])('filter %j keeps the messages of its senders', async (filter, want) => {
    const { s, say } = await seeded()
    void s.im.timSession.startChat('s1')
    await until(() => s.store.getters.imHasLogin)
    // T1 is named as a teacher here, and the 'TEACHER' row expects T1's two messages. The 'MY' row
    // expects the one sent by the logged-in s1.
    s.im.timConversation.setTeacherIds(['T1'])
    await say('T1', '1')
    await say('s1', '2')
    await say('T1', '3')
    expect((await ask(s, true, null, filter)).map((r) => r.MsgContent.Text)).toEqual(want)
  })
})

describe('live room', () => {
  it('a record sent right after joinRoom reaches the room and comes back to its sender', async () => {
    const other = recordingChannel()
    // The second user needs a channel of its own: both apps emit "chatMessage-GROUPR1", and on a
    // shared channel `mine` would receive the record twice.
    const b = app(other)
    void b.im.timSession.startChat('s2')
    await until(() => b.store.getters.imHasLogin)
    await b.im.timSession.joinRoom('R1', '第一讲')
    const received: ImMessage[] = []
    b.im.tim.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => received.push(...e.data))

    const a = await studentReady('s1')
    const mine: unknown[] = []
    $on('chatMessage-GROUPR1', (p: { message: unknown }) => mine.push(p.message))
    const record = { ...createChatMessage(), to: 'R1', messBody: '进入直播间', userType: '2', sysType: CHAT_TYPE.STUDENT_ENTER }
    // Neither call is awaited, so the send is requested before the join has finished.
    void a.im.timSession.joinRoom('R1', '第一讲')
    void a.im.timSession.sendActivityMessage('R1', record)

    await until(() => mine.length === 1 && received.length === 1)
    expect(mine[0]).toEqual(record)
    // `seen` holds pairs of an event name and its arguments, so [1][0] is the first argument, the
    // same payload shape that the sender's handler gets.
    expect(other.seen.find(([n]) => n === 'chatMessage-GROUPR1')?.[1][0]).toEqual({ message: record })
    // Custom format: data = the CHAT_TYPE code, extension = the whole record.
    expect(received[0].payload.data).toBe('2')
    expect(JSON.parse(received[0].payload.extension)).toEqual(record)
    expect((await b.im.timSession.getConversationProfile('R1', 'GROUP')).groupProfile?.name).toBe('第一讲')
  })
})

describe('the conversation list in storage', () => {
  it('keeps a busy room in "allConversation" with one write per second of its messages', async () => {
    // A clock moved by hand keeps the seconds exact however fast the test runs. It counts
    // milliseconds while the stored lastTime is in seconds: 1_800_000_000_000 + 1000 becomes
    // 1_800_000_001. The relay using it must be in place before the first app is made.
    let clock = 1_800_000_000_000
    relay = createMemoryRelay({ now: () => clock })
    // Installed again to get hold of the platform object, whose `writes` log is counted below.
    const mem = installMemoryPlatform()
    const talker = app(recordingChannel())
    void talker.im.timSession.startChat('s2')
    await until(() => talker.store.getters.imHasLogin)
    await talker.im.timSession.joinRoom('R1', '第一讲')
    const a = await studentReady('s1')
    await a.im.timSession.joinRoom('R1', '第一讲')
    const seen: unknown[] = []
    $on('chatMessage-GROUPR1', (p: { message: unknown }) => seen.push(p.message))
    const say = (text: string) => talker.im.timSession.sendActivityMessage('R1', { ...createChatMessage(), to: 'R1', messBody: text, userType: '2', sysType: CHAT_TYPE.STUDENT_TEXT })
    const writes = () => mem.writes.filter((w) => w.key === 'allConversation')
    // Drops the writes made by the log-ins and joins, so that only those caused by the messages
    // are counted.
    mem.writes.length = 0
    for (const text of ['1', '2', '3', '4', '5']) await say(text)
    await until(() => seen.length === 5)
    // Five messages within one clock second cost one write, and the sixth, a second later, brings
    // the total to 2. The list keeps a single entry for the room and moves its lastTime on.
    expect(writes()).toHaveLength(1)
    clock += 1000
    await say('6')
    await until(() => seen.length === 6)
    expect(writes()).toHaveLength(2)
    expect(getStorageSync('allConversation')).toEqual([{ conversationID: 'GROUPR1', type: 'GROUP', toAccount: 'R1', lastTime: 1_800_000_001 }])
  })
})

describe('teacher and student', () => {
  it('a one-to-one text reaches the teacher list and the student "TIMNewChatMessage-" event', async () => {
    const t = await teacherApp()
    // The teacher has this conversation open, and its messages are expected in currentMessageList.
    // The id carries type and account together: 'C2Cs1' gives 'C2C' and 's1' in the getters
    // checked at the end.
    t.store.commit('setCurrentConversation', { id: 'C2Cs1', name: '学生' })
    const s = await studentReady('s1')
    const mine: ChatHistoryMessage[][] = []
    $on('TIMNewChatMessage-C2CT1', (l: ChatHistoryMessage[]) => mine.push(l))
    s.im.timConversation.checkoutConversation({ id: 'T1', type: 'C2C', avatar: '' })
    await s.im.timConversation.sendMessages({ id: 'T1', type: 'C2C' }, '老师好')
    await until(() => (t.store.state as any).conversation.currentMessageList.length === 1)
    expect((t.store.state as any).conversation.currentMessageList[0]).toMatchObject({ from: 's1', conversationType: 'C2C', payload: { text: '老师好' } })
    // The sender gets the text back as a single event, in the history row's shape with
    // MsgContent.Text, whereas the teacher's store keeps the client's shape with payload.text.
    expect(mine).toHaveLength(1)
    expect(mine[0][0]).toMatchObject({ senderId: 's1', MsgType: 'TIMTextElem', MsgContent: { Text: '老师好' } })
    expect(t.store.getters.toAccount).toBe('s1')
    expect(t.store.getters.currentConversationType).toBe('C2C')
  })

  it('an "Inspire" push arrives with its data and extension intact', async () => {
    const t = await teacherApp()
    const s = await studentReady('s1')
    s.im.timConversation.checkoutConversation({ id: 'T1', type: 'C2C', avatar: '' })
    const got: ChatHistoryMessage[] = []
    const pushed: unknown[] = []
    $on('TIMNewChatMessage-C2CT1', (l: ChatHistoryMessage[]) => got.push(...l))
    $on('chatMessage-C2CT1', (p: { message: unknown }) => pushed.push(p.message))
    const record = { title: '继续加油', linkUrl: '/pagesLearn/x?planclassesId=1' }
    // By the time the push arrives, the code stands in Data and also inside the record as `type`,
    // so the checks expect the record plus that field and not the bare record.
    const m = t.im.tim.createCustomMessage({ to: 's1', conversationType: TIM.TYPES.CONV_C2C, payload: customPayloadOf(CHAT_TYPE.INSPIRE, record) })
    await t.im.tim.sendMessage(m)
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ MsgType: 'TIMCustomElem', MsgContent: { Data: 'Inspire' } })
    expect(JSON.parse(got[0].MsgContent.Ext!)).toEqual({ ...record, type: 'Inspire' })
    expect(pushed).toEqual([{ ...record, type: 'Inspire' }])
  })

  it('a failed teacher message keeps its failed state and is resent', async () => {
    const t = await teacherApp()
    const s = await studentReady('s1')
    const got: ImMessage[] = []
    s.im.tim.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => got.push(...e.data))
    // Offline, the send rejects and marks the message object itself as 'fail'. That same object is
    // passed to resendMessage, and its status turns to 'success' in place.
    t.clients[0].setOffline(true)
    const m = t.im.tim.createTextMessage({ to: 's1', conversationType: 'C2C', payload: { text: '补发' } })
    await expect(t.im.tim.sendMessage(m)).rejects.toBeTruthy()
    expect(m.status).toBe('fail')
    t.clients[0].setOffline(false)
    await t.im.tim.resendMessage(m)
    expect(m.status).toBe('success')
    await until(() => got.length === 1)
    // Gives a second copy time to show up: the failed attempt must not be delivered besides the
    // resent one.
    await settle()
    expect(got.map((x) => x.payload.text)).toEqual(['补发'])
  })

  it('init keeps "timInfo" and myInfo; getMessageList puts the older page in front', async () => {
    const t = await teacherApp()
    expect(getStorageSync('timInfo')).toMatchObject({ tmUserId: 'T1' })
    // Polled, because the profile may be filled in only after the log-in is complete.
    await until(() => (t.store.state as any).userProfile.myInfo.userID === 'T1')
    const s = await studentReady('s1')
    for (const text of ['1', '2']) await s.im.timConversation.sendMessages({ id: 'T1', type: 'C2C' }, text)
    t.store.commit('setCurrentConversation', { id: 'C2Cs1' })
    const done: boolean[] = []
    $on('loadMessageComplete', (v: boolean) => done.push(v))
    await t.store.dispatch('getMessageList')
    expect((t.store.state as any).conversation.currentMessageList.map((m: ImMessage) => m.payload.text)).toEqual(['1', '2'])
    await t.store.dispatch('getMessageList')
    // The first load brings both messages and reports true; the second finds nothing older and
    // reports false.
    expect(done).toEqual([true, false])
  })
})

describe('IM log-out', () => {
  // All four rows log in as a student, so the tear-down follows the identity in the store and not
  // the role of the log-in: '2' leads to timInit, '0' and '1' to timSession.
  it.each([
    ['teacher', '2', 'timInit', false],
    ['student', '0', 'timSession', false],
    ['teacher whose client log-out fails', '2', 'timInit', true],
    ['student whose client log-out fails', '1', 'timSession', true],
  ] as const)('%s: empties "allConversation", tears down by identity, flag false', async (_n, identity, which, logoutFails) => {
    const { store, im } = await studentReady('s1')
    setStorageSync('allConversation', [{ conversationID: 'C2CT1' }])
    store.commit('SET_currentIdentity', identity)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    if (logoutFails) vi.spyOn(im.tim, 'logout').mockRejectedValue(new Error('网络错误'))
    // These two spies only count calls; the real tear-down still runs.
    const teacherDown = vi.spyOn(im.timInit, 'destory')
    const studentDown = vi.spyOn(im.timSession, 'destory')
    await im.imLogout()
    expect(getStorageSync('allConversation')).toEqual([])
    expect((which === 'timInit' ? teacherDown : studentDown).mock.calls).toHaveLength(1)
    expect((which === 'timInit' ? studentDown : teacherDown).mock.calls).toHaveLength(0)
    // The client's answer is only logged, whenever it comes.
    await until(() => log.mock.calls.length > 0)
    expect(store.getters.imHasLogin).toBe(false)
  })

  it('a tear-down does not wait behind a log-in that never answers, and the overtaken log-in does nothing later', async () => {
    const store = createAppStore()
    // Does nothing until the first signature request swaps in its own resolver, which lets the
    // test decide when that log-in gets its answer. Later requests are answered at once, for T2.
    let release: (sig: Awaited<ReturnType<MemoryRelay['userSig']>>) => void = () => {}
    let sigs = 0
    const im = createImServices({
      store: () => store,
      events: recordingChannel(),
      createClient: async () => relay.createClient(),
      getUserSig: ({ role }) => {
        sigs++
        if (sigs === 1) return new Promise((resolve) => (release = resolve))
        return relay.userSig('T2', role)
      },
    })
    void im.timInit.init()
    // A second log-in queued behind the first one, both overtaken by the tear-down.
    void im.timInit.init()
    // Lets the first init get as far as its pending signature request, so that the tear-down meets
    // a log-in that is really under way.
    await settle()
    await im.timInit.destory()
    expect(store.getters.imHasLogin).toBe(false)
    await im.timInit.init()
    await until(() => store.getters.imHasLogin)
    expect(im.currentImUser()).toEqual({ userID: 'T2', role: 'teacher' })

    // T1's signature arrives when T2 is already logged in, and must not take T2's place.
    release(await relay.userSig('T1', 'teacher'))
    await settle()
    expect(im.currentImUser()).toEqual({ userID: 'T2', role: 'teacher' })
    // One request from the first init and one from the init after the tear-down. The queued init
    // was dropped before it asked for a signature.
    expect(sigs).toBe(2)
  })

  it('after the tear-down no message for the old user arrives', async () => {
    const t = await teacherApp()
    const s = await studentReady('s1')
    await t.im.imLogout('2')
    expect(t.store.getters.imHasLogin).toBe(false)
    await s.im.timSession.sendPlanClassMessage('T1', '老师在吗')
    await settle()
    // Filtered by name, because the earlier log-in leaves other events in `seen`.
    expect(t.events.seen.filter(([name]) => name.startsWith('chatMessage-'))).toEqual([])
  })

  it('sets the flag false even when the tear-down throws', async () => {
    const { store, im } = await studentReady('s1')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The mocked tear-down clears nothing, so the false flag must come from imLogout itself, whose
    // promise resolves in spite of the failure.
    vi.spyOn(im.timSession, 'destory').mockRejectedValue(new Error('boom'))
    await im.imLogout()
    expect(error).toHaveBeenCalled()
    expect(store.getters.imHasLogin).toBe(false)
  })
})

describe('a history load under way when the log-in ends', () => {
  it.each([
    ['the log-in ends meanwhile: it was overtaken, nothing is logged', true, 0],
    ['the log-in stays: its failure is logged', false, 1],
  ])('%s', async (_n, endsMeanwhile, errors) => {
    const { im, clients } = await studentReady('s1')
    let fail: (e: Error) => void = () => {}
    // Holds the history answer back, so the load stays open until `fail` is called.
    vi.spyOn(clients[0], 'getMessageList').mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const lists: unknown[] = []
    $on('reloadHistoryChatMessage-GROUPg1', (list: unknown) => lists.push(list))
    const loading = im.timConversation.getNewMessgaeHistory('g1', 'GROUP', null, null, true)
    // The load must reach the mocked call first. Otherwise `fail` would still be the empty
    // function, and awaiting `loading` would never end.
    await settle()
    if (endsMeanwhile) await im.timSession.destory()
    fail(new Error('IM 连接已断开'))
    await loading
    // In both rows the load resolves and announces one empty list, so a listener is not left
    // waiting; only the logging differs.
    expect(lists).toEqual([[]])
    expect(error.mock.calls).toHaveLength(errors)
  })
})
