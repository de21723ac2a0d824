// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, ok, fail, pageFixture } from './helpers/page'
import { $on, resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { brandConfig } from '@/kernel_module/config/brand'
import { globel } from '@/kernel_module/api/globel'
import { tim, timInit, timSession } from '@/kernel_module/im'
import UserCom, { LOGOUT_ADDRESS } from '@/pagesHome/components/tab/user/userCom.vue'
import { FORM_CONFIG_PATH } from '@/pagesHome/homeTabs'

/**
 * The nickName matters: mounting the page for a user without one stores hasUserInfoPermission as
 * true.
 */
const STUDENT = { id: 1001, telphone: '13800000001', stuName: '林小雨', nickName: '小雨', photo: '/p.png', access_token: 'tok-1' }
const TEACHER = { ...STUDENT, id: 1003, stuName: '陈老师', teacher: true, isTeacher: true }
/**
 * Describes storage as a login leaves it, not store state. extra is spread last, so it can add
 * keys such as currentIdentity or replace the ones above.
 */
const loggedIn = (user: Record<string, unknown> = STUDENT, extra: Record<string, unknown> = {}) => ({
  userInfo: user,
  hasLogin: true,
  loginUserInfo: { telphone: user.telphone },
  ...extra,
})

/**
 * Both are assigned inside setup, before prepare is called, so a prepare callback can already use
 * them while code ahead of setup can't.
 */
let mem: MemoryPlatform
let store: AppStore

function setup(storage: Record<string, unknown> = loggedIn(), members: Record<string, unknown> = { platform: 'android' }, prepare?: () => void) {
  const fx = pageFixture(storage)
  mem = fx.mem
  store = fx.store
  mem.respond(FORM_CONFIG_PATH, ok({ feedbackFormId: '' }))
  // Runs after the default form answer and before the mount. A test can therefore replace that
  // answer or commit to the store before the page renders and sends its first request.
  prepare?.()
  return mountPage(UserCom, { ...fx, members })
}

/**
 * One entry per navigation in call order, such as 'reLaunch /pages/login/login?logout=1', so
 * comparing the whole list also catches surplus navigations.
 */
const pushed = () => mem.navigation.log.map((r) => `${r.kind} ${r.url}`)
/**
 * Strips the arrow drawn behind each label, leaving the bare option names in screen order.
 */
const names = (w: ReturnType<typeof setup>) => w.findAll('[data-option]').map((o) => o.text().replace('›', '').trim())

beforeEach(() => {
  // Listeners added with $on belong to a shared module and would otherwise still be called in
  // later tests.
  resetEvents()
})
afterEach(() => {
  // Some tests switch to fake timers, and brandConfig is a shared object that the logout tests
  // write to. Both would leak into the next test if left as they are.
  vi.useRealTimers()
  brandConfig.orgCode = brandConfig.defaultCode
  brandConfig.orgInfo = {}
})

describe('the option list', () => {
  const FULL = ['学币中心', '课程码激活', '优惠券', '我的成就', '我的订单', '我的钱包', '问卷调查', '意见反馈', '帮助中心', '联系我们']
  // The list shrinks only when both conditions meet: ios together with checkStatus leaves three of
  // the ten options, while either one alone keeps them all.
  it.each([
    [{ platform: 'android' }, FULL],
    [{ platform: 'ios' }, FULL],
    [{ platform: 'android', checkStatus: true }, FULL],
    [{ platform: 'ios', checkStatus: true }, ['问卷调查', '意见反馈', '联系我们']],
  ])('with %j', (members, expected) => {
    expect(names(setup(loggedIn(), members))).toEqual(expected)
  })
})

describe('actions', () => {
  it.each([
    ['newFeedback', mRoutesConfig.FEEDBACK],
    ['myOrder', mRoutesConfig.MYORDER],
    ['punch', mRoutesConfig.PUNCHLIST],
    ['questionnaire', mRoutesConfig.FORMLIST],
    ['lessionsCodeActivation', mRoutesConfig.COURSECODE],
    ['myAchievement', mRoutesConfig.ACHIEVEMENT],
    ['coupon', mRoutesConfig.DISCOUNTCOUPON],
    ['myAddress', mRoutesConfig.SHOPADDRESS + '?isSkip=0'],
    ['myWallet', mRoutesConfig.STSTEMWALLET],
    ['distributionCenter', mRoutesConfig.DISTRIBUTIONLIST],
    ['estimate', mRoutesConfig.ANSWERLIST],
    ['pointCenter', mRoutesConfig.INTEGRALCENTER],
    ['checkScore', mRoutesConfig.FINDLIST],
    ['vipCenter', mRoutesConfig.MEMBEROPEN],
    ['helpCenter', mRoutesConfig.HELPCENTRE],
    ['teacherInfo', mRoutesConfig.MESSAGE],
    ['jobRecommend', mRoutesConfig.JOBRECOMMENDMORE],
    ['contact', mRoutesConfig.CONTACTUS],
  ])('%s pushes %s', async (action, url) => {
    const w = setup()
    // Calls the handler directly, so a key is covered whether or not an option for it is on
    // screen.
    await w.vm.onAction(action)
    await flushPromises()
    expect(pushed()).toEqual([`navigateTo ${url}`])
  })

  it('does nothing for an unknown action key', async () => {
    const w = setup()
    await w.vm.onAction('nothing')
    await flushPromises()
    expect(pushed()).toEqual([])
  })

  it.each([
    ['a member', { state: '1' }, {}, [`navigateTo ${mRoutesConfig.MEMBERCARD}`]],
    ['a non-member', { state: '0' }, {}, [`navigateTo ${mRoutesConfig.MEMBEROPEN}`]],
    ['review on android', { state: '1' }, { checkStatus: true, platform: 'android' }, []],
    ['review on ios', { state: '1' }, { checkStatus: true, platform: 'ios' }, []],
  ])('vipCenter for %s', async (_n, member, members, expected) => {
    // The member state is committed through prepare, so the page already finds it when it mounts.
    const w = setup(loggedIn(), { platform: 'android', ...members }, () => store.commit('SET_MEMBERINFO_TYPE', member))
    await w.vm.onAction('vipCenter')
    await w.vm.memberCard()
    await w.vm.memberOpen()
    await flushPromises()
    // Three openers have run by now, so only the first navigation, the one from onAction, is
    // compared. For an empty expectation slice(0, 0) gives [] whatever happened, which is why the
    // next line checks the full log.
    expect(pushed().slice(0, expected.length ? 1 : 0)).toEqual(expected)
    if (!expected.length) expect(pushed()).toEqual([])
  })

  it('opens the feedback form with its id once the configuration has answered, without one before', async () => {
    let answer!: (v: unknown) => void
    // Holds the configuration answer back, so the same action can be tried before and after it
    // arrives.
    const w = setup(loggedIn(), { platform: 'android' }, () =>
      mem.respond(FORM_CONFIG_PATH, () => new Promise((r) => (answer = r as (v: unknown) => void))),
    )
    await w.vm.onAction('suggestions')
    await flushPromises()
    expect(w.vm.teacher).toBe(false)
    answer(ok({ feedbackFormId: 'f-1' }))
    await flushPromises()
    await w.vm.onAction('suggestions')
    await flushPromises()
    // The id parameter is left out entirely while it is unknown; it isn't sent blank.
    expect(pushed()).toEqual([
      `navigateTo ${mRoutesConfig.FORMDETAILS}?isUser=1`,
      `navigateTo ${mRoutesConfig.FORMDETAILS}?id=f-1&isUser=1`,
    ])
    // True although the user is STUDENT: this flag turns on with the configuration answer and says
    // nothing about the user's role.
    expect(w.vm.teacher).toBe(true)
  })

  it('keeps no id when the configuration request fails', async () => {
    // Registered in prepare, because the page asks for the configuration as it mounts and a later
    // registration could miss that request.
    const w = setup(loggedIn(), { platform: 'android' }, () => mem.respond(FORM_CONFIG_PATH, fail(500, '服务异常')))
    await flushPromises()
    expect(w.vm.feedbackFormId).toBeUndefined()
    expect(w.vm.teacher).toBe(false)
  })
})

describe('the screen', () => {
  it('shows the user\'s name, photo and phone, and offers the identity switch to a teacher only', () => {
    const student = setup()
    expect(student.find('[data-user-name]').text()).toBe('林小雨')
    expect(student.find('[data-user-phone]').text()).toBe('13800000001')
    expect(student.find('.user-com__photo').attributes('src')).toBe('/p.png')
    expect(student.find('[data-identity-switch]').exists()).toBe(false)
    const teacher = setup(loggedIn(TEACHER))
    // The label names the identity to switch to. Storage holds no currentIdentity here, so the
    // teacher starts as '0' and is offered the teacher side.
    expect(teacher.find('[data-identity-switch]').text()).toBe('切换为老师')
  })

  it.each([
    ['without a nickname sets the permission flag', { ...STUDENT, nickName: '' }, true],
    ['with a nickname leaves it unset', STUDENT, ''],
  ])('the profile rule %s', (_n, user, flag) => {
    setup(loggedIn(user))
    // A key that was never written is mapped to an empty text, so the strict comparison tells
    // 'left unset' apart from a stored false.
    expect(mem.storage.get('hasUserInfoPermission') ?? '').toBe(flag)
  })
})

describe('the identity switch', () => {
  beforeEach(() => {
    // The IM log-out fails in these tests, and the switch has to finish all the same.
    vi.spyOn(tim, 'logout').mockRejectedValue(new Error('IM 未启动'))
    vi.spyOn(timInit, 'init').mockResolvedValue()
    vi.spyOn(timInit, 'destory').mockResolvedValue()
    vi.spyOn(timSession, 'destory').mockResolvedValue()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // The identity switched to picks the teardown, not the one being left: '2' uses timInit, the
  // others timSession. Going to '0' or '2' also forgets the last route, while '1' and '3' keep it.
  it.each([
    ['2', '0', 'timSession', true],
    ['0', '2', 'timInit', true],
    ['0', '1', 'timSession', false],
    ['2', '3', 'timSession', false],
  ])('from %s to %s tears IM down through %s; clears the remembered route: %s', async (from, to, teardown, cleared) => {
    vi.useFakeTimers()
    const w = setup(loggedIn(TEACHER, { currentIdentity: from }))
    // Both values are moved off their defaults first, otherwise the checks for clearing them would
    // pass without any work being done.
    store.commit('SET_LAST_ROUTE', { route: '/x' })
    store.commit('SET_IM_LOGIN', true)
    await w.vm.switchIdentity(to)
    expect(store.getters.currentIdentity).toBe(to)
    expect(mem.storage.get('currentIdentity')).toBe(to)
    expect(store.state.lastRoute).toEqual(cleared ? {} : { route: '/x' })
    expect(timSession.destory).toHaveBeenCalledTimes(teardown === 'timSession' ? 1 : 0)
    expect(timInit.destory).toHaveBeenCalledTimes(teardown === 'timInit' ? 1 : 0)
    expect(timInit.init).toHaveBeenCalledTimes(to === '2' ? 1 : 0)
    expect(store.getters.imHasLogin).toBe(false)
    // The conversation list is overwritten with an empty list rather than removed from storage.
    expect(mem.storage.get('allConversation')).toEqual([])
    expect(mem.toasts).toEqual([expect.objectContaining({ title: '切换身份成功', icon: 'none' })])

    // The relaunch waits 500 ms after the switch: nothing has happened at 499, and one more
    // millisecond triggers it.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(pushed()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pushed()).toEqual([`reLaunch ${mRoutesConfig.PAGE_HOME}?key=user`])
  })

  it.each(['0', '2'])('to %s goes on while the IM log-out and tear-down never answer', async (to) => {
    vi.useFakeTimers()
    // Promises that never settle: if the switch awaited either the log-out or the teardown, it
    // would hang before its toast and the relaunch.
    const never = () => new Promise<never>(() => {})
    vi.spyOn(tim, 'logout').mockImplementation(never)
    vi.spyOn(timInit, 'destory').mockImplementation(never)
    vi.spyOn(timSession, 'destory').mockImplementation(never)
    const w = setup(loggedIn(TEACHER, { currentIdentity: to === '0' ? '2' : '0' }))
    // Not awaited, so a switch that hangs fails at the expectations below instead of running into
    // the test's timeout.
    w.vm.switchIdentity(to)
    await flushPromises()
    expect(mem.toasts).toEqual([expect.objectContaining({ title: '切换身份成功' })])
    expect(timInit.init).toHaveBeenCalledTimes(to === '2' ? 1 : 0)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(pushed()).toEqual([`reLaunch ${mRoutesConfig.PAGE_HOME}?key=user`])
  })

  it('writes "课表" and "学情" for the teacher, and the server\'s names for a student', async () => {
    vi.useFakeTimers()
    const w = setup(loggedIn(TEACHER))
    store.commit('SET_TABBAR', [{ navigationType: 'course', navigationName: '好课' }])
    // Passes the number 2 where other tests pass text; both forms must lead to the teacher's tab
    // bar. The server's name '好课' is ignored for it.
    await w.vm.switchIdentity(2)
    expect(store.getters.tabBarConfig).toEqual([
      { index: 0, key: 'course', text: '课表' },
      { index: 1, key: 'learn', text: '学情' },
    ])
    await w.vm.switchIdentity('0')
    // index is not the position in the list: 'job' with index 2 stands before 'course' with index
    // 1. Only 'course' takes its name from the server's list, as that list has no entry for the
    // other tabs.
    expect(store.getters.tabBarConfig).toEqual([
      { index: 0, key: 'home', text: '首页' },
      { index: 2, key: 'job', text: '成长' },
      { index: 1, key: 'course', text: '好课' },
      { index: 3, key: 'learn', text: '学习' },
    ])
  })
})

describe('logout', () => {
  beforeEach(() => {
    vi.spyOn(timSession, 'destory').mockResolvedValue()
    vi.spyOn(timInit, 'destory').mockResolvedValue()
    vi.spyOn(tim, 'logout').mockResolvedValue({ code: 0, data: {} })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('cancelled changes nothing', async () => {
    const w = setup(loggedIn(STUDENT, { hasUserInfoPermission: true }))
    // Brand and permission are set to values that a confirmed logout would reset, so a cancel that
    // still runs part of the logout is noticed.
    brandConfig.orgCode = 'vsk01'
    brandConfig.orgInfo = { id: 101 }
    mem.setModalAnswer(false)
    await w.vm.logout()
    await flushPromises()
    expect(mem.modals).toEqual([{ title: '提示', content: '确定要退出登录吗？', cancelText: '取消', confirmText: '确定' }])
    expect(store.getters.hasLogin).toBe(true)
    expect(store.getters.userInfo).toEqual(STUDENT)
    expect(brandConfig.orgCode).toBe('vsk01')
    expect(brandConfig.orgInfo).toEqual({ id: 101 })
    expect(mem.storage.get('hasUserInfoPermission')).toBe(true)
    expect(timSession.destory).not.toHaveBeenCalled()
    expect(pushed()).toEqual([])
  })

  it.each([
    ['a student', STUDENT, '0', 'timSession'],
    ['a teacher', TEACHER, '2', 'timInit'],
  ] as const)('confirmed for %s resets the brand, logs out of the store and IM, and opens the login form without guard', async (_who, user, identity, torn) => {
    // The identity is placed in storage before the mount because it selects the teardown: '2'
    // leads to timInit, '0' to timSession.
    const w = setup(loggedIn(user, { hasUserInfoPermission: true, currentIdentity: identity }))
    brandConfig.orgCode = 'vsk01'
    brandConfig.orgInfo = { id: 101 }
    await w.vm.logout()
    await flushPromises()
    expect(brandConfig.orgCode).toBe(brandConfig.defaultCode)
    expect(brandConfig.orgInfo).toEqual({})
    // The permission is stored as false, not removed, unlike the user-scoped keys that a logout
    // deletes.
    expect(mem.storage.get('hasUserInfoPermission')).toBe(false)
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    // Follows the identity held when logout began. The store puts currentIdentity back to '0', so
    // the choice has to be made from the earlier value; read afterwards, a teacher would get the
    // student's teardown.
    expect((torn === 'timInit' ? timInit : timSession).destory).toHaveBeenCalledTimes(1)
    expect((torn === 'timInit' ? timSession : timInit).destory).not.toHaveBeenCalled()
    expect(store.getters.currentIdentity).toBe('0')
    expect(store.getters.imHasLogin).toBe(false)
    expect(pushed()).toEqual([`reLaunch ${LOGOUT_ADDRESS}`])
    expect(LOGOUT_ADDRESS).toBe('/pages/login/login?logout=1')
  })
})

describe('the WeChat grant', () => {
  it('on "getUserInfo:ok" keeps the permission, tells the app, sends the profile and redraws with the fresh record', async () => {
    const w = setup()
    const told: unknown[] = []
    $on('getUserInfoPermission', (...a) => told.push(a))
    // The grant leads to two requests: one saves the profile and answers without data, the other
    // fetches the user again.
    mem.respond(globel.MODIFYWEIXINUSERINFO, ok(null))
    mem.respond(globel.GETUSERINFO, ok({ ...STUDENT, stuName: '新名字' }))
    await w.vm.onGetUserInfo({ detail: { errMsg: 'getUserInfo:ok', userInfo: { nickName: '微信名', avatarUrl: '/wx.png' } } })
    await flushPromises()
    expect(mem.storage.get('hasUserInfoPermission')).toBe(true)
    // One inner list means one call, and that it is empty means the event carries no arguments.
    expect(told).toEqual([[]])
    const post = mem.requests.find((r) => r.url.includes(globel.MODIFYWEIXINUSERINFO))!
    // The body is form-encoded, and WeChat's avatarUrl is sent under the name photo.
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({ nickName: '微信名', photo: '/wx.png' })
    // The name comes from the fetched record, not from '微信名' in the grant, which proves that the
    // page redraws after the second answer.
    expect(w.find('[data-user-name]').text()).toBe('新名字')
  })

  it('does nothing for a refused grant', async () => {
    const w = setup()
    // Taken after the mount, which sends requests of its own, so the comparison covers only what
    // the refused grant might add.
    const count = mem.requests.length
    await w.vm.onGetUserInfo({ detail: { errMsg: 'getUserInfo:fail auth deny' } })
    expect(mem.requests.length).toBe(count)
    expect(mem.storage.get('hasUserInfoPermission') ?? '').toBe('')
  })
})
