/*
 * Drives the app store against an in-memory platform: a test registers canned answers by path,
 * dispatches or commits on a newly created store, then reads back getters, the platform's storage
 * and its recorded requests. A new platform is installed before each test, so storage, requests
 * and toasts start over, while envConfig is a shared module object that has to be put back by
 * hand. A second createAppStore in the same test acts as an app restart, since it reads the same
 * storage. Answers that must come late are held as promises, and the test resolves them itself
 * after a logout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryAnswer, type MemoryPlatform } from '../src/platform/memory'
import { createAppStore, SWITCH_ORG_PATH, USER_SCOPED_KEYS } from '../src/store'
import { globel } from '../src/kernel_module/api/globel'
import { envConfig } from '../src/kernel_module/config/env'
import { BASEINFO } from '../src/kernel_module/config/baseinfo'
import { FAILED_MESSAGE, getAction } from '../src/kernel_module/request'

/**
 * The payload goes into an envelope with code 200, and actions resolve with the inner data only,
 * which is why the login test reads answer.user without unwrapping anything.
 */
const ok = (data: unknown) => ({ data: { code: 200, msg: 'success', data } })
/**
 * The token sits beside user, not inside it. LoginVsk merges the two into one record, so userInfo
 * afterwards holds both id 7 and access_token 'tok-9'.
 */
const loginAnswer = {
  access_token: 'tok-9',
  user: { id: 7, ocode: 'vsk02', telphone: '13800000002', busOptions: [{ oid: 101 }, { oid: 102 }] },
}
let mem: MemoryPlatform

beforeEach(() => {
  // Has to run before createAppStore, because a store takes its starting values from this
  // platform's storage.
  mem = installMemoryPlatform()
})
afterEach(() => {
  // GetSystemVersion writes to this module-wide object, so a true left behind would carry over
  // into later tests.
  envConfig.checkStatus = false
})

/**
 * Reads storage past the store, which separates what was persisted from what is merely held in
 * state. A key that was removed or never written gives undefined.
 */
function stored(key: string) {
  return mem.storage.get(key)
}

describe('first start', () => {
  it('answers empty records and the defaults, and the constants load', () => {
    const store = createAppStore()
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.loginUserInfo).toEqual({})
    expect(store.getters.hasLogin).toBe(false)
    // Identity and consent are strings. '0' is truthy in JavaScript, so code using them must
    // compare with '0' rather than test for truth.
    expect(store.getters.currentIdentity).toBe('0')
    expect(store.getters.agreement).toBe('0')
    expect(store.getters.alertAgree).toBe(true)
    expect(BASEINFO.CHAT_MESSAGE.licenseCode).toBe('')
  })
})

describe('login and logout', () => {
  it('keeps the token and the phone number, never the password, and leaves hasLogin to the caller', async () => {
    mem.respond(globel.LOGIN, ok(loginAnswer))
    const store = createAppStore()
    const answer = await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'Vsk@2027' })
    expect(answer.user.busOptions).toHaveLength(2)
    expect(store.getters.userInfo.access_token).toBe('tok-9')
    expect(stored('userInfo')).toMatchObject({ id: 7, access_token: 'tok-9' })
    expect(store.getters.loginUserInfo).toEqual({ telphone: '13800000002' })
    // LoginVsk stores the user but leaves this flag false. The caller commits SET_HAS_LOGIN
    // itself, and that commit is what the second store below picks up.
    expect(store.getters.hasLogin).toBe(false)
    expect(mem.requests[0].header.Authorization).toBeUndefined()
    // Serialises the whole storage instead of looking at one key, so the password would be found
    // under any key and at any depth.
    expect(JSON.stringify([...mem.storage.entries()])).not.toContain('Vsk@2027')

    store.commit('SET_HAS_LOGIN', true)
    const again = createAppStore()
    expect(again.getters.hasLogin).toBe(true)
    expect(again.getters.userInfo.access_token).toBe('tok-9')
    expect(again.getters.loginUserInfo).toEqual({ telphone: '13800000002' })
  })

  it('leaves nothing of the user after logout, and sends no token afterwards', async () => {
    mem.respond(globel.LOGIN, ok(loginAnswer))
    mem.respond('/after', ok(1))
    const store = createAppStore()
    await store.dispatch('LoginVsk', { telphone: '13800000002', smsCode: '123456' })
    store.commit('SET_HAS_LOGIN', true)
    store.commit('SET_currentIdentity', '2')
    await store.dispatch('setCurPlanclasses', { id: 3 })
    // Plants a value under each user-scoped key, so the check after logout also covers keys that
    // no action in this test has written.
    for (const key of USER_SCOPED_KEYS) mem.storage.set(key, { left: true })

    await store.dispatch('FedLogOut')
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.loginUserInfo).toEqual({})
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.currentIdentity).toBe('0')
    // The second argument of expect names the key in the failure message, which a loop would
    // otherwise hide.
    for (const key of ['userInfo', 'loginUserInfo', 'hasLogin', ...USER_SCOPED_KEYS]) expect(stored(key), key).toBeUndefined()
    // Goes through the request layer without the store, showing that the token is gone there as
    // well and not only from the getters.
    await getAction('/after')
    expect(mem.lastRequest()!.header.Authorization).toBeUndefined()
    expect(createAppStore().getters.loginUserInfo).toEqual({})
  })

  it('returns every per-user field to its state before login, keeping the consent and the device', async () => {
    const fresh = createAppStore()
    // The JSON round trip makes a detached copy that later commits can't change. It also drops
    // undefined fields, so both snapshots are compared in the same form.
    const before = JSON.parse(JSON.stringify(fresh.state))
    mem.respond(globel.LOGIN, ok(loginAnswer))
    const store = createAppStore()
    store.commit('setAgreement', '1')
    store.commit('setSystemInfo', { platform: 'ios', windowHeight: 700 })
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
    store.commit('SET_HAS_LOGIN', true)
    // These commits move per-user fields off their starting values. A field still at its start
    // would pass the final comparison even if logout never touched it, so a new per-user field
    // needs its own commit here.
    store.commit('SET_ORGINFO', { id: 102, logo: '/logo-102.png' })
    store.commit('SET_currentIdentity', '2')
    store.commit('SET_TABBAR', [{ navigationType: 'course', navigationName: '好课' }])
    store.commit('SET_TABBAR_CONFIG', [{ key: 'course', text: '课表' }, { key: 'learn', text: '学情' }])
    store.commit('SET_TABBAR_INDEX', 'user')
    store.commit('SET_isHomeLoaded', true)
    store.commit('SET_TEACHERINFO', { teacherName: '陈老师' })
    store.commit('SET_IM_LOGIN', true)
    store.commit('SET_MEMBERINFO_TYPE', { state: '1' })
    store.commit('course/updateList', [{ frontType: 'course', showState: '0' }])
    store.commit('course/setFloatAdd', { iconUrl: '/f.png' })
    store.commit('course/updateCurrentAdd')
    store.commit('updateMyProfile', { userID: 't-1003' })
    // These two keys are written straight to storage, so the state comparison can't notice them
    // and they are checked separately at the end.
    mem.storage.set('c2cChatFirstSend', 't-1003')
    mem.storage.set('teachInfo', { teacherName: '陈老师' })

    await store.dispatch('FedLogOut')
    const after = JSON.parse(JSON.stringify(store.state))
    expect(after.global.systemInfo).toEqual({ platform: 'ios', windowHeight: 700 })
    expect(after.agreement).toBe('1')
    // Consent and device data outlive a logout, so those three fields are taken from the earlier
    // snapshot. Everything else, nested modules included, must equal it, and an additional field
    // left in the state would fail too.
    expect({ ...after, global: before.global, agreement: before.agreement, alertAgree: before.alertAgree }).toEqual(before)
    expect(store.getters.orgInfo).toEqual({})
    // The two tab bar values are empty in different ways: tabBarConfig goes back to a list without
    // entries, tabBar to null.
    expect(store.getters.tabBarConfig).toEqual([])
    expect(store.getters.tabBar).toBeNull()
    for (const key of ['c2cChatFirstSend', 'teachInfo']) expect(stored(key), key).toBeUndefined()
    expect(stored('agreement')).toBe('1')
  })

  it.each([
    ['GetUserInfo', globel.GETUSERINFO, undefined],
    ['switchCard', '/student/switchOrg', { oid: 102 }],
  ])('drops an answer of %s that arrives after a logout', async (dispatch, path, payload) => {
    mem.respond(globel.LOGIN, ok(loginAnswer))
    // Starts as a no-op and is replaced by the real resolver once the request reaches the
    // platform, which lets the test pick the moment of the answer.
    let answer: (value: MemoryAnswer) => void = () => {}
    mem.respond(path, () => new Promise((resolve) => (answer = resolve)))
    const store = createAppStore()
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
    store.commit('SET_HAS_LOGIN', true)
    const late = store.dispatch(dispatch, payload)
    // Gives the dispatch a full timer turn to send its request. Without it the logout could come
    // first, and the call to answer below could hit the no-op.
    await new Promise((r) => setTimeout(r, 0))
    await store.dispatch('FedLogOut')
    // A successful, complete record for the same user and token: the logout in between is what
    // makes the dispatch reject, not the data.
    answer(ok({ id: 7, stuName: '周明', telphone: '13800000002', access_token: 'tok-9' }))
    await expect(late).rejects.toThrow()
    expect(store.getters.userInfo).toEqual({})
    expect(stored('userInfo')).toBeUndefined()
    // The dropped answer stays silent. The caller sees a rejection, but the user, who has already
    // left, gets no toast.
    expect(mem.toasts).toEqual([])
  })

  it('a late 401 of a login that has ended does not end the next one', async () => {
    let expired = 0
    const { setSessionExpiredHandler } = await import('../src/kernel_module/request')
    // The handler is module state of the request layer and outlives this test, hence the reset to
    // undefined at the end.
    setSessionExpiredHandler(() => {
      expired++
    })
    mem.respond(globel.LOGIN, ok(loginAnswer))
    let answer: (value: MemoryAnswer) => void = () => {}
    mem.respond('/slow', () => new Promise((resolve) => (answer = resolve)))
    const store = createAppStore()
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
    const late = getAction('/slow', {}, true)
    await new Promise((r) => setTimeout(r, 0))
    await store.dispatch('FedLogOut')
    // Both logins receive 'tok-9', so comparing tokens can't tell the old request from the new
    // session; the request layer must know which login a request was sent under.
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
    answer({ statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    await expect(late).rejects.toThrow()
    // One more timer turn, so that a handler called shortly after the rejection would still be
    // counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(expired).toBe(0)
    setSessionExpiredHandler(undefined)
  })

  it('rejects a failed login with the message and keeps the store as it was', async () => {
    // The failure is carried by code 400 in the body, and its msg becomes the text of the rejected
    // error.
    mem.respond(globel.LOGIN, { data: { code: 400, msg: '账号或密码错误', data: null } })
    const store = createAppStore()
    await expect(store.dispatch('LoginVsk', { telphone: '1', pass: 'x' })).rejects.toThrow('账号或密码错误')
    expect(store.getters.userInfo).toEqual({})
    expect(stored('userInfo')).toBeUndefined()
  })
})

describe('organisation switch and user refresh', () => {
  // The switched record may come without a token. With { id: 8, oid: 102 } the held 'tok-9' is
  // carried over; with access_token 'tok-10' the new one wins. Losing it in the first case would
  // leave the user without a token.
  it.each([
    ['keeps the old token when the record has none', { id: 8, oid: 102 }, 'tok-9'],
    ['takes a new token when the record has one', { id: 8, oid: 102, access_token: 'tok-10' }, 'tok-10'],
  ])('switchCard %s', async (_name, record, token) => {
    mem.respond(globel.LOGIN, ok(loginAnswer))
    mem.respond('/student/switchOrg', ok(record))
    const store = createAppStore()
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
    await store.dispatch('switchCard', { oid: 102, handleUserId: '' })
    expect(store.getters.userInfo).toMatchObject({ id: 8, oid: 102, access_token: token })
    // The switch request itself still goes out under the old token, even in the row where its
    // answer brings a new one.
    expect(mem.lastRequest()!.header.Authorization).toBe('Bearer tok-9')
    expect(mem.lastRequest()!.body).toBe('oid=102&handleUserId=')
  })

  describe('an answer without a user record', () => {
    // All five arrive with code 200, so the actions have to inspect data itself. {} and [] are
    // truthy and would pass a plain null check.
    const EMPTY: Array<[string, unknown]> = [['null', null], ['no data', undefined], ['an empty record', {}], ['a list', []], ['a text', '']]

    async function loggedIn() {
      mem.respond(globel.LOGIN, ok(loginAnswer))
      const store = createAppStore()
      await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'p' })
      store.commit('SET_HAS_LOGIN', true)
      // Held as a detached copy, so a change made in place to the stored user would show up in the
      // comparison.
      return { store, held: JSON.parse(JSON.stringify(store.getters.userInfo)) }
    }

    it.each(EMPTY)('GetUserInfo answered with %s keeps the user held', async (_name, data) => {
      const { store, held } = await loggedIn()
      mem.respond(globel.GETUSERINFO, ok(data))
      // A refresh without a record counts as no news and resolves with the user already held.
      // switchCard below rejects instead, because there the user's choice was not carried out.
      await expect(store.dispatch('GetUserInfo')).resolves.toEqual(held)
      expect(store.getters.userInfo).toEqual(held)
      expect(stored('userInfo')).toEqual(held)
      expect(mem.toasts).toEqual([])
    })

    it.each(EMPTY)('switchCard answered with %s fails the choice with the failure text and keeps the user', async (_name, data) => {
      const { store, held } = await loggedIn()
      mem.respond(SWITCH_ORG_PATH, ok(data))
      await expect(store.dispatch('switchCard', { oid: 102, handleUserId: '' })).rejects.toThrow(FAILED_MESSAGE)
      expect(store.getters.userInfo).toEqual(held)
      expect(stored('userInfo')).toEqual(held)
      // Compares the whole toast list, so the failure must be shown exactly once.
      expect(mem.toasts.map((t) => [t.title, t.icon])).toEqual([['请求失败', 'none']])
    })
  })

  it('SET_USERIFNO and setCurPlanclasses take effect before the dispatch returns', () => {
    const store = createAppStore()
    // Deliberately not awaited: the expectations run in the same tick, so state and storage must
    // both be written synchronously by the actions.
    store.dispatch('SET_USERIFNO', { id: 1, unionId: 'u' })
    store.dispatch('setCurPlanclasses', { id: 5 })
    expect(store.getters.userInfo).toEqual({ id: 1, unionId: 'u' })
    expect(stored('userInfo')).toEqual({ id: 1, unionId: 'u' })
    expect(store.getters.curPlanclasses).toEqual({ id: 5 })
    expect(stored('curPlanclasses')).toEqual({ id: 5 })
  })

  it('modifyWeixinUserInfo rejects clearly where there is no WeChat', async () => {
    const store = createAppStore()
    await expect(store.dispatch('modifyWeixinUserInfo')).rejects.toThrow('当前环境不支持微信')
    // The rejection comes before anything is sent, so the request list stays empty.
    expect(mem.requests).toEqual([])
  })
})

describe('module names', () => {
  // The first three names carry no module prefix although their state lives in a module, while the
  // others need theirs. For example 'updateGroupTeacherList' writes
  // planClassesSchedule.groupTeacherList. Namespacing one of those modules would break callers
  // that commit the short name.
  it.each([
    ['testExamPointEvent', { showBubble: true, point: 3, totalPoint: 13 }, ['planClassesSchedule', 'testExamPointEvent'], { showBubble: true, point: 3, totalPoint: 13 }],
    ['updateGroupTeacherList', [{ userId: 't-1003' }], ['planClassesSchedule', 'groupTeacherList'], [{ userId: 't-1003' }]],
    ['updateSubscribeList', [{ id: 11, name: '会计实务' }], ['subscribeSubject', 'subscribeList'], [{ id: 11, name: '会计实务' }]],
    ['course/updateList', [{ frontType: 'course' }], ['course', 'adList'], [{ frontType: 'course' }]],
    ['liveTab/SET_EXAMMAP', { 'E-1': { isDone: true } }, ['liveTab', 'examMap'], { 'E-1': { isDone: true } }],
    ['websocket/updateLastMessage', { type: 1 }, ['websocket', 'lastMessage'], { type: 1 }],
  ] as const)('%s is found by that name', (name, payload, [module, field], expected) => {
    const store = createAppStore()
    store.commit(name, payload)
    expect((store.state as any)[module][field]).toEqual(expected)
  })
})

describe('review mode', () => {
  // The number 1 and the text '1' both switch checkStatus on. A null answer gives false and must
  // not make the dispatch fail.
  it.each([
    [{ version: 1 }, true],
    [{ version: '1' }, true],
    [{ version: 0 }, false],
    [null, false],
  ])('version answer %j gives checkStatus %s', async (answer, review) => {
    mem.respond(globel.getSystemVersion, ok(answer))
    await createAppStore().dispatch('GetSystemVersion')
    expect(envConfig.checkStatus).toBe(review)
  })

  it('keeps the version answer of a start whose stored login ends while it is on its way', async () => {
    // Written before the store is created, so the store starts with this user already held.
    mem.storage.set('userInfo', { id: 7, access_token: 'expired' })
    let answer: (value: MemoryAnswer) => void = () => {}
    mem.respond(globel.getSystemVersion, () => new Promise((resolve) => (answer = resolve)))
    const store = createAppStore()
    const version = store.dispatch('GetSystemVersion')
    await new Promise((r) => setTimeout(r, 0))
    await store.dispatch('FedLogOut')
    answer(ok({ version: 1 }))
    await version
    expect(envConfig.checkStatus).toBe(true)
    // The version request carries no token even though one is stored. It doesn't belong to a
    // login, so its answer is still applied after the logout, unlike that of GetUserInfo.
    expect(mem.requests[0].header).not.toHaveProperty('Authorization')
  })
})

describe('identity and consent', () => {
  it('restores identity and consent, and asks for consent only until it is given', () => {
    const store = createAppStore()
    store.commit('SET_currentIdentity', '2')
    store.commit('setAgreement', '1')
    const next = createAppStore()
    expect(next.getters.currentIdentity).toBe('2')
    expect(next.getters.agreement).toBe('1')
    expect(next.getters.alertAgree).toBe(false)
  })

  it('isIphoneX answers from the bottom safe area', () => {
    const store = createAppStore()
    // Without safeAreaInsets the gap below the safe area decides: 812 - 778 = 34 gives true, 667 -
    // 667 = 0 gives false.
    store.commit('setSystemInfo', { screenHeight: 812, safeArea: { bottom: 778 } })
    expect(store.getters.isIphoneX).toBe(true)
    store.commit('setSystemInfo', { screenHeight: 667, safeArea: { bottom: 667 } })
    expect(store.getters.isIphoneX).toBe(false)
  })

  it.each([
    ['a window with a bottom inset', 34, true],
    ['a window smaller than its screen, without an inset', 0, false],
  ])('isIphoneX answers from the measured inset for %s', (_name, bottom, expected) => {
    const store = createAppStore()
    // A measured inset takes precedence over the screen height. In the second row safeArea.bottom
    // is 700, so 900 - 700 = 200 would look like an inset, yet insets.bottom is 0 and the answer
    // is false.
    store.commit('setSystemInfo', {
      screenHeight: 900,
      windowHeight: 700,
      safeArea: { top: 0, left: 0, right: 390, bottom: 700 - bottom, width: 390, height: 700 - bottom },
      safeAreaInsets: { top: 0, right: 0, bottom, left: 0 },
    })
    expect(store.getters.isIphoneX).toBe(expected)
  })
})
