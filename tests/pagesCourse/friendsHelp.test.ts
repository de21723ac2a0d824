// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, LOGGED_IN, USER, comments, eachTestAt, queryOf, sent, type SentEvent } from './detailFixtures'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import FriendsHelp from '@/pagesCourse/pages/friendsHelp/friendsHelp.vue'
import { CREATE_HELPER_PATH } from '@/pagesCourse/detail/helpRecord'
import type { MktProduct } from '@/pagesCourse/detail/config'

/**
 * vi.mock is moved above the imports, so the array its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const analytics = vi.hoisted(() => ({ sent: [] as SentEvent[] }))
// The fixtures are imported inside the factory because it can run before this module's own imports
// are ready.
vi.mock('@/kernel_module/analyticsEvents', async (original) => (await import('./detailFixtures')).recordingAnalytics(original, analytics.sent))

const DETAIL = '/b/marketing/wxapp/helper/5005'
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)

/**
 * A running activity, neither bought nor helped yet, that ends 1 day, 1 hour, 1 minute and 1
 * second after NOW. The tests spread it and patch single fields, so a changed default here shifts
 * several expectations.
 */
const HELP: MktProduct = {
  // The record's own id differs from the page option: the help request sends the record's.
  id: 15005,
  name: '心理咨询师 助力课',
  briefIntro: '邀请好友助力',
  coverImgUrl: '/static/cover.svg',
  type: 1,
  domain: '心理',
  originalPrice: 399,
  orderNum: 36,
  leftTime: NOW + 90_061_000,
  isStart: 1,
  isBought: 0,
  isComment: 0,
  activateStatus: 0,
  helperType: 1,
  property: 3,
  wxAddGroup: 0,
}

let mem: MemoryPlatform

/**
 * Answers every request of the page, then runs load and show in that order. Storage, members and
 * the number of comments can be replaced one by one; the defaults are a logged-in Android user and
 * seven comments.
 */
async function open(
  record: MktProduct,
  { storage = LOGGED_IN as Record<string, unknown>, members = { platform: 'android' } as Record<string, unknown>, total = 7 } = {},
): Promise<VueWrapper<any>> {
  const fx = pageFixture(storage)
  mem = fx.mem
  mem.respond(DETAIL, ok(record))
  mem.respond(CATALOG_PATH, ok([]))
  mem.respond(BUYERS_PATH, ok([]))
  // Pages like a server, by the size the page asks for: with 7 comments and size 5, page 1 starts
  // at 0 and holds five, page 2 starts at 5 and holds two.
  mem.respond(COMMENT_PATH, (req) => {
    const q = queryOf(req)
    const size = Number(q.size)
    const from = (Number(q.current) - 1) * size
    return ok({ records: comments(total).slice(from, from + size), current: Number(q.current), size, total })
  })
  // The id given here is the one that must appear as activityId when a newly created record is
  // opened.
  mem.respond(CREATE_HELPER_PATH, ok({ id: 9101 }))
  const w = mountPage(FriendsHelp, { ...fx, members })
  mem.navigation.stack.push({ route: 'pagesCourse/pages/friendsHelp/friendsHelp', options: { id: '5005' } })
  await callHook(w, 'onLoad', { id: '5005' })
  await callHook(w, 'onShow')
  return w
}

const actions = (w: VueWrapper<any>) => w.findAll('[data-detail-actions] > *').map((a) => a.text())
/**
 * parsePageUrl gives the route without a leading slash, so one is added before comparing. Other
 * navigation is left out, so an empty list means only that no help record was opened.
 */
const helpRecordPushes = () =>
  mem.navigation.log.map((n) => parsePageUrl(n.url)).filter((p) => '/' + p.route === mRoutesConfig.FRIENDSHELPDETAILS)

eachTestAt(NOW)
beforeEach(() => {
  // Emptied in place, because the mock keeps writing to this same array; a new array would receive
  // nothing.
  analytics.sent.length = 0
})

describe('footer', () => {
  // activateStatus picks the footer: 0 asks for help, 1 shows the help under way, 2 offers
  // commenting and the learning centre. isStart 0 overrides even status 2, and isBought 1
  // overrides status 1. Numbers and their texts must act alike, and a comment already given
  // removes the comment button.
  it.each<[string, Partial<MktProduct>, string[]]>([
    ['not helped yet', { activateStatus: 0 }, ['好友助力']],
    ['not helped yet (text)', { activateStatus: '0' }, ['好友助力']],
    ['help under way', { activateStatus: 1 }, ['助力详情']],
    ['activated', { activateStatus: 2 }, ['立即评论', '前往学习中心']],
    ['activated (text), commented', { activateStatus: '2', isComment: 1 }, ['前往学习中心']],
    ['activated, commented as text "0"', { activateStatus: 2, isComment: '0' }, ['立即评论', '前往学习中心']],
    ['bought, help under way', { isBought: 1, activateStatus: 1, isComment: 1 }, ['前往学习中心']],
    ['not started', { isStart: 0, activateStatus: 2 }, ['活动未开始']],
    ['not started (text)', { isStart: '0' }, ['活动未开始']],
  ])('%s', async (_name, patch, shown) => {
    const w = await open({ ...HELP, ...patch })
    expect(actions(w)).toEqual(shown)
  })

  it('greys an overdue help button, whose tap does nothing', async () => {
    // The end equals the clock, the first moment that counts as overdue.
    const w = await open({ ...HELP, leftTime: NOW })
    expect(w.find('[data-detail-stamp]').text()).toBe('已 过 期')
    const button = w.find('[data-name="friendsHelp"]')
    expect(button.classes()).toContain('detail-page__action--grey')
    await button.trigger('click')
    await flushPromises()
    // Checking the request as well as the navigation matters: a record created without opening its
    // page would otherwise go unnoticed.
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(0)
    expect(helpRecordPushes()).toEqual([])
  })

  it('turns overdue when the end passes while open, also without a countdown on screen', async () => {
    // This test moves time itself, so timeouts and intervals are both faked. The clock is set
    // before the page opens, because the page measures its end from it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(NOW)
    const w = await open({ ...HELP, leftTime: NOW + 3_000 }, { members: { platform: 'ios', checkStatus: true } })
    // With no countdown on screen, the overdue state has to come from a timer that does not depend
    // on that block being shown.
    expect(w.find('[data-detail-countdown]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(w.find('[data-detail-stamp]').text()).toBe('已 过 期')
  })
})

describe('help record', () => {
  it('opens the record it has, without a request', async () => {
    // helperRecordId is already in the record, so 8851 goes straight into the page address and the
    // create request is not needed.
    const w = await open({ ...HELP, activateStatus: 1, helperRecordId: 8851 })
    await w.find('[data-name="friendsHelp"]').trigger('click')
    await flushPromises()
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(0)
    expect(helpRecordPushes().map((p) => p.options)).toEqual([{ activityId: '8851' }])
  })

  it('creates one record for a double tap, with the record id, and reopens it later without a request', async () => {
    const w = await open(HELP)
    const button = w.find('[data-name="friendsHelp"]')
    await button.trigger('click')
    // The second tap comes before the promises are flushed, and must lead to neither a second
    // request nor a second page.
    await button.trigger('click')
    await flushPromises()
    expect(sent(mem, CREATE_HELPER_PATH).map((r) => queryOf(r))).toEqual([{ productId: '15005' }])
    // By now the page remembers the created id. This tap therefore adds a second push with 9101
    // while the number of create requests stays at one.
    await button.trigger('click')
    await flushPromises()
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(1)
    expect(helpRecordPushes().map((p) => p.options)).toEqual([{ activityId: '9101' }, { activityId: '9101' }])
  })

  it('asks every other request with the page option', async () => {
    await open(HELP)
    // The path is passed as the message of expect, so a failure in the loop tells which request
    // had the wrong id. The option is 5005 and the record's id 15005, so a mix-up cannot pass.
    for (const path of [CATALOG_PATH, BUYERS_PATH, COMMENT_PATH]) expect(queryOf(sent(mem, path)[0]!).productId, path).toBe('5005')
  })
})

describe('head and comments', () => {
  it('lists five of seven comments with "more", and the same five after a hide and a show', async () => {
    const w = await open(HELP)
    const names = () => w.findAll('[data-detail-comment] .detail-page__comment-name').map((n) => n.text())
    expect(names()).toEqual(['学生1', '学生2', '学生3', '学生4', '学生5'])
    expect(w.find('[data-detail-comment] .detail-page__comment-date').text()).toBe('2026-12-01 10:00:00')
    expect(w.vm.statusOrder).toBe('more')
    // Showing the page again asks for page 1 once more, and its answer must replace the list:
    // appending it would show ten names instead of five.
    await callHook(w, 'onHide')
    await callHook(w, 'onShow')
    expect(names()).toEqual(['学生1', '学生2', '学生3', '学生4', '学生5'])
    expect(sent(mem, COMMENT_PATH).map((r) => queryOf(r).current)).toEqual(['1', '1'])
  })

  it('shows title, countdown, count and value; absent count and value show 0', async () => {
    const w = await open({ ...HELP, orderNum: undefined, originalPrice: undefined })
    expect(w.find('[data-help-title]').text()).toBe('邀请好友助力')
    expect(w.find('[data-detail-countdown]').text()).toContain('距离结束仅剩：')
    // The label spells out the 90,061,000 ms that HELP has left.
    expect(w.find('[data-detail-countdown] [role="timer"]').attributes('aria-label')).toBe('1天1时1分1秒')
    expect(w.find('[data-help-count]').text()).toBe('已0人免费购买')
    expect(w.find('[data-help-value]').text()).toBe('价值￥0')
  })

  it('drops the head block when browse-only, keeps the stamp, tabs and the grey block', async () => {
    // One millisecond past the end is enough for the stamp, which has to survive although the head
    // and the countdown are gone.
    const w = await open({ ...HELP, leftTime: NOW - 1 }, { members: { platform: 'ios', checkStatus: true } })
    expect(w.find('[data-help-head]').exists()).toBe(false)
    expect(w.find('[data-detail-countdown]').exists()).toBe(false)
    expect(w.find('[data-detail-stamp]').text()).toBe('已 过 期')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['详情', '目录', '评论'])
    expect(actions(w)).toEqual(['商品仅供浏览'])
  })

  // The card needs both a purchase and wxAddGroup 1; the second row has only the latter.
  it.each([
    ['bought, group card wanted', { isBought: 1, wxAddGroup: 1 }, true],
    ['not bought', { wxAddGroup: 1 }, false],
  ])('offers the contact card of type "1": %s', async (_name, patch, shown) => {
    const w = await open({ ...HELP, ...patch })
    expect(w.find('.store-contact[data-contact-type="1"]').exists()).toBe(shown)
  })
})

describe('share and dwell time', () => {
  // Puts the given ids over the stored user, calls the share hook as the runtime would, and
  // returns the options of the link it answers with.
  const shared = async (user: Record<string, unknown>) => {
    const w = await open(HELP, { storage: { ...LOGGED_IN, userInfo: { ...USER, ...user } } })
    const answer = (await callHook(w, 'onShareAppMessage')) as { path: string }
    return parsePageUrl(answer.path).options
  }

  // The student id wins over the virtual and the own one, and empty texts are passed over until an
  // id is found. relationId is the record's 15005, not the page option.
  it.each([
    ['student and virtual ids: the student id', { studentHandleUserId: 'S', virtualHandleUserId: 'V', handleUserId: 'H' }, 'S'],
    ['only the own id', { studentHandleUserId: '', virtualHandleUserId: '', handleUserId: 'H' }, 'H'],
  ])('shares a link with %s', async (_name, user, handle) => {
    expect(await shared(user)).toMatchObject({ handleUserId: handle, regType: '2006', relationId: '15005' })
  })

  it('reports the dwell time every 60000 ms with the help extras', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(NOW)
    await open(HELP)
    // Two full minutes give two reports of "60" each: the duration is a text in seconds and covers
    // the time since the last report, not the total.
    await vi.advanceTimersByTimeAsync(120_000)
    // Other events may be recorded too, so only pro_duration is kept; its extras 1 and 3 are the
    // helperType and property of HELP.
    const reports = analytics.sent.filter(([e]) => e === 'pro_duration').map(([, p]) => [p.duration, p.helpertype, p.property])
    expect(reports).toEqual([
      ['60', 1, 3],
      ['60', 1, 3],
    ])
  })
})
