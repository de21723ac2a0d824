/*
 * Sends navigations through a router guarded by loginGuard and reads where they ended in the
 * in-memory platform. A call passes the guard, which lets it through, turns it into a login page
 * with a return address, or moves a former tab route onto the home container; the platform then
 * records the attempt in its log and the opened page on its stack. Tests begin as a guest, and
 * login() switches the store to a logged-in user. The last block covers the text, time and address
 * helpers on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { createAppStore, type AppStore } from '../src/store'
import { mRoutesConfig } from '../src/kernel_module/config/routes'
import { Router } from '../src/kernel_module/router'
import { loginGuard, loginAddress, readReturnTarget, NO_ROUTE_MESSAGE } from '../src/kernel_module/guard'
import { parsePageUrl } from '../src/platform/navigation'
import { ago, alert, debounce, objParseUrlAndParam, parseGatewayTime, validatenull } from '../src/kernel_module/tools/utils'

let mem: MemoryPlatform
let store: AppStore
let router: Router

// The store is rebuilt as well as the platform, so a login committed in one test does not carry
// over to the next.
beforeEach(() => {
  mem = installMemoryPlatform()
  store = createAppStore()
  router = new Router()
  router.beforeEach(loginGuard)
})

/**
 * The third value tells whether the page really opened; an attempt at an unknown page is logged
 * with false.
 */
const opened = () => mem.navigation.log.map((n) => [n.kind, n.url, n.opened])
const login = () => store.commit('SET_HAS_LOGIN', true)

describe('login guard', () => {
  it('opens a white-listed store page for a guest, but not the same path without its "/"', async () => {
    await router.push({ route: mRoutesConfig.ShopDetails, query: { id: 5 } })
    // slice(1) removes the leading "/", and the white list compares exactly, so the guest is sent
    // to login.
    await router.push({ route: mRoutesConfig.ShopDetails.slice(1), query: { id: 5 } })
    expect(opened()).toEqual([
      ['navigateTo', mRoutesConfig.ShopDetails + '?id=5', true],
      ['navigateTo', loginAddress({ route: mRoutesConfig.ShopDetails.slice(1), query: { id: 5 } }), true],
    ])
    // The expected address above comes from loginAddress itself, so this line checks its beginning
    // independently.
    expect(mem.navigation.log[1].url.startsWith(mRoutesConfig.LOGIN + '?route=')).toBe(true)
  })

  it('sends a guest to login with the target as return address, decoded whole by the login page', async () => {
    // A string of digits and a boolean: the return address must keep the types, because '12' read
    // back as 12 or true as 'true' would fail the comparison.
    const query = { classesId: '12', isPublic: true }
    await router.push({ route: mRoutesConfig.OPENCLASS, query })
    const { route, options } = parsePageUrl(mem.navigation.log[0].url)
    expect('/' + route).toBe(mRoutesConfig.LOGIN)
    expect(readReturnTarget(options)).toEqual({ route: mRoutesConfig.OPENCLASS, query })
  })

  it('brings back a return query holding "&", "=", "?" and "#"', async () => {
    // These characters separate parts of an address. Left unencoded, the "&" in the name would cut
    // the value short and start a new field.
    const query = { url: 'https://h5.test/a?b=1&c=2#/x', name: '课程 A&B' }
    await router.redirectTo({ route: mRoutesConfig.OPENCLASS, query })
    const { options } = parsePageUrl(mem.navigation.log[0].url)
    expect(mem.navigation.log[0].kind).toBe('redirectTo')
    expect(readReturnTarget(options)).toEqual({ route: mRoutesConfig.OPENCLASS, query })
  })

  it('gives the bare route to a logged-in user and the route only to a guest when there is no query', async () => {
    await router.push({ route: mRoutesConfig.OPENCLASS })
    login()
    await router.push({ route: mRoutesConfig.OPENCLASS })
    // Without a query the login address has no query field at all, and readReturnTarget fills in
    // an empty record.
    expect(mem.navigation.log.map((n) => n.url)).toEqual([
      mRoutesConfig.LOGIN + '?route=' + encodeURIComponent(mRoutesConfig.OPENCLASS),
      mRoutesConfig.OPENCLASS,
    ])
    expect(readReturnTarget(parsePageUrl(mem.navigation.log[0].url).options)).toEqual({ route: mRoutesConfig.OPENCLASS, query: {} })
  })

  // If LOGIN needed a login, a guest could not reach the page that provides it.
  it('lets LOGIN itself through the white list', async () => {
    await router.push({ route: mRoutesConfig.LOGIN, query: { route: '/x', navType: 'reLaunch' } })
    expect(opened()).toEqual([['navigateTo', mRoutesConfig.LOGIN + '?route=/x&navType=reLaunch', true]])
  })

  it('rejects a target without route with the exact text, and opens nothing', async () => {
    const target = { query: { a: 1 } }
    const err = await router.push(target).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    expect(err.message).toBe(NO_ROUTE_MESSAGE + JSON.stringify({ query: { a: 1 } }))
    expect(mem.navigation.log).toEqual([])
  })

  // The last column is the query that reaches PAGE_HOME: the caller's fields first, then the key
  // of the tab. { index: 3 } for LEARN_INDEX thus becomes index=3&key=learn.
  it.each([
    ['redirectTo', 'PERSON', {}, 'redirectTo', { key: 'user' }],
    ['reLaunch', 'LEARN_INDEX', { index: 3 }, 'reLaunch', { index: 3, key: 'learn' }],
  ] as const)('%s of %s lands on the home container tab', async (op, key, query, kind, expected) => {
    login()
    await router[op]({ route: mRoutesConfig[key], query })
    expect(opened()).toEqual([[kind, objParseUrlAndParam(mRoutesConfig.PAGE_HOME, expected), true]])
  })

  it('never changes the caller\'s query record', async () => {
    login()
    // PERSON is mapped to the home container with an added key field, which must go on a copy and
    // not on this object.
    const query = { index: 4 }
    await router.push({ route: mRoutesConfig.PERSON, query })
    expect(query).toEqual({ index: 4 })
  })

  it('goes back without the guard', async () => {
    login()
    await router.push({ route: mRoutesConfig.OPENCLASS, query: { classesId: 1 } })
    await router.push({ route: mRoutesConfig.OPENCLASS, query: { classesId: 2 } })
    await router.back()
    // Options are read back from the address, so the number 1 has become '1'.
    expect(mem.navigation.stack.map((p) => p.options.classesId)).toEqual(['1'])
  })
})

describe('a server link that holds a query of its own', () => {
  const SHOP = mRoutesConfig.ShopDetails
  // The query inside the route is merged with the extra one. For "?id=5&from=tile" plus { from:
  // 'ad' } the page gets id '5' and from 'ad'. An encoded value such as a%26b arrives as written,
  // since decoding it here would change what the page receives.
  it.each([
    ['a guest, the white-listed store page', false, SHOP + '?id=5', { from: 'ad' }, SHOP, { id: '5', from: 'ad' }],
    ['a user, the store page', true, SHOP + '?id=5', { from: 'ad' }, SHOP, { id: '5', from: 'ad' }],
    ['a user, a field of both (the extra query wins)', true, SHOP + '?id=5&from=tile', { from: 'ad' }, SHOP, { id: '5', from: 'ad' }],
    ['a user, a former tab route', true, mRoutesConfig.LEARN_INDEX + '?index=3', { from: 'ad' }, mRoutesConfig.PAGE_HOME, { index: '3', from: 'ad', key: 'learn' }],
    ['a user, a value written encoded', true, SHOP + '?name=a%26b', {}, SHOP, { name: 'a%26b' }],
  ])('%s opens with every field', async (_name, loggedIn, route, query, page, options) => {
    if (loggedIn) login()
    await router.push({ route, query })
    expect(mem.navigation.stack.map((p) => ['/' + p.route, p.options])).toEqual([[page, options]])
  })
})

describe('one navigation at a time', () => {
  const shop = { route: mRoutesConfig.ShopDetails, query: { id: 5 } }
  const order = { route: mRoutesConfig.OPENCLASS, query: { id: 7 } }

  it.each([
    ['two pushes', 'push', 'push'],
    ['a push, then a redirect', 'push', 'redirectTo'],
    ['a redirect, then a relaunch', 'redirectTo', 'reLaunch'],
    ['a relaunch, then a push', 'reLaunch', 'push'],
  ] as const)('%s in one tick open one page', async (_name, first, second) => {
    // Neither call is awaited before the other starts, so the second meets a navigation still
    // under way. It is dropped without rejecting, as Promise.all shows.
    const a = router[first](shop)
    const b = router[second](shop)
    await Promise.all([a, b])
    expect(mem.navigation.log).toHaveLength(1)
    expect(mem.navigation.log[0].kind).toBe(first === 'push' ? 'navigateTo' : first)
  })

  it("turns a guest's two taps into one login page", async () => {
    await Promise.all([router.push(order), router.push(order)])
    expect(opened()).toEqual([['navigateTo', loginAddress(order), true]])
  })

  // Covers each way a navigation can end, because a lock left behind by any of them would block
  // the pushes that follow.
  it('takes the next navigation once the one before has landed, or opened nothing, or failed', async () => {
    login()
    await router.push(shop)
    await router.push({ route: '/pagesIndex/pages/none/none' })
    await expect(router.push({ query: {} })).rejects.toThrow(NO_ROUTE_MESSAGE)
    await router.push(shop)
    // Four calls leave three log entries: the one without a route is rejected before it reaches
    // the platform.
    expect(opened().map(([kind, , ok]) => [kind, ok])).toEqual([
      ['navigateTo', true],
      ['navigateTo', false],
      ['navigateTo', true],
    ])
  })

  it('lets the opened page navigate from its own hooks while the navigation that opened it is still settling', async () => {
    // The runtime resolves a push only once the new page is ready; the page is
    // on the stack before that, and its onLoad may already redirect.
    let ready!: () => void
    const navigateTo = mem.navigation.navigateTo
    // Opens the page at once through the real function but holds back the result until ready() is
    // called, so the stack and the promise are out of step.
    mem.navigation.navigateTo = (url) => {
      const landed = navigateTo(url)
      return landed.then((ok) => new Promise<boolean>((resolve) => (ready = () => resolve(ok))))
    }
    // Not awaited, since it cannot settle before ready() is called further down.
    const push = router.push(shop)
    // The guard runs asynchronously, so the page is on the stack only some moments after the push.
    await vi.waitFor(() => expect(mem.navigation.stack).toHaveLength(1))
    await router.redirectTo(order)
    ready()
    await push
    expect(opened().map(([kind]) => kind)).toEqual(['navigateTo', 'redirectTo'])
  })
})

describe('utilities', () => {
  // 0, false and a single blank count as values, and so do the texts 'undefined' and 'null'; a
  // plain truthiness test would get the first two wrong.
  it.each([
    [undefined, true], [null, true], ['', true], [[], true], [{}, true],
    [0, false], [false, false], ['a', false], [[0], false], [{ a: 1 }, false],
    ['undefined', false], ['null', false], [' ', false],
  ])('validatenull(%j) is %s', (value, expected) => {
    expect(validatenull(value)).toBe(expected)
  })

  // Fields that are undefined are left out and values are not encoded. The separator depends on
  // the route: "?" when it has none, "&" after a field, and nothing more after a trailing "?" or
  // "&".
  it.each([
    ['/a', undefined, '/a'],
    ['/a', {}, '/a'],
    ['/a', { x: 1, y: 'b c', z: undefined }, '/a?x=1&y=b c'],
    ['/a?id=5', { from: 'ad' }, '/a?id=5&from=ad'],
    ['/a?id=5', {}, '/a?id=5'],
    ['/a?', { from: 'ad' }, '/a?from=ad'],
    ['/a?id=5&', { from: 'ad' }, '/a?id=5&from=ad'],
  ])('objParseUrlAndParam(%s, %j)', (route, query, expected) => {
    expect(objParseUrlAndParam(route, query)).toBe(expected)
  })

  it('alert shows a text without icon, and nothing for the empty text', () => {
    alert('')
    alert('保存成功')
    expect(mem.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: undefined }])
  })

  it('debounce calls once after a burst, on the holder', () => {
    vi.useFakeTimers()
    const seen: unknown[] = []
    // A plain function is needed because it reads this; debounce has to pass on the holder as well
    // as the arguments of the last call.
    const holder = { name: 'home', onScroll: debounce(function (this: { name: string }, n: number) { seen.push([this.name, n]) }) }
    holder.onScroll(1)
    holder.onScroll(2)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([['home', 2]])
    vi.useRealTimers()
  })

  it.each([
    ['', ''],
    ['2027-01-01 11:59:30', '刚刚'],
    ['2027-01-01 11:15:00', '45分钟前'],
    ['2027-01-01 02:00:00', '10小时前'],
    ['2026-12-29 12:00:00', '3天前'],
    ['2026-10-01 12:00:00', '3个月前'],
    ['2024-12-01 12:00:00', '2年前'],
  ])('ago(%s) is %s', (text, expected) => {
    // A fixed local time, where month 0 is January. From 2024-12-01 it is 25 months, which rounds
    // down to two years.
    const now = new Date(2027, 0, 1, 12, 0, 0).getTime()
    expect(ago(text, now)).toBe(expected)
  })

  it('reads the gateway date-time by hand', () => {
    // The text is read as local time, with its month 01 becoming index 0. Any other format must
    // give undefined instead of an invalid date.
    expect(parseGatewayTime('2027-01-02 03:04:05')?.getTime()).toBe(new Date(2027, 0, 2, 3, 4, 5).getTime())
    expect(parseGatewayTime('02/01/2027')).toBeUndefined()
  })
})
