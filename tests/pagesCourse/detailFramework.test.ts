// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountFramed, scrollTo } from '../helpers/pinLayout'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import {
  BUYERS_PATH,
  CATALOG_PATH,
  COMMENT_PATH,
  DETAIL_PATH,
  LOGGED_IN,
  PRODUCT,
  RANKING_PATH,
  USER,
  comments,
  deferred,
  pathOf,
  queryOf,
  sent,
  type SentEvent,
} from './detailFixtures'
import { $emit, resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { globel } from '@/kernel_module/api/globel'
import { readReturnTarget } from '@/kernel_module/guard'
import ProductDetailPage from '@/pagesCourse/components/productDetailPage/ProductDetailPage.vue'
import DetailCountdown from '@/pagesCourse/components/countDown/detailCountdown.vue'
import { bannerOf, productDetailPage } from '@/pagesCourse/detail/detailPage'
import { defineDetailKind, type DetailKindConfig } from '@/pagesCourse/detail/config'
import { formatDuring } from '@/pagesCourse/detail/countdown'
import { shopDetailsKind } from '@/pagesCourse/detail/kinds/shopDetails'

const sanitised = vi.hoisted(() => ({ inputs: [] as unknown[] }))
vi.mock('@/kernel_module/tools/safeHtml', async (original) => {
  const real = await original<typeof import('@/kernel_module/tools/safeHtml')>()
  return {
    ...real,
    safeHtml: (html: unknown) => {
      sanitised.inputs.push(html)
      return real.safeHtml(html)
    },
  }
})
const analytics = vi.hoisted(() => ({ sent: [] as SentEvent[] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => (await import('./detailFixtures')).recordingAnalytics(original, analytics.sent))

/** A promotion kind unlike the store product: expiry, page size 15, comments at every show, raw dates. */
const testKind = defineDetailKind({
  ...shopDetailsKind,
  kind: 'test promotion',
  pagePath: 'pagesCourse/pages/SaleDetail/SaleDetail',
  routeKey: 'SALEDETAIL',
  defaultTitle: '测试活动',
  detailPath: '/test/activity/',
  recordKey: 'activity',
  recordSetLast: true,
  expiry: { stamp: '已 过 期', countdownLabel: '距离结束仅剩', holdRemaining: true },
  comments: { size: 15, first: 'show', next: 'none', date: 'raw', name: 'stuName', path: globel.getmktComment },
  catalogue: 'atLoad',
  buyers: 'withDetail',
  pinning: 'strict',
  dwellInterval: 60_000,
  saExtras: (r) => ({ spikeprice: r.spikePrice }),
  shareAdds: () => ({}),
  handleUserOrder: ['studentHandleUserId', 'virtualHandleUserId', 'handleUserId'],
  sharePopClose: 'never',
  home: 'reLaunch',
  loaderName: 'getDate',
})

const OWN_PATH = '/test/own'

function pageOf(kind: Readonly<DetailKindConfig>) {
  return defineComponent({
    name: 'detailUnderTest',
    mixins: [productDetailPage(kind)],
    methods: {
      loadOwn(this: any) {
        this.getAction(OWN_PATH, { productId: this.id }).catch(() => {})
      },
    },
    render() {
      const page = this as any
      return h(ProductDetailPage, { ref: 'detail', page }, { head: () => h(DetailCountdown, { page }) })
    },
  })
}

const ShopPage = pageOf(shopDetailsKind)
const TestPage = pageOf(testKind)

let mem: MemoryPlatform
type Wrapper = VueWrapper<any>

function setup(storage: Record<string, unknown> = LOGGED_IN) {
  const fx = pageFixture(storage)
  mem = fx.mem
  return fx
}

async function open(page = ShopPage, options: Record<string, string> = { id: '5001' }, storage?: Record<string, unknown>): Promise<Wrapper> {
  const fx = setup(storage)
  respondAll()
  const w = mountPage(page, { ...fx, members: { platform: 'android' } })
  await callHook(w, 'onLoad', options)
  return w
}

function respondAll(record = PRODUCT) {
  mem.respond(DETAIL_PATH, ok(record))
  mem.respond('/test/activity/5001', ok(record))
  mem.respond(CATALOG_PATH, ok([{ id: 4001, name: '一班' }]))
  mem.respond(BUYERS_PATH, ok([{ stuPhoto: '/a.svg', stuName: '周明' }]))
  mem.respond(RANKING_PATH, ok([]))
  mem.respond(OWN_PATH, ok([]))
  mem.respond(COMMENT_PATH, (req) => {
    const q = queryOf(req)
    const size = Number(q.size)
    const start = (Number(q.current) - 1) * size
    const all = comments(12)
    return ok({ records: all.slice(start, start + size), current: Number(q.current), size, total: 12 })
  })
}

const events = (name: string) => analytics.sent.filter(([e]) => e === name)

beforeEach(() => {
  analytics.sent.length = 0
  resetEvents()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('load order', () => {
  it('asks detail, own request, buyers and comments at load, the catalogue only after the detail answer', async () => {
    const fx = setup()
    const detail = deferred<unknown>()
    respondAll()
    mem.respond(DETAIL_PATH, () => detail.promise.then(() => ok(PRODUCT)))
    const w = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    expect(mem.requests.map(pathOf)).toEqual([DETAIL_PATH, OWN_PATH, BUYERS_PATH, COMMENT_PATH].map((p) => expect.stringMatching(p + '$')))
    expect(queryOf(sent(mem, COMMENT_PATH)[0]!)).toEqual({ productId: '5001', size: '5', current: '1', total: '0' })
    expect(events('pro_watch')).toEqual([])

    detail.resolve(null)
    await flushPromises()
    expect(sent(mem, CATALOG_PATH)).toHaveLength(1)
    expect(queryOf(sent(mem, CATALOG_PATH)[0]!)).toEqual({ productId: '5001' })
    expect(events('pro_watch')).toEqual([
      ['pro_watch', { protype: 1, proid: 5001, proname: PRODUCT.name, domain: '消防', orprice: 2980 }],
    ])
    expect(w.find('[data-detail-title]').text()).toBe(PRODUCT.name)
  })

  it('takes the answers in any order, each into its own state, and sends "pro_watch" once', async () => {
    const fx = setup()
    const gates = { detail: deferred<void>(), buyers: deferred<void>(), comments: deferred<void>() }
    respondAll()
    mem.respond(DETAIL_PATH, () => gates.detail.promise.then(() => ok(PRODUCT)))
    mem.respond(BUYERS_PATH, () => gates.buyers.promise.then(() => ok([{ stuName: '周明' }])))
    mem.respond(COMMENT_PATH, () => gates.comments.promise.then(() => ok({ records: comments(5), current: 1, size: 5, total: 12 })))
    const w = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })

    gates.comments.resolve()
    await flushPromises()
    expect(w.vm.commentaryList).toHaveLength(5)
    expect(w.vm.item).toEqual({})
    gates.buyers.resolve()
    await flushPromises()
    expect(w.vm.marqueeList).toEqual([{ stuName: '周明' }])
    expect(w.vm.loaded).toBe(false)
    gates.detail.resolve()
    await flushPromises()
    expect(w.vm.item.id).toBe(5001)
    expect(w.vm.vskJoinCourseList).toEqual([{ id: 4001, name: '一班' }])
    expect(w.vm.commentaryList).toHaveLength(5)
    expect(events('pro_watch')).toHaveLength(1)
  })

  it('issues the lists of a kind with the detail when it says so, and keeps the record last', async () => {
    const w = await open(TestPage)
    const order = mem.requests.map((r) => pathOf(r).replace(/.*\//, ''))
    expect(order).toEqual(['5001', 'horseRaceLamp', 'own', 'getCatalog'])
    expect(w.vm.activity.id).toBe(5001)
    expect(w.vm.item).toBeUndefined()
  })

  it('leaves the defaults after a failed detail: default title, no banner, empty action area', async () => {
    const fx = setup()
    respondAll()
    mem.respond(DETAIL_PATH, fail(500, '商品不存在'))
    const w = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    expect(w.find('[data-detail-title]').text()).toBe('商品详情')
    expect(w.vm.bannerList).toEqual([])
    expect(w.find('[data-detail-actions]').text()).toBe('')
    expect(sent(mem, CATALOG_PATH)).toEqual([])
  })
})

describe('a failed detail', () => {
  async function failedOpen(page: typeof ShopPage, answer: unknown) {
    const fx = setup()
    respondAll()
    const remove = mem.respond(/\/(5001)$/, answer as never)
    const w = mountPage(page, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    await flushPromises()
    return { w, remove }
  }
  const asked = (path: string) => sent(mem, path).length

  it.each([
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: '服务繁忙，请稍后再试', data: null } }],
    ['a failure envelope', fail(500, '商品不存在')],
    ['no record', ok(null)],
    ['a list in place of the record', ok([])],
    ['a body that is not JSON', { data: '{"code":200,"data":{"tru' }],
  ])('says so after %s, with no head, tabs or actions, and "重新加载" shows the product', async (_name, answer) => {
    const { w, remove } = await failedOpen(ShopPage, answer)
    expect(w.find('[data-detail-failed]').text()).toContain('商品信息加载失败')
    expect(w.find('[data-detail-title]').text()).toBe('商品详情')
    expect(w.find('[data-detail-tabs]').exists()).toBe(false)
    expect(w.find('.detail-page__head').exists()).toBe(false)
    expect(w.find('[data-detail-actions]').text()).toBe('')
    expect(w.find('[data-detail-footer]').text()).toContain('首页')
    expect(w.vm.loaded).toBe(false)
    expect(asked(CATALOG_PATH)).toBe(0)

    remove()
    await w.find('[data-name="detailRetry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-detail-failed]').exists()).toBe(false)
    expect(w.find('[data-detail-title]').text()).toBe(PRODUCT.name)
    expect(w.vm.loaded).toBe(true)
    expect(w.vm.vskJoinCourseList).toEqual([{ id: 4001, name: '一班' }])
    // The first comment page again in place of the list, not after it.
    expect(w.vm.commentaryList).toHaveLength(5)
    expect(w.vm.marqueeList).toHaveLength(1)
  })

  it('asks each list of the kind once more on "重新加载", and keeps each list whole', async () => {
    const { w, remove } = await failedOpen(TestPage, fail(500, '服务繁忙，请稍后再试'))
    const before = mem.requests.length
    remove()
    await w.find('[data-name="detailRetry"]').trigger('click')
    await flushPromises()
    const again = mem.requests.slice(before).map((r) => pathOf(r).replace(/.*\//, ''))
    expect(again.sort()).toEqual(['5001', 'getCatalog', 'getComment', 'horseRaceLamp', 'own'])
    expect(w.vm.activity.id).toBe(5001)
    expect(w.vm.commentaryList).toHaveLength(12)
    expect(w.vm.vskJoinCourseList).toHaveLength(1)
    expect(w.vm.marqueeList).toHaveLength(1)
  })
})

describe('banner', () => {
  it.each([
    ['a list of its own', PRODUCT, PRODUCT.bannerList],
    ['no list', { coverImgUrl: '/c.svg' }, [{ type: 2007, imgUrl: '/c.svg' }]],
    ['an empty list', { coverImgUrl: '/c.svg', bannerList: [] }, [{ type: 2007, imgUrl: '/c.svg' }]],
  ])('of a record with %s', (_name, record, expected) => {
    expect(bannerOf(record as never)).toEqual(expected)
  })

  it('draws pictures and videos and leaves an item of another type empty', async () => {
    const record = { ...PRODUCT, bannerList: [{ type: '2007', imgUrl: '/p.svg' }, { type: 2008, videoUrl: '/v.mp4' }, { type: 3000 }] }
    const fx = setup()
    respondAll(record)
    const w = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    const items = w.findAll('[data-banner-type]')
    expect(items.map((i) => i.attributes('data-banner-type'))).toEqual(['image', 'video', 'none'])
    expect(items[0]!.find('img').attributes('src')).toBe('/p.svg')
    expect(items[1]!.text()).toContain('开始播放')
    expect(items[2]!.element.children).toHaveLength(0)
  })

  it('keeps the shape of the product pictures before its pictures and after them, whatever shape they have', async () => {
    const fx = setup()
    respondAll()
    const gate = deferred<unknown>()
    mem.respond(DETAIL_PATH, () => gate.promise.then(ok))
    const w = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    const box = () => w.find('.swiper-banner__swipe').attributes('style')
    expect(box()).toBe('aspect-ratio: 750 / 420;')
    gate.resolve({ ...PRODUCT, bannerList: [{ type: 2007, imgUrl: '/wide.svg' }, { type: 2007, imgUrl: '/tall.svg' }] })
    await flushPromises()
    const pictures = w.findAll('.swiper-banner__img')
    expect(pictures.map((p) => [p.attributes('width'), p.attributes('height')])).toEqual([
      ['750', '420'],
      ['750', '420'],
    ])
    // A wide picture arriving first leaves the banner as it stands.
    const wide = pictures[0]!.element
    for (const [key, value] of Object.entries({ naturalWidth: 750, naturalHeight: 300, clientWidth: 375 })) Object.defineProperty(wide, key, { value })
    await pictures[0]!.trigger('load')
    expect(box()).toBe('aspect-ratio: 750 / 420;')
  })

  it('plays a video in its own player, whose back control ends it', async () => {
    const w = await open(ShopPage, { id: '5001' })
    w.vm.CustomBar = 64
    await w.find('[data-action="bannerPlay"]').trigger('click')
    const back = w.find('[data-action="bannerVideoBack"]')
    expect(w.find('.swiper-banner__player-video').attributes('src')).toBe('/static/intro.mp4')
    expect(back.attributes('style')).toContain('top: 64px')
    await back.trigger('click')
    expect(w.find('.swiper-banner__player').exists()).toBe(false)
  })
})

describe('comment paging', () => {
  type Step = 'bottom' | 'answer' | 'fail'
  const cases: [string, number, Step[], { asked: string[]; shown: number; status: string; current: number }][] = [
    ['reach bottom on "详情" asks nothing', 0, ['bottom'], { asked: ['1'], shown: 5, status: 'more', current: 1 }],
    ['reach bottom on "目录" asks nothing', 1, ['bottom'], { asked: ['1'], shown: 5, status: 'more', current: 1 }],
    ['pages scroll in as 5, 5, 2', 2, ['bottom', 'answer', 'bottom', 'answer'], { asked: ['1', '2', '3'], shown: 12, status: 'noMore', current: 3 }],
    ['after "noMore" reach bottom still asks', 2, ['bottom', 'answer', 'bottom', 'answer', 'bottom', 'answer'], { asked: ['1', '2', '3', '4'], shown: 12, status: 'noMore', current: 4 }],
    ['twice in one load asks once', 2, ['bottom', 'bottom', 'answer'], { asked: ['1', '2'], shown: 10, status: 'more', current: 2 }],
    ['a failed page keeps the list and asks the same page again', 2, ['bottom', 'fail', 'bottom', 'answer'], { asked: ['1', '2', '2'], shown: 10, status: 'more', current: 2 }],
  ]
  it.each(cases)('%s', async (_name, tabIndex, steps, expected) => {
    const fx = setup()
    respondAll()
    let gate = deferred<boolean>()
    mem.respond(COMMENT_PATH, (req) => {
      const q = queryOf(req)
      if (q.current === '1') return ok({ records: comments(5), current: 1, size: 5, total: 12 })
      return gate.promise.then((good) => {
        if (!good) return fail(500, '服务繁忙')
        const start = (Number(q.current) - 1) * 5
        return ok({ records: comments(12).slice(start, start + 5), current: Number(q.current), size: 5, total: 12 })
      })
    })
    const w = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    w.vm.tabSelect(tabIndex)
    for (const step of steps) {
      if (step === 'bottom') await callHook(w, 'onReachBottom')
      else {
        gate.resolve(step === 'answer')
        await flushPromises()
        gate = deferred<boolean>()
      }
    }
    expect(sent(mem, COMMENT_PATH).map((r) => queryOf(r).current)).toEqual(expected.asked)
    expect(w.vm.commentaryList).toHaveLength(expected.shown)
    expect(w.vm.statusOrder).toBe(expected.status)
    expect(w.vm.comDetail.current).toBe(expected.current)
  })

  it('drops a superseded answer when a show starts the list afresh', async () => {
    const fx = setup()
    respondAll()
    const first = deferred<void>()
    let n = 0
    mem.respond(COMMENT_PATH, () => {
      n += 1
      if (n === 1) return first.promise.then(() => ok({ records: comments(3, 100), current: 1, size: 15, total: 3 }))
      return ok({ records: comments(2), current: 1, size: 15, total: 2 })
    })
    const w = mountPage(TestPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    await callHook(w, 'onShow')
    await callHook(w, 'onHide')
    await callHook(w, 'onShow')
    first.resolve()
    await flushPromises()
    expect(n).toBe(2)
    expect(w.vm.commentaryList.map((c: { stuName: string }) => c.stuName)).toEqual(['学生1', '学生2'])
    expect(w.findAll('[data-detail-comment]').map((c) => c.find('.detail-page__comment-name').text())).toEqual(['学生1', '学生2'])
    expect(w.find('.detail-page__comment-date').text()).toBe('2026-12-01 10:00:00')
    await callHook(w, 'onReachBottom')
    expect(n).toBe(2)
  })
})

describe('formatDuring', () => {
  const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
  it.each([
    ['leftTime = now', NOW, NOW, { overdue: true, day: 0, hour: 0, minute: 0, second: 0 }],
    ['one second later', NOW + 1000, NOW, { overdue: false, day: 0, hour: 0, minute: 0, second: 1 }],
    ['90,061,000 ms', NOW + 90_061_000, NOW, { overdue: false, day: 1, hour: 1, minute: 1, second: 1 }],
    ['1.5 s: cut to whole seconds', NOW + 1500, NOW, { overdue: false, day: 0, hour: 0, minute: 0, second: 1 }],
    ['5 s ago: clamped at 0', NOW - 5000, NOW, { overdue: true, day: 0, hour: 0, minute: 0, second: 0 }],
    ['a clock with milliseconds counts from the whole second', NOW + 1000, NOW + 999, { overdue: false, day: 0, hour: 0, minute: 0, second: 1 }],
  ])('%s', (_name, leftTime, now, expected) => {
    expect(formatDuring(leftTime, now)).toMatchObject(expected)
  })

  it('counts down to 0, then shows the stamp', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(Date.UTC(2027, 0, 1, 12, 0, 0))
    const fx = setup()
    respondAll({ ...PRODUCT, leftTime: Date.now() + 2000 })
    const w = mountPage(TestPage, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    expect(w.vm.overdue).toBe(false)
    expect(w.vm.activity.leftTime).toBe(2000)
    expect(w.find('[data-detail-countdown]').text()).toContain('距离结束仅剩')
    expect(w.find('[data-detail-stamp]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.count-down').attributes('aria-label')).toBe('0天0时0分1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.vm.overdue).toBe(true)
    expect(w.find('[data-detail-stamp]').text()).toBe('已 过 期')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.count-down').attributes('aria-label')).toBe('0天0时0分0秒')
  })
})

describe('the remaining time', () => {
  it('stays page state; the record keeps its end instant when the kind does not hold it', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(Date.UTC(2027, 0, 1, 12, 0, 0))
  const end = Date.now() + 90_061_000
  const fx = setup()
  respondAll({ ...PRODUCT, leftTime: end })
  const kind = defineDetailKind({ ...testKind, expiry: { stamp: '已 过 期', countdownLabel: '', holdRemaining: false } })
  const w = mountPage(pageOf(kind), { ...fx, members: { platform: 'android' } })
  await callHook(w, 'onLoad', { id: '5001' })
  expect(w.vm.activity.leftTime).toBe(end)
  expect(w.vm.remaining).toBe(90_061_000)
  expect([w.vm.day, w.vm.hour, w.vm.minute, w.vm.second]).toEqual([1, 1, 1, 1])
  })
})

describe('dwell time', () => {
  const durations = () => events('pro_duration').map(([, p]) => p.duration)

  it('reports every 180000 ms, at hide and at unload; a show counts afresh without a report of its own', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const w = await open()
    await vi.advanceTimersByTimeAsync(180_000)
    expect(durations()).toEqual(['180'])
    expect(events('pro_duration')[0]![1]).toMatchObject({ proid: 5001 })
    await vi.advanceTimersByTimeAsync(20_000)
    await callHook(w, 'onHide')
    expect(durations()).toEqual(['180', '20'])
    await vi.advanceTimersByTimeAsync(500_000)
    await callHook(w, 'onShow')
    expect(durations()).toEqual(['180', '20'])
    await vi.advanceTimersByTimeAsync(30_000)
    await callHook(w, 'onUnload')
    expect(durations()).toEqual(['180', '20', '30'])
    await vi.advanceTimersByTimeAsync(500_000)
    expect(durations()).toEqual(['180', '20', '30'])
  })

  it('keeps two stacked pages apart: the lower page removes only its own "shareShop" handler', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const lower = await open()
    const fx = { mem, store: lower.vm.$store }
    respondAll({ ...PRODUCT, id: 5002 })
    const upper = mountPage(ShopPage, { ...fx, members: { platform: 'android' } })
    await callHook(upper, 'onLoad', { id: '5001' })
    // The runtime loads the new page before it hides the one below.
    await callHook(lower, 'onHide')
    analytics.sent.length = 0
    $emit('shareShop')
    expect(events('pro_share').map(([, p]) => p.proid)).toEqual([5002])
    await vi.advanceTimersByTimeAsync(180_000)
    expect(events('pro_duration').map(([, p]) => p.proid)).toEqual([5002])
    await callHook(upper, 'onUnload')
    await callHook(lower, 'onShow')
    analytics.sent.length = 0
    $emit('shareShop')
    expect(events('pro_share')).toEqual([])
    await vi.advanceTimersByTimeAsync(180_000)
    expect(events('pro_duration').map(([, p]) => [p.proid, p.duration])).toEqual([[5001, '180']])
  })
})

describe('share', () => {
  it('sends "pro_share" on "shareShop" until the page is hidden', async () => {
    const w = await open()
    $emit('shareShop')
    expect(events('pro_share')).toHaveLength(1)
    await callHook(w, 'onHide')
    $emit('shareShop')
    expect(events('pro_share')).toHaveLength(1)
  })

  const shareOf = (path: string) => {
    const { options } = parsePageUrl(path)
    return { ...options, query: JSON.parse(decodeURIComponent(options.query!)) } as Record<string, any>
  }

  it.each([
    ['store product order, all three set', shopDetailsKind, {}, 'h-virtual'],
    ['store product order, no virtual id', shopDetailsKind, { virtualHandleUserId: '' }, 'h-stu'],
    ['store product order, only the own id', shopDetailsKind, { virtualHandleUserId: '', studentHandleUserId: '' }, 'h-own'],
    ['store product order, none', shopDetailsKind, { virtualHandleUserId: '', studentHandleUserId: '', handleUserId: '' }, ''],
    ['student-first order, all three set', testKind, {}, 'h-stu'],
    ['student-first order, no student id', testKind, { studentHandleUserId: '' }, 'h-virtual'],
  ])('puts the handle-user id in the link: %s', async (_name, kind, userPatch, handle) => {
    const w = await open(pageOf(kind), { id: '5001' }, { ...LOGGED_IN, userInfo: { ...USER, ...userPatch } })
    mem.navigation.stack.push({ route: kind.pagePath, options: { id: '5001' } })
    const answer = (await callHook(w, 'onShareAppMessage')) as { title: string; imageUrl: string; path: string }
    expect(answer.title).toBe(PRODUCT.name)
    expect(answer.imageUrl).toBe(PRODUCT.coverImgUrl)
    const link = shareOf(answer.path)
    expect(link).toMatchObject({ handleUserId: handle, recommendId: '1001', relationId: '5001', oid: '101', sid: '11', licenseCode: 'LIC-01' })
    expect(link.regType).toBe(String(kind.regType))
    const adds = kind === shopDetailsKind ? { recommendId: 1001, shareStuId: 1001 } : {}
    expect(link.query).toEqual({ id: '5001', ...adds })
    expect(events('pro_share')).toHaveLength(1)
  })

  it('copies the share link from the popup, then counts the share', async () => {
    const w = await open()
    mem.navigation.stack.push({ route: shopDetailsKind.pagePath, options: { id: '5001' } })
    await w.find('[data-name="shopShare"]').trigger('click')
    const popup = w.vm.sharePopup()
    expect(popup.show).toBe(true)
    await popup.copyLink()
    expect(mem.clipboard).toBe(w.vm.detailShareLink())
    expect(mem.clipboard).toContain('relationId=5001')
    expect(events('pro_share')).toHaveLength(1)
    expect(popup.show).toBe(false)
  })

  it('sends a guest from "分享" to the login page, which comes back here', async () => {
    const w = await open(ShopPage, { id: '5001' }, {})
    mem.navigation.stack.push({ route: shopDetailsKind.pagePath, options: { id: '5001' } })
    await w.find(`[data-name="shopShare"]`).trigger('click')
    await flushPromises()
    const to = parsePageUrl(mem.navigation.log.at(-1)!.url)
    expect('/' + to.route).toBe(mRoutesConfig.LOGIN)
    expect(readReturnTarget(to.options)).toEqual({ route: mRoutesConfig.ShopDetails, query: { id: '5001' } })
  })
})

describe('navigation', () => {
  it.each([
    ['store product', ShopPage, 'redirectTo'],
    ['test kind', TestPage, 'reLaunch'],
  ])('"首页" of the %s opens the home container by %s', async (_name, page, kind) => {
    const w = await open(page)
    w.vm.goHome()
    await flushPromises()
    expect(mem.navigation.log.at(-1)).toMatchObject({ kind, url: mRoutesConfig.PAGE_HOME })
  })

  it('opens a class of the catalogue, and says "暂无目录" without one', async () => {
    const w = await open()
    await w.find('[data-action="classListItem"]').trigger('click')
    await flushPromises()
    expect(parsePageUrl(mem.navigation.log.at(-1)!.url)).toEqual({ route: mRoutesConfig.OPENCLASS.slice(1), options: { classesId: '4001' } })
    w.vm.vskJoinCourseList = []
    await flushPromises()
    expect(w.find('[data-detail-panel="目录"]').text()).toContain('暂无目录')
  })

  it('"立即评论" hands the record to the comment page, each value whole', async () => {
    const w = await open()
    w.vm.goPostComent()
    await flushPromises()
    const { route, options } = parsePageUrl(mem.navigation.log.at(-1)!.url)
    expect('/' + route).toBe(mRoutesConfig.POSTCOMENT)
    const decoded = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(decoded).toEqual({ id: '5001', title: PRODUCT.name, img: PRODUCT.coverImgUrl, type: '1', originalPrice: '2980', discountPrice: '1980' })
  })
})

describe('pinning', () => {
  it.each([
    ['hysteresis', ShopPage, [[150, true], [90, true], [53, true], [51, false], [90, false]]],
    ['strict', TestPage, [[150, true], [100, false]]],
  ] as const)('%s', async (_name, page, steps) => {
    const w = await open(page)
    w.vm.navTop = 100
    for (const [offset, fixed] of steps) {
      await callHook(w, 'onPageScroll', { scrollTop: offset })
      expect([offset, w.vm.tabFixed]).toEqual([offset, fixed])
    }
  })
})

describe("the tab bar's place", () => {
  // A stand-in layout: the page box scrolls from the window's top, the bar's
  // place lies 324 px down its content until the product is drawn and 632 px
  // after; the pinned bar stands 40 px down (CustomBar), its gap in its place.
  const BEFORE = 324
  const AFTER = 632
  const PINS_AT = AFTER - 40
  let shown = true

  async function openFramed(detail: Promise<unknown>): Promise<{ w: Wrapper; box: HTMLElement }> {
    const fx = setup()
    respondAll()
    mem.respond(DETAIL_PATH, () => detail.then(ok))
    const { w, box } = mountFramed(ShopPage, { ...fx, members: { platform: 'android', CustomBar: 40 } }, (w) => ({
      place: () => (w.vm.loaded ? AFTER : BEFORE),
      pinned: () => w.vm.tabFixed,
      pinnedTop: 40,
      barHeight: 47,
      gapHeight: 44,
      barSelector: '[data-detail-tabs]',
      gapSelector: '[data-detail-tabs-gap]',
      shown: () => shown,
    }))
    await callHook(w, 'onLoad', { id: '5001' })
    await callHook(w, 'onShow')
    await callHook(w, 'onReady')
    return { w: w as Wrapper, box }
  }

  beforeEach(() => {
    shown = true
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('is measured once the detail answer has drawn the bar: the bar pins when its place reaches the pinned bar', async () => {
    const gate = deferred<unknown>()
    const { w, box } = await openFramed(gate.promise)
    // Before the answer there is no bar, so nothing moves when the answer arrives.
    expect(w.find('[data-detail-tabs]').exists()).toBe(false)
    gate.resolve(PRODUCT)
    await flushPromises()
    expect(w.vm.navTop).toBe(PINS_AT)
    await scrollTo(w, box, 300)
    expect(w.vm.tabFixed).toBe(false)
    await scrollTo(w, box, PINS_AT + 1)
    expect(w.vm.tabFixed).toBe(true)
  })

  it('lets go of a bar pinned by the old measure once the answer moves its place down', async () => {
    const gate = deferred<unknown>()
    const { w, box } = await openFramed(gate.promise)
    await scrollTo(w, box, 300)
    expect(w.vm.tabFixed).toBe(true)
    gate.resolve(PRODUCT)
    await flushPromises()
    expect(w.vm.tabFixed).toBe(false)
  })

  it.each([
    ['scrolled above the place', 300, false],
    ['pinned, its gap in its place', 700, true],
  ])('is measured on a resize in the box\'s own coordinates: %s', async (_name, scroll, pinned) => {
    const { w, box } = await openFramed(Promise.resolve(PRODUCT))
    await scrollTo(w, box, scroll)
    w.vm.navTop = 0
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect([w.vm.navTop, w.vm.tabFixed]).toEqual([PINS_AT, pinned])
  })

  it('keeps its measure while the page is hidden and measures again at the next show', async () => {
    const gate = deferred<unknown>()
    const { w } = await openFramed(gate.promise)
    const before = w.vm.navTop
    await callHook(w, 'onHide')
    shown = false
    gate.resolve(PRODUCT)
    await flushPromises()
    expect(w.vm.navTop).toBe(before)
    shown = true
    await callHook(w, 'onShow')
    expect(w.vm.navTop).toBe(PINS_AT)
  })

  it('stops measuring on a resize once the page is unloaded', async () => {
    const { w } = await openFramed(Promise.resolve(PRODUCT))
    const measure = vi.spyOn(w.vm, 'measureTabs')
    await closePage(w)
    window.dispatchEvent(new Event('resize'))
    expect(measure).not.toHaveBeenCalled()
  })
})

describe('content', () => {
  // What the sanitiser removes is checked in Chromium; here: the description goes through it.
  it('shows the description through the sanitising helper', async () => {
    sanitised.inputs.length = 0
    const w = await open()
    const panel = w.find('[data-detail-panel="详情"] .detail-page__content')
    expect(panel.text()).toContain('课程介绍')
    expect(sanitised.inputs).toContain(PRODUCT.content)
  })
})

describe("a page's own load and unload", () => {
  const seen: unknown[] = []
  const OwnPage = defineComponent({
    name: 'detailWithOwnParts',
    extends: TestPage,
    methods: {
      pageLoaded(this: any, options: Record<string, string>) {
        seen.push(['loaded', options, mem.requests.length > 0])
      },
      pageUnloaded() {
        seen.push(['unloaded'])
      },
    },
  })

  it.each([
    ['while shown', false],
    ['after a hide', true],
  ])('runs once after the skeleton load with the decoded options, and once at unload %s', async (_name, hideFirst) => {
    seen.length = 0
    const w = await open(OwnPage as never, { id: '5001', recommendId: encodeURIComponent('a&b') })
    expect(seen).toEqual([['loaded', { id: '5001', recommendId: 'a&b' }, true]])
    if (hideFirst) await callHook(w, 'onHide')
    await callHook(w, 'onUnload')
    expect(seen).toEqual([['loaded', { id: '5001', recommendId: 'a&b' }, true], ['unloaded']])
  })
})
