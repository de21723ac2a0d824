// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import { COMMENT_PATH, LOGGED_IN, comments, deferred, eachTestAt, pathOf, queryOf } from './detailFixtures'
import { installMemoryDevice } from '@/platform/device'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import ProductDetails from '@/pagesCourse/pages/productDetails/productDetails.vue'
import type { MktProduct } from '@/pagesCourse/detail/config'

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
const DETAIL = '/b/marketing/wxapp/activity/offline/5006'
const SIGN_UPS = '/b/marketing/wxapp/activity/offline/buySortList'
/**
 * The "&" in the name would cut the ticket page's query short if the value were not encoded.
 */
const TICKETS = [{ id: 1, name: '早鸟票 A&B区', price: 88 }]
/**
 * A complete record that the tests patch field by field. leftTime is the moment the event ends,
 * not a duration: 90,061,000 ms after NOW is 1 day, 1 hour, 1 minute and 1 second. orderNum is 3
 * while PEOPLE has two entries, so the count and the list can be told apart.
 */
const EVENT: MktProduct = {
  id: 5006,
  name: '线下讲座',
  briefIntro: '',
  coverImgUrl: '/c.svg?a=1&b=2',
  type: 1,
  originalPrice: 128,
  moneySection: '88-128',
  startTime: '2027-03-01 09:00',
  endTime: '2027-03-01 17:00',
  address: '江南大道100号',
  activityProvince: '浙江省',
  orderNum: 3,
  offlineTickets: TICKETS,
  relationType: 0,
  relationId: '',
  wxAddGroup: 0,
  isBought: 0,
  isComment: 0,
  leftTime: NOW + 90_061_000,
}
const PEOPLE = [
  { imgUrl: '/a.svg', name: '林小雨' },
  { imgUrl: '/a.svg', name: '周明' },
]

let mem: MemoryPlatform

/**
 * Opens the page on a fresh fixture with the answers already in place. The record may be a
 * promise; this function then returns while the event is still on its way, which lets a test look
 * at the page in between.
 */
async function open(
  record: MktProduct | Promise<MktProduct>,
  { members = { platform: 'android' } as Record<string, unknown>, signUps = PEOPLE as unknown[], commentRecords = comments(5) } = {},
): Promise<VueWrapper<any>> {
  const fx = pageFixture(LOGGED_IN)
  mem = fx.mem
  mem.respond(DETAIL, () =>
    Promise.resolve(record).then((r) => {
      // A patch sets a field to undefined to mean that it is absent, but the key would remain.
      // Deleting it makes the answer look like JSON, which has no undefined, and working on a copy
      // keeps shared records such as EVENT untouched.
      const copy = { ...r }
      for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key]
      return ok(copy)
    }),
  )
  mem.respond(SIGN_UPS, ok(signUps))
  // Five records out of a total of nine say that a second comment page exists, so reaching the
  // bottom would have something to ask for.
  mem.respond(COMMENT_PATH, ok({ records: commentRecords, current: 1, size: 5, total: 9 }))
  const w = mountPage(ProductDetails, { ...fx, members })
  await callHook(w, 'onLoad', { id: '5006' })
  return w
}

const actions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] > *').map((a) => a.text())
const greyActions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] .detail-page__action--grey').map((a) => a.text())
const lastNavigation = () => parsePageUrl(mem.navigation.log.at(-1)?.url ?? '')
const decoded = (options: Record<string, string>) => Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))

// Date and the interval are faked for the countdown. setTimeout is left out of the list, since the
// tests wait with flushPromises, which needs a real scheduler.
eachTestAt(NOW, ['Date', 'setInterval', 'clearInterval'])

describe('the offline event page', () => {
  it('asks for the event and one comment page, the sign-ups only after the event, never a catalogue or buyers', async () => {
    const gate = deferred<MktProduct>()
    const w = await open(gate.promise)
    expect(mem.requests.map((r) => pathOf(r).replace(/^.*\/b\//, '/b/'))).toEqual([DETAIL, COMMENT_PATH])
    expect(queryOf(mem.requests[1]!)).toMatchObject({ productId: '5006', size: '5', current: '1' })
    gate.resolve(EVENT)
    await flushPromises()
    expect(mem.requests.map((r) => pathOf(r).replace(/^.*\/b\//, '/b/'))).toEqual([DETAIL, COMMENT_PATH, SIGN_UPS])
    await w.findAll('[data-detail-tabs] [role="tab"]')[1]!.trigger('click')
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onPageScroll', { scrollTop: 5000 })
    // Tab, bottom and scroll add no request, though the comment answer promises more records.
    expect(mem.requests).toHaveLength(3)
    expect(w.vm.tabFixed).toBe(false)
    expect(w.findAll('[data-detail-tabs] [role="tab"]').map((t) => t.text())).toEqual(['详情', '评论'])
  })

  // The range wins even with a list price of 128 present, then comes the list price, then 0. In
  // the last row both are undefined, which open() turns into absent fields.
  it.each<[string, Partial<MktProduct>, string]>([
    ['a price range', {}, '￥88-128'],
    ['no range, list price 50', { moneySection: '', originalPrice: 50 }, '￥50'],
    ['neither', { moneySection: undefined, originalPrice: undefined }, '￥0'],
  ])('price: %s', async (_name, patch, price) => {
    const w = await open({ ...EVENT, ...patch })
    expect(w.find('[data-event-price]').text()).toBe(price)
  })

  it('shows time span, address and sign-ups; a tap on the address hands it to the map', async () => {
    const device = installMemoryDevice()
    const w = await open(EVENT)
    expect(w.find('[data-event-time]').text()).toBe('2027-03-01 09:00~2027-03-01 17:00')
    expect([w.vm.pageInfo.leftTime, w.vm.remaining]).toEqual([NOW + 90_061_000, 90_061_000])
    expect(w.find('[data-event-signups]').text()).toContain('已报名(3)')
    expect(w.findAll('[data-event-signup]').map((e) => e.text())).toEqual(['林小雨', '周明'])
    await w.find('[data-event-address]').trigger('click')
    expect(device.maps).toEqual([{ address: '江南大道100号', province: '浙江省' }])
  })

  // The number comes from orderNum, but the strip depends on the list: an absent count reads 0
  // above two names, while an empty list hides the strip even with orderNum 3.
  it.each([
    ['no address: no row', { address: '' }, PEOPLE, false, '已报名(3)'],
    ['no count: "已报名(0)"', { orderNum: undefined }, PEOPLE, true, '已报名(0)'],
    ['no sign-ups: no strip', {}, [], true, null],
  ])('%s', async (_name, patch, signUps, addressRow, title) => {
    const w = await open({ ...EVENT, ...patch }, { signUps })
    expect(w.find('[data-event-address]').exists()).toBe(addressRow)
    if (title === null) expect(w.find('[data-event-signups]').exists()).toBe(false)
    else expect(w.find('[data-event-signups]').text()).toContain(title)
  })

  describe('holds the place of what is on its way', () => {
    /** The event page with its record and its sign-ups each held back until let through. */
    async function openHeld(patch: Partial<MktProduct>) {
      const record = deferred<MktProduct>()
      const signUps = deferred<unknown[]>()
      const w = await open(record.promise)
      // Replacing the answer after open() is still in time, because the sign-ups are asked for
      // only once the record has arrived. With a record that had already resolved, the request
      // would have taken PEOPLE.
      mem.respond(SIGN_UPS, () => signUps.promise.then(ok))
      return { w, record: () => record.resolve({ ...EVENT, ...patch }), signUps: signUps.resolve }
    }
    // Counts the row by its class, which the placeholder has too; data-event-address is on the
    // real address alone.
    const addressRows = (w: VueWrapper<any>) => w.findAll('.event-head__address').length

    it.each([
      ['with an address: the held row becomes the address', { address: '江南大道100号' }, 1],
      ['without one: the held row goes', { address: '' }, 0],
    ])('the place row, until the event says where, %s', async (_name, patch, rows) => {
      const { w, record } = await openHeld(patch)
      expect([addressRows(w), w.find('[data-event-address]').exists()]).toEqual([1, false])
      record()
      await flushPromises()
      expect([addressRows(w), w.find('[data-event-address]').exists()]).toEqual([rows, rows === 1])
    })

    // An orderNum of 3 announces sign-ups before the list is there, so the strip holds its place
    // without names. The list then decides whether it stays.
    it.each<[string, Partial<MktProduct>, unknown[], boolean, string[]]>([
      ['counted sign-ups: the strip stands while they come', { orderNum: 3 }, PEOPLE, true, ['林小雨', '周明']],
      ['counted, but none come: the strip goes', { orderNum: 3 }, [], true, []],
    ])('the sign-up strip, %s', async (_name, patch, people, held, names) => {
      const { w, record, signUps } = await openHeld(patch)
      record()
      await flushPromises()
      expect(w.find('[data-event-signups]').exists()).toBe(held)
      expect(w.findAll('[data-event-signup]')).toHaveLength(0)
      signUps(people)
      await flushPromises()
      expect(w.find('[data-event-signups]').exists()).toBe(names.length > 0)
      expect(w.findAll('[data-event-signup]').map((e) => e.text())).toEqual(names)
    })
  })

  // The flags may come as numbers or as texts, and '0' is truthy in JavaScript, so a plain truth
  // test would take a newcomer for signed up. An ended event keeps its button but greys it: NOW -
  // 1000 is one second past the end.
  it.each<[string, Partial<MktProduct>, string[], string[]]>([
    ['not signed up', {}, ['立即报名'], []],
    ['not signed up, ended', { leftTime: NOW - 1000 }, ['立即报名'], ['立即报名']],
    ['signed up and commented', { isBought: 1, isComment: 1 }, ['已报名'], ['已报名']],
    ['signed up, not commented', { isBought: 1, isComment: 0 }, ['立即评论'], []],
    ['texts "0": not signed up', { isBought: '0', isComment: '0' }, ['立即报名'], []],
    ['texts: signed up, not commented', { isBought: '1', isComment: '0' }, ['立即评论'], []],
  ])('footer: %s', async (_name, patch, shown, grey) => {
    const w = await open({ ...EVENT, ...patch })
    expect(actions(w)).toEqual(shown)
    expect(greyActions(w)).toEqual(grey)
  })

  it('keeps the action area empty until the event has arrived', async () => {
    // A promise that never settles freezes the page in its loading state, where title and price
    // show their fallbacks.
    const w = await open(new Promise<MktProduct>(() => {}))
    expect(actions(w)).toEqual([])
    expect(w.find('[data-detail-title]').text()).toBe('活动详情')
    expect(w.find('[data-event-price]').text()).toBe('￥0')
  })

  it.each([
    ['with tickets: their JSON, "&" intact', { offlineTickets: TICKETS }, JSON.stringify(TICKETS)],
    ['without tickets: the empty text', { offlineTickets: undefined }, ''],
  ])('"立即报名" opens the ticket page %s', async (_name, patch, tickets) => {
    const w = await open({ ...EVENT, ...patch })
    await w.find('[data-name="productSigne"]').trigger('click')
    await flushPromises()
    const shown = lastNavigation()
    expect('/' + shown.route).toBe(mRoutesConfig.COUPONS)
    // Numbers arrive as text, 0 as '0', and the cover's own "&" is still part of its value instead
    // of starting a new option.
    expect(decoded(shown.options)).toEqual({
      id: '5006',
      name: '线下讲座',
      coverImgUrl: '/c.svg?a=1&b=2',
      wxAddGroup: '0',
      endTime: '2027-03-01 17:00',
      startTime: '2027-03-01 09:00',
      orderNum: '3',
      relationType: '0',
      relationId: '',
      offlineTickets: tickets,
    })
  })

  it('does nothing on "立即报名" once the event has ended, also when it ends on the open page', async () => {
    const w = await open({ ...EVENT, leftTime: NOW + 1000 })
    // The end lies 1000 ms ahead, so one second of fake time brings the remainder to 0. The async
    // form also lets promises run, so the page has rendered again before the stamp is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-detail-stamp]').text()).toBe('活 动 结 束')
    await w.find('[data-name="productSigne"]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
  })

  it('sends the list price as payMoney and discountPrice to the comment page', async () => {
    const w = await open({ ...EVENT, isBought: 1 })
    await w.find('[data-name="productEvaluation"]').trigger('click')
    await flushPromises()
    const shown = lastNavigation()
    expect('/' + shown.route).toBe(mRoutesConfig.POSTCOMENT)
    // Both prices are originalPrice, 128; the range '88-128' is not sent.
    expect(decoded(shown.options)).toEqual({ id: '5006', title: '线下讲座', img: '/c.svg?a=1&b=2', type: '1', payMoney: '128', discountPrice: '128' })
  })

  it('keeps the countdown and stamp in review mode and hides the price', async () => {
    // checkStatus switches review mode on. The end is one second past, which gives the stamp a
    // reason to show, and the usual buttons give way to a single notice.
    const w = await open({ ...EVENT, leftTime: NOW - 1000 }, { members: { checkStatus: true, platform: 'ios' } })
    expect(w.find('[data-event-price]').exists()).toBe(false)
    expect(w.find('[data-detail-countdown]').text()).toContain('距离结束仅剩')
    expect(w.find('[data-detail-stamp]').exists()).toBe(true)
    expect(actions(w)).toEqual(['商品仅供浏览'])
  })
})
