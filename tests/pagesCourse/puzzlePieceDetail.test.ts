// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, LOGGED_IN, USER, comments, deferred, eachTestAt, sent, type SentEvent } from './detailFixtures'
import { $emit, $on } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { readReturnTarget } from '@/kernel_module/guard'
import PuzzlePieceDetail from '@/pagesCourse/pages/puzzlePiece/puzzlePieceDetail.vue'
import PuzzlePieceTitle from '@/pagesCourse/components/puzzlePieceTitle/puzzlePieceTitle.vue'
import { CREATE_HELPER_PATH } from '@/pagesCourse/detail/helpRecord'
import { decodedOptions } from '@/platform/pageRuntime/options'
import type { MktProduct } from '@/pagesCourse/detail/config'

/**
 * The suite mounts the group-buy detail page on an in-memory platform and checks what it shows,
 * requests and opens. Each case calls `open` with a patched copy of one base record; that call
 * registers the answers, mounts the page and runs its load hook. The new platform lands in the
 * shared `mem`, and the helpers then read the footer from the page and the navigation from `mem`.
 * Answers therefore have to be registered before the load hook, and a case that opens two pages
 * must finish its `mem` checks on the first one before opening the second.
 */
const DETAIL = '/b/marketing/wxapp/puzzle/5004'
/**
 * `leftTime` in the records is an end instant in milliseconds, not a duration. Deriving it from
 * this fixed instant makes the remaining time exact: one day is 86,400,000.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)

/**
 * The name and the image address contain `&`, `=` and `?` on purpose: a page address built without
 * encoding would cut them, which the order page case would notice. Group 7701 still lacks one
 * member and 7703 lacks none, so only the first can be joined. Cases spread this object and never
 * change it.
 */
const GROUP_BUY: MktProduct = {
  id: 5004,
  name: '拼团课 & 实操',
  coverImgUrl: '/static/cover.svg?v=1&w=2',
  type: 1,
  domain: '消防',
  originalPrice: 199,
  headPrice: 99,
  memberPrice: 129,
  needNum: 3,
  leftTime: NOW + 86_400_000,
  isBought: 0,
  isComment: 0,
  joinPuzzleState: 0,
  wxAddGroup: 1,
  delivery: '0',
  issue: '1',
  collageList: [
    { id: 7701, headName: '林小雨', headPhoto: '/a.svg', lackNum: 1 },
    { id: 7703, headName: '王同学', headPhoto: '/a.svg', lackNum: 0 },
  ],
}
/**
 * Spread over the base record, this swaps the two buy buttons for the help and group buttons. The
 * texts "1" and the number 1 must work alike for `headStatus`, which the footer table checks.
 */
const IN_GROUP = { joinPuzzleState: 20007, headStatus: '1', helperState: '1' }

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use a variable that
 * `vi.hoisted` has created even earlier.
 */
const analytics = vi.hoisted(() => ({ sent: [] as SentEvent[] }))
// The fixtures are imported inside the factory because the static import of them may not be ready
// when the lifted mock runs. The factory gets the array itself, so the array must never be
// replaced.
vi.mock('@/kernel_module/analyticsEvents', async (original) => (await import('./detailFixtures')).recordingAnalytics(original, analytics.sent))

let mem: MemoryPlatform

/**
 * Builds a fresh platform for each call, so requests and navigation from an earlier page never mix
 * with those of the current one. A promise as record keeps the detail pending after `open` has
 * returned, which lets a case look at the page before its data is in.
 */
async function open(
  record: MktProduct | Promise<MktProduct>,
  { storage = LOGGED_IN as Record<string, unknown>, members = { platform: 'android' } as Record<string, unknown> } = {},
): Promise<VueWrapper<any>> {
  const fx = pageFixture(storage)
  mem = fx.mem
  // `Promise.resolve` accepts both a plain record and a deferred one; `ok` wraps the record only
  // once it is there.
  mem.respond(DETAIL, () => Promise.resolve(record).then(ok))
  mem.respond(CATALOG_PATH, ok([]))
  mem.respond(BUYERS_PATH, ok([{ stuPhoto: '/a.svg', stuName: '周明' }]))
  // The first page is full (15 rows) but not the last one (17 in total), so a request size and a
  // row count of 15 can both be checked.
  mem.respond(COMMENT_PATH, ok({ records: comments(15), current: 1, size: 15, total: 17 }))
  mem.respond(CREATE_HELPER_PATH, ok({ id: 9001 }))
  const w = mountPage(PuzzlePieceDetail, { ...fx, members })
  // The stack entry repeats the id given to the load hook. The guest case expects exactly this
  // route and id as the target to come back to after login.
  mem.navigation.stack.push({ route: 'pagesCourse/pages/puzzlePiece/puzzlePieceDetail', options: { id: '5004' } })
  await callHook(w, 'onLoad', { id: '5004' })
  return w
}

/**
 * Takes direct children of any element type in page order, so the browse-only block, which is not
 * looked up as a button, is listed too.
 */
const actions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] > *').map((a) => a.text())
const pushes = () => mem.navigation.log.map((n) => parsePageUrl(n.url))
const lastPush = () => pushes().at(-1)!
/**
 * Matches the whole button text, so a wrong price in the label fails here with a clear error
 * instead of clicking nothing. The flush lets a request and the navigation after it finish before
 * the case goes on.
 */
const tap = async (w: VueWrapper<any>, text: string) => {
  const button = w.findAll('[data-detail-actions] button').find((b) => b.text() === text)
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await flushPromises()
}

eachTestAt(NOW)
beforeEach(() => {
  // Emptied in place, because the mocked module keeps writing to this same array.
  analytics.sent.length = 0
})

describe('footer', () => {
  // The rows fix the precedence: a bought product shows the study buttons even while the user is
  // in a group. Numeric flags also arrive as text, and since "0" is truthy in JavaScript, a plain
  // truth test on `isBought` would break the second row.
  it.each<[string, Partial<MktProduct>, string[]]>([
    ['in no group, not bought', {}, ['原价购买￥199', '拼团￥99']],
    ['not bought as the text "0"', { isBought: '0' }, ['原价购买￥199', '拼团￥99']],
    ['overdue: both buy buttons stay', { leftTime: NOW - 1000 }, ['原价购买￥199', '拼团￥99']],
    ['in a group, may help, no help record', IN_GROUP, ['助力团长', '查看拼团详情']],
    ['in a group, head status as a number', { ...IN_GROUP, headStatus: 1 }, ['助力团长', '查看拼团详情']],
    ['in a group, helperState "0"', { ...IN_GROUP, helperState: '0' }, ['查看拼团详情']],
    ['in a group with a help record', { ...IN_GROUP, helperRecordId: 8842 }, ['查看助力详情', '查看拼团详情']],
    ['bought, not commented', { isBought: 1, isComment: 0 }, ['立即评论', '前往学习中心']],
    ['bought and commented (texts)', { isBought: '1', isComment: '1' }, ['前往学习中心']],
    ['bought while in a group', { ...IN_GROUP, isBought: 1, isComment: '0' }, ['立即评论', '前往学习中心']],
  ])('%s', async (_name, patch, shown) => {
    const w = await open({ ...GROUP_BUY, ...patch })
    expect(actions(w)).toEqual(shown)
    // Rows without `leftTime` give `Number(undefined)`, which is NaN, and NaN < NOW is false, so
    // no stamp is expected. Only the overdue row, at NOW - 1000, gives true.
    expect(w.find('[data-detail-stamp]').exists()).toBe(Number(patch.leftTime) < NOW)
  })

  it('greys the full price but keeps it active, and is empty until the detail arrives', async () => {
    const gate = deferred<MktProduct>()
    const w = await open(gate.promise)
    expect(actions(w)).toEqual([])
    expect(w.find('[data-detail-title]').text()).toBe('拼团活动')
    // The footer has no button yet, so the handlers are called directly. None of them may navigate
    // without a record.
    w.vm.getWeChatPay(3)
    w.vm.getWeChatPay(2)
    w.vm.goCommanderHelp()
    await flushPromises()
    expect(mem.navigation.log).toHaveLength(0)
    gate.resolve(GROUP_BUY)
    await flushPromises()
    expect(w.find('[data-name="originalPrice"]').classes()).toContain('detail-page__action--grey')
  })

  it('is browse-only on an iPhone in review mode: the grey block, no prices and no joining; home and share stay', async () => {
    const w = await open(GROUP_BUY, { members: { platform: 'ios', checkStatus: true } })
    expect(actions(w)).toEqual(['商品仅供浏览'])
    expect(w.find('[data-piece-price]').exists()).toBe(false)
    expect(w.find('[data-action="puzzleJoin"]').exists()).toBe(false)
    // Both groups stay listed; only the join button that 7701 would otherwise have is gone.
    expect(w.findAll('[data-piece-group]')).toHaveLength(2)
    expect(w.find('[data-name="shopHome"]').exists() && w.find('[data-name="shopShare"]').exists()).toBe(true)
  })

  it.each([
    ['bought, group card wanted', { isBought: 1, wxAddGroup: 1 }, true],
    ['bought, group card as text', { isBought: '1', wxAddGroup: '1' }, true],
    ['not bought', { isBought: 0, wxAddGroup: 1 }, false],
    ['bought, no group card', { isBought: 1, wxAddGroup: 0 }, false],
  ])('offers the contact card: %s', async (_name, patch, shown) => {
    const w = await open({ ...GROUP_BUY, ...patch })
    const card = w.find('.store-contact')
    expect(card.exists()).toBe(shown)
    // Guarded because reading attributes of an element that was not found throws.
    if (shown) expect([card.attributes('data-contact-type'), card.text()]).toEqual(['2', '添加学习群'])
  })
})

describe('leader help', () => {
  it('opens an existing help record without a request', async () => {
    const w = await open({ ...GROUP_BUY, ...IN_GROUP, helperRecordId: 8842 })
    await tap(w, '查看助力详情')
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(0)
    // Route constants start with a slash and parsed routes do not, hence `slice(1)`. Options come
    // back as text, so the numeric 8842 is compared as "8842".
    expect(lastPush()).toEqual({ route: mRoutesConfig.COMMANDERHELP.slice(1), options: { activityId: '8842' } })
  })

  it('creates one record for a double tap, then reuses it', async () => {
    const w = await open({ ...GROUP_BUY, ...IN_GROUP })
    const button = w.find('[data-action="puzzleHelp"]')
    await button.trigger('click')
    // There is no flush between the two clicks, so the second must not lead to another request or
    // another page.
    await button.trigger('click')
    await flushPromises()
    // The base address only lets `URL` parse a relative request path; it is not compared.
    expect(sent(mem, CREATE_HELPER_PATH).map((r) => new URL(r.url, 'http://x').searchParams.get('productId'))).toEqual(['5004'])
    expect(pushes()).toEqual([{ route: mRoutesConfig.COMMANDERHELP.slice(1), options: { activityId: '9001' } }])
    expect(actions(w)).toEqual(['查看助力详情', '查看拼团详情'])
    await tap(w, '查看助力详情')
    // The id 9001 from the create answer is now on the page, so this tap opens the record directly
    // and the request count stays at one.
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(1)
    expect(pushes().map((p) => p.options.activityId)).toEqual(['9001', '9001'])
    expect(w.vm.helperRecordId).toBe(9001)
  })

  it('opens nothing when the create fails, and sends a guest to log in first', async () => {
    const w = await open({ ...GROUP_BUY, ...IN_GROUP })
    // Must come after `open`, which registers the successful answer that this one replaces.
    mem.respond(CREATE_HELPER_PATH, fail(500, '活动不存在'))
    await tap(w, '助力团长')
    expect(pushes().filter((p) => '/' + p.route === mRoutesConfig.COMMANDERHELP)).toEqual([])
    expect(actions(w)).toEqual(['助力团长', '查看拼团详情'])

    const guest = await open({ ...GROUP_BUY, ...IN_GROUP }, { storage: {} })
    await tap(guest, '助力团长')
    // `mem` now belongs to the guest's page, so the failed request of the first page does not
    // count here.
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(0)
    expect('/' + lastPush().route).toBe(mRoutesConfig.LOGIN)
  })
})

describe('group page', () => {
  // Builds the expected target. `collageId` is added only for joining a chosen group; starting a
  // new group and viewing one's own use the same address without it.
  const group = (extra: Record<string, string> = {}) => ({
    route: mRoutesConfig.PUZZLEPIECEREGIMENTS.slice(1),
    options: { activityId: '5004', handUserId: String(USER.id), ...extra },
  })

  it('joins the group chosen in the head, starts a new one from "拼团￥", shows the own one from "查看拼团详情"', async () => {
    const w = await open(GROUP_BUY)
    const joins = w.findAll('[data-action="puzzleJoin"]')
    expect(joins).toHaveLength(1)
    await joins[0]!.trigger('click')
    await flushPromises()
    expect(lastPush()).toEqual(group({ collageId: '7701' }))
    await tap(w, '拼团￥99')
    expect(lastPush()).toEqual(group())

    const inGroup = await open({ ...GROUP_BUY, ...IN_GROUP })
    await tap(inGroup, '查看拼团详情')
    expect(lastPush()).toEqual(group())
  })

  it('sends a guest from "拼团￥" to log in, coming back to this page', async () => {
    const w = await open(GROUP_BUY, { storage: {} })
    await tap(w, '拼团￥99')
    const to = lastPush()
    expect('/' + to.route).toBe(mRoutesConfig.LOGIN)
    // The login address must carry enough to rebuild this page, both its route and its id.
    expect(readReturnTarget(to.options)).toEqual({ route: mRoutesConfig.PUZZLEPIECEDETAIL, query: { id: '5004' } })
  })
})

it('hands the full price to the order page, fields in order and whole, also when overdue', async () => {
  const w = await open({ ...GROUP_BUY, leftTime: NOW - 1000 })
  await tap(w, '原价购买￥199')
  const to = lastPush()
  expect('/' + to.route).toBe(mRoutesConfig.CONFIRMORDER)
  // Compared as entries because `toEqual` on objects ignores key order. The full price 199 goes
  // out as `discountPrice`, `isOriginal` is "1" and `collageId` stays present but empty.
  expect(Object.entries(decodedOptions(to.options))).toEqual([
    ['coverImgUrl', GROUP_BUY.coverImgUrl],
    ['name', GROUP_BUY.name],
    ['id', '5004'],
    ['discountPrice', '199'],
    ['delivery', '0'],
    ['issue', '1'],
    ['activity', '1'],
    ['collageId', ''],
    ['isOriginal', '1'],
  ])
})

describe('end of the group price', () => {
  it('hides "拼团￥" on "overTime", keeps "原价购买￥", ignores another activity\'s end, and listens no more after unload', async () => {
    const w = await open(GROUP_BUY)
    // An event without an id counts for the open page, and `msg: false` below brings the button
    // back.
    $emit('overTime', { msg: true })
    await flushPromises()
    expect(actions(w)).toEqual(['原价购买￥199'])
    expect(w.find('[data-detail-stamp]').text()).toBe('活 动 结 束')
    $emit('overTime', { msg: false })
    await flushPromises()
    expect(actions(w)).toEqual(['原价购买￥199', '拼团￥99'])
    // The button was restored just before, so wrongly accepting the event for 5999 would show as
    // its removal.
    $emit('overTime', { msg: true, id: 5999 })
    await flushPromises()
    expect(actions(w)).toEqual(['原价购买￥199', '拼团￥99'])
    // Only the unload hook runs and the page stays mounted, so the footer can still be read to
    // prove that the listener is gone.
    await callHook(w, 'onUnload')
    $emit('overTime', { msg: true })
    await flushPromises()
    expect(actions(w)).toEqual(['原价购买￥199', '拼团￥99'])
  })

  it('hands the head a copy with the remaining time; the record keeps its end instant', async () => {
    const w = await open(GROUP_BUY)
    const head = w.findComponent(PuzzlePieceTitle)
    expect(head.props('endTime')).toBe(GROUP_BUY.leftTime)
    // The head gets two forms of the same end: the instant as `endTime`, and in its record the
    // difference to now, NOW + 86,400,000 - NOW. The banner entry is made from the cover image, as
    // the base record has no banner list.
    expect(head.props('puzzlePieceTitleList')).toMatchObject({ id: 5004, leftTime: 86_400_000, bannerList: [{ type: 2007, imgUrl: GROUP_BUY.coverImgUrl }] })
    // Writing the duration into the page's own record instead of a copy would fail here.
    expect(w.vm.activity.leftTime).toBe(GROUP_BUY.leftTime)
    expect(w.vm.activity).toBe(w.vm.puzzlePieceTitleList)
  })

  it.each([
    ['running out while shown', 2_000, 1],
    ['already ended when shown', -5_000, 0],
  ])('the head raises "overTime" once when %s', async (_name, left, count) => {
    // The interval has to be faked before mounting, or the head would start a real one that the
    // time jump below cannot drive.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(NOW)
    const raised: unknown[] = []
    $on('overTime', (e) => raised.push(e))
    mount(PuzzlePieceTitle, { props: { puzzlePieceTitleList: { ...GROUP_BUY }, endTime: NOW + left } })
    // Ten seconds go well past the end at two seconds, so an event repeated on later ticks would
    // be caught.
    await vi.advanceTimersByTimeAsync(10_000)
    // With a count of 0 this is an empty list, so the same line proves that nothing was raised.
    expect(raised).toEqual(Array(count).fill({ msg: true, id: 5004 }))
  })
})

describe('share and comments', () => {
  it('takes the tenant code from the user who is logged in now', async () => {
    const w = await open(GROUP_BUY, { storage: {} })
    // The user is stored after the page has loaded as a guest, so a tenant code read at load time
    // would be missing from the share path.
    w.vm.$store.commit('KEEP_USER', { ...USER, licenseCode: 'LIC-NEW' })
    const answer = (await callHook(w, 'onShareAppMessage')) as { path: string }
    expect(parsePageUrl(answer.path).options).toMatchObject({ licenseCode: 'LIC-NEW', regType: '2003', relationId: '5004', recommendId: '1001' })
  })

  it('asks comments by 15 and the buyers and catalogue with the detail; "pro_watch" carries the group prices', async () => {
    const w = await open(GROUP_BUY)
    // Comparing the whole filtered list also proves that the event is sent just once.
    expect(analytics.sent.filter(([e]) => e === 'pro_watch').map(([, p]) => p)).toEqual([
      { protype: 1, proid: 5004, proname: GROUP_BUY.name, domain: '消防', orprice: 199, memberprice: 129, headprice: 99, neednum: 3 },
    ])
    const paths = mem.requests.map((r) => r.url.split('?')[0]!.replace(/.*\/wxapp\//, ''))
    expect(paths.slice(0, 3)).toEqual(['puzzle/5004', 'mktProduct/horseRaceLamp', 'mktProduct/getCatalog'])
    expect(new URL(sent(mem, COMMENT_PATH)[0]!.url, 'http://x').searchParams.get('size')).toBe('15')
    expect(w.findAll('[data-detail-comment]')).toHaveLength(15)
  })

  it('closes the share popup at every show', async () => {
    const w = await open(GROUP_BUY)
    const popup = w.vm.sharePopup()
    // Opened first, so that the closed state below comes from the show hook and not from the
    // initial value.
    popup.open()
    await callHook(w, 'onShow')
    expect(popup.show).toBe(false)
  })
})
