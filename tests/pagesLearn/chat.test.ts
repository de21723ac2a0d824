// @vitest-environment happy-dom
// The class chat page on the IM services and the in-process relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, closePage, mountPage, ok, pageFixture } from '../helpers/page'
import { installMemoryMedia } from '@/platform/media'
import { $emit, $on, resetEvents } from '@/platform/events'
import type { MemoryAnswer, MemoryPlatform, SentRequest } from '@/platform/memory'
import { createAppStore, type AppStore } from '@/store'
import { createMemoryRelay, type MemoryRelay, type MemoryTimClient } from '@/kernel_module/im/memory'
import { RelayTimClient } from '@/kernel_module/im/relayClient'
import { configureIm, createImServices, timConversation, timSession, type ChatHistoryMessage } from '@/kernel_module/im'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { parsePageUrl } from '@/platform/navigation'
import Chat, { SEND_FAILED_MESSAGE } from '@/pagesLearn/pages/chat/chat.vue'
import { HISTORY_FAILED_MESSAGE } from '@/kernel_module/im/services'

/**
 * Vitest lifts vi.mock above the imports, so the record its factory closes over has to be made in
 * vi.hoisted. The array sits inside an object because beforeEach replaces it; the mock looks up
 * analytics.events at each call and so writes to the current one.
 */
const analytics = vi.hoisted(() => ({ events: [] as Array<[string, unknown]> }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<object>()),
  // Replaces this one export and keeps the rest of the module as it is. Calls are recorded as
  // [event, props] pairs for the tests to compare.
  saContainBase: (event: string, props: unknown) => analytics.events.push([event, props]),
}))

/**
 * The id is a number here while the relay and the member list use the string '1001'; the read time
 * post is expected to carry the number. orgShortName and nickName form the start of the welcome,
 * "维斯卡培训-小雨从".
 */
const STUDENT = { id: 1001, nickName: '小雨', orgShortName: '维斯卡培训', access_token: 'tok' }
/**
 * "id" is the row's own key and "userId" the IM user. The picker's checkboxes carry the row id, so
 * value 3 picks "陈老师". The tests expect SUPERVISOR and HEAD_TEACHER rows in groupTeacherList,
 * STUDENT rows not.
 */
const MEMBERS = [
  { id: 1, userId: '1001', type: 'STUDENT', userName: '林小雨' },
  { id: 2, userId: '1002', type: 'STUDENT', userName: '周明' },
  { id: 3, userId: 't-1003', type: 'SUPERVISOR', userName: '陈老师' },
  { id: 4, userId: 't-7002', type: 'HEAD_TEACHER', userName: '王班主任' },
]

let mem: MemoryPlatform
let store: AppStore
let relay: MemoryRelay
/**
 * Starts one hour back (3,600,000 ms) and is not reset between tests. Each seeded message takes
 * the next second, so seeds keep the order they are written in and stay older than what a test
 * sends.
 */
let clock = Date.now() - 3600_000

function seedText(from: string, text: string) {
  return { type: 'TIMTextElem', payload: { text }, from, to: 'g1', conversationType: 'GROUP', timeMs: (clock += 1000) }
}

/** The sample relay: two teachers, the group "g1" (named as given) and its four messages. */
function seededRelay(groupName = '消防一班') {
  return createMemoryRelay({
    seeds: {
      users: [
        { userID: 't-1003', nick: '陈老师', avatar: 'https://cdn.example/chen.png' },
        { userID: 't-7002', nick: '王班主任' },
      ],
      groups: [{ groupID: 'g1', name: groupName, members: ['1001', '1002', 't-1003', 't-7002'] }],
      messages: [seedText('t-7002', '班主任说'), seedText('1001', '我说'), seedText('1002', '同学说'), seedText('t-7002', '班主任又说')],
    },
  })
}

beforeEach(() => {
  // Drops the listeners of the previous test first, so that a page left mounted there cannot react
  // to this test's events.
  resetEvents()
  analytics.events = []
  ;({ mem, store } = pageFixture({ userInfo: STUDENT, hasLogin: true }))
  installMemoryMedia()
  relay = seededRelay()
  // The store and the relay are read through functions at the time of use, not captured here. That
  // lets a test assign another relay before it opens the page, as the welcome test with special
  // group names does.
  configureIm({ store: () => store, createClient: async () => relay.createClient(), getUserSig: ({ userID, role }) => relay.userSig(userID ?? 't-1003', role) })
  // Makes 't-7002' the head teacher of the plan class. The "班主任" role on messages and the filter
  // of tab 2 follow from this answer, not from the member list.
  mem.respond('/headTeacher/list', ok([{ userId: 't-7002', photo: '' }]))
  mem.respond('/classesGroupMember/list', ok({ records: MEMBERS }))
  mem.respond('/b/classes/ss/groupAt', ok(null))
  mem.respond('/update/lastReadTime', ok(null))
})

afterEach(async () => {
  // The real methods come back before the session is ended. timSession is one object shared by the
  // tests here, so its teardown is awaited to keep one test's login out of the next.
  vi.restoreAllMocks()
  await timSession.destory()
})

/**
 * Tests the condition before the first pause, then every 5 ms, and throws after 2 seconds by
 * default. A condition that throws ends the wait at once, unlike vi.waitFor, which tries again.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const start = Date.now()
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * A fixed pause for showing that something did not happen, which polling for a condition cannot
 * show.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The query is cut off and only the end of the path compared, so neither the host nor the
 * parameters matter to the match.
 */
const sent = (path: string): SentRequest[] => mem.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const form = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.body ?? ''))
/**
 * A custom message has no Text, so its Data stands in: a welcome would be listed as "WELCOME".
 */
const texts = (list: ChatHistoryMessage[]) => list.map((m) => m.MsgContent.Text ?? m.MsgContent.Data)

/**
 * Runs the hooks in page order, load before show. Login, join and history may still be on their
 * way when it returns, so callers wait for isReady or for the list.
 */
async function open(query: Record<string, string>) {
  const w = mountPage(Chat, { mem, store })
  await callHook(w, 'onLoad', query)
  await callHook(w, 'onShow')
  return w
}
type ChatPage = Awaited<ReturnType<typeof open>>

/**
 * The planclassesId is what leads to the head teachers; a query without it leaves tab 2 with
 * nobody to filter by.
 */
const GROUP = { groupID: 'g1', chatType: 'GROUP', planclassesId: '3001', planclassesName: '精品班' }

async function groupChat(query: Record<string, string> = GROUP) {
  const w = await open(query)
  // Waits for the four seeded messages as well as for readiness, so that later length checks count
  // from 4.
  await until(() => w.vm.isReady && w.vm.chatList.length === 4)
  return w
}

/** A teacher logged in on the same relay, with the messages it receives. */
async function teacher() {
  const received: any[] = []
  const teacherStore = createAppStore()
  // A second, separate set of services with its own store and events. The teacher's login
  // therefore leaves the page's timSession and store alone, and the two meet only in the relay.
  const im = createImServices({
    store: () => teacherStore,
    events: { $on: () => undefined, $off: () => undefined, $emit: (name: string, e: any) => name.startsWith('chatMessage-') && received.push(e.message) },
    createClient: async () => relay.createClient(),
    getUserSig: ({ role }) => relay.userSig('t-1003', role),
  })
  await im.timInit.init()
  await until(() => teacherStore.getters.imHasLogin)
  return { received, im }
}

/** From now on each history page read waits until the test releases it. */
function holdHistory() {
  // Kept before the spy is installed: inside the mock the prototype's method is the mock itself,
  // and calling that would queue another wait instead of reading.
  const read = RelayTimClient.prototype.getMessageList
  const due: Array<() => void> = []
  // Spying on the prototype also reaches a client that is already logged in. The mock is a plain
  // function because it needs the calling client as "this" to pass on to the real read.
  vi.spyOn(RelayTimClient.prototype, 'getMessageList').mockImplementation(function (this: RelayTimClient, o) {
    // due[i] releases the i-th request. The real read starts only on release and uses that
    // request's own options, so a test can answer requests in any order.
    return new Promise((resolve) => due.push(() => resolve(read.call(this, o))))
  })
  let answers = 0
  // Counts answers delivered as events, both first pages and older ones. Tests wait on this count
  // before checking that a late answer changed nothing; otherwise they could pass simply because
  // it had not arrived.
  for (const name of ['reloadHistoryChatMessage-GROUPg1', 'newhistoryChatMessage-GROUPg1']) $on(name, () => answers++)
  return { due, answered: () => answers }
}

describe('opening the chat', () => {
  it('logs the student in, joins the group, takes its name, loads the members and sends the watch event', async () => {
    const join = vi.spyOn(timSession, 'joinRoom')
    const w = await groupChat()
    expect(join).toHaveBeenCalledTimes(1)
    expect(join).toHaveBeenCalledWith('g1', '', false)
    expect(w.vm.groupName).toBe('消防一班')
    expect(texts(w.vm.chatList)).toEqual(['班主任说', '我说', '同学说', '班主任又说'])
    expect(w.vm.chatList.map((m: ChatHistoryMessage) => m.role)).toEqual(['班主任', '', '', '班主任'])
    // The members come by a request of their own, which a full message list does not prove
    // finished.
    await until(() => w.vm.memberList.length === 4)
    expect((store.state as any).planClassesSchedule.groupTeacherList.map((m: any) => m.userId)).toEqual(['t-1003', 't-7002'])
    expect(analytics.events).toEqual([['dly_class_group_watch', { classid: '3001', classname: '精品班' }]])
    // A group chat gives up 50 and a further 75 of the window height, a one-to-one chat only the
    // 50. With a window 800 high that makes 675 against 750.
    expect(w.vm.chatViewHeight).toBe(mem.system.windowHeight - 50 - 75)
  })

  it('runs the ready steps once, however often "SDK_READY" comes', async () => {
    const checkout = vi.spyOn(timConversation, 'checkoutConversation')
    const w = await groupChat()
    // The page is ready already, so two more events must not make the chat current again. The
    // pause after them gives a wrong second call time to show.
    $emit('SDK_READY')
    $emit('SDK_READY')
    await wait(30)
    expect(checkout).toHaveBeenCalledTimes(1)
    expect(checkout).toHaveBeenCalledWith({ id: 'g1', type: 'GROUP', avatar: '' })
    // At a later show the chat is made current again.
    await callHook(w, 'onShow')
    expect(checkout).toHaveBeenCalledTimes(2)
  })

  // The last column is the number of group lookups. A query without chatType and groupID asks once
  // and gets no group; one that says GROUP but lacks the id fails without asking.
  it.each([
    ['the group lookup finds no group', { planclassesId: '9', classesName: '公开课' }, 1],
    ['a group chat has no group id', { chatType: 'GROUP' }, 0],
  ])('"班群数据为空" when %s: no join, no current conversation', async (_n, query, lookups) => {
    mem.respond('/classesGroup/getGroupId', ok(''))
    const join = vi.spyOn(timSession, 'joinRoom')
    const checkout = vi.spyOn(timConversation, 'checkoutConversation')
    await open(query)
    await wait(50)
    expect(mem.toasts.map((t) => t.title)).toEqual(['班群数据为空'])
    expect(join).not.toHaveBeenCalled()
    expect(checkout).not.toHaveBeenCalled()
    expect(sent('/classesGroup/getGroupId')).toHaveLength(lookups)
  })

  it('the open class query (no chatType, no groupID) asks the group id and chats in the group', async () => {
    mem.respond('/classesGroup/getGroupId', ok('g1'))
    const checkout = vi.spyOn(timConversation, 'checkoutConversation')
    const w = await groupChat({ classesId: '4001', classesName: '消防一班', planclassesId: '3001' })
    // The query has no subjectId, and the parameter still goes out, without a value, ahead of
    // planclassesId.
    expect(sent('/classesGroup/getGroupId')[0]!.url).toContain('subjectId=&planclassesId=3001')
    expect(w.vm.chatType).toBe('GROUP')
    expect(checkout).toHaveBeenCalledWith({ id: 'g1', type: 'GROUP', avatar: '' })
    expect(w.vm.chatViewHeight).toBe(mem.system.windowHeight - 50 - 75)
  })
})

describe('history', () => {
  it('an older page that repeats shown messages adds only the new ones, in order, in front', async () => {
    const w = await groupChat()
    const shown: ChatHistoryMessage[] = w.vm.chatList
    // Copies a shown message under a new id, with sendTime 1 to make it older than the seeds.
    const older = (id: string, text: string): ChatHistoryMessage => ({ ...shown[0]!, id, sendTime: 1, MsgContent: { Text: text } })
    // The event is emitted by hand in place of a history answer. Of its four messages two are
    // already shown, so the list grows from 4 to 6.
    $emit('newhistoryChatMessage-GROUPg1', [older('x1', '更早1'), older('x2', '更早2'), shown[0], shown[1]])
    expect(texts(w.vm.chatList)).toEqual(['更早1', '更早2', '班主任说', '我说', '同学说', '班主任又说'])
    // An empty older page means the start of the history: the user is told so and the list stays
    // at 6.
    $emit('newhistoryChatMessage-GROUPg1', [])
    expect(mem.toasts.at(-1)).toMatchObject({ title: '没有更多啦', duration: 1500 })
    expect(w.vm.chatList).toHaveLength(6)
  })

  it('an older page that could not be loaded says so, not "没有更多啦"', async () => {
    const w = await groupChat()
    // The list is empty here too; only the failed flag in the last argument tells a failed load
    // from the end of the history.
    $emit('newhistoryChatMessage-GROUPg1', [], '', { failed: true })
    expect(mem.toasts.map((t) => t.title)).toEqual([HISTORY_FAILED_MESSAGE])
    expect(w.vm.chatList).toHaveLength(4)
  })

  it('asks older pages before the oldest shown message, with the tab filter', async () => {
    const ask = vi.spyOn(timConversation, 'getNewMessgaeHistory')
    const w = await groupChat()
    // The time of the first message in the list is the boundary for the next older page. The check
    // looks at the last call because opening the chat already asked for its first page through the
    // same method.
    const first = w.vm.chatList[0].sendTime
    w.vm.scorllToTop()
    expect(ask).toHaveBeenLastCalledWith('g1', 'GROUP', '', first, false)
  })

  it('a first page keeps the messages announced after it was asked, unique and in time order', async () => {
    // The history request is answered with nothing, so the test can play both sides by hand and
    // choose the order in which the events come.
    const ask = vi.spyOn(timConversation, 'getNewMessgaeHistory').mockResolvedValue(undefined)
    const w = await open(GROUP)
    await until(() => ask.mock.calls.length === 1)
    const at = (id: string, sendTime: number): ChatHistoryMessage => ({ id, sendTime, senderId: 't-7002', contentType: 'TEXT', MsgType: 'TIMTextElem', MsgContent: { Text: id } })
    // The message with time 300 is announced before the first page (100 and 200) arrives. The page
    // has to be merged with it, not replace it, which gives a, b, new; announcing the same id
    // again adds nothing.
    $emit('TIMNewChatMessage-GROUPg1', [at('new', 300)])
    $emit('reloadHistoryChatMessage-GROUPg1', [at('a', 100), at('b', 200)])
    expect(texts(w.vm.chatList)).toEqual(['a', 'b', 'new'])
    $emit('TIMNewChatMessage-GROUPg1', [at('new', 300)])
    expect(texts(w.vm.chatList)).toEqual(['a', 'b', 'new'])
  })

  it('tapping the selected tab returns to tab 0 and reloads its first page', async () => {
    const w = await groupChat()
    w.vm.tapTab(1)
    await until(() => w.vm.chatList.length === 1)
    expect(w.vm.compareUserIds).toEqual(['1001'])
    expect(texts(w.vm.chatList)).toEqual(['我说'])
    w.vm.tapTab(2)
    await until(() => w.vm.chatList.length === 2)
    expect(texts(w.vm.chatList)).toEqual(['班主任说', '班主任又说'])
    expect(w.vm.compareUserIds).toEqual(['t-7002'])
    // Tab 2 is selected already, so this tap switches the filter off: compareUserIds becomes empty
    // and all four messages return.
    w.vm.tapTab(2)
    await until(() => w.vm.chatList.length === 4)
    expect(w.vm.tab).toBe(0)
    expect(w.vm.compareUserIds).toEqual([])
  })

  it.each([
    ['"老师" then "全部"', [2, 0], 0, ['班主任说', '我说', '同学说', '班主任又说']],
    ['"我的" then "老师"', [1, 2], 2, ['班主任说', '班主任又说']],
    ['"老师" then "我的"', [2, 1], 1, ['我说']],
  ])('tapping %s at once shows the last tab\'s messages when the first answer arrives last', async (_n, taps, tab, shown) => {
    const w = await groupChat()
    const { due, answered } = holdHistory()
    for (const t of taps) w.vm.tapTab(t)
    await vi.waitFor(() => expect(due).toHaveLength(2))
    // The second tap's request is answered first and the first tap's last. For "老师" then "全部",
    // due[0] holds the two head teacher messages, and they must not replace the four already
    // shown.
    due[1]!()
    await vi.waitFor(() => expect(answered()).toBe(1))
    due[0]!()
    await vi.waitFor(() => expect(answered()).toBe(2))
    expect(w.vm.tab).toBe(tab)
    expect(texts(w.vm.chatList)).toEqual(shown)
  })

  it('an older page of a tab left meanwhile changes nothing', async () => {
    const w = await groupChat()
    w.vm.tapTab(1)
    await vi.waitFor(() => expect(texts(w.vm.chatList)).toEqual(['我说']))
    const { due, answered } = holdHistory()
    // This older page is asked for tab 1, and the next tap leaves that tab before the answer
    // comes. The late answer must neither touch tab 0's list nor show the end-of-history message.
    w.vm.scorllToTop()
    w.vm.tapTab(0)
    await vi.waitFor(() => expect(due).toHaveLength(2))
    due[1]!()
    await vi.waitFor(() => expect(answered()).toBe(1))
    due[0]!()
    await vi.waitFor(() => expect(answered()).toBe(2))
    expect(texts(w.vm.chatList)).toEqual(['班主任说', '我说', '同学说', '班主任又说'])
    expect(mem.toasts.map((t) => t.title)).not.toContain('没有更多啦')
  })

  it('the teachers\' tab without head teachers says "暂无老师信息" and asks nothing', async () => {
    const w = await groupChat({ groupID: 'g1', chatType: 'GROUP' })
    // The spy is set after opening so that the first page's request is not counted. The tab still
    // moves to 2, while the list keeps the four messages it had.
    const ask = vi.spyOn(timConversation, 'getNewMessgaeHistory')
    w.vm.tapTab(2)
    expect(mem.toasts.map((t) => t.title)).toEqual(['暂无老师信息'])
    expect(ask).not.toHaveBeenCalled()
    expect(w.vm.tab).toBe(2)
    expect(w.vm.chatList).toHaveLength(4)
  })
})

describe('sending', () => {
  // Waits for readiness only: a one-to-one chat may have no messages yet, so there is no list
  // length to wait for.
  async function c2c(peer: string, extra: Record<string, string> = {}) {
    const w = await open({ groupID: peer, chatType: 'C2C', ...extra })
    await until(() => w.vm.isReady)
    return w
  }
  async function say(w: ChatPage, text: string) {
    // Only entries from this position on count as the new message, so an earlier one with the same
    // text cannot end the wait. The 20 ms afterwards leave room for anything sent behind it.
    const before = w.vm.chatList.length
    w.vm.onSend({ sysType: 1, messBody: text })
    await until(() => w.vm.chatList.some((m: ChatHistoryMessage, i: number) => i >= before && m.MsgContent.Text === text))
    await wait(20)
  }
  const welcomes = (w: ChatPage) =>
    w.vm.chatList.filter((m: ChatHistoryMessage) => m.MsgContent.Data === 'WELCOME').map((m: ChatHistoryMessage) => JSON.parse(m.MsgContent.Ext!).text)

  // Both names break when the address is not encoded and decoded exactly once: a bare "&" would
  // cut the first to "初级", and a second decoding would turn "%41班" into "A班".
  it.each([['初级&中级会计'], ['%41班']])(
    'a teacher tapped in the group "%s" opens a one-to-one chat whose welcome names the group whole',
    async (name) => {
      relay = seededRelay(name)
      const w = await groupChat()
      expect(w.vm.groupName).toBe(name)
      w.vm.openModal('members')
      await vi.waitFor(() => expect(w.vm.memberList).toHaveLength(4))
      w.vm.tapMember(MEMBERS[2])
      await flushPromises()
      // Reads the options back out of the address the page navigated to, so the second chat opens
      // with what really travelled in the link, not with values written by the test.
      const { options } = parsePageUrl(mem.navigation.log[0]!.url)
      w.unmount()
      const chat = await open(options)
      await vi.waitFor(() => expect(chat.vm.isReady).toBe(true))
      expect(chat.vm.classesName).toBe(name)
      await say(chat, '老师好')
      expect(welcomes(chat)).toEqual([`维斯卡培训-小雨从${name}进入聊天`])
    },
  )

  it('the first message to a teacher follows a welcome from the head teacher\'s opener, once per change of teacher', async () => {
    const t = await teacher()
    let w = await c2c('t-1003')
    expect(w.vm.groupName).toBe('陈老师')
    expect(w.vm.lecturerAvatar).toBe('https://cdn.example/chen.png')
    expect(w.vm.chatViewHeight).toBe(mem.system.windowHeight - 50)
    await say(w, '老师好')
    await say(w, '还在吗')
    // Two messages but one welcome. The query named no class, so nothing stands between "从" and
    // "进入聊天".
    expect(welcomes(w)).toEqual(['维斯卡培训-小雨从进入聊天'])
    await until(() => t.received.length === 3)
    // The text is looked for at two places because received messages need not all carry it at the
    // same one.
    expect(t.received.map((m) => m.text ?? m.payload?.text)).toEqual(['维斯卡培训-小雨从进入聊天', '老师好', '还在吗'])
    w.unmount()

    w = await c2c('t-7002', { classesName: '消防一班' })
    await say(w, '王老师好')
    expect(welcomes(w)).toEqual(['维斯卡培训-小雨从消防一班进入聊天'])
    w.unmount()

    // Back to the first teacher after another one, which counts as a change and brings a new
    // welcome. With no classesName in the query, the planclassesName is the name it uses.
    w = await c2c('t-1003', { planclassesName: '精品班' })
    await say(w, '又来了')
    // The history holds the first welcome; the change of teacher sent a new one.
    expect(welcomes(w)).toEqual(['维斯卡培训-小雨从进入聊天', '维斯卡培训-小雨从精品班进入聊天'])
    w.unmount()
  })

  it('a group chat never sends a welcome, and sends the input\'s message 100 ms later', async () => {
    const w = await groupChat()
    w.vm.chatInput = '大家好'
    w.vm.onSend({ sysType: '1', messBody: '大家好' })
    // 40 ms lie within the 100 ms delay, so the list must still hold four messages here.
    await wait(40)
    expect(w.vm.chatList).toHaveLength(4)
    await until(() => w.vm.chatList.length === 5)
    expect(texts(w.vm.chatList).at(-1)).toBe('大家好')
    expect(w.vm.chatInput).toBe('')
    expect(w.vm.chatList.some((m: ChatHistoryMessage) => m.MsgContent.Data === 'WELCOME')).toBe(false)
  })

  it.each([
    ['8', 'AUDIO'],
    [8, 'AUDIO'],
    ['7', 'IMAGE'],
    [7, 'IMAGE'],
    ['AT', 'AT'],
    [1, undefined],
  ])('sysType %j goes out as kind %s', async (sysType, kind) => {
    const w = await groupChat()
    const send = vi.spyOn(timConversation, 'sendMessages').mockResolvedValue(undefined)
    w.vm.onSend({ sysType, messBody: { text: 'x', atUserList: [] } })
    await until(() => send.mock.calls.length === 1)
    // The kind is spread in only when there is one: for sysType 1 the call must have exactly two
    // arguments, not a third that is undefined. The other types work as string or number alike.
    expect(send.mock.calls[0]).toEqual([{ id: 'g1', type: 'GROUP' }, { text: 'x', atUserList: [] }, ...(kind ? [kind] : [])])
  })

  it('a message mentioning the same teacher twice posts one mention', async () => {
    const w = await groupChat()
    w.vm.onSend({ sysType: 'AT', messBody: { text: '@陈老师 @陈老师 看作业', atUserList: ['t-1003', 't-1003', 't-7002'] } })
    await until(() => sent('/b/classes/ss/groupAt').length === 2)
    // The wait before this ends as soon as two posts exist. The pause gives a third, for the
    // repeated 't-1003', time to appear and fail the comparison.
    await wait(30)
    expect(sent('/b/classes/ss/groupAt').map(form)).toEqual([
      { groupId: 'g1', targetId: 't-1003' },
      { groupId: 'g1', targetId: 't-7002' },
    ])
    await until(() => w.vm.chatList.length === 5)
    expect(w.vm.chatList.at(-1).MsgContent.Text).toBe('@陈老师 @陈老师 看作业')
  })
})

describe('a message that does not go out', () => {
  it.each([
    ['a text', (input: any) => (input.vm.text = '明天几点上课'), '明天几点上课', []],
    [
      'a mention',
      (input: any) => {
        // The text ends in "@" when the teacher is chosen, and choosing adds the name and a space.
        // With the rest typed behind it, this gives "请@陈老师 看一下" and one mention.
        input.vm.text = '请@'
        input.vm.chooseUser({ userId: 't-1003', userName: '陈老师' })
        input.vm.text += '看一下'
      },
      '请@陈老师 看一下',
      [{ id: 't-1003', name: '陈老师' }],
    ],
  ])('%s goes back into the input with a message, and goes out when sent again', async (_case, type, text, mentions) => {
    const t = await teacher()
    let client: MemoryTimClient | undefined
    // Keeps hold of the student's own client so the test can cut its connection. The teacher
    // logged in earlier on another client and stays online.
    configureIm({ createClient: async () => (client = relay.createClient()) })
    const w = await groupChat()
    const input = w.findComponent({ name: 'chatInput' })
    type(input)
    await flushPromises()
    client!.setOffline(true)
    await w.find('[data-name="send"]').trigger('click')
    // The input empties at the tap, before the outcome is known. Only the failure puts the text
    // and its mentions back, while the message list stays at four.
    expect(input.vm.text).toBe('')
    await until(() => input.vm.text === text)
    expect(input.vm.mentions).toEqual(mentions)
    expect(mem.toasts.at(-1)).toMatchObject({ title: SEND_FAILED_MESSAGE })
    expect(w.vm.chatList).toHaveLength(4)

    client!.setOffline(false)
    await w.find('[data-name="send"]').trigger('click')
    await until(() => w.vm.chatList.length === 5)
    expect(w.vm.chatList.at(-1).MsgContent.Text).toBe(text)
    // The sender's own list could show a message that never left; the teacher receiving it shows
    // that it went through the relay.
    await until(() => t.received.some((m) => (m.text ?? m.payload?.text) === text))
    expect(input.vm.text).toBe('')
  })
})

describe('members and mentions', () => {
  it('a teacher of the member list opens one-to-one; a student does not', async () => {
    const w = await groupChat()
    w.vm.openModal('members')
    await until(() => w.vm.memberList.length === 4)
    expect(w.vm.modalName).toBe('members')
    // A tap on a student neither navigates nor closes the member list; the tap on the teacher
    // below does both.
    w.vm.tapMember(MEMBERS[1])
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
    expect(w.vm.modalName).toBe('members')
    w.vm.tapMember(MEMBERS[2])
    await flushPromises()
    expect(w.vm.modalName).toBe('')
    const url = mem.navigation.log[0]!.url
    expect(url.split('?')[0]).toBe(mRoutesConfig.CLASSCHAT)
    expect(new URLSearchParams(url.split('?')[1])).toEqual(new URLSearchParams({ groupID: 't-1003', chatType: 'C2C', classesName: '消防一班' }))
  })

  it('loads the members once; a forced load after a new show replaces them', async () => {
    const w = await groupChat()
    await until(() => w.vm.memberList.length === 4)
    w.vm.openModal('members')
    // Even a forced load sends nothing while this show's members are loaded. The next onShow
    // allows one more request, and its answer replaces the list, leaving four members rather than
    // eight.
    await w.vm.loadMembers(true)
    expect(sent('/classesGroupMember/list')).toHaveLength(1)
    expect(sent('/classesGroupMember/list')[0]!.url).toContain('groupId=g1&size=999')
    await callHook(w, 'onShow')
    await w.vm.loadMembers(true)
    expect(sent('/classesGroupMember/list')).toHaveLength(2)
    expect(w.vm.memberList).toHaveLength(4)
  })

  /** From now on each member list answer waits until the test releases it. */
  function holdMembers(records: typeof MEMBERS) {
    const due: Array<() => void> = []
    // Each request adds its own release to due, so the length of due is also the number of loads
    // started.
    mem.respond('/classesGroupMember/list', () => new Promise((resolve) => due.push(() => resolve(ok({ records })))))
    return due
  }
  const THREE = MEMBERS.slice(1)

  // The third case repeats 't-1003' under the row id 5, so members have to be told apart by userId
  // and not by id. The title must count three as well.
  it.each([
    ['a double tap on "成员"', THREE, ['members', 'members']],
    ['reaching the end of the member list while a load is on its way', THREE, ['members', 'end']],
    ['an answer that names a member twice', [...THREE, { ...MEMBERS[2]!, id: 5 }], ['members']],
  ])('%s lists each member once, from one load', async (_n, records, taps) => {
    const due = holdMembers(records)
    const w = await open(GROUP)
    // The chat becomes ready while the member answer is still held, so readiness does not depend
    // on the member list.
    await vi.waitFor(() => expect(w.vm.isReady).toBe(true))
    for (const tap of taps) {
      if (tap === 'members') await w.find('[data-name="members"]').trigger('click')
      else await w.find('.class-chat__member-list').trigger('scroll')
    }
    expect(w.vm.modalName).toBe('members')
    // Releases every request that was made, so a second load would get its answer too and show up
    // as doubled members or as a second request.
    for (const release of due) release()
    await vi.waitFor(() => expect(w.vm.membersLoaded).toBe(true))
    await flushPromises()
    expect(sent('/classesGroupMember/list')).toHaveLength(due.length)
    expect(due).toHaveLength(1)
    expect(w.findAll('.class-chat__member').map((b) => b.attributes('data-user'))).toEqual(['1002', 't-1003', 't-7002'])
    expect(w.find('.class-chat__members-title').text()).toBe('群成员（3）')
    expect((store.state as any).planClassesSchedule.groupTeacherList.map((m: any) => m.userId)).toEqual(['t-1003', 't-7002'])
  })

  it('the picker lists the group\'s teachers, searches them and hands the chosen one to the input', async () => {
    const w = await groupChat()
    await until(() => w.vm.memberList.length === 4)
    w.vm.openUserList()
    await flushPromises()
    const picker = w.findComponent({ name: 'chatUserList' })
    expect(picker.findAll('label').map((l) => l.text())).toEqual(['陈老师', '王班主任'])
    await picker.find('input[type="search"]').setValue('王')
    expect(picker.findAll('label').map((l) => l.text())).toEqual(['王班主任'])
    await picker.find('input[type="search"]').setValue('')
    expect(picker.findAll('label')).toHaveLength(2)
    const input = w.findComponent({ name: 'chatInput' })
    input.vm.text = '请@'
    // The value is the row id of "陈老师". The input already ends in "@", so only the name and a
    // space are added, and the picker and its mask close.
    await picker.find('input[value="3"]').setValue(true)
    expect(input.vm.text).toBe('请@陈老师 ')
    expect(w.vm.openGroup).toBe(false)
    expect(w.vm.isMask).toBe(false)
  })
})

describe('another chat on top', () => {
  const SEEDED = ['班主任说', '我说', '同学说', '班主任又说']

  async function readyGroup() {
    const w = await open(GROUP)
    await vi.waitFor(() => {
      expect(w.vm.isReady).toBe(true)
      expect(w.vm.chatList).toHaveLength(4)
    })
    return w
  }
  /** The member list's "陈老师" opened one-to-one over the group. */
  async function oneToOne() {
    const c = await open({ groupID: 't-1003', chatType: 'C2C', classesName: '消防一班' })
    await vi.waitFor(() => expect(c.vm.isReady).toBe(true))
    return c
  }
  /** Another member writes to the group; the student's IM receives it. */
  async function groupSays(from: string, said: string[]) {
    let arrived = 0
    $on('chatMessage-GROUPg1', () => arrived++)
    // Puts the message into the relay on the server side, so the sending member needs no login.
    // The wait after it covers arrival at the student's IM, not display on the page.
    for (const text of said) relay.core.serverSend({ from, to: 'g1', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text } })
    await vi.waitFor(() => expect(arrived).toBe(said.length))
  }

  it.each([
    ['one message', 1],
    ['more messages than a history page', 25],
  ])('%s sent to the group while a one-to-one chat was on top shows when the group shows again', async (_n, count) => {
    const w = await readyGroup()
    const c = await oneToOne()
    const said = Array.from({ length: count }, (_, i) => `同学说${i + 1}`)
    await groupSays('1002', said)
    // The messages have arrived, but the group is not the current conversation, so its page has
    // not taken them in yet.
    expect(w.vm.chatList).toHaveLength(4)
    await closePage(c)
    await callHook(w, 'onShow')
    await vi.waitFor(() => expect(texts(w.vm.chatList)).toEqual([...SEEDED, ...said]))
    // From now on the group is current again and announces its messages as they come.
    await groupSays('t-7002', ['班主任再说'])
    await vi.waitFor(() => expect(texts(w.vm.chatList).at(-1)).toBe('班主任再说'))
    // For the larger case this is 4 + 25 + 1 = 30: the catch-up has to reach past one page, and
    // the live message must not be doubled.
    expect(w.vm.chatList).toHaveLength(4 + count + 1)
  })

  it('what came meanwhile, answered after another tab was tapped, leaves that tab\'s messages alone', async () => {
    const w = await readyGroup()
    const c = await oneToOne()
    await groupSays('1002', ['同学说1'])
    await closePage(c)
    // History is held before the group shows again, so due[0] is the catch-up read and due[1] the
    // first page of the tapped tab.
    const { due, answered } = holdHistory()
    const after = vi.spyOn(timConversation, 'getMessagesAfter')
    await callHook(w, 'onShow')
    await w.find('[data-tab="1"]').trigger('click')
    await vi.waitFor(() => expect(due).toHaveLength(2))
    due[1]!()
    await vi.waitFor(() => expect(answered()).toBe(1))
    expect(texts(w.vm.chatList)).toEqual(['我说'])
    due[0]!()
    // The catch-up hands back its messages as a result, not as one of the counted events, so its
    // promise is awaited. That it holds "同学说1" shows there was something to add and the page left
    // it out.
    expect(texts(await after.mock.results[0]!.value)).toEqual(['同学说1'])
    await flushPromises()
    expect(texts(w.vm.chatList)).toEqual(['我说'])
  })

  it('"老师" still finds the head teacher after a one-to-one chat was opened and left', async () => {
    // The head teacher is known from the plan class only, not from the member list.
    mem.respond('/classesGroupMember/list', ok({ records: MEMBERS.slice(0, 3) }))
    // The member list in this test lacks "王班主任", so tab 2 works only if the head teachers survive
    // the one-to-one chat opened on top.
    const w = await readyGroup()
    const c = await oneToOne()
    await closePage(c)
    await callHook(w, 'onShow')
    await w.find('[data-tab="2"]').trigger('click')
    await vi.waitFor(() => expect(texts(w.vm.chatList)).toEqual(['班主任说', '班主任又说']))
    expect(w.vm.chatList.map((m: ChatHistoryMessage) => m.role)).toEqual(['班主任', '班主任'])
  })
})

describe('leaving', () => {
  it('marks the group read and posts the read time once; a one-to-one chat posts none', async () => {
    const read = vi.spyOn(timSession, 'setMessageRead')
    const w = await groupChat()
    // Both the unload hook and the unmount run here, and together they must post the read time
    // only once.
    await callHook(w, 'onUnload')
    w.unmount()
    await flushPromises()
    expect(read).toHaveBeenCalledWith('g1', 'GROUP')
    expect(sent('/update/lastReadTime').map((r) => JSON.parse(r.body!))).toEqual([{ groupId: 'g1', userId: 1001 }])
    // A message announced after leaving must find no listener of the page, so its list stays at
    // four.
    $emit('TIMNewChatMessage-GROUPg1', [{ ...w.vm.chatList[0], id: 'late' }])
    expect(w.vm.chatList).toHaveLength(4)

    const c = await open({ groupID: 't-1003', chatType: 'C2C' })
    await until(() => c.vm.isReady)
    c.unmount()
    await flushPromises()
    expect(sent('/update/lastReadTime')).toHaveLength(1)
  })

  /** Holds one step of the opening until the test releases it; `settled` waits for what the step goes on to. */
  type Held = { due: Array<() => void>; settled: () => Promise<unknown> }
  // Returns a function because the case table is built before beforeEach has assigned mem; the
  // answer is set up only when the test calls it.
  const held = (path: string, answer: MemoryAnswer) => (): Held => {
    const due: Array<() => void> = []
    mem.respond(path, () => new Promise((resolve) => due.push(() => resolve(answer))))
    return { due, settled: flushPromises }
  }
  const heldJoin = (): Held => {
    const due: Array<() => void> = []
    // The join is held and, once released, resolves without joining. What follows it is the
    // profile read, and settled waits for that to finish before anything is checked.
    vi.spyOn(timSession, 'joinRoom').mockImplementation(() => new Promise((resolve) => due.push(() => resolve())))
    const profile = vi.spyOn(timSession, 'getConversationProfile')
    return {
      due,
      settled: async () => {
        await vi.waitFor(() => expect(profile).toHaveBeenCalled())
        await profile.mock.results[0]!.value
        await flushPromises()
      },
    }
  }

  it.each([
    ['the group lookup', { planclassesId: '3001', planclassesName: '精品班' }, held('/classesGroup/getGroupId', ok(''))],
    ['the head teachers', GROUP, held('/headTeacher/list', ok([{ userId: 't-7002' }]))],
    ['the group join', GROUP, heldJoin],
  ])('a chat closed while %s is on its way starts nothing when it comes', async (_n, query, hold) => {
    const { due, settled } = hold()
    const ask = vi.spyOn(timConversation, 'getNewMessgaeHistory')
    const checkout = vi.spyOn(timConversation, 'checkoutConversation')
    const w = await open(query)
    await vi.waitFor(() => expect(due).toHaveLength(1))
    // The first history page may have been asked before the held step, so the count is taken just
    // before closing and compared with itself afterwards.
    const asked = ask.mock.calls.length
    await closePage(w)
    due[0]!()
    await settled()
    expect(ask).toHaveBeenCalledTimes(asked)
    expect(checkout).not.toHaveBeenCalled()
    expect(w.vm.isReady).toBe(false)
    // In an open chat the group lookup without a group would show "班群数据为空"; after closing, even
    // that message must stay away.
    expect(mem.toasts).toEqual([])
  })
})
