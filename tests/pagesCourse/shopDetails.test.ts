// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, DETAIL_PATH, LOGGED_IN, PRODUCT, RANKING_PATH, deferred } from './detailFixtures'
import { resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import ShopDetails, { scanFreeSchedule } from '@/pagesCourse/pages/shopDetails/shopDetails.vue'
import type { MktProduct } from '@/pagesCourse/detail/config'

/**
 * The course detail page is opened here with patched products, and its prices, footer, audition
 * entry, earnings board and review mode are checked. `open` sets the answers on a new platform,
 * mounts the page and runs its load hook; the helpers then read the footer from the page and the
 * last navigation from `mem`. Detail and ranking can be held back with a promise to see the page
 * in between. The audition scan is also tested alone, as a plain function.
 */
const RANKING = [
  { name: '林**', money: 1288.5 },
  { name: '周**', money: 960 },
  { name: '陈**', money: 512 },
  { name: '王**', money: 198 },
]

let mem: MemoryPlatform

/**
 * Anything left out gets a default: an empty catalogue and ranking, and one buyer. A promise as
 * ranking delays that answer alone.
 */
interface Answers {
  catalogue?: unknown[]
  ranking?: unknown[] | Promise<unknown[]>
  buyers?: unknown[]
}

/**
 * `options` stands for the page's query, so a case can open the page as if from a share link.
 * `mem` is replaced at each call, and checks after a second `open` see only the second page.
 */
async function open(
  record: MktProduct | Promise<MktProduct>,
  { members = { platform: 'android' } as Record<string, unknown>, options = { id: '5001' }, answers = {} as Answers, storage = LOGGED_IN as Record<string, unknown> } = {},
): Promise<VueWrapper<any>> {
  const fx = pageFixture(storage)
  mem = fx.mem
  mem.respond(DETAIL_PATH, () => Promise.resolve(record).then(ok))
  mem.respond(CATALOG_PATH, ok(answers.catalogue ?? []))
  // Both a list and a promise pass through `Promise.resolve`; a promise that never settles keeps
  // the request open for good.
  mem.respond(RANKING_PATH, () => Promise.resolve(answers.ranking ?? []).then(ok))
  mem.respond(BUYERS_PATH, ok(answers.buyers ?? [{ stuPhoto: '/a.svg', stuName: '周明' }]))
  mem.respond(COMMENT_PATH, ok({ records: [], current: 1, size: 5, total: 0 }))
  const w = mountPage(ShopDetails, { ...fx, members })
  await callHook(w, 'onLoad', options)
  return w
}

const actions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] > *').map((a) => a.text())
/**
 * Lists only the greyed entries, to be compared with the full footer. Grey is a style and says
 * nothing about whether a click works.
 */
const greyActions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] .detail-page__action--grey').map((a) => a.text())
const lastNavigation = () => parsePageUrl(mem.navigation.log.at(-1)?.url ?? '')

// The event module is shared by all cases in this file, so each starts from a reset one.
beforeEach(() => resetEvents())

describe('price column', () => {
  // Both 0 and an empty text count as free, and a price given as text is shown unchanged. A
  // missing list price or sold count appears as 0.
  it.each([
    ['a positive price', { discountPrice: 1980 }, '￥1980', '原价￥2980', '已售326份'],
    ['a price as text', { discountPrice: '12.5' }, '￥12.5', '原价￥2980', '已售326份'],
    ['price 0', { discountPrice: 0 }, '免费', '原价￥2980', '已售326份'],
    ['an empty price', { discountPrice: '' }, '免费', '原价￥2980', '已售326份'],
    ['no list price and no count', { discountPrice: 0, originalPrice: undefined, orderNum: undefined }, '免费', '原价￥0', '已售0份'],
  ])('%s', async (_name, patch, now, original, sold) => {
    const w = await open({ ...PRODUCT, ...patch })
    expect(w.find('.shop-price__now').text().replace(/\s/g, '')).toBe(now)
    expect(w.find('.shop-price__original').text()).toBe(original)
    expect(w.find('.shop-price__sold').text()).toBe(sold)
    expect(w.find('[data-shop-title]').text()).toBe(PRODUCT.name)
  })

  it('puts the brief introduction in the title line when there is one', async () => {
    const w = await open({ ...PRODUCT, briefIntro: '理论加实操' })
    expect(w.find('[data-shop-title]').text()).toBe('理论加实操')
  })
})

describe('footer states', () => {
  // The start flag comes first, even for a bought product. After buying and commenting, a paid
  // course can be bought again but a free one cannot. `true` is not treated like 1: with
  // `isBought: true` and no comment yet, the comment button stays away.
  it.each<[string, Partial<MktProduct>, string[], string[]]>([
    ['not started', { isStart: 0 }, ['活动未开始'], ['活动未开始']],
    ['not started (text), also when bought', { isStart: '0', isBought: 1 }, ['活动未开始'], ['活动未开始']],
    ['free, not bought', { discountPrice: 0 }, ['激活课程'], []],
    ['paid, not bought', {}, ['立即购买'], []],
    ['bought, not commented', { isBought: 1, isComment: 0 }, ['立即评论', '前往学习中心'], []],
    ['bought, not commented (texts)', { isBought: '1', isComment: '0' }, ['立即评论', '前往学习中心'], []],
    ['bought, commented, free', { discountPrice: 0, isBought: 1, isComment: 1 }, ['前往学习中心'], []],
    ['bought, commented, paid (texts)', { isBought: '1', isComment: '1' }, ['前往学习中心', '立即购买'], []],
    ['bought as true, free', { discountPrice: 0, isBought: true, isComment: 0 }, ['前往学习中心'], []],
    ['no price field, not bought: neither activate nor buy', { discountPrice: undefined }, [], []],
    ['state "0" greys the buy button', { state: '0' }, ['立即购买'], ['立即购买']],
    ['state 0 greys the buy button', { state: 0 }, ['立即购买'], ['立即购买']],
  ])('%s', async (_name, patch, shown, grey) => {
    const record = { ...PRODUCT, ...patch }
    // `in` tells a row that sets the price to undefined from one that does not mention it. The key
    // must really be absent, because an empty price means free, whereas no price field gives
    // neither button.
    if ('discountPrice' in patch && patch.discountPrice === undefined) delete record.discountPrice
    const w = await open(record)
    expect(actions(w)).toEqual(shown)
    expect(greyActions(w)).toEqual(grey)
  })

  it('is empty before the record arrives, and buy and activate do nothing', async () => {
    const gate = deferred<MktProduct>()
    const w = await open(gate.promise)
    expect(actions(w)).toEqual([])
    // With an empty footer there is nothing to click, so the handlers are called directly; without
    // a record they must neither navigate nor show a message.
    w.vm.getStuCouponList()
    w.vm.getWeChatPayFree()
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
    expect(mem.toasts).toEqual([])
    gate.resolve(PRODUCT)
    await flushPromises()
    expect(actions(w)).toEqual(['立即购买'])
  })

  it('hands a greyed product off all the same', async () => {
    const w = await open({ ...PRODUCT, state: '0' })
    // Unlike on the flash-sale page, the grey button still works here and leads to the order page.
    await w.find('[data-name="shopBuyNow"]').trigger('click')
    await flushPromises()
    expect('/' + lastNavigation().route).toBe(mRoutesConfig.CONFIRMORDER)
  })

  it.each([
    ['opened from a share', { id: '5001', recommendId: '2002' }, '2002'],
    ['opened directly', { id: '5001' }, ''],
  ])('passes the sharer on as shareStuId when %s', async (_name, options, shareStuId) => {
    const w = await open(PRODUCT, { options })
    w.vm.getStuCouponList()
    await flushPromises()
    // The `recommendId` from the page's query goes on under another name. Without it the field is
    // still sent, as an empty text.
    expect(lastNavigation().options.shareStuId).toBe(shareStuId)
  })

  it('goes to the learn tab from "前往学习中心"', async () => {
    const w = await open({ ...PRODUCT, isBought: 1, isComment: 1 })
    await w.find('[data-action="shopLearningCenter"]').trigger('click')
    await flushPromises()
    // The learn tab is reached by relaunching, not by pushing another page on the stack.
    expect(mem.navigation.log.at(-1)).toMatchObject({ kind: 'reLaunch' })
    expect(lastNavigation()).toEqual({ route: mRoutesConfig.PAGE_HOME.slice(1), options: { index: '3', key: 'learn' } })
  })
})

describe('free-audition scan', () => {
  // Ids count up from 4001, so the expected id shows which position was picked: 4002 is the second
  // class.
  const list = (...flags: unknown[]) => flags.map((f, i) => ({ id: 4001 + i, haveFreeSchedule: f as string }))
  // For "0" then "1", the first entry sets the class to 4001 and the scan goes on; the second sets
  // the flag to "1" and the class to 4002, and ends it. Undefined, empty and the number 0 change
  // nothing, so in the sixth row the fourth class, 4004, is found. Any other value ends the scan,
  // not just "1".
  it.each<[string, ReturnType<typeof list>, unknown, unknown]>([
    ['an empty catalogue', [], '0', ''],
    ['"0" then "1": the second class', list('0', '1'), '1', 4002],
    ['"1" twice: the first class stays', list('1', '1'), '1', 4001],
    ['a number 1 ends the scan', list(1, '1'), 1, 4001],
    ['only "0": the class changes, the flag stays', list('0'), '0', 4001],
    ['absent, empty and number 0 are skipped', list(undefined, '', 0, '1'), '1', 4004],
    ['another text ends the scan', list('2', '1'), '2', 4001],
  ])('%s', (_name, entries, flag, classId) => {
    expect(scanFreeSchedule(entries, { haveFreeSchedule: '0', freeClassesId: '' })).toEqual({ haveFreeSchedule: flag, freeClassesId: classId })
  })

  // A number 1 ends the scan just as the text does, but the label is tied to the text "1" and so
  // stays hidden.
  it.each([
    ['"0" then "1"', ['0', '1'], true],
    ['a number 1', [1], false],
  ])('shows "免费试听" only for the text "1": %s', async (_name, flags, shown) => {
    const w = await open(PRODUCT, { answers: { catalogue: list(...flags) } })
    expect(w.find('.shop-free').exists()).toBe(shown)
    // Without the label there is nothing to click, so the navigation check applies to the shown
    // case only.
    if (!shown) return
    await w.find('.shop-free').trigger('click')
    await flushPromises()
    expect(lastNavigation()).toEqual({ route: mRoutesConfig.OPENCLASS.slice(1), options: { classesId: '4002' } })
  })
})

describe('earnings board and affiliate buttons', () => {
  it('lists the ranking with pictures for the first three and opens the wallet', async () => {
    const w = await open(PRODUCT, { answers: { ranking: RANKING } })
    const rows = w.findAll('[data-shop-rank]')
    expect(rows).toHaveLength(4)
    // Ranks one to three use the pictures no1 to no3; the fourth row is in the list to show the
    // change to a plain number.
    expect(rows.slice(0, 3).map((r) => r.find('img').attributes('src'))).toEqual(
      [1, 2, 3].map((n) => expect.stringMatching(`/static/imgs/no${n}.png$`)),
    )
    expect(rows[3]!.find('.shop-board__rank').text()).toBe('4')
    expect(rows[0]!.text()).toContain('林**')
    // The amount keeps its decimal and is not rounded.
    expect(rows[0]!.find('.shop-board__money').text()).toBe('累计收益1288.5元')
    await w.find('[data-action="shopWallet"]').trigger('click')
    await flushPromises()
    expect('/' + lastNavigation().route).toBe(mRoutesConfig.STSTEMWALLET)
  })

  // The last two rows pass a full ranking, so a missing board can only come from the flag and not
  // from an empty list.
  it.each([
    ['"1" and an empty ranking: button, no board', { isDistribution: '1' }, [], true, false],
    ['the number 1: neither', { isDistribution: 1 }, RANKING, false, false],
    ['"0": neither', { isDistribution: '0' }, RANKING, false, false],
  ])('isDistribution %s', async (_name, patch, ranking, button, board) => {
    const w = await open({ ...PRODUCT, ...patch }, { answers: { ranking } })
    expect(w.find('.shop-affiliate').exists()).toBe(button)
    expect(w.find('[data-shop-board]').exists()).toBe(board)
  })

  it('draws the tabs of an affiliate product once its ranking is in, so the board never pushes them; of another product at once', async () => {
    const shown = (w: VueWrapper<any>) => [w.find('[data-detail-tabs]').exists(), w.find('[data-shop-board]').exists()]
    const ranking = deferred<unknown[]>()
    const affiliate = await open({ ...PRODUCT, isDistribution: '1' }, { answers: { ranking: ranking.promise } })
    // The title proves that the product has already arrived, so the missing tabs below are waiting
    // for the ranking alone.
    expect(affiliate.find('[data-shop-title]').text()).toBe(PRODUCT.name)
    expect(shown(affiliate)).toEqual([false, false])
    ranking.resolve(RANKING)
    await flushPromises()
    expect(shown(affiliate)).toEqual([true, true])

    // This ranking never arrives. Tabs that waited for it here too would never appear.
    const plain = await open({ ...PRODUCT, isDistribution: '0' }, { answers: { ranking: new Promise(() => {}) } })
    expect(shown(plain)).toEqual([true, false])
  })

  it('opens the popup in affiliate mode from the affiliate button and plainly from "分享"', async () => {
    const w = await open(PRODUCT)
    await w.find('.shop-affiliate').trigger('click')
    expect(w.vm.shareType).toBe('Distribution')
    expect(w.vm.sharePopup().show).toBe(true)
    // Closed in between, so that the open state at the end comes from the second click. That click
    // must also clear the affiliate mode left by the first.
    w.vm.sharePopup().close()
    await w.find('[data-name="shopShare"]').trigger('click')
    expect(w.vm.shareType).toBe('')
    expect(w.vm.sharePopup().show).toBe(true)
  })

  it('opens the affiliate centre from the floating button, shown only with a distributionId', async () => {
    const w = await open(PRODUCT)
    await w.find('.shop-centre').trigger('click')
    await flushPromises()
    expect(lastNavigation()).toEqual({ route: mRoutesConfig.DISTRIBUTIONLIST.slice(1), options: {} })
    // An empty `distributionId` counts as none, so the button is not drawn at all.
    const without = await open({ ...PRODUCT, distributionId: '' })
    expect(without.find('.shop-centre').exists()).toBe(false)
  })
})

describe('browse-only (review mode on an iPhone)', () => {
  it('hides prices, actions, the affiliate centre and buyer names; keeps audition, affiliate button and board', async () => {
    const w = await open(
      { ...PRODUCT, isBought: 1 },
      {
        members: { checkStatus: true, platform: 'ios' },
        answers: { ranking: RANKING, catalogue: [{ id: 4001, haveFreeSchedule: '1' }] },
      },
    )
    // Only the price inside goes away; its surrounding column stays, as the next line checks.
    expect(w.find('[data-shop-price]').exists()).toBe(false)
    expect(w.find('.shop-price').exists()).toBe(true)
    expect(actions(w)).toEqual(['商品仅供浏览'])
    expect(greyActions(w)).toEqual(['商品仅供浏览'])
    expect(w.find('.shop-centre').exists()).toBe(false)
    expect(w.find('.shop-free').exists()).toBe(true)
    expect(w.find('.shop-affiliate').exists()).toBe(true)
    expect(w.findAll('[data-shop-rank]')).toHaveLength(4)
    // The buyer's name is dropped from the running text while the rest of the sentence stays.
    // Outside review mode the same entry reads "周明购买了该商品".
    expect(w.find('.marquee__text').text()).toBe('购买了该商品')
    expect(w.text()).toContain('首页')
    expect(w.text()).toContain('分享')
  })

  it.each([
    ['android under review', { checkStatus: true, platform: 'android' }],
    ['iPhone outside review', { checkStatus: false, platform: 'ios' }],
  ])('is off on %s', async (_name, members) => {
    const w = await open(PRODUCT, { members })
    expect(actions(w)).toEqual(['立即购买'])
    expect(w.find('.marquee__text').text()).toBe('周明购买了该商品')
  })
})
