// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, LOGGED_IN, PRODUCT, RANKING_PATH, eachTestAt, queryOf, sent } from './detailFixtures'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import Distribution from '@/pagesCourse/pages/distribution/distribution.vue'
import type { MktProduct } from '@/pagesCourse/detail/config'

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
const DETAIL = '/b/marketing/wxapp/activity/distribution/5002'
/**
 * leftTime is the moment of the end, not a duration: here 1 day, 1 hour, 1 minute and 1 second
 * after NOW. The two undefined fields take away what PRODUCT may set, because open() deletes such
 * keys before answering.
 */
const ACTIVITY: MktProduct = {
  ...PRODUCT,
  id: 5002,
  name: '分销特训营',
  discountPrice: 299,
  distributionId: undefined,
  isDistribution: undefined,
  relationType: 20010,
  relationId: 88,
  leftTime: NOW + 90_061_000,
}
const RANKING = [{ name: '林**', money: 12 }]

let mem: MemoryPlatform

/**
 * Runs the load hook only, with no show. Each call makes a new fixture and points mem at it, so a
 * test that opens two pages sees just the second page's requests and navigation afterwards.
 */
async function open(
  record: MktProduct,
  { members = { platform: 'android' } as Record<string, unknown>, options = { id: '5002' } as Record<string, string>, catalogue = [] as unknown[], ranking = RANKING } = {},
): Promise<VueWrapper<any>> {
  const fx = pageFixture(LOGGED_IN)
  mem = fx.mem
  const copy = { ...record }
  // A patch such as discountPrice: undefined has to reach the page as a missing field. The
  // deletion works on the copy, so ACTIVITY keeps its keys for the next test.
  for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key]
  mem.respond(DETAIL, ok(copy))
  mem.respond(CATALOG_PATH, ok(catalogue))
  mem.respond(RANKING_PATH, ok(ranking))
  mem.respond(BUYERS_PATH, ok([]))
  mem.respond(COMMENT_PATH, ok({ records: [], current: 1, size: 5, total: 0 }))
  // Mounted after the answers are scripted, since the load hook sends requests at once.
  const w = mountPage(Distribution, { ...fx, members })
  await callHook(w, 'onLoad', options)
  return w
}

/**
 * Takes the direct children of the action bar, so the labels come in screen order and an empty bar
 * gives an empty list.
 */
const actions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] > *').map((a) => a.text())
const greyActions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] .detail-page__action--grey').map((a) => a.text())
const lastNavigation = () => parsePageUrl(mem.navigation.log.at(-1)?.url ?? '')

// The interval is faked together with Date so that the countdown moves only when a test advances
// the time.
eachTestAt(NOW, ['Date', 'setInterval', 'clearInterval'])

describe('the affiliate activity', () => {
  it('asks for the activity and the ranking, then the catalogue once the detail has arrived', async () => {
    await open(ACTIVITY)
    // Cuts the query and everything before the gateway prefix, so "host/b/marketing/x?id=1"
    // becomes "/b/marketing/x" and can be compared with the path constants.
    const paths = mem.requests.map((r) => r.url.split('?')[0]!.replace(/^.*\/b\//, '/b/'))
    expect(paths.slice(0, 2)).toEqual([DETAIL, RANKING_PATH])
    // A catalogue that was never asked for has index -1 and fails here too, so this checks both
    // that it is sent and that it comes after the comments.
    expect(paths.indexOf(CATALOG_PATH)).toBeGreaterThan(paths.indexOf(COMMENT_PATH))
  })

  // The last two columns are the labels shown and those among them that are grey. A price of 0 is
  // free, while a missing price is neither free nor paid and leaves the bar empty. An end equal to
  // NOW already counts as ended. In the row of texts the end still lies ahead, so its grey comes
  // from the patched flags and not from the clock.
  it.each<[string, Partial<MktProduct>, string[], string[]]>([
    ['running, paid', {}, ['立即购买'], []],
    ['running, free', { discountPrice: 0 }, ['激活课程'], []],
    ['no price at all: neither activate nor buy', { discountPrice: undefined }, [], []],
    ['ended, no price at all: neither', { leftTime: NOW - 1000, discountPrice: undefined }, [], []],
    ['ended, paid: grey', { leftTime: NOW - 1000 }, ['立即购买'], ['立即购买']],
    ['ended, free: grey', { leftTime: NOW, discountPrice: 0 }, ['激活课程'], ['激活课程']],
    ['bought, not commented', { isBought: 1, isComment: 0 }, ['立即评论', '前往学习中心'], []],
    ['texts "0" are no', { isBought: '0', isComment: '0', isStart: '1', state: '0' }, ['立即购买'], ['立即购买']],
    ['not started (text)', { isStart: '0' }, ['活动未开始'], ['活动未开始']],
  ])('footer: %s', async (_name, patch, shown, grey) => {
    const w = await open({ ...ACTIVITY, ...patch })
    expect(actions(w)).toEqual(shown)
    expect(greyActions(w)).toEqual(grey)
  })

  // 90,061,000 ms less one day leaves 3,661,000, less one hour leaves 61,000, less one minute
  // leaves 1,000, which gives 1, 1, 1, 1. From 0 downwards the parts stay at zero.
  it.each([
    ['90,061,000 ms left', 90_061_000, false, [1, 1, 1, 1]],
    ['0 left: overdue at zeros', 0, true, [0, 0, 0, 0]],
    ['5 s past: zeros', -5000, true, [0, 0, 0, 0]],
  ])('countdown and stamp: %s', async (_name, left, overdue, parts) => {
    const w = await open({ ...ACTIVITY, leftTime: NOW + left })
    expect([w.vm.day, w.vm.hour, w.vm.minute, w.vm.second]).toEqual(parts)
    expect(w.vm.overdue).toBe(overdue)
    expect(w.find('[data-detail-stamp]').exists()).toBe(overdue)
    expect(w.find('[data-detail-countdown]').text()).toContain('距离结束仅剩')
    // The record keeps its absolute end time, and the distance is held apart in remaining, which
    // does go negative (-5000) while the shown parts stop at zero.
    expect(w.vm.item.leftTime).toBe(NOW + left)
    expect(w.vm.remaining).toBe(left)
  })

  it('turns overdue when the end passes on the open page: stamp, and "立即购买" does nothing', async () => {
    const w = await open({ ...ACTIVITY, leftTime: NOW + 2000 })
    expect(w.find('[data-detail-stamp]').exists()).toBe(false)
    // Moves the clock exactly to the end, where 0 ms left must already count as overdue.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('[data-detail-stamp]').text()).toBe('已 过 期')
    await w.find('[data-name="shopBuyNow"]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
  })

  // The recommendId of a share link becomes shareStuId in the order; without one the field is
  // still sent, as an empty text.
  it.each([
    ['opened from a share', { id: '5002', recommendId: '2002' }, '2002'],
    ['opened directly', { id: '5002' }, ''],
  ])('hands the purchase off without relation fields when %s', async (_name, options, shareStuId) => {
    const w = await open({ ...ACTIVITY, coverImgUrl: '/c.svg?a=1&b=2' }, { options })
    await w.find('[data-name="shopBuyNow"]').trigger('click')
    await flushPromises()
    const shown = lastNavigation()
    expect('/' + shown.route).toBe(mRoutesConfig.CONFIRMORDER)
    // The cover address contains "?", "=" and "&", which would split the order page's query if
    // they were not encoded. Decoding each option must give the address back whole.
    const query = Object.fromEntries(Object.entries(shown.options).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(query).toMatchObject({ id: '5002', discountPrice: '299', coverImgUrl: '/c.svg?a=1&b=2', shareStuId })
    // toMatchObject ignores extra keys, so the absence of the relation fields needs its own
    // checks. The record does carry both (20010 and 88).
    expect(query).not.toHaveProperty('relationType')
    expect(query).not.toHaveProperty('relationId')
  })

  // Grey does not mean inert for the free action: after the end its tap still reaches the pay
  // sequence, seen here by its toast, whereas the grey buy button does nothing.
  it('runs the pay sequence from a grey "激活课程" after the end', async () => {
    const w = await open({ ...ACTIVITY, discountPrice: 0, leftTime: NOW - 1000 })
    await w.find('[data-action="shopActivate"]').trigger('click')
    await flushPromises()
    expect(mem.toasts.map((t) => t.title)).toContain('APP支付功能暂未支持')
  })

  // Numbers the classes from 4001, so list('1', '0', '1') gives 4001, 4002 and 4003 with those
  // flags.
  const list = (...flags: unknown[]) => flags.map((f, i) => ({ id: 4001 + i, haveFreeSchedule: f }))
  // Each flag that is set replaces the result of the earlier ones: "1", "0", "1" ends on 4003, and
  // "1", "0" ends with no class. Only the text "1" counts, not the number.
  it.each([
    ['two "1": the second class', list('1', '0', '1'), 4003],
    ['"1" then "0": the last set value wins, no button', list('1', '0'), null],
    ['the number 1: no button', list(1), null],
  ])('free audition: %s', async (_name, catalogue, classId) => {
    const w = await open(ACTIVITY, { catalogue })
    expect(w.find('.shop-free').exists()).toBe(classId !== null)
    if (classId === null) return
    await w.find('.shop-free').trigger('click')
    await flushPromises()
    expect(lastNavigation()).toEqual({ route: mRoutesConfig.OPENCLASS.slice(1), options: { classesId: String(classId) } })
  })

  it('shows the affiliate button always, the board with a ranking, the centre button; both shares are affiliate shares', async () => {
    const w = await open(ACTIVITY)
    expect(w.find('.shop-affiliate').exists()).toBe(true)
    expect(w.findAll('[data-shop-rank]')).toHaveLength(1)
    expect(w.find('.shop-centre').exists()).toBe(true)
    // Cleared first, so the value read after the click can only come from the click.
    w.vm.shareType = ''
    await w.find('[data-name="shopShare"]').trigger('click')
    expect(w.vm.shareType).toBe('Distribution')
    expect(w.vm.sharePopup().show).toBe(true)
    const empty = await open(ACTIVITY, { ranking: [] })
    expect(empty.find('[data-shop-board]').exists()).toBe(false)
  })

  it('keeps countdown, stamp, affiliate button and board in review mode; hides prices, actions and the centre', async () => {
    // The end lies one second back so that the stamp, which review mode must keep, has a reason to
    // show.
    const w = await open({ ...ACTIVITY, leftTime: NOW - 1000 }, { members: { checkStatus: true, platform: 'ios' } })
    expect(w.find('[data-shop-price]').exists()).toBe(false)
    expect(actions(w)).toEqual(['商品仅供浏览'])
    expect(w.find('.shop-centre').exists()).toBe(false)
    expect(w.find('[data-detail-countdown]').exists()).toBe(true)
    expect(w.find('[data-detail-stamp]').exists()).toBe(true)
    expect(w.find('.shop-affiliate').exists()).toBe(true)
    expect(w.find('[data-shop-board]').exists()).toBe(true)
  })

  it('titles the page "分销活动" until the activity arrives, and shares with its product code', async () => {
    const fx = pageFixture(LOGGED_IN)
    mem = fx.mem
    // This promise never settles, which holds the page in its state before the detail. open()
    // answers the detail at once, so the page is mounted by hand here.
    mem.respond(DETAIL, () => new Promise(() => {}))
    const w = mountPage(Distribution, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5002' })
    expect(w.find('[data-detail-title]').text()).toBe('分销活动')
    expect(actions(w)).toEqual([])
    // The ranking request has gone out with the page option although no detail has arrived, so it
    // does not wait for the record.
    expect(queryOf(sent(mem, RANKING_PATH)[0]!)).toEqual({ productId: '5002' })
    expect(w.vm.regType).toBe(2001)
  })
})
