// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isProxy } from 'vue'
import { closePage, mountPage, ok, fail, pageFixture } from '../helpers/page'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { $emit, resetEvents } from '@/platform/events'
import { installMemoryDevice, type MemoryDevice } from '@/platform/device'
import { installMemoryVideo, type MemoryVideo } from '@/platform/video'
import { installMemorySocket, type MemorySocketPort } from '@/platform/socket'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import Page, { CHECK_PATH, POINTS_PATH, TAGS_PATH } from '@/pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali.vue'
import LivePlayer, { POINT_EXAMS_PATH } from '@/pagesLearn/components/live/livePlayer.vue'
import LiveChat from '@/pagesLearn/components/live/liveChat.vue'
import LiveShare, { SHARE_EVENT } from '@/pagesLearn/components/live/liveShare.vue'
import LiveAsk from '@/pagesLearn/components/live/liveAsk.vue'
import { formatSeconds, mergeChat, playableAddress, posterTime } from '@/pagesLearn/pages/openClassList/openClass/activity_ali/liveRoom'

const im = vi.hoisted(() => ({ calls: [] as unknown[][] }))
vi.mock('@/kernel_module/im', async (original) => ({
  ...(await original<typeof import('@/kernel_module/im')>()),
  timSession: {
    startChat: async (...a: unknown[]) => void im.calls.push(['startChat', ...a]),
    joinRoom: async (...a: unknown[]) => void im.calls.push(['joinRoom', ...a]),
    sendActivityMessage: async (...a: unknown[]) => void im.calls.push(['send', ...a]),
  },
}))
// The chat texts prepared for drawing (escaped, emoji replaced, sanitised), in order.
const prepared = vi.hoisted(() => ({ texts: [] as unknown[] }))
vi.mock('@/kernel_module/tools/chatText', async (original) => {
  const real = await original<typeof import('@/kernel_module/tools/chatText')>()
  return {
    ...real,
    chatTextHtml: (text: unknown) => {
      prepared.texts.push(text)
      return real.chatTextHtml(text)
    },
  }
})
const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saCommonFunc: (...args: unknown[]) => analytics.sent.push(args),
}))

const USER = { id: 1001, sid: 11, oid: 101, stuName: '林小雨', telphone: '13800000001', access_token: 'tok', licenseCode: 'L-9', studentHandleUserId: 'h-1001' }
const QUERY = { activityId: '6001', planclassesId: '3001', classesId: '4001', scheduleId: '6001' }
const NINE = Array.from({ length: 9 }, (_, i) => ({ id: 900 + i, name: `测验${i}`, testType: i === 0 ? 1 : 2 }))
const RECORDING = {
  activityStatus: 2,
  classesName: '消防1班',
  scheduleName: '第一讲',
  lecturerName: '陈老师',
  startTime: '2021-03-05 19:00:00',
  endTime: '2021-03-05 21:30:00',
  lastWatchTime: 95,
  list: [
    { url: 'http://v/hd.mp4', type: '高清' },
    { url: 'http://v/sd1.mp4', type: '标清' },
    { url: 'http://v/sd2.mp4', type: '标清' },
  ],
}
const POINTS = [
  { id: 1, dotTime: 100, knowName: '甲' },
  { id: 2, dotTime: 103, knowName: '乙' },
]

let mem: MemoryPlatform
let store: AppStore
let phone: MemoryDevice
let player: MemoryVideo
let sockets: MemorySocketPort

const checkUrl = CHECK_PATH + '4001/6001'
const spans = () => mem.requests.filter((r) => r.url.includes(globel.addLiveWatchInfo)).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))))
const sent = (path: string) => mem.requests.filter((r) => r.url.split('?')[0]!.endsWith(path))
const enterSends = () => im.calls.filter((c) => c[0] === 'send' && (c[2] as any).sysType === 2)

function setup(check: unknown = RECORDING, options: { members?: Record<string, unknown>; user?: Record<string, unknown>; imReady?: boolean } = {}) {
  const fx = pageFixture({ hasLogin: true, userInfo: { ...USER, ...options.user } })
  mem = fx.mem
  store = fx.store
  phone = installMemoryDevice()
  player = installMemoryVideo()
  sockets = installMemorySocket()
  mem.setSystem({ windowWidth: 390, windowHeight: 844, statusBarHeight: 0 })
  if (check instanceof Error) mem.respond(checkUrl, fail(500, '课节不存在'))
  else mem.respond(checkUrl, ok(check))
  mem.respond(POINTS_PATH, () => ok(JSON.parse(JSON.stringify(POINTS))))
  mem.respond(POINT_EXAMS_PATH + '1', ok(NINE))
  mem.respond(POINT_EXAMS_PATH + '2', ok([{ id: 1, name: '乙测', testType: 1 }]))
  mem.respond(globel.commentStar, ok([{ id: 1, title: '内容' }, { id: 2, title: '态度' }]))
  mem.respond(TAGS_PATH, ok([{ id: 11, content: '清晰' }]))
  mem.respond(globel.getScheduleMessageList, ok([]))
  mem.respond(globel.addLiveWatchInfo, ok(null))
  mem.respond(globel.getInfoNum, ok({ flowerNum: 3, watchNum: 4 }))
  if (options.imReady) store.commit('SET_IM_LOGIN', true)
  return mountPage(Page, { ...fx, members: { platform: 'android', ...options.members } })
}

async function open(check?: unknown, options?: Parameters<typeof setup>[1], query: Record<string, string> = QUERY) {
  const w = setup(check, options)
  const hooks = w.vm.$options as Record<string, any>
  hooks.onLoad.call(w.vm, query)
  hooks.onReady.call(w.vm)
  hooks.onShow.call(w.vm)
  await flushPromises()
  return { w, hooks }
}
// The page's player, chat, share sheet and question.
const playerOf = (w: any) => w.findComponent(LivePlayer).vm as any
const chatOf = (w: any) => w.findComponent(LiveChat).vm as any
const shareOf = (w: any) => w.findComponent(LiveShare).vm as any
const askOf = (w: any) => w.findComponent(LiveAsk).vm as any
const at = (w: any, t: number, duration = 130) => playerOf(w).timeUpdate({ currentTime: t, duration })

// The live socket loads its STOMP client at the first connect: load it once before the fake timers run.
beforeAll(async () => {
  await import('@stomp/stompjs')
})

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') })
  resetEvents()
  im.calls.length = 0
  analytics.sent.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [75.4, '00:01:15'],
    [3661, '01:01:01'],
  ])('formatSeconds(%j) reads %s', (v, text) => {
    expect(formatSeconds(v)).toBe(text)
  })
  it.each([
    ['http://v/hd.mp4', 'http://v/hd.mp4'],
    [' HTTPS://v/hd.m3u8 ', 'HTTPS://v/hd.m3u8'],
    ['/test-bucket/video/6001.mp4', '/test-bucket/video/6001.mp4'],
    ['//evil.example/x.mp4', ''],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    [42, ''],
  ])('playableAddress(%j) is %j', (value, address) => {
    expect(playableAddress(value)).toBe(address)
  })

  it('the poster time joins the day, the start and the end', () => {
    expect(posterTime('2021-03-05 19:00:00', '2021-03-05 21:30:00')).toBe('2021-03-05 19:00至21:30')
  })
})

describe('the recording and its knowledge points', () => {
  it('resumes at the last position and keeps the storage keys', async () => {
    const { w } = await open()
    expect(playerOf(w).initialTime).toBe(95)
    expect(playerOf(w).videoUrl).toBe('http://v/hd.mp4')
    expect(mem.storage.get('activityStatus')).toBe(2)
    expect(mem.storage.get('isNeedVideoPlayer')).toBe(true)
    expect(shareOf(w).posterData.posterime).toBe('2021-03-05 19:00至21:30')
    at(w, 95.6)
    await flushPromises()
    expect(playerOf(w).currentTime).toBe(96)
    expect(mem.storage.get('currentTime')).toBe(95.6)
    expect(w.text()).toContain('00:01:36 / 00:02:10')
  })

  it.each([
    [94, false],
    [95, true],
    [105, true],
    [106, false],
  ])('at %s s a point at 100 s is within reach: %s', async (t, shown) => {
    const { w } = await open(RECORDING)
    w.vm.pointList = [{ ...POINTS[0] }]
    await flushPromises()
    at(w, t)
    await flushPromises()
    expect(playerOf(w).examPoint?.id ?? null).toBe(shown ? 1 : null)
  })

  it('fetches a point’s exams once, lists 8 and "...", and after " × " shows the next point only', async () => {
    const { w } = await open()
    at(w, 101)
    at(w, 101)
    await flushPromises()
    expect(sent(POINT_EXAMS_PATH + '1')).toHaveLength(1)
    const lines = w.findAll('[data-point-exam]').map((x) => x.text())
    expect(lines).toHaveLength(8)
    expect(lines[0]).toBe('任务 ：测验0 >')
    expect(lines[1]).toBe('作业 ：测验1 >')
    expect(w.find('.live-popover__more').text()).toBe('...')
    await w.find('.live-popover__close').trigger('click')
    expect(playerOf(w).isClose).toBe(true)
    at(w, 102)
    expect(playerOf(w).examPoint).toBeNull()
    // The played fraction still follows the position while a closed point is within reach.
    expect(playerOf(w).activeControlRate).toBeCloseTo(102 / 130)
    at(w, 120)
    expect(playerOf(w).isClose).toBe(false)
    at(w, 108)
    await flushPromises()
    expect(playerOf(w).examPoint?.id).toBe(2)
    await w.findAll('[data-point-exam]')[0]!.trigger('click')
    await flushPromises()
    expect(mem.navigation.log.at(-1)?.url).toContain(mRoutesConfig.EXAM + '?id=1&planclassesId=3001&classesId=4001&scheduleId=6001')
  })

  it('clears the running flag after a failed exam list and asks again once the point has left reach', async () => {
    const { w } = await open()
    mem.respond(POINT_EXAMS_PATH + '1', fail(500, 'x'))
    at(w, 100)
    await flushPromises()
    expect(playerOf(w).isLoadding).toBe(false)
    at(w, 101)
    await flushPromises()
    expect(sent(POINT_EXAMS_PATH + '1')).toHaveLength(1)
    mem.respond(POINT_EXAMS_PATH + '1', ok(NINE))
    at(w, 120)
    at(w, 100)
    await flushPromises()
    expect(sent(POINT_EXAMS_PATH + '1')).toHaveLength(2)
    expect(playerOf(w).examPoint.examList).toHaveLength(9)
  })

  it('plays the later of two sources with the same label', async () => {
    const { w } = await open()
    playerOf(w).changeVidoSrc('标清')
    expect(playerOf(w).videoUrl).toBe('http://v/sd2.mp4')
    expect(mem.storage.get('videoUrl')).toBe('http://v/sd2.mp4')
  })

  it.each([
    ['a javascript: address', 'javascript:window.__xss=1'],
    ['a data: address', 'data:text/html,<script>window.__xss=1</script>'],
    ['no address', undefined],
  ])('takes no video for a recording with %s: no player, the replay is being made', async (_name, url) => {
    const { w } = await open({ ...RECORDING, list: [{ url, type: '高清' }, { url: 'vbscript:x', type: '标清' }] })
    expect(playerOf(w).videoUrl).toBe('')
    expect(mem.storage.has('videoUrl')).toBe(false)
    expect(w.find('[data-record-player]').exists()).toBe(false)
    expect(w.text()).toContain('回放正在生成中')
    playerOf(w).changeVidoSrc('标清')
    expect(playerOf(w).videoUrl).toBe('')
  })

  it('shows the play glyph when the player refuses to play, and pauses on hide', async () => {
    const { w, hooks } = await open()
    player.refusePlay = true
    playerOf(w).playVideo()
    await flushPromises()
    expect(playerOf(w).playStates).toBe(false)
    player.refusePlay = false
    hooks.onHide.call(w.vm)
    expect(player.calls.at(-1)).toEqual({ id: 'videoPlayer', op: 'pause' })
    expect(phone.locks.at(-1)).toBe('portrait-primary')
  })
})

describe('the watch report', () => {
  it('reports contiguous spans over a five-minute hide with one timer, the last at unload, and nothing after', async () => {
    const { w, hooks } = await open()
    const start = Math.floor(Date.now() / 1000)
    await vi.advanceTimersByTimeAsync(10000)
    hooks.onHide.call(w.vm)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300000)
    hooks.onShow.call(w.vm)
    await vi.advanceTimersByTimeAsync(5000)
    hooks.onUnload.call(w.vm)
    await flushPromises()
    const list = spans().map((s) => [Number(s.beginTime), Number(s.endTime)])
    // The hide report, the timer's two reports while hidden, then the unload.
    expect(list[0]).toEqual([start, start + 10])
    for (let i = 1; i < list.length; i++) expect(list[i]![0]).toBe(list[i - 1]![1])
    expect(list.at(-1)![1]).toBe(start + 315)
    expect(list.length).toBe(4)
    const count = list.length
    await vi.advanceTimersByTimeAsync(600000)
    expect(spans()).toHaveLength(count)
    expect(sent(globel.saveLastWatchTime).length).toBeGreaterThan(0)
  })

  it('holds spans until the check answers, and posts none after a failed check or for a schedule not started', async () => {
    const held = setup(RECORDING)
    let answer!: (v: any) => void
    mem.respond(checkUrl, () => new Promise<any>((r) => (answer = r)))
    ;(held.vm.$options as any).onLoad.call(held.vm, QUERY)
    await vi.advanceTimersByTimeAsync(5000)
    ;(held.vm.$options as any).onHide.call(held.vm)
    await flushPromises()
    expect(spans()).toHaveLength(0)
    answer(ok(RECORDING))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    ;(held.vm.$options as any).onHide.call(held.vm)
    await flushPromises()
    expect(spans().map((s) => Number(s.endTime) - Number(s.beginTime))).toEqual([8])

    for (const check of [new Error('x'), { ...RECORDING, activityStatus: 0 }]) {
      const { w, hooks } = await open(check)
      await vi.advanceTimersByTimeAsync(REPORT)
      hooks.onUnload.call(w.vm)
      await flushPromises()
      expect(spans()).toHaveLength(0)
    }
  })

  it('moves the begin only after a span was taken: a failed span is covered by the next', async () => {
    const { w, hooks } = await open()
    const start = Math.floor(Date.now() / 1000)
    mem.respond(globel.addLiveWatchInfo, fail(500, 'busy'))
    await vi.advanceTimersByTimeAsync(4000)
    hooks.onHide.call(w.vm)
    await flushPromises()
    mem.respond(globel.addLiveWatchInfo, ok(null))
    await vi.advanceTimersByTimeAsync(4000)
    hooks.onHide.call(w.vm)
    await flushPromises()
    expect(spans().map((s) => [Number(s.beginTime) - start, Number(s.endTime) - start])).toEqual([
      [0, 4],
      [0, 8],
    ])
  })

  it.each([
    ['a logout before the page closes', async (_w: any, _hooks: any) => store.dispatch('FedLogOut')],
    ['a span waiting for the one before it when the login ends', async (w: any, hooks: any) => {
      let answer!: (v: any) => void
      mem.respond(globel.addLiveWatchInfo, () => new Promise<any>((r) => (answer = r)))
      hooks.onHide.call(w.vm)
      await vi.advanceTimersByTimeAsync(2000)
      hooks.onHide.call(w.vm)
      await flushPromises()
      await store.dispatch('FedLogOut')
      answer(ok(null))
    }],
  ])('reports nothing for a login that has ended: %s', async (_name, end) => {
    const { w, hooks } = await open()
    await vi.advanceTimersByTimeAsync(4000)
    await end(w, hooks)
    // The next user's login, then the page closes and its clock would have reported.
    store.dispatch('SET_USERIFNO', { id: 2002, access_token: 'next' })
    store.commit('SET_HAS_LOGIN', true)
    await vi.advanceTimersByTimeAsync(REPORT)
    hooks.onUnload.call(w.vm)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(REPORT)
    expect(mem.requests.filter((r) => r.url.includes(globel.addLiveWatchInfo) || r.url.includes(globel.saveLastWatchTime)).filter((r) => JSON.stringify(r.header).includes('next'))).toEqual([])
  })

  it('reports the last span and the position when the page closes, though it counts as closed by then, and nothing after', async () => {
    const { w, hooks } = await open()
    const start = Math.floor(Date.now() / 1000)
    at(w, 40)
    await vi.advanceTimersByTimeAsync(10000)
    await closePage(w)
    const positions = () => sent(globel.saveLastWatchTime).map((r) => new URLSearchParams(String(r.body)).get('lastWatchTime'))
    expect(spans().map((s) => [Number(s.beginTime), Number(s.endTime)])).toEqual([[start, start + 10]])
    expect(positions()).toEqual(['40'])
    hooks.onHide.call(w.vm)
    await vi.advanceTimersByTimeAsync(2 * REPORT)
    expect(spans()).toHaveLength(1)
    expect(positions()).toEqual(['40'])
  })

  it('in review mode relaunches to the error page and starts no clock', async () => {
    const { w, hooks } = await open(RECORDING, { members: { checkStatus: true } })
    expect(mem.navigation.log.at(-1)).toMatchObject({ kind: 'reLaunch', url: mRoutesConfig.ERROR })
    expect(w.text()).toContain('正在开发中')
    expect(vi.getTimerCount()).toBe(0)
    hooks.onUnload.call(w.vm)
    await flushPromises()
    expect(spans()).toHaveLength(0)
    expect(sent(checkUrl)).toHaveLength(0)
  })
})
const REPORT = 120000

describe('a schedule not started', () => {
  it('shows the card with names and times and creates no player', async () => {
    const { w } = await open({ ...RECORDING, activityStatus: 0, list: [] })
    const card = w.find('[data-live-intro]').text()
    expect(card).toContain('第一讲')
    expect(card).toContain('讲师:陈老师')
    expect(card).toContain('2021-03-05 19:00:00 ~ 2021-03-05 21:30:00')
    expect(card).not.toContain('回放正在生成中')
    expect(mem.storage.has('isNeedVideoPlayer')).toBe(false)
    expect(w.find('[data-record-player]').exists()).toBe(false)
  })
})

const LIVE = { ...RECORDING, activityStatus: 1, list: [{ url: 'http://live/a.m3u8', type: '线路一' }] }

/** Opens the memory socket and answers CONNECTED; answers the subscription ids by destination. */
async function connectSocket() {
  await vi.advanceTimersByTimeAsync(10)
  const s = sockets.sockets.at(-1)!
  s.accept()
  await vi.advanceTimersByTimeAsync(10)
  s.receive('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0')
  await vi.advanceTimersByTimeAsync(10)
  const ids: Record<string, string> = {}
  for (const text of s.sent) {
    const m = /^SUBSCRIBE\n([\s\S]*?)\n\n/.exec(text)
    if (!m) continue
    const h = Object.fromEntries(m[1]!.split('\n').map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]))
    ids[h.destination!] = h.id!
  }
  const push = async (destination: string, body: string) => {
    s.receive(`MESSAGE\nsubscription:${ids[destination]}\nmessage-id:1\ndestination:${destination}\n\n${body}\0`)
    await vi.advanceTimersByTimeAsync(10)
  }
  return { socket: s, ids, push }
}

describe('the socket panels', () => {
  it('connects with the business key and token in the CONNECT frame, subscribes in order and switches panels', async () => {
    const q = { ...QUERY, scheduleId: '6002', activityId: '6002' }
    const w = setup(LIVE)
    mem.respond(CHECK_PATH + '4001/6002', ok(LIVE))
    mem.respond(globel.getScheduleSocketTab, ok(null))
    ;(w.vm.$options as any).onLoad.call(w.vm, q)
    ;(w.vm.$options as any).onReady.call(w.vm)
    await flushPromises()
    const { socket, ids, push } = await connectSocket()
    expect(socket.url).not.toContain('tok')
    expect(socket.sent[0]).toMatch(/^CONNECT\n/)
    expect(socket.sent[0]).toContain('businessKey:6002')
    expect(socket.sent[0]).toContain('Authorization:Bearer tok')
    expect(Object.keys(ids)).toEqual(['/schedule/6002/tab/live', '/schedule/6002/tab/exam', '/user/schedule/6002/tab/rank', '/schedule/6002/tab/analysis'])

    await push('/schedule/6002/tab/exam', JSON.stringify({ type: 2, examId: 'E', title: '题目', examType: 1, options: [{ code: 'A', content: '甲' }] }))
    await flushPromises()
    expect(w.vm.interactTab).toBe(2)
    expect(w.find('[data-panel="question"]').text()).toContain('题目')
    expect(w.find('[data-live-player]').classes()).toContain('live-player--corner')
    expect(w.find('[data-full-screen]').exists()).toBe(false)
    expect(w.find('[data-panel="answer"]').exists()).toBe(true)

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await push('/schedule/6002/tab/live', '{"type":"9"}')
    expect(w.vm.interactTab).toBe(2)
    warn.mockRestore()
    await push('/schedule/6002/tab/live', JSON.stringify({ type: 1 }))
    await flushPromises()
    expect(w.find('[data-live-player]').classes()).not.toContain('live-player--corner')
    expect(w.find('[data-full-screen]').exists()).toBe(true)

    // The first rank message draws the ranking panel, which then reads its body.
    await push('/user/schedule/6002/tab/rank', JSON.stringify({ type: 3, examId: 'E', myRank: { rank: 2, score: 90 }, list: [{ rank: 1, stuName: '甲', score: 100 }] }))
    await flushPromises()
    expect(w.find('[data-my-rank]').text()).toBe('我的排名：第2名　90分')

    ;(w.vm.$options as any).onUnload.call(w.vm)
    await flushPromises()
    expect((store.state as any).websocket.messageMap).toEqual({})
    expect((store.state as any).liveTab.examMap).toEqual({})
  })

  it('takes the current panel: E with finish true becomes {isDone: true} and no answering view opens', async () => {
    const q = { ...QUERY, scheduleId: '6002', activityId: '6002' }
    const w = setup(LIVE)
    mem.respond(CHECK_PATH + '4001/6002', ok(LIVE))
    const body = { type: 2, examId: 'E', title: '题', examType: 1, options: [] }
    mem.respond(globel.getScheduleSocketTab, ok({ type: 2, tabBody: body, finish: true }))
    ;(w.vm.$options as any).onLoad.call(w.vm, q)
    await flushPromises()
    expect((store.state as any).liveTab.examMap).toEqual({ E: { isDone: true } })
    expect((store.state as any).websocket.messageMap).toEqual({ '/schedule/6002/tab/exam': [body] })
    expect(w.vm.interactTab).toBe(2)
    expect(w.find('[data-panel="answer"]').exists()).toBe(false)
    expect(w.find('[data-panel="question"]').text()).toContain('已作答')
  })
})

describe('answers after the page has closed', () => {
  const PANEL = { type: 2, tabBody: { type: 2, examId: 'E', title: '题', examType: 1, options: [] }, finish: true }
  it.each([
    ['the schedule’s check: no player, no socket, no chat, no request', checkUrl, ok(LIVE)],
    ['the panel of the moment: no panel and no answered exam', globel.getScheduleSocketTab, ok(PANEL)],
  ])('change nothing: %s', async (_name, path, late) => {
    const w = setup(LIVE)
    mem.respond(globel.getScheduleSocketTab, ok(null))
    let answer!: (v: any) => void
    mem.respond(path, () => new Promise((r) => (answer = r)))
    ;(w.vm.$options as any).onLoad.call(w.vm, QUERY)
    await flushPromises()
    await closePage(w)
    const held = () => ({
      requests: mem.requests.length,
      sockets: sockets.sockets.length,
      video: [playerOf(w).videoUrl, player.calls.length],
      tab: w.vm.interactTab,
      examMap: (store.state as any).liveTab.examMap,
      panel: w.find('[data-panel]').exists(),
    })
    const closed = held()
    answer(late)
    await vi.advanceTimersByTimeAsync(100)
    expect(held()).toEqual(closed)
  })
})

describe('the chat', () => {
  it('merges history and live messages in time order, each once', () => {
    const a = { ctime: 1, messBody: 'a', sysType: 1 }
    const b = { ctime: 2, messBody: 'b', sysType: 1 }
    const c = { ctime: 3, messBody: 'c', sysType: 1 }
    const live = mergeChat([], [c], 'live')
    expect(mergeChat(live, [a, b, c], 'history').map((m) => m.messBody)).toEqual(['a', 'b', 'c'])
  })

  // A live record as the room sends it: no id, no sender id.
  const said = (userName: string, messBody: string, ctime = 5000) => ({ to: '6001', userType: '2', licenseCode: '', sysType: 1, userName, messBody, ctime })
  it.each<[string, Array<['history' | 'live', Record<string, unknown>[]]>, string[]]>([
    ['two students saying "1" in the same millisecond', [['live', [said('甲', '1')]], ['live', [said('乙', '1')]]], ['甲:1', '乙:1']],
    ['a student saying "1" twice in the same millisecond', [['live', [said('甲', '1')]], ['live', [said('甲', '1')]]], ['甲:1', '甲:1']],
    ['a live record delivered twice with its id', [['live', [{ ...said('甲', '1'), id: 'm1' }]], ['live', [{ ...said('甲', '1'), id: 'm1' }]]], ['甲:1']],
    ['two history records of the same text and time', [['history', [{ ...said('甲', '1'), id: 'h1' }, { ...said('乙', '1'), id: 'h2' }]]], ['甲:1', '乙:1']],
    ['history records without ids, alike in every field', [['history', [said('甲', '1'), said('甲', '1')]]], ['甲:1', '甲:1']],
    ['a history record and its live record (the history has an id)', [['live', [said('甲', '1')]], ['history', [{ ...said('甲', '1'), id: 'm1' }]]], ['甲:1']],
    ['a live record after its history record', [['history', [{ ...said('甲', '1'), id: 'm1' }]], ['live', [said('甲', '1')]]], ['甲:1']],
    ['a history record and its live record, neither with an id', [['live', [said('甲', '好')]], ['history', [said('甲', '好')]]], ['甲:好']],
    ['a history record and another student’s live record of the same text and time', [['live', [said('乙', '1')]], ['history', [{ ...said('甲', '1'), id: 'm1' }]]], ['乙:1', '甲:1']],
    ['history and live records of different ids', [['live', [{ ...said('甲', '1'), id: 'm2' }]], ['history', [{ ...said('甲', '1'), id: 'm1' }]]], ['甲:1', '甲:1']],
  ])('keeps each message once: %s', (_name, steps, rows) => {
    let list: Record<string, unknown>[] = []
    for (const [origin, records] of steps) list = mergeChat(list, records, origin)
    expect(list.map((m) => `${m.userName}:${m.messBody}`)).toEqual(rows)
  })

  it('shows every live message and a history record that came live once', async () => {
    let history!: (v: any) => void
    const w = setup(RECORDING, { imReady: true })
    mem.respond(globel.getScheduleMessageList, () => new Promise((r) => (history = r)))
    ;(w.vm.$options as any).onLoad.call(w.vm, QUERY)
    await flushPromises()
    for (const name of ['甲', '乙', '乙']) $emit('chatMessage-GROUP6001', { message: said(name, '1') })
    history(ok([{ ...said('乙', '1'), id: 'm2' }, { ...said('丙', '早', 4000), id: 'h1' }]))
    await flushPromises()
    expect(w.findAll('.live-chat__row').map((r) => r.text())).toEqual(['丙：早', '甲：1', '乙：1', '乙：1'])
  })

  describe('a long list', () => {
    const HISTORY = Array.from({ length: 400 }, (_, i) => ({ ...said(i % 2 ? '甲' : '乙', `第${i}条[微笑]`, 1000 + i), id: `h${i}` }))
    const rowTexts = (w: any) => w.findAll('.live-chat__row').map((r: any) => r.text())
    async function openLong() {
      const w = setup(RECORDING, { imReady: true })
      mem.respond(globel.getScheduleMessageList, ok(HISTORY))
      ;(w.vm.$options as any).onLoad.call(w.vm, QUERY)
      await flushPromises()
      expect(w.findAll('.live-chat__row')).toHaveLength(400)
      prepared.texts.length = 0
      return w
    }

    it.each([
      ['a message after the others', 99999, 400],
      ['a message placed before others (it came late)', 1200.5, 201],
    ])('adding %s prepares only the new record and leaves the other rows as they were', async (_name, ctime, at) => {
      const w = await openLong()
      const list = chatOf(w).chatMessageShowList
      const rows = [...list]
      const elements = w.findAll('.live-chat__row').map((r: any) => r.element)
      const texts = rowTexts(w)
      $emit('chatMessage-GROUP6001', { message: said('丙', '新的一条', ctime) })
      await vi.advanceTimersByTimeAsync(20)
      expect(prepared.texts).toEqual(['新的一条'])
      // The same list, grown in place by one row; no row is wrapped in a proxy.
      expect(chatOf(w).chatMessageShowList).toBe(list)
      expect(list).toHaveLength(401)
      expect(list[at].messBody).toBe('新的一条')
      expect(isProxy(list) || list.some((r: object) => isProxy(r))).toBe(false)
      expect(list.filter((_r: unknown, i: number) => i !== at).every((r: object, i: number) => r === rows[i])).toBe(true)
      // Rows keep their elements and their contents: only the new one is drawn.
      const now = w.findAll('.live-chat__row').map((r: any) => r.element)
      expect(now.filter((_e: unknown, i: number) => i !== at).every((e: Element, i: number) => e === elements[i])).toBe(true)
      expect(rowTexts(w)).toEqual([...texts.slice(0, at), '丙：新的一条', ...texts.slice(at)])
    })

    it('draws the socket messages of one frame together, at the frame', async () => {
      const w = await openLong()
      for (const [name, text] of [['丙', '一'], ['丁', '二']]) {
        $emit('chatMessage-GROUP6001', { message: said(name!, text!, 99990) })
        await flushPromises()
      }
      expect(w.findAll('.live-chat__row')).toHaveLength(400)
      await vi.advanceTimersByTimeAsync(20)
      expect(rowTexts(w).slice(400)).toEqual(['丙：一', '丁：二'])
      expect(prepared.texts).toEqual(['一', '二'])
    })
  })

  it('joins the room and says "进来了" once at SDK_READY; removes only its own listener; a page hidden first joins at its next show', async () => {
    const { w, hooks } = await open()
    expect(im.calls[0]).toEqual(['startChat', 1001])
    const other = vi.fn()
    const { $on } = await import('@/platform/events')
    $on('SDK_READY', other)
    hooks.onHide.call(w.vm)
    $emit('SDK_READY')
    await flushPromises()
    expect(other).toHaveBeenCalledTimes(1)
    expect(enterSends()).toHaveLength(0)
    store.commit('SET_IM_LOGIN', true)
    hooks.onShow.call(w.vm)
    await flushPromises()
    hooks.onShow.call(w.vm)
    $emit('SDK_READY')
    await flushPromises()
    expect(im.calls.filter((c) => c[0] === 'joinRoom')).toEqual([['joinRoom', '6001', '第一讲']])
    expect(enterSends()).toHaveLength(1)
    expect(enterSends()[0]![2]).toMatchObject({ messBody: '进来了', sysType: 2, userType: '2', to: '6001' })
  })

  it('shows a product push with its product, drops one whose product fails, and escapes texts', async () => {
    const { w } = await open(RECORDING, { imReady: true })
    mem.respond(globel.getProductById, (req) => (req.url.includes('id=5001') ? ok({ id: 5001, name: '全程班' }) : fail(500, 'x')))
    $emit('chatMessage-GROUP6001', { message: { ctime: 10, sysType: 3, messBody: '5001' } })
    $emit('chatMessage-GROUP6001', { message: { ctime: 11, sysType: 3, messBody: '5999' } })
    $emit('chatMessage-GROUP6001', { message: { ctime: 12, sysType: 1, messBody: '<img src=x onerror=alert(1)>hi', userName: '乙' } })
    await flushPromises()
    expect(chatOf(w).chatMessageShowList.map((m: any) => m.messBody)).toEqual(['5001', '<img src=x onerror=alert(1)>hi'])
    expect(w.find('.live-chat__product').text()).toContain('全程班')
    expect(w.find('.live-chat__text').text()).toBe('<img src=x onerror=alert(1)>hi')
    await w.find('.live-chat__product').trigger('click')
    await flushPromises()
    expect(mem.navigation.log.at(-1)?.url).toContain(mRoutesConfig.ShopDetails + '?id=5001')
  })

  it('sends a text as a student record and nothing for an empty one', async () => {
    const { w } = await open(RECORDING, { imReady: true })
    im.calls.length = 0
    chatOf(w).sendInput('')
    chatOf(w).sendInput('你好')
    await flushPromises()
    expect(im.calls).toEqual([['send', '6001', expect.objectContaining({ messBody: '你好', sysType: 1, userType: '2', to: '6001' })]])
  })
})

describe('the chat input', () => {
  const REPLY = '/b/classes/wxapp/schedule/replyList'
  const PHRASES = ['老师好', '听懂了', '没听清', '声音小', '画面卡', '谢谢老师']
  const WITH_REPLY = { ...LIVE, replyUrl: encodeURIComponent(REPLY) }
  const field = (w: any) => w.find('.live-input__field')
  const chips = (w: any) => w.findAll('[data-pre-chip]').map((c: any) => c.text())
  const sends = () => im.calls.filter((c) => c[0] === 'send' && (c[2] as any).sysType === 1).map((c) => (c[2] as any).messBody)
  async function openWithPhrases(answer: unknown = ok(PHRASES.map((content, i) => ({ id: i + 1, content })))) {
    const w = setup(WITH_REPLY, { imReady: true })
    mem.respond(globel.getScheduleSocketTab, ok(null))
    mem.respond(REPLY, answer as any)
    ;(w.vm.$options as any).onLoad.call(w.vm, QUERY)
    await flushPromises()
    return w
  }

  it('asks the phrases when the input shows them, in groups with "换一换", until the next text is sent', async () => {
    const w = await openWithPhrases()
    expect(sent(REPLY)).toHaveLength(1)
    const box = w.find('[data-pre-text]')
    expect(box.find('.live-input__pre-title').text()).toBe('常用语')
    expect(chips(w)).toEqual(PHRASES.slice(0, 4))
    await w.find('[data-pre-change]').trigger('click')
    expect(chips(w)).toEqual(PHRASES.slice(4))
    await w.find('[data-pre-change]').trigger('click')
    expect(chips(w)).toEqual(PHRASES.slice(0, 4))

    await w.findAll('[data-pre-chip]')[1]!.trigger('click')
    expect((field(w).element as HTMLInputElement).value).toBe('听懂了')
    // Until the text is sent the phrases stay.
    await field(w).setValue('听懂了，谢谢')
    expect(w.find('[data-pre-text]').exists()).toBe(true)
    await w.find('.live-input__send').trigger('click')
    await flushPromises()
    expect(sends()).toEqual(['听懂了，谢谢'])
    expect(w.find('[data-pre-text]').exists()).toBe(false)
    expect(sent(REPLY)).toHaveLength(1)
  })

  it('closes the phrases at its close mark', async () => {
    const w = await openWithPhrases()
    await w.find('[data-pre-close]').trigger('click')
    expect(w.find('[data-pre-text]').exists()).toBe(false)
    expect((field(w).element as HTMLInputElement).value).toBe('')
  })

  it('puts a picked emoji into the text, after what is typed, and sends it', async () => {
    const w = await openWithPhrases()
    const toggle = w.find('[data-emoji-toggle]')
    expect(toggle.attributes('aria-label')).toBe('表情')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    await field(w).setValue('好')
    await w.find('[data-emoji-panel] [data-alt="[微笑]"]').trigger('click')
    await w.find('[data-emoji-panel] [data-alt="[大笑]"]').trigger('click')
    expect((field(w).element as HTMLInputElement).value).toBe('好[微笑][大笑]')
    await w.find('.live-input__send').trigger('click')
    await flushPromises()
    expect(sends()).toEqual(['好[微笑][大笑]'])
    expect(w.find('[data-emoji-panel]').exists()).toBe(false)
  })

  it.each([
    ['a failed request', fail(500, '服务繁忙')],
    ['an empty list', ok([])],
    ['an answer that is no list', ok({ content: '老师好' })],
  ])('after %s shows no phrases, says nothing and the input still sends', async (_name, answer) => {
    const w = await openWithPhrases(answer)
    expect(sent(REPLY)).toHaveLength(1)
    expect(w.find('[data-pre-text]').exists()).toBe(false)
    expect(mem.toasts.map((t) => t.title)).not.toContain('服务繁忙')
    await field(w).setValue('你好')
    await w.find('.live-input__send').trigger('click')
    await flushPromises()
    expect(sends()).toEqual(['你好'])
  })

  it('asks no other host than the gateway for the phrases', async () => {
    const w = setup({ ...LIVE, replyUrl: encodeURIComponent('https://elsewhere.example/replyList') })
    mem.respond(globel.getScheduleSocketTab, ok(null))
    ;(w.vm.$options as any).onLoad.call(w.vm, QUERY)
    await flushPromises()
    expect(mem.requests.filter((r) => r.url.includes('replyList'))).toEqual([])
  })

  it('drops the phrases that come after the page has closed', async () => {
    let answer!: (v: unknown) => void
    const w = await openWithPhrases(() => new Promise((r) => (answer = r)))
    expect(sent(REPLY)).toHaveLength(1)
    await closePage(w)
    answer(ok(['老师好']))
    await flushPromises()
    expect(chatOf(w).isShowPreText).toBe(false)
    expect(w.find('[data-pre-text]').exists()).toBe(false)
  })
})

describe('rating, sharing and asking', () => {
  it('a student who has rated leaves without the dialog and no tags are fetched', async () => {
    const { w } = await open({ ...RECORDING, appraise: true })
    expect(sent(TAGS_PATH)).toHaveLength(0)
    await w.find('[data-live-back]').trigger('click')
    expect(w.vm.isShowComment).toBe(false)
    expect(mem.navigation.log.at(-1)?.kind).toBe('navigateBack')
  })

  it('posts every star type and an empty tag list, then leaves', async () => {
    const { w } = await open()
    await w.find('[data-live-back]').trigger('click')
    expect(w.vm.isShowComment).toBe(true)
    mem.respond(globel.addTeachingComment, ok(null))
    await w.find('[data-comment-submit]').trigger('click')
    await flushPromises()
    const post = sent(globel.addTeachingComment)[0]!
    expect(JSON.parse(String(post.body))).toEqual({
      classesId: '4001',
      scheduleId: '6001',
      planclassesId: '3001',
      content: '',
      tags: [],
      stars: [
        { appraiseStarsId: 1, starts: 5 },
        { appraiseStarsId: 2, starts: 5 },
      ],
    })
    expect(w.vm.activityInfo.appraise).toBe(true)
    expect(mem.navigation.log.at(-1)?.kind).toBe('navigateBack')
  })

  it('shares the open class with regType 9; the poster query carries oid and sid; a teacher counts as counselor', async () => {
    const { w } = await open(RECORDING, { user: { virtualHandleUserId: '' } })
    const share = (w.vm.$options as any).onShareAppMessage.call(w.vm)
    expect(share.path).toBe(
      'pages/share/share?route=' +
        encodeURIComponent(mRoutesConfig.OPENCLASS) +
        '&query=' +
        encodeURIComponent(JSON.stringify({ classesId: '4001', planclassesId: '3001', scheduleId: '6001' })) +
        '&regType=9&licenseCode=L-9&handleUserId=h-1001&recommendId=1001&relationId=6001',
    )
    expect(share.title).toBe('消防1班')
    store.commit('SET_currentIdentity', '2')
    mem.respond(globel.getWechatMiniQrcodeUrl, ok({ qrcodeUrl: 'q.png', shareId: 's1' }))
    shareOf(w).openPoster()
    await flushPromises()
    const body = JSON.parse(String(sent(globel.getWechatMiniQrcodeUrl)[0]!.body))
    expect(JSON.parse(decodeURIComponent(body.query))).toEqual({ classesId: '4001', planclassesId: '3001', scheduleId: '6001', oid: 101, sid: 11 })
    expect(body).toMatchObject({ regType: 9, relationId: '6001' })
    expect(shareOf(w).posterData).toMatchObject({ qrcodeUrl: 'q.png', shareId: 's1' })
    expect(analytics.sent[0]).toEqual([SHARE_EVENT, expect.objectContaining({ roleType: 'counselor', terminal: 'c_miniapp', scheduleid: '6001' })])
  })

  it('asks a question with the screenshot and the class’s subject', async () => {
    const { w } = await open()
    player.shot = 'data:image/png;base64,AAAA'
    mem.respond('/b/classes/classes/getClassesById', ok({ sid: 11, subjectId: 21 }))
    await w.find('[data-ask]').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(askOf(w).isShowAsk).toBe(true)
    askOf(w).upQuestion()
    await flushPromises()
    const url = mem.navigation.log.at(-1)!.url
    expect(url.startsWith('/pagesLearn/pages/answer/submit/videoQuestion?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]!))).toEqual({
      sid: 11,
      subjectId: 21,
      relationId: '6001',
      relationType: 'video',
      relationName: '第一讲',
      description: '',
      pageType: 0,
      screenPhoto: 'data:image/png;base64,AAAA',
    })
  })

  it.each([
    ['a second tap while the class is looked up asks once and opens one page', false, 1],
    ['a lookup answered after the live page closed opens nothing', true, 0],
  ])('%s', async (_, close, pages) => {
    const { w } = await open()
    let answer!: (value: unknown) => void
    mem.respond('/b/classes/classes/getClassesById', () => new Promise<any>((r) => (answer = r)))
    const opened = () => mem.navigation.log.filter((n) => n.url.startsWith('/pagesLearn/pages/answer/submit/videoQuestion')).length
    askOf(w).upQuestion()
    askOf(w).upQuestion()
    await flushPromises()
    expect(mem.requests.filter((r) => r.url.includes('/b/classes/classes/getClassesById'))).toHaveLength(1)
    if (close) await closePage(w)
    answer(ok({ sid: 11, subjectId: 21 }))
    await flushPromises()
    expect(opened()).toBe(pages)
  })
})
