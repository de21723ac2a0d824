// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from './helpers/page'
import { brandConfig } from '@/kernel_module/config/brand'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { loginAddress } from '@/kernel_module/guard'
import { parsePageUrl } from '@/platform/navigation'
import type { MemoryPlatform, SentRequest } from '@/platform/memory'
import type { AppStore } from '@/store'
import Login from '@/pages/login/login.vue'

/**
 * vi.mock calls are lifted above the imports, so their factories can only use variables that
 * vi.hoisted creates just as early. The tests later program these same functions to reject, throw
 * or record their order.
 */
const im = vi.hoisted(() => ({ timLogout: vi.fn(), init: vi.fn(), imLogout: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kernel_module/im', () => ({ timInit: im, tim: {}, TIM: {}, imLogout: im.imLogout }))

// Stand-in for the consent dialog: shows its property, answers through "tarnel".
vi.mock('@/components/tarnel-agrement/tarnel-agrement.vue', () => ({
  default: defineComponent({
    name: 'tarnelAgrement',
    props: { serviceModal: { type: Boolean, default: false } },
    emits: ['tarnel'],
    // The property is written out as the text 'true' or 'false', which is what the consent tests
    // compare. They answer by emitting on the component, so no real buttons are needed.
    setup: (props) => () => h('div', { class: 'consent-stub', 'data-shown': String(props.serviceModal) }),
  }),
}))

const HOME_COURSE = mRoutesConfig.PAGE_HOME + '?index=course'
/**
 * The number of entries in busOptions decides the path after a login: one goes straight through,
 * two open the chooser unless the single-tenant edition is on.
 */
const ONE_ORG = [{ oid: 101, ocode: 'vsk01', shortOrgName: '维斯卡培训' }]
const TWO_ORGS = [...ONE_ORG, { oid: 102, ocode: 'vsk02', shortOrgName: '阿登教育' }]

/**
 * The two handle ids differ on purpose, so a test can tell which of them was sent with the
 * organisation switch.
 */
const storedUser = {
  id: 1002,
  oid: 101,
  ocode: 'vsk01',
  telphone: '13800000002',
  access_token: 'tok-1',
  studentHandleUserId: 'h-1002',
  handleUserId: 'h-x',
}
/**
 * Holds everything the page requires to continue without a form. The table of stored logins takes
 * one piece away per row; the spread there is shallow, so a changed userInfo has to repeat the
 * rest of storedUser.
 */
const storedLogin = { agreement: '1', userInfo: storedUser, hasLogin: true, loginUserInfo: { telphone: '13800000002' } }

let mem: MemoryPlatform
let store: AppStore

/**
 * Creates a fresh platform and store and must run before open(), which mounts with both. Consent
 * is given by default so that the dialog stays closed. A test overrides one of these answers by
 * calling respond again for the same path.
 */
function setup(storage: Record<string, unknown> = { agreement: '1' }) {
  ;({ mem, store } = pageFixture(storage))
  mem.respond('/auth/oauth/token', (req) =>
    ok({ access_token: 'tok-new', user: { id: 1, oid: 101, ocode: 'vsk01', telphone: body(req).telphone, busOptions: ONE_ORG } }),
  )
  // Derives the tenant code from the requested id so that it agrees with TWO_ORGS: oid 102 gives
  // 'vsk0' + 2, that is 'vsk02'.
  mem.respond('/student/switchOrg', (req) => ok({ id: 2, oid: Number(body(req).oid), ocode: 'vsk0' + (Number(body(req).oid) - 100) }))
  mem.respond('/memberStudent/myMember', ok({ state: '0' }))
  mem.respond('/auth/sms/sendLoginSmsCode', ok(null))
}

/**
 * Reads the form-encoded request body. All values come back as strings, which is why the tests
 * expect oid '102' and not 102; a request without a body gives an empty object.
 */
function body(req: SentRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.body ?? ''))
}

/**
 * Cuts off the query before comparing, because the membership path is requested both with and
 * without one. Matching the end of the address keeps the tests independent of the server's base
 * address.
 */
function sent(path: string): SentRequest[] {
  return mem.requests.filter((r) => r.url.split('?')[0].endsWith(path))
}

/**
 * Joins kind and address, so one comparison checks how a page was opened, where it led, in which
 * order, and that nothing else was opened.
 */
function navs() {
  return mem.navigation.log.map((r) => `${r.kind} ${r.url}`)
}

/**
 * Mounts the page and then calls its onLoad hook by hand with the address options. The
 * stored-login check and the return target both depend on those options.
 */
async function open(options: Record<string, string> = {}) {
  const w = mountPage(Login, { mem, store })
  await callHook(w, 'onLoad', options)
  return w
}

/**
 * Fills in the form and sends it. Code mode is reached through the second mode tab before any
 * field is filled, since the tabs show different inputs.
 */
async function submit(w: Awaited<ReturnType<typeof open>>, form: { telphone?: string; pass?: string; smsCode?: string }, mode: 'account' | 'code' = 'account') {
  if (mode === 'code') await w.findAll('.login-mode')[1].trigger('click')
  for (const [name, value] of Object.entries(form)) {
    const input = w.find(`input[name="${name}"]`)
    // A field that the current mode does not show is skipped, so callers may pass more than the
    // form has.
    if (input.exists()) await input.setValue(value)
  }
  await w.find('form').trigger('submit')
  // The login runs through several chained requests after the submit; without this wait the checks
  // would look at a half-finished state.
  await flushPromises()
}

beforeEach(() => {
  im.timLogout.mockReset()
  im.init.mockReset()
  // mockClear forgets the calls but keeps the resolving implementation. The two mocks above are
  // reset fully because tests give them rejecting or throwing behaviour.
  im.imLogout.mockClear()
  // brandConfig is one module-wide object that the page itself writes to, for instance orgCode
  // after a choice. Without this reset a tenant would carry over into the next test.
  Object.assign(brandConfig, { isCustomize: false, orgCode: '', defaultCode: '', orgInfo: {} })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('login form checks', () => {
  beforeEach(() => setup())

  it.each([
    ['account', { telphone: '' , pass: 'secret' }, '请输入手机号'],
    ['account', { telphone: '13800000001', pass: '' }, '请输入密码'],
    ['code', { telphone: '', smsCode: '123456' }, '请输入手机号'],
    ['code', { telphone: '13800000001', smsCode: '' }, '请输入验证码'],
  ] as const)('%s mode %j shows "%s" and sends nothing', async (mode, form, message) => {
    const w = await open()
    await submit(w, form, mode)
    // Comparing the whole list shows that exactly one message appears for the missing field, with
    // no duration passed on.
    expect(mem.toasts).toEqual([{ title: message, icon: 'none', duration: undefined }])
    expect(sent('/auth/oauth/token')).toHaveLength(0)
  })

  it('sends the fields of the current mode only, whatever the agreement radio says', async () => {
    const w = await open()
    await w.find('.login-agree__text').trigger('click')
    expect(w.vm.checked).toBe(false)
    // The password is typed before the switch to code mode. The exact body below then proves that
    // a value left in the hidden field is not sent along.
    await w.find('input[name="pass"]').setValue('secret')
    await submit(w, { telphone: '13800000001', smsCode: '654321' }, 'code')
    expect(body(sent('/auth/oauth/token')[0])).toEqual({ telphone: '13800000001', smsCode: '654321' })
  })
})

describe('after a login', () => {
  it('one organisation goes straight through to the home container course tab', async () => {
    setup()
    const w = await open()
    await submit(w, { telphone: '13800000001', pass: 'secret' })
    expect(store.getters.hasLogin).toBe(true)
    expect(w.vm.showOrgList).toBe(false)
    expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
    // Membership is asked for twice per login, first without a type and then with type=10; the
    // order is part of the check.
    expect(sent('/memberStudent/myMember').map((r) => r.url.split('?')[1] ?? '')).toEqual(['', 'type=10'])
  })

  it('two organisations open the chooser and keep the user logged out', async () => {
    setup()
    // Replaces the default answer with one listing two organisations. The token has been issued,
    // yet hasLogin has to stay false until one is chosen.
    mem.respond('/auth/oauth/token', ok({ access_token: 't', user: { id: 1, busOptions: TWO_ORGS } }))
    const w = await open()
    await submit(w, { telphone: '13800000002', pass: 'secret' })
    expect(store.getters.hasLogin).toBe(false)
    expect(w.find('.org-dialog__title').text()).toBe('选择机构')
    expect(w.findAll('.org-dialog__item').map((i) => i.text())).toEqual(['维斯卡培训', '阿登教育'])
    expect(navs()).toEqual([])
  })

  it('in the single-tenant edition the chooser never opens and orgCode travels with the login', async () => {
    setup()
    Object.assign(brandConfig, { isCustomize: true, orgCode: 'tarnel', defaultCode: 'tarnel' })
    // The same two-organisation answer as in the test before, so the edition flag alone makes the
    // difference here.
    mem.respond('/auth/oauth/token', ok({ access_token: 't', user: { id: 1, busOptions: TWO_ORGS } }))
    const w = await open()
    await submit(w, { telphone: '13800000002', pass: 'secret' })
    expect(body(sent('/auth/oauth/token')[0]).orgCode).toBe('tarnel')
    expect(w.vm.showOrgList).toBe(false)
    expect(store.getters.hasLogin).toBe(true)
    expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
  })

  it('a rejected login leaves the page as it was', async () => {
    setup()
    mem.respond('/auth/oauth/token', fail(400, '账号或密码错误'))
    const w = await open()
    await submit(w, { telphone: '13800000001', pass: 'bad' })
    expect(navs()).toEqual([])
    expect(store.getters.hasLogin).toBe(false)
    expect(mem.toasts.map((t) => t.title)).toEqual(['账号或密码错误'])
  })

  // State 1 counts as a member whether it comes as a string or a number, and the record is kept
  // whole. State '0' is stored as an empty object, even if a name came with it.
  it.each([
    [{ state: '1', memberName: 'A' }, { state: '1', memberName: 'A' }],
    [{ state: 1 }, { state: 1 }],
    [{ state: '0', memberName: 'A' }, {}],
  ])('membership answer %j is kept as %j', async (answer, kept) => {
    setup()
    mem.respond('/memberStudent/myMember', ok(answer))
    await submit(await open(), { telphone: '13800000001', pass: 'secret' })
    expect(store.getters.memberInfo).toEqual(kept)
    // Both queries get the same answer here; one result lands in memberInfo and the other in
    // studyVipInfo, and they follow the same rule.
    expect(store.state.studyVipInfo).toEqual(kept)
  })

  it('failed membership queries commit nothing and show nothing', async () => {
    setup()
    mem.respond('/memberStudent/myMember', fail(500, 'boom'))
    // Seeds an older record so that a missing commit is visible. If a failure stored an empty
    // result, this record would be gone.
    store.commit('SET_MEMBERINFO_TYPE', { state: '1', old: true })
    await submit(await open(), { telphone: '13800000001', pass: 'secret' })
    expect(store.getters.memberInfo).toEqual({ state: '1', old: true })
    expect(mem.toasts).toEqual([])
  })

  // Identity '2' restarts messaging twice during one complete login, identity '0' not at all. The
  // rejected init must not hold up the redirect, and console.error is muted because the failure is
  // logged.
  it.each([
    ['2', 2],
    ['0', 0],
  ])('identity "%s" restarts instant messaging %i times, and a failing restart does not stop the login', async (identity, times) => {
    setup({ agreement: '1', currentIdentity: identity })
    im.init.mockRejectedValue(new Error('im down'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await submit(await open(), { telphone: '13800000003', pass: 'secret' })
    expect(im.timLogout).toHaveBeenCalledTimes(times)
    expect(im.init).toHaveBeenCalledTimes(times)
    expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
  })

  it('identity "2": each restart logs out right before it logs in again', async () => {
    setup({ agreement: '1', currentIdentity: '2' })
    const order: string[] = []
    // Recording both mocks in one list shows the pairing. Two log-outs followed by two log-ins
    // would give the same call counts but fail this comparison.
    im.timLogout.mockImplementation(() => {
      order.push('timLogout')
      return Promise.resolve()
    })
    im.init.mockImplementation(() => {
      order.push('init')
      return Promise.resolve()
    })
    await submit(await open(), { telphone: '13800000003', pass: 'secret' })
    expect(order).toEqual(['timLogout', 'init', 'timLogout', 'init'])
  })

  it('identity "2": a throwing log-out is logged and the login goes on', async () => {
    setup({ agreement: '1', currentIdentity: '2' })
    // Throws at once instead of returning a rejected promise, so a handler attached only to the
    // promise would miss it. The rejecting init in the test above covers the other way of failing.
    im.timLogout.mockImplementation(() => {
      throw new Error('not logged in')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await submit(await open(), { telphone: '13800000003', pass: 'secret' })
    expect(logged).toHaveBeenCalled()
    expect(store.getters.hasLogin).toBe(true)
    expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
  })
})

describe('organisation chooser', () => {
  // Brings the page to the point where the token is stored but no organisation is chosen.
  // defaultCode and orgInfo get non-empty values so that the cancel test can see the first one
  // restored and the second one emptied.
  async function chooserOpen() {
    setup()
    brandConfig.defaultCode = 'base'
    brandConfig.orgInfo = { id: 9 }
    mem.respond('/auth/oauth/token', ok({ access_token: 'half', user: { id: 1, busOptions: TWO_ORGS } }))
    const w = await open()
    await submit(w, { telphone: '13800000002', pass: 'secret' })
    return w
  }

  it('choosing an entry switches to it, sets its tenant code and leaves', async () => {
    const w = await chooserOpen()
    await w.findAll('.org-dialog__item')[1].trigger('click')
    await flushPromises()
    // The second entry has oid 102. The login answer carried no handle id, so an empty string is
    // sent in its place.
    expect(body(sent('/student/switchOrg')[0])).toEqual({ oid: '102', handleUserId: '' })
    expect(brandConfig.orgCode).toBe('vsk02')
    expect(store.getters.hasLogin).toBe(true)
    expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
  })

  it('a rejected switch keeps the chooser open', async () => {
    const w = await chooserOpen()
    // Set after the chooser is open, so it affects only the switch and not the login that led
    // there.
    mem.respond('/student/switchOrg', fail(400, '该账号不属于此机构'))
    await w.findAll('.org-dialog__item')[0].trigger('click')
    await flushPromises()
    expect(w.find('.org-dialog').exists()).toBe(true)
    expect(store.getters.hasLogin).toBe(false)
    expect(navs()).toEqual([])
  })

  it.each(['.org-dialog__cancel', '.org-mask'])('cancelling by %s drops the half-done login and resets the brand', async (selector) => {
    const w = await chooserOpen()
    // Confirms that the unfinished login did leave its token in the store; otherwise the empty
    // userInfo checked below would prove nothing.
    expect(store.getters.userInfo.access_token).toBe('half')
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(w.find('.org-mask').exists()).toBe(false)
    // Cancelling puts orgCode back to defaultCode, here 'base', rather than simply emptying it.
    expect(brandConfig.orgCode).toBe('base')
    expect(brandConfig.orgInfo).toEqual({})
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.loginUserInfo).toEqual({})
    expect(navs()).toEqual([])
  })

  it('cancelling after a teacher\'s submit restarted IM tears it down as the teacher, and the next login carries no old tenant', async () => {
    setup({ agreement: '1', currentIdentity: '2' })
    // Plays the tenant of an earlier session. defaultCode is empty from the reset before each
    // test, so cancelling has to bring orgCode back to an empty string.
    brandConfig.orgCode = 'vsk01'
    mem.respond('/auth/oauth/token', ok({ access_token: 'half', user: { id: 1003, busOptions: TWO_ORGS } }))
    const w = await open()
    await submit(w, { telphone: '13800000003', pass: 'secret' })
    // One restart has happened by the time the chooser opens; the second of the two belongs to the
    // part of the login that has not run yet.
    expect(im.init).toHaveBeenCalledTimes(1)
    await w.find('.org-dialog__cancel').trigger('click')
    await flushPromises()
    // Messaging is shut down with the identity that started it, '2', although the store ends at
    // '0'. Resetting the identity first would pass on the wrong one.
    expect(im.imLogout.mock.calls).toEqual([['2']])
    expect(store.getters.currentIdentity).toBe('0')
    expect(brandConfig.orgCode).toBe('')

    mem.respond('/auth/oauth/token', ok({ access_token: 'next', user: { id: 1001, busOptions: ONE_ORG } }))
    await submit(w, { telphone: '13800000001', pass: 'secret' })
    // Looks at the newest token request, the one sent after the cancel. The header must be absent
    // altogether, not just empty.
    expect(sent('/auth/oauth/token').at(-1)!.header).not.toHaveProperty('orgCode')
  })

  it('a tap inside the dialog (not on the mask) does not cancel', async () => {
    const w = await chooserOpen()
    // The click bubbles from the title up to the mask, so the mask has to tell a tap on itself
    // from one that started inside the dialog.
    await w.find('.org-dialog__title').trigger('click')
    expect(w.find('.org-mask').exists()).toBe(true)
  })
})

describe('continuing a stored login', () => {
  // Each row gives a change to the stored login, the page options and whether the login continues.
  // A tenant code in the address, as licenseCode or ocode, must equal the stored 'vsk01'; logout
  // '1' or any missing piece leads to the form.
  it.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ['a valid stored login', {}, {}, true],
    ['its own tenant code', {}, { licenseCode: 'vsk01' }, true],
    ['its own tenant code as ocode', {}, { ocode: 'vsk01' }, true],
    ['logout "1"', {}, { logout: '1' }, false],
    ['another tenant', {}, { licenseCode: 'vsk02' }, false],
    ['another tenant as ocode', {}, { ocode: 'vsk02' }, false],
    ['no last login record', { loginUserInfo: {} }, {}, false],
    ['the login not complete', { hasLogin: false }, {}, false],
    ['no token', { userInfo: { ...storedUser, access_token: '' } }, {}, false],
    ['no organisation id', { userInfo: { ...storedUser, oid: '' } }, {}, false],
  ])('%s', async (_, patch, options, continues) => {
    setup({ ...storedLogin, ...patch })
    const w = await open(options)
    if (continues) {
      // The stored organisation is confirmed by a switch request before leaving, and the student
      // handle wins over the plain one.
      expect(body(sent('/student/switchOrg')[0])).toEqual({ oid: '101', handleUserId: 'h-1002' })
      expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
    } else {
      expect(sent('/student/switchOrg')).toHaveLength(0)
      expect(navs()).toEqual([])
      expect(w.find('form').isVisible()).toBe(true)
    }
    // The phone is filled in on both paths. In the row without a last login record it can come
    // only from userInfo.
    expect(w.find('input[name="telphone"]').element).toHaveProperty('value', '13800000002')
  })

  it('takes handleUserId when the student handle is empty', async () => {
    // The student handle is present but empty, so the fallback has to treat an empty string like a
    // missing value.
    setup({ ...storedLogin, userInfo: { ...storedUser, studentHandleUserId: '' } })
    await open()
    expect(body(sent('/student/switchOrg')[0]).handleUserId).toBe('h-x')
  })

  it('in the single-tenant edition it leaves at once, without a switch', async () => {
    setup(storedLogin)
    // Has to be set between setup and open, because the stored login is handled while the page
    // loads.
    brandConfig.isCustomize = true
    await open()
    expect(sent('/student/switchOrg')).toHaveLength(0)
    expect(navs()).toEqual([`redirectTo ${HOME_COURSE}`])
  })

  it('a rejected switch shows the form', async () => {
    setup(storedLogin)
    // The stored login looks complete, so the switch is tried; its rejection must not navigate
    // anywhere and has to leave a usable form.
    mem.respond('/student/switchOrg', fail(401, '登录已过期'))
    const w = await open()
    expect(navs()).toEqual([])
    expect(w.find('form').isVisible()).toBe(true)
  })
})

describe('return target', () => {
  const target = '/pagesCourse/pages/shopDetails/shopDetails'

  it.each<[string, Record<string, string>, string]>([
    ['none', {}, `redirectTo ${HOME_COURSE}`],
    [
      "the guard's target, query with & intact",
      parsePageUrl(loginAddress({ route: target, query: { id: 12, url: encodeURIComponent('a=1&b=2') } })).options,
      `redirectTo ${target}?id=12&url=${encodeURIComponent('a=1&b=2')}`,
    ],
    ['navType reLaunch', { route: mRoutesConfig.LEARN_INDEX, navType: 'reLaunch' }, `reLaunch ${mRoutesConfig.PAGE_HOME}?key=learn`],
    ['navType push', { route: target, navType: 'push' }, `navigateTo ${target}`],
    ['unknown navType', { route: target, navType: 'switchTab' }, `redirectTo ${target}`],
    ['a prototype name as navType', { route: target, navType: 'constructor' }, `redirectTo ${target}`],
    ['a query that is not JSON', { route: target, query: '%7Bbroken' }, `redirectTo ${target}`],
  ])('%s', async (_, options, expected) => {
    // Each row's options enter through onLoad and take effect only after the login. An already
    // encoded url value must come out unchanged, a broken query is dropped while its target still
    // opens, and the learn page becomes a tab of the home container. The navType 'constructor'
    // guards against a plain object lookup, which would find the inherited member instead of
    // falling back to redirectTo.
    setup()
    const w = await open(options)
    await submit(w, { telphone: '13800000001', pass: 'secret' })
    expect(navs()).toEqual([expected])
  })
})

describe('SMS code button', () => {
  beforeEach(() => {
    setup()
    // Only the interval functions are faked, as the countdown runs on them. The other timers stay
    // real so that flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  async function codeMode(phone: string) {
    const w = await open()
    await w.findAll('.login-mode')[1].trigger('click')
    await w.find('input[name="telphone"]').setValue(phone)
    return w
  }
  const state = (w: any) => ({ text: w.vm.text, disabled: w.vm.disabled, status: w.vm.status })

  // The rows are ten digits, two digits, eleven digits starting with 10, and twelve digits. Length
  // alone is therefore not enough; the second digit counts too.
  it.each(['1380000000', '12', '10800000001', '138000000011'])('refuses %s with "请输入正确手机号" for 2000 ms', async (phone) => {
    const w = await codeMode(phone)
    await w.find('.login-code-btn').trigger('click')
    expect(mem.toasts).toEqual([{ title: '请输入正确手机号', icon: 'none', duration: 2000 }])
    expect(sent('/auth/sms/sendLoginSmsCode')).toHaveLength(0)
    // A refused number must not start the countdown, so the button can be used again as soon as
    // the number is corrected.
    expect(w.vm.status).toBe(false)
  })

  it('counts down 60 seconds with its captions, and starts again after the end', async () => {
    const w = await codeMode('13800000001')
    await w.find('.login-code-btn').trigger('click')
    await flushPromises()
    expect(body(sent('/auth/sms/sendLoginSmsCode')[0])).toEqual({ mobile: '13800000001' })
    // The code is requested before any login exists, so the request goes out without an
    // Authorization header.
    expect(sent('/auth/sms/sendLoginSmsCode')[0].header.Authorization).toBeUndefined()
    // The first step is taken at the tap itself, from 60 to 59. The button is disabled only from
    // the first tick on, which is why a second tap in this second still gets through.
    expect(state(w)).toEqual({ text: '59s后重新验证', disabled: false, status: true })

    // A tap during the first second sends again but starts no second timer.
    await w.find('.login-code-btn').trigger('click')
    await flushPromises()
    expect(sent('/auth/sms/sendLoginSmsCode')).toHaveLength(2)

    // One tick after two taps gives 58; a second interval would have brought it down to 57.
    vi.advanceTimersByTime(1000)
    expect(state(w)).toEqual({ text: '58s后重新验证', disabled: true, status: true })
    // These 58 ticks take the count from 58 to 0, and 0 is still shown with the button disabled.
    // The reset comes one tick later, which also returns num to 60.
    vi.advanceTimersByTime(58000)
    expect(state(w)).toEqual({ text: '0s后重新验证', disabled: true, status: true })
    vi.advanceTimersByTime(1000)
    expect(state(w)).toEqual({ text: '发送验证码', disabled: false, status: false })
    expect(w.vm.num).toBe(60)
    // Five more seconds without a change show that the interval was cleared; otherwise a new count
    // would have begun by itself.
    vi.advanceTimersByTime(5000)
    expect(w.vm.text).toBe('发送验证码')

    // Lets the page redraw with the button enabled, since a click triggered on a disabled element
    // is ignored by the test utilities.
    await w.vm.$nextTick()
    await w.find('.login-code-btn').trigger('click')
    expect(state(w)).toEqual({ text: '59s后重新验证', disabled: false, status: true })
    vi.advanceTimersByTime(1000)
    expect(w.vm.text).toBe('58s后重新验证')
  })

  it('a failed SMS request shows nothing and the countdown runs', async () => {
    mem.respond('/auth/sms/sendLoginSmsCode', fail(400, '发送失败'))
    const w = await codeMode('13800000001')
    await w.find('.login-code-btn').trigger('click')
    await flushPromises()
    expect(mem.toasts).toEqual([])
    // The countdown does not depend on the request's result: after the failure it goes from 59 to
    // 58 as usual.
    vi.advanceTimersByTime(1000)
    expect(w.vm.text).toBe('58s后重新验证')
  })
})

describe('consent', () => {
  const dialogShown = (w: any) => w.find('.consent-stub').attributes('data-shown')

  it('a user who has not agreed is asked; agreeing sets the radio on and keeps the consent', async () => {
    setup({})
    const w = await open()
    expect(dialogShown(w)).toBe('true')
    // Turned off by hand first, so that the true value below can only come from the answer in the
    // dialog.
    w.vm.checked = false
    w.findComponent({ name: 'tarnelAgrement' }).vm.$emit('tarnel', 'agrementTarnel')
    await flushPromises()
    expect(dialogShown(w)).toBe('false')
    expect(w.vm.checked).toBe(true)
    expect(store.getters.agreement).toBe('1')
    // The consent must reach the storage as well as the store, or the dialog would come back at
    // the next start.
    expect(mem.storage.get('agreement')).toBe('1')
    expect(navs()).toEqual([])
  })

  it('disagreeing turns the radio off and quits the app', async () => {
    setup({})
    // The login page is the sole entry in the stack, so going back by one from it means leaving
    // the app.
    mem.navigation.stack.push({ route: 'pages/login/login', options: {} })
    const w = await open()
    w.findComponent({ name: 'tarnelAgrement' }).vm.$emit('tarnel', 'unagrementTarnel')
    await flushPromises()
    expect(dialogShown(w)).toBe('false')
    expect(w.vm.checked).toBe(false)
    expect(store.getters.agreement).toBe('0')
    expect(navs()).toEqual(['navigateBack 1'])
    // The page's own back hook lets this back action through.
    expect(await callHook(w, 'onBackPress', { from: 'navigateBack' })).toBe(false)
  })

  it('an accepted consent is not asked again', async () => {
    setup({ agreement: '1' })
    expect(dialogShown(await open())).toBe('false')
  })
})

describe('back hook', () => {
  // Routes in the page stack have no leading slash, while the configured address does, hence the
  // slice.
  const home = { route: mRoutesConfig.PAGE_HOME.slice(1), options: {} }
  const login = { route: 'pages/login/login', options: {} }
  const other = { route: 'pagesCourse/pages/shopDetails/shopDetails', options: {} }

  // Returning true from the hook stops the platform's own back action, and that holds for all four
  // rows. A page is opened in its place only for the hardware button with the home container
  // directly below.
  it.each([
    ['hardware back over the home container', 'backbutton', [home, login], [`redirectTo ${HOME_COURSE}`]],
    ['hardware back as the first page', 'backbutton', [login], []],
    ['hardware back over another page', 'backbutton', [other, login], []],
    ['a back control over the home container', 'navigateBack', [home, login], []],
  ])('%s: the back action is swallowed', async (_, from, stack, opened) => {
    setup()
    const w = await open()
    // The stack is filled after the page has loaded, so the hook must read it at the moment of the
    // back action.
    mem.navigation.stack.push(...stack)
    expect(await callHook(w, 'onBackPress', { from })).toBe(true)
    expect(navs()).toEqual(opened)
  })
})

describe('texts and links', () => {
  it('shows the default titles, the version line and opens the linked pages', async () => {
    setup()
    const w = await open()
    const links = w.findAll('.login-agree__link')
    expect(links.map((l) => l.text())).toEqual(['《Veskar用户协议》', '《Veskar用户个人信息保护政策》'])
    expect(w.find('.login-version').text()).toMatch(/^版本v \S+/)
    expect(w.find('input[name="telphone"]').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号' })
    await links[0].trigger('click')
    await links[1].trigger('click')
    await w.find('.login-links__go').trigger('click')
    await w.find('.login-links__forget').trigger('click')
    await flushPromises()
    // One comparison covers all four links, in the order they were tapped.
    expect(navs()).toEqual([
      `navigateTo ${mRoutesConfig.userAgreement}`,
      `navigateTo ${mRoutesConfig.messageProtection}`,
      `navigateTo ${mRoutesConfig.REGISTE}`,
      `navigateTo ${mRoutesConfig.RESETPW}`,
    ])
  })

  it('"马上注册" hands the return target on to the registration as it was written', async () => {
    setup()
    // The values stay encoded exactly as they stood in the address. Decoding them on the way would
    // let the & in 'A&B' split the new address. The logout option added below is not handed on.
    const options = { route: encodeURIComponent(mRoutesConfig.OPENCLASS), query: encodeURIComponent(JSON.stringify({ name: 'A&B' })), navType: 'reLaunch' }
    const w = await open({ ...options, logout: '1' })
    await w.find('.login-links__go').trigger('click')
    await flushPromises()
    expect(navs()).toEqual([`navigateTo ${mRoutesConfig.REGISTE}?route=${options.route}&query=${options.query}&navType=reLaunch`])
  })

  it('two stacked login pages keep their own field ids, so each label names the field of its page', async () => {
    setup()
    const host = document.createElement('div')
    // document.getElementById finds only elements attached to the document, so the mounted pages
    // need a host inside it.
    document.body.appendChild(host)
    // Each page is in the document before the next one is made, as in the page stack.
    const stacked = () => {
      const p = mountPage(Login, { mem, store })
      host.appendChild(p.element)
      return p
    }
    const pages = [stacked(), stacked()]
    const pairs = pages.map((p) =>
      ['telphone', 'pass'].map((name) => {
        const input = p.find(`input[name="${name}"]`).element as HTMLInputElement
        const label = p.findAll('label').find((l) => l.attributes('for') === input.id)
        // getElementById returns the first match. If both pages used the same id, the second
        // page's lookup would give the first page's input, and found would be false.
        return { id: input.id, labelled: !!label, found: document.getElementById(input.id) === input }
      }),
    )
    for (const page of pairs) for (const field of page) expect(field).toMatchObject({ labelled: true, found: true })
    // Two pages with two fields each must give four different ids.
    expect(new Set(pairs.flat().map((f) => f.id)).size).toBe(4)

    // Unmounting the second page releases its ids, and the next page takes exactly those. The
    // first page is still mounted, so its own ids must not be given out again.
    const freed = pairs[1].map((f) => f.id)
    pages[1].unmount()
    const next = stacked()
    expect(['telphone', 'pass'].map((n) => next.find(`input[name="${n}"]`).attributes('id'))).toEqual(freed)
    next.unmount()
    pages[0].unmount()
    host.remove()
  })

  it('the clear icons empty their field', async () => {
    setup()
    const w = await open()
    await w.find('input[name="telphone"]').setValue('138')
    await w.find('input[name="pass"]').setValue('pw')
    await w.find('[data-name="clearPhone"]').trigger('click')
    await w.find('[data-name="clearPass"]').trigger('click')
    expect(w.vm.form).toMatchObject({ telphone: '', pass: '' })
    // The clear icon exists only while its field has text, so emptying the field removes it too.
    expect(w.find('[data-name="clearPhone"]').exists()).toBe(false)
  })
})
