/*
 * Drives the app's own store actions and request helpers against a gateway started in-process, so
 * logins, user loads and organisation switches travel over real HTTP. beforeAll must finish first:
 * it starts the gateway, points envConfig.base_url at it and installs the platform whose http part
 * uses fetch. The tests share that one gateway but create their own stores, and each logs in
 * before asking for anything that needs a user. The second suite skips the store and fetches
 * static paths directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
import { createMemoryPlatform } from '../src/platform/memory'
import { installPlatform } from '../src/platform'
import { createBrowserHttp } from '../src/platform/browser'
import { envConfig } from '../src/kernel_module/config/env'
import { brandConfig } from '../src/kernel_module/config/brand'
import { globel } from '../src/kernel_module/api/globel'
import { createAppStore } from '../src/store'

/**
 * Filled by beforeAll, so it may be read only inside hooks and tests; the it.each tables are built
 * earlier, while it is still undefined.
 */
let gateway: { url: string; close: () => Promise<void> }
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll can put
 * the old value back.
 */
const savedBase = envConfig.base_url

beforeAll(async () => {
  gateway = await startGateway({ port: 0 })
  envConfig.base_url = gateway.url
  const mem = createMemoryPlatform()
  // Only http is replaced; the other platform parts stay in memory. The later http key wins over
  // the one spread from mem.platform.
  installPlatform({ ...mem.platform, http: createBrowserHttp(fetch) })
})
afterAll(async () => {
  envConfig.base_url = savedBase
  brandConfig.orgCode = ''
  await gateway.close()
})

describe('the stand-in gateway over real HTTP', () => {
  it.each([
    ['password', { telphone: '13800000001', pass: 'Vsk@2027' }],
    ['SMS code', { telphone: '13800000001', smsCode: '123456' }],
  ])('logs in by %s, then serves the logged-in user', async (_name, form) => {
    const store = createAppStore()
    const answer = await store.dispatch('LoginVsk', form)
    expect(answer.user.busOptions).toEqual([{ oid: 101, ocode: 'vsk01', shortOrgName: '维斯卡培训' }])
    const me = await store.dispatch('GetUserInfo')
    expect(me).toMatchObject({ id: 1001, ocode: 'vsk01', access_token: answer.access_token })
  })

  it.each([
    ['a student', '13800000001', { role: 'student', userID: '1001' }, '1001'],
    ['a teacher', '13800000003', { role: 'teacher' }, 't-1003'],
  ])('signs the IM id of %s, and only that one', async (_who, telphone, query, userID) => {
    const store = createAppStore()
    await store.dispatch('LoginVsk', { telphone, pass: 'Vsk@2027' })
    const { getAction } = await import('../src/kernel_module/request')
    await expect(getAction('/chat/getUserSig', query, true)).resolves.toMatchObject({ userID, userSig: expect.any(String) })
    // 9999 belongs to neither row, so the student and the teacher are both refused, although each
    // has just received a signature for their own id.
    await expect(getAction('/chat/getUserSig', { role: 'student', userID: '9999' }, true)).rejects.toThrow('无权')
  })

  it('logs a newly registered account in with its own password and with the SMS code, and never with another password', async () => {
    const { accountApi } = await import('../src/kernel_module/api/account')
    const record = { nickName: '新同学', telphone: '13900000077', pass: 'Mine#2027', code: '123456', ocode: 'vsk02' }
    await expect(accountApi.webResign(record)).resolves.toBeTruthy()
    // The account was registered once above, and each form then logs in through a fresh store, so
    // the second login cannot lean on state left by the first.
    for (const form of [
      { telphone: record.telphone, pass: record.pass },
      { telphone: record.telphone, smsCode: '123456' },
    ]) {
      const store = createAppStore()
      const answer = await store.dispatch('LoginVsk', form)
      expect(answer.user).toMatchObject({ telphone: record.telphone, nickName: '新同学', oid: 102, ocode: 'vsk02' })
      expect(answer.user.busOptions).toEqual([{ oid: 102, ocode: 'vsk02', shortOrgName: '阿登教育' }])
      await expect(store.dispatch('GetUserInfo')).resolves.toMatchObject({ telphone: record.telphone, oid: 102 })
    }
    // Vsk@2027 opens the sample accounts, so its refusal here shows that the registered account is
    // checked against its own password.
    await expect(createAppStore().dispatch('LoginVsk', { telphone: record.telphone, pass: 'Vsk@2027' })).rejects.toThrow('账号或密码错误')
  })

  it('refuses a wrong password and an unknown token', async () => {
    const store = createAppStore()
    await expect(store.dispatch('LoginVsk', { telphone: '13800000001', pass: 'nope' })).rejects.toThrow('账号或密码错误')
    // Puts a token the gateway did not issue into the store, so the refusal comes from the user
    // load and not from a login.
    store.dispatch('SET_USERIFNO', { access_token: 'forged' })
    await expect(store.dispatch('GetUserInfo')).rejects.toThrow('登录已过期')
  })

  it('switches a two-organisation student and answers the organisation record by tenant header', async () => {
    const store = createAppStore()
    await store.dispatch('LoginVsk', { telphone: '13800000002', pass: 'Vsk@2027' })
    await store.dispatch('switchCard', { oid: 102, handleUserId: '' })
    expect(store.getters.userInfo).toMatchObject({ id: 2002, ocode: 'vsk02' })
    // The getter above shows what the store holds after the switch; this load asks the gateway
    // again, so both sides must agree on organisation 102.
    expect((await store.dispatch('GetUserInfo')).oid).toBe(102)
    // The query below is empty and names no organisation, so the code has to be set before the
    // call. It is module-wide state, which afterAll clears.
    brandConfig.orgCode = 'vsk02'
    const { getAction } = await import('../src/kernel_module/request')
    await expect(getAction(globel.getOrgInfoH5, {}, true)).resolves.toMatchObject({ id: 102, ocode: 'vsk02' })
  })
})

describe('the stand-in static site', () => {
  // A function, because gateway.url is not known while the suite is being collected. Taking the
  // origin drops the API path, since the static files sit beside it.
  const origin = () => new URL(gateway.url).origin
  // In the third row %2F is not a separator for the URL parser, so the path is sent as written. In
  // the fourth, fetch itself resolves %2e%2e as a parent step and requests
  // /test-static/dev/gateway/fixtures.mjs. The last row names a folder, which must not produce a
  // listing.
  it.each([
    ['/test-static/static/wap/static/imgs/icon/tag-icon-0.png', 200, 'image/png'],
    ['/test-static/static/wap/static/imgs/icon/none.png', 404, null],
    ['/test-static/static/wap/..%2F..%2Fpackage.json', 404, null],
    ['/test-static/static/wap/%2e%2e/%2e%2e/dev/gateway/fixtures.mjs', 404, null],
    ['/test-static/static/wap/', 404, null],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await fetch(origin() + path)
    expect(res.status).toBe(status)
    // Rows with a null type expect a 404, and their content type is left open.
    if (type) expect(res.headers.get('content-type')).toBe(type)
  })
})
