// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $emit, resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import LiveRoom from '@/pagesHome/components/tab/job/modules/liveRoom.vue'
import Services from '@/pagesHome/components/tab/indexother/module/services.vue'
import TeacherBanner from '@/pagesJob/components/teacherBanner.vue'
import OrgBanner from '@/pagesHome/components/tab/index/modules/orgBanner.vue'
import JobLiveListRevision from '@/pagesHome/components/tab/index/modules/JobLiveListRevision.vue'
import LiveRoomDetail from '@/pagesJob/pages/liveRoomDetail/liveRoomDetail.vue'

const calls = vi.hoisted(() => ({ callUps: [] as unknown[] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saCallUp: (card: unknown) => calls.callUps.push(card),
}))

const USER = { id: 1001, oid: 101, telphone: '13800000001', access_token: 'tok' }

let mem: MemoryPlatform
let store: AppStore

function fixture(storage: Record<string, unknown> = {}) {
  ;({ mem, store } = pageFixture({ userInfo: USER, hasLogin: true, ...storage }))
  return { mem, store }
}

const lives = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'live ' + (from + i), likeCount: 1 }))
const sent = (path: string) =>
  mem.requests.filter((r) => r.url.split('?')[0].endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

/** An answer released by hand. */
function held() {
  let release!: (a: unknown) => void
  const answer = new Promise((r) => (release = r))
  return { answer, release }
}

/** The answers of a path, each held until released by hand, with the page each one asked. */
function heldPages(path: string | RegExp) {
  const due: Array<{ page: number; release: (a: unknown) => void }> = []
  mem.respond(path, (req) => new Promise<any>((release) => due.push({ page: Number(new URL(req.url).searchParams.get('current')), release })))
  return due
}
type Due = ReturnType<typeof heldPages>
type Wrapper = ReturnType<typeof mountPage>

beforeEach(() => {
  resetEvents()
  calls.callUps.length = 0
})
afterEach(() => vi.useRealTimers())

describe('liveRoom', () => {
  it('asks page 1 of 6, then page 2, then page 1 after a refresh; hands the whole list over', async () => {
    fixture({ isLikeLive: { 9: { isLike: true } } })
    mem.respond(globel.getDirectBroadcastingList, (req) => {
      const page = Number(new URL(req.url).searchParams.get('current'))
      return ok({ records: page === 1 ? lives(1, 6) : lives(7, 6), total: 14, current: page })
    })
    const w = mountPage(LiveRoom, { mem, store })
    expect(mem.storage.get('isLikeLive')).toEqual({})
    await flushPromises()
    expect(w.vm.status).toBe('more')
    await w.vm.onReayBottom()
    expect(w.vm.list).toHaveLength(12)
    expect((mem.storage.get('liveListSwiper') as any).records.map((r: any) => r.id)).toEqual(w.vm.list.map((r: any) => r.id))
    expect(mem.storage.get('liveListSwiper')).toMatchObject({ total: 14, current: 2 })
    await w.vm.onReadyRefresh()
    expect(sent(globel.getDirectBroadcastingList)).toEqual([
      { current: '1', size: '6' },
      { current: '2', size: '6' },
      { current: '1', size: '6' },
    ])
    expect(w.vm.list.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(w.findAll('[data-live-id]')).toHaveLength(6)
  })

  it.each([
    ['one full page of total 6', { records: lives(1, 6), total: 6 }, 'noMore'],
    ['an empty answer', { records: [], total: 0 }, 'noMore'],
    ['a short page of more', { records: lives(1, 6), total: 7 }, 'more'],
  ])('%s gives "%s"', async (_name, answer, status) => {
    fixture()
    mem.respond(globel.getDirectBroadcastingList, ok(answer))
    const w = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    expect(w.vm.status).toBe(status)
    await w.vm.onReayBottom()
    expect(sent(globel.getDirectBroadcastingList)).toHaveLength(status === 'noMore' ? 1 : 2)
  })

  it.each([
    ['cached true', { isLike: true }, 'isLike', true],
    ['cached false over a liked record', { isLike: false }, 'isLike', false],
    ['cached 0', { likeCount: 0 }, 'likeCount', 0],
    ['cached ""', { likeCount: '' }, 'likeCount', ''],
    ['absent', undefined, 'likeCount', 5],
  ])('getLikeData with %s (%j): %s gives %j', async (_name, cached, field, expected) => {
    fixture()
    mem.respond(globel.getDirectBroadcastingList, ok({ records: [], total: 0 }))
    const w = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    mem.storage.set('isLikeLive', cached ? { 3: cached } : {})
    w.vm.backShow()
    expect(w.vm.getLikeData({ id: 3, isLike: true, likeCount: 5 }, field)).toBe(expected)
  })

  it('after the only like of a room is taken back there, the list shows it unliked with 0 likes', async () => {
    fixture()
    mem.respond(globel.getDirectBroadcastingList, ok({ records: [{ id: 7101, title: 'live', isLike: true, likeCount: 1 }], total: 1 }))
    mem.respond(globel.getDirectBroadcastingRoom, ok({ id: 7101, isLike: true, likeCount: 1, liveUrl: '' }))
    mem.respond(/\/b\/job\/wxappLive\/7101\/unlike$/, ok(null))
    for (const path of [globel.getStationList, globel.getRelationList, globel.inDirectBroadcastingRoom, globel.outDirectBroadcastingRoom]) mem.respond(path, ok(null))
    mem.respond(globel.getLiveChats, ok({ records: [] }))
    const list = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    const likes = () => list.find('[data-live-id="7101"] .live-room__likes')
    expect([likes().text(), likes().classes()]).toEqual(['♥ 1', ['live-room__likes', 'live-room__likes--on']])
    const room = mountPage(LiveRoomDetail, { mem, store })
    await callHook(room, 'onLoad', { id: '7101' })
    await room.vm.toggleLike()
    room.unmount()
    list.vm.backShow()
    await flushPromises()
    expect([likes().text(), likes().classes()]).toEqual(['♥ 0', ['live-room__likes']])
  })

  it('backShow reads an absent cache as an empty record', async () => {
    fixture()
    mem.respond(globel.getDirectBroadcastingList, ok({ records: [], total: 0 }))
    const w = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    mem.storage.delete('isLikeLive')
    w.vm.backShow()
    expect(w.vm.likeCache).toEqual({})
  })

  it('sends one request for two reach-bottoms during one load', async () => {
    fixture()
    const first = held()
    mem.respond(globel.getDirectBroadcastingList, () => first.answer as any)
    const w = mountPage(LiveRoom, { mem, store })
    await w.vm.onReayBottom()
    await w.vm.onReayBottom()
    expect(sent(globel.getDirectBroadcastingList)).toHaveLength(1)
    first.release(ok({ records: lives(1, 6), total: 14 }))
    await flushPromises()
    expect(w.vm.status).toBe('more')
  })

  it('a refresh during a page load shows only its own records', async () => {
    fixture()
    const late = held()
    mem.respond(globel.getDirectBroadcastingList, (req) =>
      new URL(req.url).searchParams.get('current') === '2' ? (late.answer as any) : ok({ records: lives(1, 6), total: 14 }),
    )
    const w = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    const pageTwo = w.vm.onReayBottom()
    await w.vm.onReadyRefresh()
    late.release(ok({ records: lives(7, 6), total: 14 }))
    await pageTwo
    await flushPromises()
    expect(w.vm.list.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    // The next reach-bottom asks the page after the refresh's own.
    await w.vm.onReayBottom()
    expect(sent(globel.getDirectBroadcastingList).map((q) => q.current)).toEqual(['1', '2', '1', '2'])
  })

  it('a failed next page leaves the list and "more", and the next reach-bottom asks page 2 again', async () => {
    fixture()
    mem.respond(globel.getDirectBroadcastingList, ok({ records: lives(1, 6), total: 14 }))
    const w = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    mem.respond(globel.getDirectBroadcastingList, fail(500, 'busy'))
    await w.vm.onReayBottom()
    expect(w.vm.list).toHaveLength(6)
    expect(w.vm.status).toBe('more')
    await w.vm.onReayBottom()
    expect(sent(globel.getDirectBroadcastingList).map((q) => q.current)).toEqual(['1', '2', '2'])
  })

  it('a tap opens the job live room with the id', async () => {
    fixture()
    mem.respond(globel.getDirectBroadcastingList, ok({ records: lives(7, 1), total: 1 }))
    const w = mountPage(LiveRoom, { mem, store })
    await flushPromises()
    await w.find('[data-live-id="7"]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log.map((r) => r.url)).toEqual([mRoutesConfig.LIVEROOMDETAIL + '?id=7'])
  })
})

describe('services', () => {
  const page = (n: number, total: number) => ok({ records: lives(n * 10 - 9, Math.min(10, total - (n - 1) * 10)), total })

  it.each([
    [10, 'noMore', 'noMore'],
    [11, 'more', 'noMore'],
  ])('total %i: page 1 gives "%s", page 2 gives "%s"', async (total, first, second) => {
    fixture()
    mem.respond(globel.getOperationArticleServePage, (req) => page(Number(new URL(req.url).searchParams.get('current')), total))
    const w = mountPage(Services, { mem, store })
    await flushPromises()
    expect(w.vm.status).toBe(first)
    await w.vm.rearchBottom()
    expect(w.vm.status).toBe(second)
    expect(w.vm.list).toHaveLength(total)
    expect(sent(globel.getOperationArticleServePage)).toEqual(
      [{ current: '1', size: '10' }, { current: '2', size: '10' }].slice(0, first === 'more' ? 2 : 1),
    )
  })

  it('asks a failed page 2 again as page 2, keeping the list; a refresh empties it for page 1', async () => {
    fixture()
    mem.respond(globel.getOperationArticleServePage, page(1, 25))
    const w = mountPage(Services, { mem, store })
    await flushPromises()
    mem.respond(globel.getOperationArticleServePage, { fail: 'network' })
    await w.vm.rearchBottom()
    expect(w.vm.list).toHaveLength(10)
    expect(w.vm.status).toBe('more')
    mem.respond(globel.getOperationArticleServePage, page(2, 25))
    await w.vm.rearchBottom()
    expect(w.vm.list).toHaveLength(20)
    mem.respond(globel.getOperationArticleServePage, page(1, 25))
    await w.vm.loadData()
    expect(w.vm.list).toHaveLength(10)
    expect(sent(globel.getOperationArticleServePage).map((q) => q.current)).toEqual(['1', '2', '2', '1'])
  })

  /** Answers the oldest held request: with `answer`, else with its page of 25 services. */
  async function settle(due: Due, answer?: unknown) {
    const d = due.shift()!
    d.release(answer ?? page(d.page, 25))
    await flushPromises()
  }

  it.each([
    ['a failed first page', async (_w: Wrapper, due: Due) => settle(due, fail(500, 'busy'))],
    [
      'a pull-down that fails while page 2 loads',
      async (w: Wrapper, due: Due) => {
        await settle(due)
        void w.vm.rearchBottom()
        await flushPromises()
        const pageTwo = due.shift()!
        void w.vm.loadData()
        await flushPromises()
        await settle(due, fail(500, 'busy'))
        // The replaced load's answer counts for nothing.
        pageTwo.release(page(2, 25))
        await flushPromises()
      },
    ],
  ])('after %s the next reach-bottom asks the page after the last one that arrived', async (_name, steps) => {
    fixture()
    const due = heldPages(globel.getOperationArticleServePage)
    const w = mountPage(Services, { mem, store })
    await flushPromises()
    await steps(w, due)
    const before = w.vm.list.length
    void w.vm.rearchBottom()
    await flushPromises()
    expect(due.map((d) => d.page)).toEqual([before / 10 + 1])
    await settle(due)
    expect(w.vm.list.map((r: any) => r.id)).toEqual(lives(1, before + 10).map((r) => r.id))
  })

  it('two quick taps on a service open one page and count one reading', async () => {
    fixture()
    mem.respond(globel.getOperationArticleServePage, ok({ records: [{ id: 5, title: 'x' }], total: 1 }))
    mem.respond(/\/readTitle\//, ok(null))
    const w = mountPage(Services, { mem, store })
    await flushPromises()
    const item = w.find('[data-service-id="5"]')
    void item.trigger('click')
    void item.trigger('click')
    await flushPromises()
    expect(mem.navigation.log.map((r) => r.url)).toEqual([mRoutesConfig.BUSINESSSERVICESDETAILS + '?id=5'])
    expect(mem.requests.filter((r) => r.url.includes(globel.readTitle))).toHaveLength(1)
  })

  it('a tap pushes the service page, then counts the reading with the id encoded', async () => {
    fixture()
    mem.respond(globel.getOperationArticleServePage, ok({ records: [{ id: 'a/b', title: 'x' }], total: 1 }))
    const w = mountPage(Services, { mem, store })
    await flushPromises()
    await w.vm.openService({ id: 'a/b' })
    expect(mem.navigation.log[0].url).toBe(mRoutesConfig.BUSINESSSERVICESDETAILS + '?id=a/b')
    expect(mem.lastRequest()!.url).toMatch(/\/operationArticle\/readTitle\/a%2Fb$/)
  })
})

describe('teacherBanner', () => {
  const CARD = { teacherName: '陈老师', orgName: '维斯卡', mobile: '13900000000', wechatNumber: 'chen-wx' }

  it('takes a given card without a request', async () => {
    fixture()
    const w = mountPage(TeacherBanner, { mem, store }, { teacherInfo: CARD })
    await flushPromises()
    expect(mem.requests).toEqual([])
    expect(w.find('[data-teacher-name]').text()).toBe('陈老师')
  })

  it.each([
    ['an empty answer', ok({}), '王老师'],
    ['a card', ok(CARD), '陈老师'],
  ])('with %s shows %s', async (_name, answer, name) => {
    fixture()
    store.commit('SET_TEACHERINFO', { teacherName: '王老师' })
    mem.respond('/b/job/wxapp/jobDetail/cardUserInfo', answer)
    const w = mountPage(TeacherBanner, { mem, store })
    await flushPromises()
    expect(w.find('[data-teacher-name]').text()).toBe(name)
  })

  it('calls and sends the call event only once the call is placed', async () => {
    fixture()
    const w = mountPage(TeacherBanner, { mem, store }, { teacherInfo: CARD })
    await w.vm.goContact()
    expect(mem.calls).toEqual(['13900000000'])
    expect(calls.callUps).toEqual([CARD])
    vi.spyOn(mem.platform.phone, 'makePhoneCall').mockRejectedValueOnce(new Error('refused'))
    await w.vm.goContact()
    expect(calls.callUps).toHaveLength(1)
  })

  it('copies the WeChat id; without a phone or WeChat id it says so without icon', async () => {
    fixture()
    const w = mountPage(TeacherBanner, { mem, store }, { teacherInfo: CARD })
    await w.vm.goWeixin()
    expect(mem.clipboard).toBe('chen-wx')
    const bare = mountPage(TeacherBanner, { mem, store }, { teacherInfo: { teacherName: 'x' } })
    await bare.vm.goContact()
    await bare.vm.goWeixin()
    expect(mem.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['电话号码为空', 'none'],
      ['微信为空', 'none'],
    ])
    expect(mem.calls).toEqual([])
  })
})

describe('orgBanner', () => {
  const BANNERS = [{ id: 1, imageUrl: '/b1.png' }]

  it('is 240 px until a picture loads, then window width × height / width', async () => {
    fixture()
    mem.respond(globel.getOrgBanner, ok(BANNERS))
    const w = mountPage(OrgBanner, { mem, store })
    await flushPromises()
    expect((w.element as HTMLElement).style.height).toBe('240px')
    const img = w.find('img').element as HTMLImageElement
    Object.defineProperty(img, 'naturalWidth', { value: 750 })
    Object.defineProperty(img, 'naturalHeight', { value: 200 })
    await w.find('img').trigger('load')
    expect((w.element as HTMLElement).style.height).toBe('100px')
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('with isOrg %s reloads on "orgUpdataIndex" (%i requests), never after destruction', async (isOrg, count) => {
    fixture()
    mem.respond(globel.getOrgBanner, ok(BANNERS))
    const w = mountPage(OrgBanner, { mem, store }, { isOrg })
    await flushPromises()
    $emit('orgUpdataIndex')
    await flushPromises()
    expect(sent(globel.getOrgBanner)).toHaveLength(count)
    w.unmount()
    $emit('orgUpdataIndex')
    expect(sent(globel.getOrgBanner)).toHaveLength(count)
  })
  /** The banner's answers, each held until released by hand. */
  function heldBanners() {
    const due: Array<(a: unknown) => void> = []
    mem.respond(globel.getOrgBanner, () => new Promise<any>((r) => due.push(r)))
    return due
  }
  const pictures = (w: ReturnType<typeof mountPage>) => w.findAll('img').map((i) => i.attributes('src'))

  it('an older answer arriving after the reload\'s answer is dropped', async () => {
    fixture()
    const due = heldBanners()
    const w = mountPage(OrgBanner, { mem, store }, { isOrg: true })
    $emit('orgUpdataIndex')
    await flushPromises()
    expect(due).toHaveLength(2)
    due[1]!(ok([{ id: 2, imageUrl: '/new.png' }]))
    await flushPromises()
    due[0]!(ok([{ id: 1, imageUrl: '/old.png' }]))
    await flushPromises()
    expect(pictures(w)).toEqual(['/new.png'])
  })

  it('once its page has closed, a late answer changes nothing and "orgUpdataIndex" asks nothing', async () => {
    fixture()
    const due = heldBanners()
    const page = mountPage(defineComponent({ render: () => h(OrgBanner, { isOrg: true }) }), { mem, store })
    await flushPromises()
    await closePage(page)
    due[0]!(ok(BANNERS))
    $emit('orgUpdataIndex')
    await flushPromises()
    expect(pictures(page)).toEqual([])
    expect(sent(globel.getOrgBanner)).toHaveLength(1)
  })
})

describe('JobLiveListRevision', () => {
  it('shows the broadcasts of its card, asked by the encoded id', async () => {
    fixture()
    mem.respond(/getJobLives\//, ok({ title: '直播带岗', directBroadcastingVos: lives(1, 3) }))
    const w = mountPage(JobLiveListRevision, { mem, store }, { item: { id: 'c/1' } })
    expect(w.findAll('[data-live-id]')).toHaveLength(0)
    await flushPromises()
    expect(mem.requests[0].url).toMatch(/\/comCardItemRelaRevision\/getJobLives\/c%2F1$/)
    expect(w.findAll('[data-live-id]')).toHaveLength(3)
  })

  it('"更多" relaunches the home container on the job tab\'s live list', async () => {
    fixture()
    mem.respond(/getJobLives\//, ok({ directBroadcastingVos: [] }))
    const w = mountPage(JobLiveListRevision, { mem, store }, { item: { id: 1 } })
    await w.vm.goMore()
    expect(mem.navigation.log.map((r) => `${r.kind} ${r.url}`)).toEqual([`reLaunch ${mRoutesConfig.PAGE_HOME}?type=live&index=job`])
  })
})

describe('entries that are not records', () => {
  // A record, then entries a list cannot show, then a record: six entries as sent.
  const entries = [{ id: 1, title: 'a' }, null, 7, 'x', [1], { id: 2, title: 'b' }]

  it.each([
    ['the services', Services, globel.getOperationArticleServePage, ok({ records: entries, total: 6 }), 'data-service-id', 'noMore'],
    ['the job live rooms', LiveRoom, globel.getDirectBroadcastingList, ok({ records: entries, total: 6 }), 'data-live-id', 'noMore'],
    ['a job live card', JobLiveListRevision, /getJobLives\//, ok({ directBroadcastingVos: entries }), 'data-live-id', undefined],
  ])('%s skip them and show the records around them; the list ends as sent', async (_name, component, path, answer, row, status) => {
    fixture()
    mem.respond(path, answer)
    const w = mountPage(component, { mem, store }, { item: { id: 1 } })
    await flushPromises()
    expect(w.findAll(`[${row}]`).map((e) => e.attributes(row))).toEqual(['1', '2'])
    expect(w.vm.status).toBe(status)
  })
})

describe('a reload', () => {
  const cases = [
    [
      'the job live card',
      JobLiveListRevision,
      /getJobLives\//,
      (n: number) => ok({ directBroadcastingVos: [{ id: n, title: 'live ' + n }] }),
      (w: Wrapper) => w.findAll('[data-live-id]').map((e) => e.attributes('data-live-id')),
      ['2'],
    ],
    [
      'the teacher banner',
      TeacherBanner,
      '/b/job/wxapp/jobDetail/cardUserInfo',
      (n: number) => ok({ teacherName: '老师' + n }),
      (w: Wrapper) => w.findAll('[data-teacher-name]').map((e) => e.text()),
      ['老师2'],
    ],
  ] as const

  /** The answers of a path, each held until released by hand. */
  function heldAnswers(path: string | RegExp) {
    const due: Array<(a: unknown) => void> = []
    mem.respond(path, () => new Promise<any>((r) => due.push(r)))
    return due
  }

  it.each(cases)('%s keeps the newest answer when an older one arrives after it', async (_name, component, path, answer, shown, newest) => {
    fixture()
    const due = heldAnswers(path)
    const w = mountPage(component, { mem, store }, { item: { id: 1 } })
    ;(w.vm as any).load()
    await flushPromises()
    expect(due).toHaveLength(2)
    due[1]!(answer(2))
    await flushPromises()
    due[0]!(answer(1))
    await flushPromises()
    expect(shown(w)).toEqual(newest)
  })

  it.each(cases)('%s changes nothing for an answer after its page closed, and a reload then asks nothing', async (_name, component, path, answer, shown) => {
    fixture()
    const due = heldAnswers(path)
    const page = mountPage(defineComponent({ render: () => h(component, { item: { id: 1 } }) }), { mem, store })
    await flushPromises()
    const before = shown(page)
    await closePage(page)
    due[0]!(answer(1))
    ;(page.findComponent(component).vm as any).load()
    await flushPromises()
    expect([shown(page), due.length]).toEqual([before, 1])
  })
})
