/*
 * Runs the start-up hooks, the login guard and the session expiry against a memory platform, whose
 * storage, canned answers and logs of requests and navigation stand in for a device. A typical
 * test seeds the store or storage, sets an answer with mem.respond, triggers a launch, a page
 * change or a refused request, and then reads the logs and getters. The brand, environment and IM
 * objects are shared between tests, so what is set there outlives a store. Expiry work may go on
 * after the refused call settles, which is why tests wait for the relaunch before looking at
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { createAppStore, type AppStore } from '../src/store'
import { customBarHeight, installPageMembers, installSessionExpiry, onLaunch, resumeTeacher } from '../src/kernel_module/startup'
import { mRoutesConfig } from '../src/kernel_module/config/routes'
import { envConfig } from '../src/kernel_module/config/env'
import { globel } from '../src/kernel_module/api/globel'
import { getAction } from '../src/kernel_module/request'
import { mRouter } from '../src/kernel_module/router'
import { loginGuard, NO_ROUTE_MESSAGE, readReturnTarget } from '../src/kernel_module/guard'
import { installNavigation, parsePageUrl } from '../src/platform/navigation'
import { createPageRuntime } from '../src/platform/pageRuntime'
import { brandConfig } from '../src/kernel_module/config/brand'
import { configureIm, imServices, timInit } from '../src/kernel_module/im'
import { createMemoryRelay } from '../src/kernel_module/im/memory'

let mem: MemoryPlatform
let store: AppStore
let app: { config: { globalProperties: Record<string, any> } }
const ok = (data: unknown) => ({ data: { code: 200, msg: 'success', data } })

beforeEach(() => {
  mem = installMemoryPlatform()
  store = createAppStore()
  app = { config: { globalProperties: {} } }
  installPageMembers(app, store)
  mRouter.beforeEach(loginGuard)
  // envConfig is a shared module object that the launch hook writes to, so a version answer from
  // an earlier test has to be removed by hand.
  envConfig.checkStatus = false
  envConfig.systemVersion = undefined
})

describe('page members', () => {
  it('answers the login state live', () => {
    // The same object is read before and after the commit, so hasLogin has to be computed at each
    // read; a value copied at installation would stay false.
    const g = app.config.globalProperties
    expect([g.hasLogin, g.checkLogin()]).toEqual([false, false])
    store.commit('SET_HAS_LOGIN', true)
    expect([g.hasLogin, g.checkLogin()]).toEqual([true, true])
  })

  it('goto pushes the route of a key name', async () => {
    store.commit('SET_HAS_LOGIN', true)
    await app.config.globalProperties.goto('CLASSCHAT', { id: 3 })
    expect(mem.navigation.log.map((n) => n.url)).toEqual([mRoutesConfig.CLASSCHAT + '?id=3'])
  })

  // constructor, __proto__ and hasOwnProperty are found on ordinary objects through their
  // prototype, so a plain lookup by name would return something that is not a route.
  it.each(['constructor', 'whiteList', '__proto__', 'hasOwnProperty', 'NOT_A_ROUTE'])(
    'goto of %s, no key of the route table, opens nothing and says so',
    async (name) => {
      store.commit('SET_HAS_LOGIN', true)
      // The catch turns the rejection into a value; if goto resolved instead, the instance check
      // below would fail.
      const err = await app.config.globalProperties.goto(name, { id: 3 }).catch((e: unknown) => e)
      expect(err).toBeInstanceOf(Error)
      expect((err as Error).message).toBe(NO_ROUTE_MESSAGE + JSON.stringify({ query: { id: 3 } }))
      expect(mem.navigation.log).toEqual([])
    },
  )

  // With the same 24 px status bar, android adds 40 and ios adds 35, which gives 64 and 59.
  it.each([
    ['android', 24, 64],
    ['ios', 24, 59],
  ])('CustomBar on %s with a %i px status bar is %i', (platform, bar, expected) => {
    expect(customBarHeight(platform, bar)).toBe(expected)
  })
})

describe('launch hook', () => {
  it('reads the screen, clears the player key and takes the review flag from the version answer', async () => {
    mem.setSystem({ platform: 'android', statusBarHeight: 24, windowHeight: 700, windowWidth: 360 })
    mem.storage.set('isNeedVideoPlayer', true)
    mem.respond(globel.getSystemVersion, ok({ version: 1 }))
    const g = app.config.globalProperties
    // Not awaited yet: the screen values and the removed player key are checked before the version
    // answer has been handled, while checkStatus is still undefined.
    const launched = onLaunch(app, store)
    expect(g).toMatchObject({ windowHeight: 700, windowWidth: 360, platform: 'android', StatusBar: 24, CustomBar: 64 })
    expect(g.checkStatus).toBeUndefined()
    expect(mem.storage.has('isNeedVideoPlayer')).toBe(false)
    await launched
    expect(envConfig.systemVersion).toEqual({ version: 1 })
    expect(g.checkStatus).toBe(true)
  })

  it('runs outside review mode when the version request fails', async () => {
    mem.respond(globel.getSystemVersion, { statusCode: 500, data: { code: 500, msg: 'x' } })
    // The launch has to resolve despite the 500, or this await would throw; both flags keep the
    // values from before the request.
    await onLaunch(app, store)
    expect(app.config.globalProperties.checkStatus).toBeUndefined()
    expect(envConfig.checkStatus).toBe(false)
  })
})

describe('a start with a stored login', () => {
  it.each([
    ['a teacher', { hasLogin: true, currentIdentity: '2' }, true],
    ['a student', { hasLogin: true, currentIdentity: '0' }, false],
    ['a teacher logged out', { hasLogin: false, currentIdentity: '2' }, false],
  ])('of %s restores the teacher\'s IM log-in and bar texts: %s', async (_who, stored, teacher) => {
    // Replaces the platform and store of the beforeEach, so that the login is in storage before
    // the store is created.
    mem = installMemoryPlatform({ storage: { userInfo: { id: 1003, access_token: 'tok' }, ...stored } })
    store = createAppStore()
    const relay = createMemoryRelay()
    configureIm({ store: () => store, createClient: async () => relay.createClient(), getUserSig: ({ role }) => relay.userSig('t-1003', role) })
    await resumeTeacher(store)
    await vi.waitFor(() => expect(store.getters.imHasLogin).toBe(teacher))
    // Identity '2' alone is not enough: the logged-out teacher, like the student, gets an empty
    // bar and no IM user.
    expect(store.getters.tabBarConfig.map((e: { key: string; text: string }) => [e.key, e.text])).toEqual(
      teacher ? [['course', '课表'], ['learn', '学情']] : [],
    )
    expect(imServices.currentImUser()).toEqual(teacher ? { userID: 't-1003', role: 'teacher' } : null)
    // The IM session hangs on shared modules, so it is closed before the next case builds its own
    // relay.
    await timInit.destory()
  })
})

describe('expired login', () => {
  it("after a refusal of the start's version request, opens the login page once, after the first page, to return to it", async () => {
    // The first page takes a while to load: the refusal comes while it is being opened.
    let landPage: (screen: undefined) => void = () => {}
    // The executor runs at once, so landPage is already the real resolver after this line, and
    // OPENCLASS stays unopened until it is called.
    const slow = new Promise<undefined>((resolve) => (landPage = resolve))
    // The runtime asks for pages without the leading slash, hence slice(1). Other pages resolve
    // immediately, so the login page could open first if the expiry did not wait.
    const rt = createPageRuntime({ window: null, resolvePage: (path) => (path === mRoutesConfig.OPENCLASS.slice(1) ? slow : undefined) })
    installNavigation(rt)
    installSessionExpiry(store)
    store.dispatch('SET_USERIFNO', { id: 1, access_token: 'stored' })
    store.commit('SET_HAS_LOGIN', true)
    mem.respond(globel.getSystemVersion, { statusCode: 401, data: { code: 401, msg: '登录已过期' } })

    // As at start: the launch hook sends its request, then the first page is asked for.
    const launched = onLaunch(app, store)
    const first = mRouter.reLaunch({ route: mRoutesConfig.OPENCLASS, query: { classesId: 12 } })
    await launched
    // Lets the pending promise callbacks run, so the logout is seen to be done while the first
    // page is still loading.
    await new Promise((r) => setTimeout(r, 0))
    expect(store.getters.hasLogin).toBe(false)
    landPage(undefined)
    await first
    await vi.waitFor(() => expect(rt.getCurrentPages().map((p) => '/' + p.route)).toEqual([mRoutesConfig.LOGIN]))
    await new Promise((r) => setTimeout(r, 0))
    expect(rt.getCurrentPages()).toHaveLength(1)
    expect(readReturnTarget(rt.getCurrentPages()[0].options)).toEqual({ route: mRoutesConfig.OPENCLASS, query: { classesId: '12' } })
    expect(mem.requests[0].header).not.toHaveProperty('Authorization')
    rt.dispose()
  })


  it('ends like a logout: a teacher of one tenant expires, and a student of another logs in afresh', async () => {
    const relay = createMemoryRelay()
    configureIm({ store: () => store, createClient: async () => relay.createClient(), getUserSig: ({ role }) => relay.userSig('t-1003', role) })
    installSessionExpiry(store)
    store.dispatch('SET_USERIFNO', { id: 1003, ocode: 'vsk01', access_token: 'old' })
    store.commit('SET_HAS_LOGIN', true)
    store.commit('SET_currentIdentity', '2')
    brandConfig.orgCode = 'vsk01'
    brandConfig.orgInfo = { id: 101, logo: '/logo-101.png' }
    store.commit('SET_ORGINFO', brandConfig.orgInfo)
    await timInit.init()
    await vi.waitFor(() => expect(store.getters.imHasLogin).toBe(true))

    mem.respond('/need-login', { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    // The refusal itself is of no interest; the relaunch awaited next marks that the expiry has
    // run.
    await getAction('/need-login').catch(() => {})
    await vi.waitFor(() => expect(mem.navigation.log.filter((n) => n.kind === 'reLaunch')).toHaveLength(1))
    expect(store.getters.hasLogin).toBe(false)
    expect([brandConfig.orgCode, brandConfig.orgInfo, store.getters.orgInfo]).toEqual([brandConfig.defaultCode, {}, {}])
    expect(store.getters.imHasLogin).toBe(false)
    expect(imServices.currentImUser()).toBeNull()
    expect(mem.storage.has('timInfo')).toBe(false)

    mem.respond(globel.LOGIN, ok({ access_token: 'new', user: { id: 2002, ocode: 'vsk02' } }))
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
    const login = mem.requests.find((r) => r.url.includes(globel.LOGIN))!
    // User 2002 belongs to vsk02, so a header left over from the expired session would still name
    // vsk01.
    expect(login.header).not.toHaveProperty('orgCode')
    expect(login.header).not.toHaveProperty('Authorization')
    expect(store.getters.imHasLogin).toBe(false)
    expect(store.getters.currentIdentity).toBe('0')
  })

  it.each([
    ['the same user', 1001, true],
    ['another user', 2002, false],
  ])('keeps the plan class and the exams in progress for the next login of %s only', async (_who, nextId, kept) => {
    installSessionExpiry(store)
    store.dispatch('SET_USERIFNO', { id: 1001, access_token: 'old' })
    store.commit('SET_HAS_LOGIN', true)
    await store.dispatch('setCurPlanclasses', { planclassesId: 3001 })
    const progress = { 9001: { time: 42, list: [{ id: 9101, userAnswer: 'B' }] } }
    mem.storage.set('examAnswer', progress)
    mem.storage.set('c2cChatFirstSend', { t: 1 })
    mem.respond('/need-login', { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    await getAction('/need-login').catch(() => {})
    await vi.waitFor(() => expect(mem.navigation.log.filter((n) => n.kind === 'reLaunch')).toHaveLength(1))
    expect(store.getters.hasLogin).toBe(false)
    // The expiry keeps the exam and the plan class whoever logs in next, since that is not known
    // yet; the chat record goes at once.
    expect([mem.storage.get('examAnswer'), mem.storage.get('curPlanclasses'), mem.storage.has('c2cChatFirstSend')]).toEqual([progress, { planclassesId: 3001 }, false])

    mem.respond(globel.LOGIN, ok({ access_token: 'new', user: { id: nextId } }))
    // The next login decides by user id: 1001 finds exam 9001 at 42 again, while for 2002 the
    // record is removed and the plan class is empty.
    await store.dispatch('LoginVsk', { telphone: '13800000001', pass: 'p' })
    expect(mem.storage.get('examAnswer')).toEqual(kept ? progress : undefined)
    expect(store.getters.curPlanclasses).toEqual(kept ? { planclassesId: 3001 } : {})
    // A logout by the user leaves nothing, whatever an expiry kept before.
    await store.dispatch('FedLogOut')
    expect([mem.storage.has('examAnswer'), mem.storage.has('curPlanclasses'), mem.storage.has('keptForUser')]).toEqual([false, false, false])
  })

  // An H5 address of the web view, as the Q&A and interview pages hand it: the token inside, encoded once more.
  const h5 = (token: string) => encodeURIComponent(`http://h5.test/vsk01#/pagesLearn/pages/answer/submit/index?token=${token}&stuId=1`)
  const web = { route: mRoutesConfig.WEB_VIEW, query: { title: '%E6%8F%90%E9%97%AE', isNoLogin: true } }
  // A page that carries the token is passed over for the page below it, or for the home page when
  // there is none. In the last row tokenName and a bare token= hold no token, so the page stays
  // its own target.
  it.each([
    ['the web view over the Q&A home', [{ route: mRoutesConfig.ANSWERING, query: {} }, { ...web, query: { ...web.query, url: h5('tok.AB%2Bc') } }], { route: mRoutesConfig.ANSWERING, query: {} }],
    ['the web view as the only page', [{ ...web, query: { ...web.query, url: h5('tok.AB%2Bc') } }], { route: mRoutesConfig.PAGE_HOME, query: {} }],
    ['a page that names the token itself', [{ route: mRoutesConfig.ANSWERING, query: {} }, { route: mRoutesConfig.OPENCLASS, query: { classesId: '12', t: 'tok.AB%2Bc' } }], { route: mRoutesConfig.ANSWERING, query: {} }],
    ['a page whose "token" is no address parameter', [{ route: mRoutesConfig.OPENCLASS, query: { tokenName: 'a', name: 'token=' } }], { route: mRoutesConfig.OPENCLASS, query: { tokenName: 'a', name: 'token=' } }],
  ])('never returns to a page whose options carry the login token: %s', async (_name, stack, expected) => {
    installSessionExpiry(store)
    store.dispatch('SET_USERIFNO', { id: 1, access_token: 'tok.AB+c' })
    store.commit('SET_HAS_LOGIN', true)
    for (const page of stack) await mRouter.push(page)
    mem.respond('/need-login', { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    await getAction('/need-login').catch(() => {})
    await vi.waitFor(() => expect(mem.navigation.log.filter((n) => n.kind === 'reLaunch')).toHaveLength(1))
    const address = mem.navigation.log.find((n) => n.kind === 'reLaunch')!.url
    // The return target is encoded inside the login address, so layers are peeled off three times;
    // tok.AB, the part before the plus sign, looks the same at every layer.
    expect(decodeURIComponent(decodeURIComponent(decodeURIComponent(address)))).not.toContain('tok.AB')
    expect(readReturnTarget(parsePageUrl(address).options)).toEqual(expected)
  })

  it('logs out and opens the login page with the current page as return target', async () => {
    installSessionExpiry(store)
    store.dispatch('SET_USERIFNO', { id: 1, access_token: 'old' })
    store.commit('SET_HAS_LOGIN', true)
    await mRouter.push({ route: mRoutesConfig.OPENCLASS, query: { classesId: 12 } })
    mem.respond('/need-login', { statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    // Both requests are refused together, yet the expiry may open just one login page; allSettled
    // keeps the rejections from ending the test.
    await Promise.allSettled([getAction('/need-login'), getAction('/need-login')])
    await new Promise((r) => setTimeout(r, 0))
    expect(store.getters.hasLogin).toBe(false)
    const relaunches = mem.navigation.log.filter((n) => n.kind === 'reLaunch')
    expect(relaunches).toHaveLength(1)
    const { route, options } = parsePageUrl(relaunches[0].url)
    expect('/' + route).toBe(mRoutesConfig.LOGIN)
    // The number 12 went through the page address, so it comes back as the text '12'.
    expect(readReturnTarget(options)).toEqual({ route: mRoutesConfig.OPENCLASS, query: { classesId: '12' } })
  })
})
