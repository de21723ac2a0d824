// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, LOGGED_IN, PRODUCT, RANKING_PATH, eachTestAt, pathOf, queryOf } from './detailFixtures'
import type { MemoryPlatform } from '@/platform/memory'
import SaleDetail from '@/pagesCourse/pages/SaleDetail/SaleDetail.vue'
import type { MktProduct } from '@/pagesCourse/detail/config'

/**
 * These cases open the flash-sale page with a patched sale record and check its time box, footer,
 * affiliate parts and countdown. `open` registers the answers on a new platform, mounts the page
 * and runs the load hook, leaving the platform in `mem` for checks on requests and navigation. The
 * clock stands at this instant and moves only when a case advances it, so sale ends are written
 * relative to it.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
const DETAIL = '/b/marketing/wxapp/activity/seckill/5003'
/**
 * The remaining 90,061,000 ms are 86,400,000 + 3,600,000 + 60,000 + 1,000: one day, one hour, one
 * minute and one second. Each unit is therefore exactly 1.
 */
const SALE: MktProduct = {
  ...PRODUCT,
  id: 5003,
  name: '限时秒杀课',
  originalPrice: 699,
  spikePrice: 99,
  orderNum: 120,
  leftNum: 8,
  isDistribution: '1',
  leftTime: NOW + 90_061_000,
}
const RANKING = [{ name: '林**', money: 12 }]

let mem: MemoryPlatform

/**
 * A field set to undefined in a patch means that the answer lacks it. The ranking can be replaced
 * per case because the board depends on it as well as on the product's flag.
 */
async function open(record: MktProduct, { members = { platform: 'android' } as Record<string, unknown>, ranking = RANKING } = {}): Promise<VueWrapper<any>> {
  const fx = pageFixture(LOGGED_IN)
  mem = fx.mem
  const copy = { ...record }
  // Spreading a patch leaves a key whose value is undefined, while a JSON answer would have no
  // such key. Deleting works on the copy, so the shared record keeps its fields.
  for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key]
  mem.respond(DETAIL, ok(copy))
  mem.respond(CATALOG_PATH, ok([]))
  mem.respond(RANKING_PATH, ok(ranking))
  mem.respond(BUYERS_PATH, ok([]))
  mem.respond(COMMENT_PATH, ok({ records: [], current: 1, size: 15, total: 0 }))
  const w = mountPage(SaleDetail, { ...fx, members })
  await callHook(w, 'onLoad', { id: '5003' })
  return w
}

const actions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] > *').map((a) => a.text())
const greyActions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] .detail-page__action--grey').map((a) => a.text())
/**
 * All whitespace is removed, so that texts spread over several elements can be matched as one
 * string, such as "￥0￥0".
 */
const box = (w: VueWrapper<any>) => w.find('[data-sale-box]').text().replace(/\s+/g, '')

// The countdown runs on an interval, so that is faked together with the date; otherwise advancing
// the time would not make it tick.
eachTestAt(NOW, ['Date', 'setInterval', 'clearInterval'])

describe('the flash-sale page', () => {
  it('asks for detail, ranking, buyers, catalogue and 15 comments at load, in that order', async () => {
    await open(SALE)
    const paths = mem.requests.map((r) => pathOf(r).replace(/^.*\/b\//, '/b/'))
    // The whole list is compared, so an additional request at load fails as well as a changed
    // order.
    expect(paths).toEqual([DETAIL, RANKING_PATH, BUYERS_PATH, CATALOG_PATH, COMMENT_PATH])
    expect(queryOf(mem.requests[4]!)).toMatchObject({ productId: '5003', size: '15', current: '1' })
  })

  // A remaining count of 0 hides its element both as a number and as text. Missing prices fall
  // back to 0, but a missing sold count leaves an empty gap, "已售份".
  it.each<[string, Partial<MktProduct>, string[], boolean]>([
    ['running', {}, ['已售120份', '仅剩8个', '￥699', '￥99'], true],
    ['leftNum 0', { leftNum: 0 }, ['已售120份', '￥699', '￥99'], false],
    ['leftNum "0"', { leftNum: '0' }, ['已售120份'], false],
    ['no spikePrice, no original price', { spikePrice: undefined, originalPrice: undefined }, ['￥0￥0'], true],
    ['no orderNum', { orderNum: undefined }, ['已售份'], true],
  ])('time box: %s', async (_name, patch, texts, left) => {
    const w = await open({ ...SALE, ...patch })
    for (const t of texts) expect(box(w)).toContain(t)
    expect(w.find('[data-sale-left]').exists()).toBe(left)
    expect(w.find('[data-detail-countdown]').text()).toContain('距活动结束仅剩:')
  })

  // The start flag wins over everything: a bought product that has not started still shows only
  // "活动未开始". An ended sale keeps the footer of a running one, and the buy button is grey in both.
  it.each<[string, Partial<MktProduct>, string[], string[]]>([
    ['not bought', {}, ['立即购买'], ['立即购买']],
    ['ended, not bought: the same footer', { leftTime: NOW - 1000 }, ['立即购买'], ['立即购买']],
    ['not started', { isStart: 0, isBought: 1 }, ['活动未开始'], ['活动未开始']],
    ['bought, not commented', { isBought: 1, isComment: 0 }, ['立即评论', '前往学习中心'], []],
    ['bought, commented', { isBought: 1, isComment: 1 }, ['前往学习中心'], []],
    ['texts "0": not bought', { isBought: '0', isComment: '0' }, ['立即购买'], ['立即购买']],
    ['bought as text "1", commented as "0"', { isBought: '1', isComment: '0' }, ['立即评论', '前往学习中心'], []],
  ])('footer: %s', async (_name, patch, shown, grey) => {
    const w = await open({ ...SALE, ...patch })
    expect(actions(w)).toEqual(shown)
    expect(greyActions(w)).toEqual(grey)
  })

  it('leaves the grey "立即购买" inert: nothing sent, nothing opened', async () => {
    const w = await open(SALE)
    // Taken after loading, so only requests caused by the click would change the count.
    const before = mem.requests.length
    await w.find('[data-name="saleDeailBuy"]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
    expect(mem.requests.length).toBe(before)
    expect(mem.toasts).toEqual([])
  })

  // Only the text "1" switches the programme on, so the number 1 hides both parts even with a full
  // ranking. The board also needs at least one ranking row.
  it.each([
    ['"1" with a ranking: button and board', '1', RANKING, true, true],
    ['"1" with an empty ranking: button only', '1', [], true, false],
    ['the number 1: neither', 1, RANKING, false, false],
  ])('affiliate programme %s', async (_name, flag, ranking, button, board) => {
    const w = await open({ ...SALE, isDistribution: flag }, { ranking })
    expect(w.find('.shop-affiliate').exists()).toBe(button)
    expect(w.find('[data-shop-board]').exists()).toBe(board)
  })

  it('keeps the record for last with its end instant, the remaining time on the page; counts 1/1/1/1 from 90,061,000 ms', async () => {
    const w = await open(SALE)
    expect([w.vm.day, w.vm.hour, w.vm.minute, w.vm.second]).toEqual([1, 1, 1, 1])
    // The end instant and the remaining duration are separate fields; overwriting the first with
    // the second would break this line.
    expect(w.vm.item.leftTime).toBe(NOW + 90_061_000)
    expect(w.vm.remaining).toBe(90_061_000)
    expect(w.vm.saShopDetail.spikeprice).toBe(99)
  })

  it('shows the stamp when the sale ends on the open page and keeps its footer', async () => {
    const w = await open({ ...SALE, leftTime: NOW + 1000 })
    // Advances exactly to the end, so a remaining time of zero already counts as ended.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-detail-stamp]').text()).toBe('已 过 期')
    expect(actions(w)).toEqual(['立即购买'])
  })

  it('hides the prices in review mode and keeps counts, countdown and affiliate button', async () => {
    const w = await open(SALE, { members: { checkStatus: true, platform: 'ios' } })
    expect(w.find('[data-sale-prices]').exists()).toBe(false)
    expect(box(w)).toContain('已售120份')
    expect(box(w)).toContain('仅剩8个')
    expect(w.find('[data-detail-countdown]').exists()).toBe(true)
    expect(w.find('.shop-affiliate').exists()).toBe(true)
    // The browse-only block replaces the buy button, while the affiliate button above is not
    // affected by review mode.
    expect(actions(w)).toEqual(['商品仅供浏览'])
  })
})
