// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from './helpers/page'
import { $on, resetEvents } from '@/platform/events'
import { installWechat } from '@/platform/wechat'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { brandConfig } from '@/kernel_module/config/brand'
import { globel } from '@/kernel_module/api/globel'
import { readReturnTarget } from '@/kernel_module/guard'
import { parsePageUrl } from '@/platform/navigation'
import PageHome from '@/pagesHome/pages/pageHome/pageHome.vue'
import CusTabBar from '@/pagesHome/components/cusTabBar/cusTabBar.vue'
import CourseCom from '@/pagesHome/components/tab/course/courseCom.vue'
import LearnCom from '@/pagesHome/components/tab/learn/learnCom.vue'
import AdPopup from '@/pagesHome/components/adPopup/adPopup.vue'
import IconRoute from '@/pagesHome/components/iconRoute/iconRoute.vue'
import Login from '@/pages/login/login.vue'
import { ADVERTISING_PATH, NAVIGATION_PATH } from '@/pagesHome/homeTabs'
import type { CourseState } from '@/store/modules/course'

const pull = vi.hoisted(() => ({ stop: vi.fn() }))
// The runtime's own context, so that every piece asking it for the runtime meets the stand-in.
vi.mock('@/platform/pageRuntime/context', async (original) => ({
  ...(await original<typeof import('@/platform/pageRuntime/context')>()),
  hasPageRuntime: () => true,
  pageRuntime: () => ({ stopPullDownRefresh: pull.stop, warm: () => undefined }),
}))
const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: (...args: unknown[]) => analytics.sent.push(args),
}))

const USER = {
  id: 1001,
  sid: 11,
  oid: 101,
  ocode: 'vsk01',
  licenseCode: 'LIC-01',
  telphone: '13800000001',
  stuName: '林小雨',
  nickName: '小雨',
  handleUserId: '',
  studentHandleUserId: 'h-1001',
  virtualHandleUserId: '',
  access_token: 'tok-1',
}
const LOGGED_IN = { userInfo: USER, hasLogin: true, loginUserInfo: { telphone: USER.telphone } }
const REVIEW_IOS = { checkStatus: true, platform: 'ios' }

let mem: MemoryPlatform
let store: AppStore

function setup(storage: Record<string, unknown> = LOGGED_IN, members: Record<string, unknown> = { platform: 'android' }) {
  const fx = pageFixture(storage)
  mem = fx.mem
  store = fx.store
  const wrapper = mountPage(PageHome, { ...fx, members })
  return wrapper
}

type Wrapper = ReturnType<typeof setup>

const courseState = () => (store.state as unknown as { course: CourseState }).course

const shown = (w: Wrapper, name: string) => {
  const el = w.find(`[data-tab="${name}"]`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const barTexts = (w: Wrapper) => w.findAll('.cus-tab-bar__text').map((t) => t.text())
const navigations = () => mem.navigation.log.map((r) => `${r.kind} ${r.url}`)

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  analytics.sent.length = 0
  pull.stop.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the tab at load', () => {
  it.each([
    [{ index: 'learn' }, 'learn'],
    [{ index: 3 }, 'learn'],
    [{ index: '3' }, 'learn'],
    [{ index: 1 }, 'course'],
    [{ index: 'course', key: 'user' }, 'course'],
    [{ key: 'user' }, 'user'],
    [{}, 'course'],
  ])('%j shows %s', async (options, tab) => {
    const w = setup()
    await callHook(w, 'onLoad', options)
    expect(w.vm.tabIndex).toBe(tab)
    expect(shown(w, tab)).toBe(true)
    for (const other of ['course', 'learn', 'user'].filter((t) => t !== tab)) expect(shown(w, other)).toBe(false)
    if (Object.keys(options).length) expect(store.state.tabBarIndex).toBe(tab)
    expect(w.find('.cus-tab-bar__item--on').attributes('data-tab-key')).toBe(tab)
  })

  it('emits "onLoadCourse" for index 1 and "onLoadJob" for "2", with the load options, in a 0 ms timer', async () => {
    const seen: [string, unknown][] = []
    $on('onLoadCourse', (o) => seen.push(['onLoadCourse', o]))
    $on('onLoadJob', (o) => seen.push(['onLoadJob', o]))
    const w = setup()
    await callHook(w, 'onLoad', { index: 1, from: 'x' })
    expect(seen).toEqual([])
    vi.advanceTimersByTime(0)
    expect(seen).toEqual([['onLoadCourse', { index: 1, from: 'x' }]])

    seen.length = 0
    const w2 = setup()
    await callHook(w2, 'onLoad', { index: '2' })
    vi.advanceTimersByTime(0)
    expect(seen).toEqual([['onLoadJob', { index: '2' }]])
    expect(w2.vm.tabIndex).toBe('job')
    expect(w2.find('.cus-tab-bar__item--on').exists()).toBe(false)
  })

  it('at load takes the tab, then sends its course event, then updates the floating advertisement', async () => {
    const order: string[] = []
    $on('onLoadCourse', () => order.push('onLoadCourse'))
    const w = setup()
    store.subscribe((m) => {
      if (m.type === 'SET_TABBAR_INDEX' || m.type === 'course/updateCurrentAdd') order.push(m.type)
    })
    await callHook(w, 'onLoad', { index: 1 })
    vi.advanceTimersByTime(0)
    expect(order).toEqual(['SET_TABBAR_INDEX', 'onLoadCourse', 'course/updateCurrentAdd'])
  })

  it('forwards `type` with "changeType" 1000 ms after load', async () => {
    const types: unknown[] = []
    $on('changeType', (t) => types.push(t))
    const w = setup()
    await callHook(w, 'onLoad', { type: '3' })
    vi.advanceTimersByTime(999)
    expect(types).toEqual([])
    vi.advanceTimersByTime(1)
    expect(types).toEqual(['3'])
  })

  it('notes the learn tab\'s announcement on the next tick, and only the learn tab\'s', async () => {
    const w = setup()
    await w.vm.$nextTick()
    expect(store.state.isHomeLoaded).toBe(true)
    const guest = setup({})
    await guest.vm.$nextTick()
    expect(guest.findComponent(LearnCom).exists()).toBe(false)
    expect(store.state.isHomeLoaded).toBe(false)
  })
})

describe('review mode', () => {
  const withAds = { ...LOGGED_IN }
  it('on "ios" starts on learn without the course tab, two bar tabs, no popup and no icon', async () => {
    const w = setup(withAds, REVIEW_IOS)
    store.commit('course/setFloatAdd', { iconUrl: '/a.svg', relationUrl: '/x', relationId: '{}' })
    await callHook(w, 'onLoad', {})
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(w.vm.tabIndex).toBe('learn')
    expect(w.findComponent(CourseCom).exists()).toBe(false)
    expect(barTexts(w)).toEqual(['学习', '我的'])
    expect(w.findComponent(AdPopup).exists()).toBe(false)
    expect(w.findComponent(IconRoute).exists()).toBe(false)
  })

  it.each([
    [REVIEW_IOS, { index: 'course' }, 'learn'],
    [REVIEW_IOS, { index: 1 }, 'learn'],
    [REVIEW_IOS, { key: 'course' }, 'learn'],
    [REVIEW_IOS, { index: 'user' }, 'user'],
    [{ platform: 'ios' }, { index: 'course' }, 'course'],
    [{ platform: 'ios' }, { index: 1 }, 'course'],
    [{ platform: 'ios' }, { key: 'course' }, 'course'],
  ])('with %j, %j lands on %s with its bar tab selected', async (members, options, tab) => {
    const w = setup(withAds, members)
    await callHook(w, 'onLoad', options)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(w.vm.tabIndex).toBe(tab)
    expect(store.state.tabBarIndex).toBe(tab)
    expect(shown(w, tab)).toBe(true)
    expect(w.find('.cus-tab-bar__item--on').attributes('data-tab-key')).toBe(tab)
  })

  it('on another platform keeps the course tab and three bar tabs, but shows no advertisement', async () => {
    const w = setup(withAds, { checkStatus: true, platform: 'android' })
    store.commit('course/setFloatAdd', { iconUrl: '/a.svg' })
    await callHook(w, 'onLoad', {})
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(w.vm.tabIndex).toBe('course')
    expect(barTexts(w)).toEqual(['课程', '学习', '我的'])
    expect(w.findComponent(AdPopup).exists()).toBe(false)
    expect(w.findComponent(IconRoute).exists()).toBe(false)
  })
})

describe('advertisements', () => {
  const ads = [
    { id: 'a', frontType: 'learn', showState: '0', imageUrl: '/a.svg' },
    { id: 'b', frontType: 'course', showState: '0', imageUrl: '/b.svg' },
    { id: 'c', frontType: 'learn', showState: '0', imageUrl: '/c.svg' },
  ]

  it('opens the popup for each matching advertisement, keeps the last, and closing marks only that one', async () => {
    const w = setup()
    store.commit('course/updateList', ads)
    await flushPromises()
    const popup = w.findComponent(AdPopup)
    const open = vi.spyOn(popup.vm as any, 'open')
    w.vm.switchTab('learn')
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(2)
    expect(w.vm.adDetailItem.id).toBe('c')
    expect(w.vm.adIndex).toBe(2)
    expect(popup.find('img').attributes('src')).toBe('/c.svg')

    await popup.find('[data-name="adClose"]').trigger('click')
    expect(courseState().adList.map((a: any) => a.showState)).toEqual(['0', '0', '1'])

    open.mockClear()
    w.vm.switchTab('course')
    w.vm.switchTab('learn')
    expect(open).toHaveBeenCalledTimes(2)
    expect(w.vm.adDetailItem.id).toBe('a')
  })

  it('takes the gateway\'s list and floating advertisement at load, and a later load keeps what was closed', async () => {
    const answer = {
      adList: ads.slice(0, 2),
      floatAdd: { iconUrl: '/float.svg', relationUrl: mRoutesConfig.INTEGRALCENTER, relationId: '{"from":"float"}' },
    }
    const w = setup()
    mem.respond(ADVERTISING_PATH, ok(answer))
    await callHook(w, 'onLoad', {})
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(courseState().adList).toHaveLength(2)
    expect(courseState().currentAdd).toEqual(answer.floatAdd)
    const icon = w.findComponent(IconRoute)
    expect(icon.find('img').attributes('src')).toBe('/float.svg')

    await icon.find('img').trigger('click')
    await flushPromises()
    expect(navigations()).toContain(`navigateTo ${mRoutesConfig.INTEGRALCENTER}?from=float`)

    w.vm.switchTab('learn')
    w.vm.closeAdvertising()
    const again = mountPage(PageHome, { mem, store, members: { platform: 'android' } })
    await callHook(again, 'onLoad', {})
    await flushPromises()
    expect(courseState().adList.map((a: any) => a.showState)).toEqual(['1', '0'])
  })

  it('a floating advertisement whose query is not JSON text opens nothing', async () => {
    const w = setup()
    store.commit('course/setFloatAdd', { iconUrl: '/f.svg', relationUrl: mRoutesConfig.INTEGRALCENTER, relationId: '{oops' })
    store.commit('course/updateCurrentAdd')
    await flushPromises()
    await w.find('[data-icon-route]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
  })

  it('shows the popup for identity "0" only and the icon for "0" or none outside the user tab, following the store', async () => {
    const w = setup()
    store.commit('course/setFloatAdd', { iconUrl: '/f.svg' })
    store.commit('course/updateCurrentAdd')
    await flushPromises()
    const state = () => [w.findComponent(AdPopup).exists(), w.find('[data-icon-route]').exists()]
    expect(state()).toEqual([true, true])
    w.vm.switchTab('user')
    await flushPromises()
    expect(state()).toEqual([true, false])
    w.vm.switchTab('course')
    store.commit('SET_currentIdentity', '2')
    await flushPromises()
    expect(state()).toEqual([false, false])
  })

  it('refreshes the floating advertisement on show, in a 0 ms timer', async () => {
    const w = setup()
    store.commit('course/setFloatAdd', { iconUrl: '/new.svg' })
    await callHook(w, 'onShow')
    expect(courseState().currentAdd).toEqual({})
    vi.advanceTimersByTime(0)
    expect(courseState().currentAdd).toEqual({ iconUrl: '/new.svg' })
  })
})

describe('pull-down, reach-bottom and the learn tab\'s height', () => {
  it.each([
    ['course', 'course'],
    ['learn', 'learn'],
    ['user', null],
  ])('on tab %s reaches %s', async (tab, target) => {
    const w = setup()
    const course = w.findComponent(CourseCom).vm as any
    const learn = w.findComponent(LearnCom).vm as any
    const calls: string[] = []
    for (const [name, vm] of [['course', course], ['learn', learn]] as const) {
      vi.spyOn(vm, 'PullDownRefresh').mockImplementation(() => calls.push(name + '.PullDownRefresh'))
      vi.spyOn(vm, 'ReachBottom').mockImplementation(() => calls.push(name + '.ReachBottom'))
    }
    w.vm.switchTab(tab)
    await callHook(w, 'onPullDownRefresh')
    await callHook(w, 'onReachBottom')
    expect(calls).toEqual(target ? [target + '.PullDownRefresh', target + '.ReachBottom'] : [])
    vi.advanceTimersByTime(299)
    expect(pull.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pull.stop).toHaveBeenCalledTimes(1)
  })

  it('calls changeHeight of the learn tab 100 ms after switching to it', async () => {
    const w = setup()
    const changeHeight = vi.spyOn(w.findComponent(LearnCom).vm as any, 'changeHeight')
    await w.find('[data-tab-key="learn"]').trigger('click')
    vi.advanceTimersByTime(99)
    expect(changeHeight).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(changeHeight).toHaveBeenCalledTimes(1)
  })
})

describe('the tab bar', () => {
  const server = (entries: [string, string][]) => entries.map(([navigationType, navigationName]) => ({ navigationType, navigationName }))

  it('renames tabs by key from the server\'s names; a missing learn entry leaves "学习", the user tab keeps "我的"', async () => {
    const fx = pageFixture(LOGGED_IN)
    fx.store.commit('SET_TABBAR', server([['course', '好课'], ['user', '个人'], ['course', '第二个']]))
    const bar = mountPage(CusTabBar, fx)
    expect(fx.store.getters.tabBarConfig).toEqual([
      { key: 'home', text: '首页' },
      { key: 'job', text: '成长' },
      { key: 'course', text: '好课' },
      { key: 'learn', text: '学习' },
    ])
    expect(bar.findAll('.cus-tab-bar__text').map((t) => t.text())).toEqual(['好课', '学习', '我的'])
  })

  it('does not rebuild the texts for a stored identity "2", and entries without a key rename nothing', async () => {
    const fx = pageFixture({ ...LOGGED_IN, currentIdentity: '2' })
    fx.store.commit('SET_TABBAR_CONFIG', [{ index: 1, text: '课表' }])
    fx.store.commit('SET_TABBAR', server([['course', '好课']]))
    const bar = mountPage(CusTabBar, fx)
    expect(fx.store.getters.tabBarConfig).toEqual([{ index: 1, text: '课表' }])
    expect(bar.findAll('.cus-tab-bar__text').map((t) => t.text())).toEqual(['课程', '学习', '我的'])
  })

  it('takes the server\'s names the home container fetches at load', async () => {
    const w = setup()
    mem.respond(NAVIGATION_PATH, ok(server([['course', '精品课']])))
    await callHook(w, 'onLoad', {})
    expect(barTexts(w)).toEqual(['精品课', '学习', '我的'])
  })

  it('names the tab a tap shows in the page\'s own address, in place; the tab of the load options and a covered container write nothing', async () => {
    const w = setup()
    mem.navigation.stack.push({ route: mRoutesConfig.PAGE_HOME.slice(1), options: { index: '1', from: 'x' } })
    await callHook(w, 'onLoad', { index: '1', from: 'x' })
    for (const key of ['learn', 'user']) await w.find(`[data-tab-key="${key}"]`).trigger('click')
    expect(mem.navigation.replaced).toEqual([{ index: 'learn' }, { index: 'user' }])
    expect(mem.navigation.getCurrentPages().at(-1)!.options).toEqual({ index: 'user', from: 'x' })
    expect(mem.navigation.log).toEqual([])

    await callHook(w, 'onHide')
    w.vm.switchTab('course')
    expect(mem.navigation.replaced).toHaveLength(2)
  })

  it('draws each tab\'s icon, the selected one for the current tab', () => {
    const w = setup()
    const icons = w.findAll('.cus-tab-bar__icon').map((i) => i.attributes('src'))
    expect(icons).toEqual(['/static/tabs/vsk/jobPush_click.png', '/static/tabs/vsk/service.png', '/static/tabs/vsk/user.png'])
  })

  it('adds the union id of a WeChat grant to the user record', async () => {
    const fx = pageFixture(LOGGED_IN)
    installWechat({ login: () => Promise.resolve('wx-code') })
    fx.mem.respond(globel.UPDATEUSERINFO, ok({ unionId: 'union-9' }))
    fx.mem.respond(globel.GETUSERINFO, ok({ ...USER, stuName: '林小雨2' }))
    const bar = mountPage(CusTabBar, fx)
    try {
      await bar.vm.onGetUserInfo({ detail: { errMsg: 'getUserInfo:ok', userInfo: { nickName: 'n' }, iv: 'IV', encryptedData: 'ED' } })
      const sent = new URL(fx.mem.requests.find((r) => r.url.includes(globel.UPDATEUSERINFO))!.url)
      expect(Object.fromEntries(sent.searchParams)).toEqual({ code: 'wx-code', iv: 'IV', encryptedData: 'ED', ocode: 'LIC-01', appId: brandConfig.appId })
      expect(fx.store.getters.userInfo).toMatchObject({ stuName: '林小雨2', unionId: 'union-9' })

      const count = fx.mem.requests.length
      await bar.vm.onGetUserInfo({ detail: { errMsg: 'getUserInfo:fail auth deny' } })
      expect(fx.mem.requests.length).toBe(count)
    } finally {
      installWechat(undefined)
    }
  })
})

describe('a guest', () => {
  it.each([
    ['learn', mRoutesConfig.LEARN_INDEX],
    ['user', mRoutesConfig.PERSON],
  ])('tapping %s goes to login with {route, navType "reLaunch"}; after the login the app relaunches onto that tab', async (tab, route) => {
    const w = setup({})
    await w.find(`[data-tab-key="${tab}"]`).trigger('click')
    await flushPromises()
    expect(navigations()).toEqual([`navigateTo ${mRoutesConfig.LOGIN}?route=${route}&navType=reLaunch`])
    expect(w.vm.tabIndex).toBe(tab)

    // The login page takes the return target and navigation kind from its address.
    const { options } = parsePageUrl(mem.navigation.log[0]!.url)
    expect(readReturnTarget(options)).toEqual({ route, query: {} })
    mem.respond(globel.LOGIN, ok({ access_token: 'tok-1', user: { ...USER, busOptions: [{ oid: 101, ocode: 'vsk01', shortOrgName: '维斯卡' }] } }))
    mem.respond(/./, ok(null))
    const login = mountPage(Login, { mem, store })
    await callHook(login, 'onLoad', options)
    await login.find('#login-telphone').setValue(USER.telphone)
    await login.find('#login-pass').setValue('Vsk@2027')
    await login.find('form').trigger('submit')
    await flushPromises()
    const home = mRoutesConfig.PAGE_HOME
    expect(navigations()).toContain(`reLaunch ${home}?key=${tab}`)

    const relaunched = parsePageUrl(mem.navigation.log.at(-1)!.url)
    const page = mountPage(PageHome, { mem, store, members: { platform: 'android' } })
    await callHook(page, 'onLoad', relaunched.options)
    expect(page.vm.tabIndex).toBe(tab)
    expect(shown(page, tab)).toBe(true)
  })

  it('sees only the course tab\'s content', () => {
    const w = setup({})
    expect(w.findComponent(CourseCom).exists()).toBe(true)
    expect(w.find('[data-tab="learn"]').exists()).toBe(false)
    expect(w.find('[data-tab="user"]').exists()).toBe(false)
  })
})

describe('the share hook', () => {
  const link = (fields: Record<string, string>) =>
    'pages/share/share?route=' +
    encodeURIComponent(fields.route!) +
    '&query=' +
    encodeURIComponent(fields.query!) +
    `&regType=${fields.regType}&licenseCode=LIC-01&handleUserId=${fields.handleUserId}&recommendId=1001&relationId=${fields.relationId}&oid=101&sid=11`

  it('shares the home page with the teacher card\'s title, or the app\'s name without a card', async () => {
    const w = setup()
    const plain = link({ route: mRoutesConfig.PAGE_HOME, query: '{"shareStuId":1001}', regType: '1201', handleUserId: 'h-1001', relationId: '' })
    expect(await callHook(w, 'onShareAppMessage', { from: 'menu' })).toEqual({ title: brandConfig.appName, path: plain })
    store.commit('SET_TEACHERINFO', { orgName: '维斯卡', teacherName: '陈老师' })
    expect(await callHook(w, 'onShareAppMessage', { from: 'menu' })).toEqual({ title: '维斯卡 陈老师', path: plain })
    expect(analytics.sent).toEqual([])
  })

  it.each([
    [
      'type 4 opens the dynamic detail',
      USER,
      { id: 'c-7', dataset: { title: '动态', regtype: 4 } },
      { title: '动态', route: mRoutesConfig.DYNAMICDETSIL, query: '{"comId":"c-7"}', regType: '4', handleUserId: 'h-1001', relationId: 'c-7' },
      [],
    ],
    [
      'another type falls back to the button id for an empty handle user and sends "card_share"',
      { ...USER, studentHandleUserId: '' },
      { id: 'c-8', dataset: { regtype: 1001 } },
      { title: brandConfig.appName, route: mRoutesConfig.PAGE_HOME, query: '{"shareStuId":1001}', regType: '1001', handleUserId: 'c-8', relationId: 'c-8' },
      [['card_share', {}]],
    ],
    [
      'no type keeps the card type and the user\'s handle user',
      USER,
      { id: 'c-9', dataset: {} },
      { title: brandConfig.appName, route: mRoutesConfig.PAGE_HOME, query: '{"shareStuId":1001}', regType: '1201', handleUserId: 'h-1001', relationId: 'c-9' },
      [],
    ],
  ])('from a share button: %s', async (_name, user, target, expected, events) => {
    const w = setup({ ...LOGGED_IN, userInfo: user })
    const { title, ...fields } = expected
    expect(await callHook(w, 'onShareAppMessage', { from: 'button', target })).toEqual({ title, path: link(fields) })
    expect(analytics.sent).toEqual(events)
  })
})
