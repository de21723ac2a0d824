/*
 * Checks the common API services: tenant lookup, posted requests and uploads, the description of
 * the current page, support chat parameters, saving pictures, payment and the punch themes. Each
 * test gets a new in-memory platform and store, prepares answers or pages on the platform, calls a
 * service, then reads the requests, toasts and stored values left behind. A recurring rule is that
 * a failed request leaves its promise pending instead of rejecting it. Such promises cannot be
 * awaited, so they are watched while the event loop is given a few turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryAnswer, type MemoryPlatform } from '@/platform/memory'
import { createAppStore, type AppStore } from '@/store'
import { brandConfig } from '@/kernel_module/config/brand'
import { envConfig } from '@/kernel_module/config/env'
import { globel } from '@/kernel_module/api/globel'
import * as common from '@/kernel_module/api/common'
import * as punch from '@/kernel_module/api/punch'

const {
  getWapOcodeOid,
  getCurPath,
  getCurPathEncode,
  getSharePath,
  getUdesskIMParam,
  saveImageToPhotosAlbum,
  getWeChatPay,
  requestPay,
} = common

const H5_ROOT = 'https://h5.example.com/vsk'
const ORG_PATH = '/b/marketing/h5/store/getOrgInfo'

let mem: MemoryPlatform
let store: AppStore
let savedH5Root: string

/**
 * Wraps a payload in the success envelope that the services are expected to unwrap.
 */
const ok = (data: unknown) => ({ data: { code: 200, data } })
/**
 * Each timer turn runs after the promise callbacks queued before it; three turns leave room for
 * chains that start further work. It is used where the promise under test may never settle.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Taking the pathname drops host and query, and the gateway prefix is cut off, so the result can
 * be compared with an endpoint constant.
 */
const path = (url: string) => new URL(url).pathname.replace(/^\/gateway/, '')

/** Observes a promise without handling it for the caller. */
function watch(p: Promise<unknown>) {
  const state = { resolved: false, rejected: false, value: undefined as unknown }
  p.then(
    (v) => Object.assign(state, { resolved: true, value: v }),
    () => Object.assign(state, { rejected: true }),
  )
  // The record is returned at once and filled in later by the two handlers, so it tells something
  // only after a flush.
  return state
}

/**
 * Puts the user straight into the store without a login request, so the request counts in the
 * tests stay those of the service alone.
 */
function login(user: Record<string, unknown>) {
  store.commit('KEEP_USER', user)
}

beforeEach(() => {
  mem = installMemoryPlatform()
  store = createAppStore()
  brandConfig.orgCode = ''
  brandConfig.orgInfo = {}
  // Saved before it is replaced, since envConfig is shared by the module and the test root would
  // otherwise stay in place after the test.
  savedH5Root = envConfig.h5VskSrc
  envConfig.h5VskSrc = H5_ROOT
})

afterEach(() => {
  brandConfig.orgCode = ''
  brandConfig.orgInfo = {}
  envConfig.h5VskSrc = savedH5Root
})

describe('getWapOcodeOid', () => {
  // The tenant code travels in the orgCode header, not in the query. The user does have a token,
  // yet the request must go out without Authorization.
  it('takes the user tenant code, fetches the organisation once without token, then never again', async () => {
    login({ id: 'u1', ocode: 'org1', access_token: 'tok' })
    mem.respond(ORG_PATH, ok({ id: 42, logo: 'logo.png' }))

    await expect(getWapOcodeOid()).resolves.toEqual({ id: 42, logo: 'logo.png' })
    expect(brandConfig.orgCode).toBe('org1')
    expect(brandConfig.orgInfo).toEqual({ id: 42, logo: 'logo.png' })
    expect(store.getters.orgInfo).toEqual({ id: 42, logo: 'logo.png' })
    expect(mem.requests).toHaveLength(1)
    const req = mem.requests[0]
    expect(req.method).toBe('GET')
    expect(path(req.url)).toBe(ORG_PATH)
    expect(req.url).not.toContain('?')
    expect(req.header.orgCode).toBe('org1')
    expect(req.header).not.toHaveProperty('Authorization')

    // This address holds a valid code, 'other', but code and organisation are already known, so it
    // is ignored and the call resolves with undefined.
    await expect(getWapOcodeOid(`${H5_ROOT}/other#/pages/x`)).resolves.toBeUndefined()
    expect(mem.requests).toHaveLength(1)
    expect(brandConfig.orgCode).toBe('org1')
  })

  it('writes nothing when the login it was looked up for has ended before the answer', async () => {
    login({ id: 'u1', ocode: 'org1', access_token: 'tok' })
    // A placeholder until the request handler runs and stores its own resolve function here. The
    // flush before the logout makes sure that has happened; otherwise the answer would go to the
    // empty function.
    let answer: (value: MemoryAnswer) => void = () => {}
    mem.respond(ORG_PATH, () => new Promise((resolve) => (answer = resolve)))
    const lookup = watch(getWapOcodeOid())
    await flush()
    await store.dispatch('FedLogOut')
    brandConfig.orgCode = ''
    answer(ok({ id: 42, logo: 'logo.png' }))
    await flush()
    expect(store.getters.orgInfo).toEqual({})
    expect(brandConfig.orgInfo).toEqual({})
    // A late answer neither resolves nor rejects the lookup, so code waiting for it does not go on
    // for a user who has left.
    expect(lookup).toMatchObject({ resolved: false, rejected: false })
  })

  // The preset code wins over the user's 'org1', but it does not save the request: the
  // organisation is still fetched for it.
  it('keeps a tenant code that is already set', async () => {
    brandConfig.orgCode = 'preset'
    login({ id: 'u1', ocode: 'org1' })
    mem.respond(ORG_PATH, ok({ id: 1 }))
    await getWapOcodeOid()
    expect(mem.requests[0].header.orgCode).toBe('preset')
  })

  // The address alone is not enough: 'abc' would be a valid code, yet without a login it is
  // neither stored nor used.
  it('fetches nothing while nobody is logged in and no tenant code is set', async () => {
    await expect(getWapOcodeOid(`${H5_ROOT}/abc#/pages/x`)).resolves.toBeUndefined()
    expect(mem.requests).toHaveLength(0)
    expect(brandConfig.orgCode).toBe('')
  })

  // A code is taken only when the part before "#" is the H5 root, a "/" and one plain piece, as in
  // '/a_b-9'. A further slash, a "?" or a "%" in that piece, or a root that merely begins the
  // same, makes the lookup fall back to the user's 'org1'.
  it.each([
    ['code under the H5 root', `${H5_ROOT}/abc#/pages/home`, 'abc'],
    ['code with "_" and "-"', `${H5_ROOT}/a_b-9#/p`, 'a_b-9'],
    ['no "#"', `${H5_ROOT}/abc`, 'abc'],
    ['no "/" before "#"', 'abc#/pages/x/y', 'org1'],
    ['another host', 'https://evil.example/abc#/pages/x', 'org1'],
    ['a look-alike root', `${H5_ROOT}evil/abc#/`, 'org1'],
    ['empty code piece', `${H5_ROOT}/#/pages/x`, 'org1'],
    ['deeper path', `${H5_ROOT}/x/abc#/`, 'org1'],
    ['query in the code piece', `${H5_ROOT}/abc?x=1#/`, 'org1'],
    ['encoded characters', `${H5_ROOT}/a%2Fb#/`, 'org1'],
    ['empty address', '', 'org1'],
  ])('address with %s: tenant code %s', async (_name, address, expected) => {
    login({ id: 'u1', ocode: 'org1' })
    mem.respond(ORG_PATH, ok({ id: 1 }))
    await getWapOcodeOid(address)
    expect(brandConfig.orgCode).toBe(expected)
    expect(mem.requests[0].header.orgCode).toBe(expected)
  })

  // With an empty root, '/abc' would look like root plus code, so an unset root has to switch the
  // address check off.
  it('takes no code from an address while the H5 root is not set', async () => {
    envConfig.h5VskSrc = ''
    login({ id: 'u1', ocode: 'org1' })
    mem.respond(ORG_PATH, ok({ id: 1 }))
    await getWapOcodeOid('/abc#/pages/x')
    expect(brandConfig.orgCode).toBe('org1')
  })
})

describe('request services', () => {
  // Each row holds the name, the call, the endpoint, the expected body and whether the loading
  // indicator appears. The three send services work without it. For the message lists the
  // conversation id is an argument of its own and is merged into the posted record.
  const services: Array<[string, () => Promise<unknown>, string, Record<string, unknown> | undefined, boolean]> = [
    ['getStuCouponList', () => common.getStuCouponList({ current: 1 }), globel.getStuCouponList, { current: 1 }, true],
    ['receiveCoupon', () => common.receiveCoupon({ couponId: 7 }), globel.receiveCoupon, { couponId: 7 }, true],
    ['sendAdviceMessage', () => common.sendAdviceMessage({ text: 'a' }), globel.sendAdviceMessage, { text: 'a' }, false],
    ['sendClassesMessage', () => common.sendClassesMessage({ text: 'b' }), globel.sendClassesMessage, { text: 'b' }, false],
    ['sendScheduleMessage', () => common.sendScheduleMessage({ text: 'c' }), globel.sendScheduleMessage, { text: 'c' }, false],
    ['getAdviceMessageList', () => common.getAdviceMessageList('c1'), globel.getAdviceMessageList, { conversationId: 'c1' }, true],
    ['getClassesMessageList', () => common.getClassesMessageList('g1'), globel.getClassesMessageList, { conversationId: 'g1' }, true],
    [
      'getScheduleMessageList',
      () => common.getScheduleMessageList('s1', { current: 2 }),
      globel.getScheduleMessageList,
      { current: 2, conversationId: 's1' },
      true,
    ],
    ['getScheduleMessageList without record', () => common.getScheduleMessageList('s2'), globel.getScheduleMessageList, { conversationId: 's2' }, true],
  ]

  // The body is compared whole, so an extra field added by a service fails the test as a missing
  // one does.
  it.each(services)('%s posts its record and resolves with the payload', async (_n, call, endpoint, data, loading) => {
    mem.onRequest(() => ok({ list: [1] }))
    await expect(call()).resolves.toEqual({ list: [1] })
    const req = mem.requests[0]
    expect([req.method, path(req.url), req.data]).toEqual(['POST', endpoint, data])
    expect(mem.loading.shows).toBe(loading ? 1 : 0)
  })

  // The conversation id has to be added to a copy: a caller that reuses its paging record would
  // otherwise carry the old id along.
  it('getScheduleMessageList leaves the caller record as it was', async () => {
    mem.onRequest(() => ok([]))
    const params = { current: 1 }
    await common.getScheduleMessageList('s1', params)
    expect(params).toEqual({ current: 1 })
  })

  // Unlike the posting services, upload resolves with a record that still has the payload under
  // data. The field name is 'file' unless the caller gives another, as the second call does.
  it('upload sends the file as "file" to the upload endpoint with the caller fields', async () => {
    mem.onRequest(() => ok({ url: 'https://oss/x.png' }))
    await expect(common.upload({ filePath: 'memory://a.png', formData: { dir: 'img' } })).resolves.toMatchObject({
      data: { url: 'https://oss/x.png' },
    })
    await common.upload({ filePath: 'memory://b.png', name: 'image' })
    expect(mem.requests.map((r) => [r.kind, path(r.url), r.name, r.filePath])).toEqual([
      ['upload', globel.upload, 'file', 'memory://a.png'],
      ['upload', globel.upload, 'image', 'memory://b.png'],
    ])
    expect(mem.requests[0].data).toEqual({ dir: 'img' })
  })

  describe('a failing request', () => {
    let unhandled: unknown[]
    // Kept in a constant because process.off removes a listener only when it gets the same
    // function that was added.
    const onUnhandled = (reason: unknown) => unhandled.push(reason)

    beforeEach(() => {
      unhandled = []
      process.on('unhandledRejection', onUnhandled)
      // The failure shows in both places, the HTTP status and the code in the body.
      mem.onRequest(() => ({ statusCode: 500, data: { code: 500, msg: '服务异常' } }))
    })
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled)
    })

    // Reuses the calls of the services table without their expectations and adds the two services
    // that are not in it.
    const failing: Array<[string, () => Promise<unknown>]> = [
      ...services.map(([name, call]) => [name, call] as [string, () => Promise<unknown>]),
      ['upload', () => common.upload({ filePath: 'memory://a.png' })],
      [
        'getWapOcodeOid',
        () => {
          // Without a user the lookup sends nothing, and the check for exactly one request would
          // fail.
          login({ id: 'u1', ocode: 'org1' })
          return getWapOcodeOid()
        },
      ],
    ]

    it.each(failing)('%s stays pending without an unhandled rejection', async (_name, call) => {
      const next = vi.fn()
      // Watching covers the promise given to the caller; the listener above covers rejections in
      // side chains that nobody handles. Both must stay quiet, and the following step must not
      // run.
      const state = watch(call().then(next))
      await flush()
      expect(mem.requests).toHaveLength(1)
      expect(state).toMatchObject({ resolved: false, rejected: false })
      expect(next).not.toHaveBeenCalled()
      expect(unhandled).toEqual([])
    })

    it('a failed tenant lookup stores nothing', async () => {
      login({ id: 'u1', ocode: 'org1' })
      // Not awaited, because after a failure this promise never settles and the test would hang
      // until its timeout.
      void getWapOcodeOid()
      await flush()
      expect(brandConfig.orgInfo).toEqual({})
      expect(store.getters.orgInfo).toEqual({})
    })

    it('pendingOnFailure passes a success through', async () => {
      await expect(common.pendingOnFailure(Promise.resolve(3))).resolves.toBe(3)
    })
  })
})

describe('current page', () => {
  // The two functions differ on an empty stack: one gives undefined, the other a record with two
  // empty texts, so its fields can be read without a check.
  it('gives nothing when no page is open', () => {
    expect(getCurPath()).toBeUndefined()
    expect(getCurPathEncode()).toEqual({ route: '', query: '' })
  })

  // The last page pushed is the top one. The stack holds routes without a leading "/", which
  // getCurPath adds. Empty options give an empty query text, not an encoded '{}'.
  it('describes the page on top without options', () => {
    mem.navigation.stack.push({ route: 'pagesHome/pages/pageHome/pageHome', options: { a: '1' } })
    mem.navigation.stack.push({ route: 'pages/login/login', options: {} })
    expect(getCurPath()).toEqual({ route: '/pages/login/login', query: {} })
    expect(getCurPathEncode()).toEqual({ route: 'L3BhZ2VzL2xvZ2luL2xvZ2lu', query: '' })
  })

  it('describes the page on top with its options', () => {
    const options = { id: '12', name: '课程' }
    mem.navigation.stack.push({ route: 'pagesCourse/pages/shopDetails/shopDetails', options })
    expect(getCurPath()).toEqual({ route: '/pagesCourse/pages/shopDetails/shopDetails', query: options })
    // The text is turned into UTF-8 bytes before Base64; the Chinese name in the options would
    // expose an encoder limited to Latin-1.
    const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')
    expect(getCurPathEncode()).toEqual({
      route: b64('/pagesCourse/pages/shopDetails/shopDetails'),
      query: b64(JSON.stringify(options)),
    })
  })

  // The user's own id 'h1' is used here even though a virtual one is present, and oid and sid are
  // left out although the user has both.
  it('getSharePath shares the page on top as a plain page share', () => {
    login({ id: 'u7', ocode: 'org1', handleUserId: 'h1', virtualHandleUserId: 'v1', oid: 3, sid: 4 })
    mem.navigation.stack.push({ route: 'pages/login/login', options: { a: '1' } })
    expect(getSharePath()).toBe(
      'pages/share/share?route=%2Fpages%2Flogin%2Flogin&query=%7B%22a%22%3A%221%22%7D' +
        '&regType=16&licenseCode=org1&handleUserId=h1&recommendId=u7',
    )
  })
})

// The result is compared as text, so the order of the JSON keys counts. The name is the first
// non-empty one of userName, nickName and telphone. Absent values leave no key behind, while id
// keeps its type: 5 stays a bare number and 's1' is quoted. The phone number also fills the
// description.
describe('getUdesskIMParam', () => {
  it.each([
    [
      'a full record with owners',
      { id: 5, userName: 'Ann', nickName: 'A', telphone: '138', photo: 'p.png', email: 'a@x.cn' },
      ['o1', 'g1'],
      'udesk|Ann|p.png|customer^{"customer_token":5,"email":"a@x.cn","owner_id":"o1","owner_group_id":"g1","description":"手机号码：138"}|note^{}',
    ],
    ['nick name, nothing else', { id: 's1', nickName: 'Nick' }, [], 'udesk|Nick||customer^{"customer_token":"s1"}|note^{}'],
    ['empty user name', { id: 's1', userName: '', nickName: 'Nick' }, [], 'udesk|Nick||customer^{"customer_token":"s1"}|note^{}'],
    [
      'phone only',
      { id: 's2', telphone: '139' },
      [],
      'udesk|139||customer^{"customer_token":"s2","description":"手机号码：139"}|note^{}',
    ],
    ['no name at all', { id: 's3', photo: 'q.png' }, [], 'udesk||q.png|customer^{"customer_token":"s3"}|note^{}'],
    ['owner group only', { id: 's4' }, [undefined, 'g2'], 'udesk|||customer^{"customer_token":"s4","owner_group_id":"g2"}|note^{}'],
  ])('%s', (_name, user, owners, expected) => {
    login(user)
    expect(getUdesskIMParam(...owners)).toBe(expected)
  })
})

describe('saveImageToPhotosAlbum', () => {
  const PIC = 'https://cdn.example.com/p.png'

  it('downloads, saves and says so', async () => {
    // The download is answered with a temporary path, and it is this path, not the web address,
    // that must reach the album.
    mem.respond(PIC, { tempFilePath: 'memory://pic' })
    await expect(saveImageToPhotosAlbum(PIC)).resolves.toBeUndefined()
    expect(mem.albumSaves).toEqual(['memory://pic'])
    expect(mem.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: undefined }])
  })

  // The arranging functions run inside the test, so they act on the platform made for it. Each
  // overrides one step of a setup that would otherwise succeed; the download answer is set first
  // so that a later one for the same address replaces it. The promise resolves in these cases too,
  // so callers cannot tell failure from success by it.
  it.each([
    ['download fails', () => mem.respond(PIC, { fail: 'network' })],
    ['download answers 404', () => mem.respond(PIC, { statusCode: 404 })],
    ['permission refused', () => (mem.albumAuthorized = false)],
    ['save fails', () => vi.spyOn(mem.platform.album, 'saveImageToPhotosAlbum').mockRejectedValue(new Error('x'))],
  ])('ends silently when the %s', async (_name, arrange) => {
    mem.respond(PIC, { tempFilePath: 'memory://pic' })
    arrange()
    await expect(saveImageToPhotosAlbum(PIC)).resolves.toBeUndefined()
    expect(mem.albumSaves).toEqual([])
    expect(mem.toasts).toEqual([])
  })
})

describe('pay', () => {
  // Since the promise stays pending, nothing chained to it runs and a caller does not go on as if
  // the order were paid.
  it('getWeChatPay shows the notice, sends nothing and never settles', async () => {
    const state = watch(getWeChatPay({ orderId: 1 }))
    await flush()
    expect(mem.toasts).toEqual([{ title: 'APP支付功能暂未支持', icon: 'none', duration: undefined }])
    expect(mem.requests).toEqual([])
    expect(state).toMatchObject({ resolved: false, rejected: false })
  })

  // A null value counts as missing params and brings the same notice. In none of the three cases
  // is a callback called or a request sent.
  it.each([
    ['no params', {}, ['支付请求参数有误']],
    ['null params', { params: null }, ['支付请求参数有误']],
    ['params', { params: { prepayId: 'x' } }, []],
  ])('requestPay with %s', (_name, request, toasts) => {
    const success = vi.fn()
    const fail = vi.fn()
    expect(requestPay({ ...request, success, fail })).toBeUndefined()
    expect(mem.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(mem.requests).toEqual([])
  })
})

// These services are GET requests, so the record ends up in the query string, and without a record
// there is no trailing "?". The full address is compared here, base address included.
describe('punch themes', () => {
  it.each([
    ['getRecommendThemes', () => punch.getRecommendThemes({ current: 1 }), globel.getRecommendThemes, '?current=1'],
    ['getMyCurrentThemes', () => punch.getMyCurrentThemes(), globel.getMyCurrentThemes, ''],
    ['getMyHistoryThemes', () => punch.getMyHistoryThemes({ size: 10 }), globel.getMyHistoryThemes, '?size=10'],
    [
      'getOneRandomThemePunchPoster',
      () => punch.getOneRandomThemePunchPoster({ themeId: 3 }),
      globel.getOneRandomThemePunchPoster,
      '?themeId=3',
    ],
  ])('%s gets its endpoint', async (_name, call, endpoint, query) => {
    mem.onRequest(() => ok({ records: [] }))
    await expect(call()).resolves.toEqual({ records: [] })
    const req = mem.requests[0]
    expect(req.method).toBe('GET')
    expect(req.url).toBe(envConfig.base_url + endpoint + query)
  })
})
