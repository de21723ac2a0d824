// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { MemoryPlatform } from '@/platform/memory'
import { brandConfig } from '@/kernel_module/config/brand'
import { agreementTexts } from '@/kernel_module/config/agreementTexts'
import { mRouter } from '@/kernel_module/router'
import UserRegist from '@/pagesSystem/pages/register/userRegist.vue'
import ContactUs from '@/pagesSystem/pages/register/contactUs.vue'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { registerRoutes } from '../dev/gateway/routes/register.mjs'
import { callHook, fail, mountPage, ok, pageFixture } from './helpers/page'

/**
 * The path constants serve three ways: as patterns for scripted answers, as the tail that sent()
 * compares, and as keys for finding the gateway's routes.
 */
const WEB_RESIGN = '/b/student/studentApi/webResign'
const SMS = '/auth/sms/sendLoginSmsCode'
const CONSULT = '/b/marketing/h5/consultingInformation'
const LOGIN = '/pages/login/login'

type Page = VueWrapper<any>

let mem: MemoryPlatform
/**
 * brandConfig is one shared object that some tests change in place. These values are taken before
 * any test runs and written back after each.
 */
const brandSaved = { isCustomize: brandConfig.isCustomize, orgCode: brandConfig.orgCode }

beforeEach(() => {
  // Just the timer functions are faked, so promise flushing carries on by itself while countdowns
  // and delays wait for the test to advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // This keeps the output quiet and also makes console.log a spy, which the test for a request
  // without an answer relies on.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  Object.assign(brandConfig, brandSaved)
})

/**
 * Mounts a page on a new fixture and points mem at that fixture's platform. Answers must therefore
 * be scripted after this call, or they land on the previous one. Organisation data goes into the
 * store before mounting, so the first render already has it.
 */
function open(page: Component, storeOrg?: Record<string, unknown>): Page {
  const fx = pageFixture()
  mem = fx.mem
  if (storeOrg) fx.store.commit('SET_ORGINFO', storeOrg)
  return mountPage(page, fx)
}

async function fill(w: Page, values: Record<string, string>): Promise<void> {
  // A field name the page doesn't have makes setValue throw, so a misspelt key fails the test
  // instead of being skipped.
  for (const [name, value] of Object.entries(values)) await w.find(`input[name=${name}]`).setValue(value)
}

async function tap(w: Page, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  // Scripted answers arrive through promises, so they are flushed here before the caller asserts.
  // The fake clock does not move.
  await flushPromises()
}

/**
 * The query is cut off first, so that a path still matches at the end of a URL that carries
 * parameters.
 */
const sent = (path: string) => mem.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const lastToast = () => mem.toasts[mem.toasts.length - 1]

describe('registration: checks in order, each a 2000 ms toast without icon', () => {
  const full = { nickName: '小林', registCode: 'vsk01', telphone: '13800000009', code: '123456', pass: 'abc123', passWord: 'abc123' }

  // The rows pin the order: nickname, registration code, password, repetition, agreement. In the
  // row with differing passwords and the radio off, two checks fail and the password message has
  // to win.
  it.each([
    ['nothing filled', '昵称不能为空', {}, true],
    ['no registration code', '注册码不能为空', { nickName: '小林' }, true],
    ['no password', '密码不能为空', { ...full, pass: '', passWord: '' }, true],
    ['no password, a repetition given', '密码不能为空', { ...full, pass: '', passWord: 'abc123' }, true],
    ['passwords differ, nickname and code given', '两次密码不一致', { ...full, passWord: 'abc124' }, true],
    ['passwords differ, radio off', '两次密码不一致', { ...full, passWord: 'abc124' }, false],
    ['radio off', '请先阅读协议', full, false],
  ])('%s: "%s"', async (_case, message, values, radioOn) => {
    const w = open(UserRegist)
    await fill(w, values)
    // The radio starts switched on, so one tap turns it off.
    if (!radioOn) await tap(w, '.regist-radio')
    await tap(w, '.regist-submit')
    // Comparing the whole list proves that one failed check ends the run: a second toast would
    // break it, and so would a request below.
    expect(mem.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(sent(WEB_RESIGN)).toHaveLength(0)
  })

  it('the single-tenant edition has no code field, needs no code and sends no ocode', async () => {
    // The brand has to be changed before the page is mounted, since the form is drawn from it.
    Object.assign(brandConfig, { isCustomize: true, orgCode: 'tarnel' })
    const w = open(UserRegist)
    expect(w.find('input[name=registCode]').exists()).toBe(false)
    mem.respond(WEB_RESIGN, ok(true))
    await fill(w, { nickName: '小林', pass: 'p', passWord: 'p' })
    await tap(w, '.regist-submit')
    expect(sent(WEB_RESIGN)).toHaveLength(1)
    // Parsing the form body and comparing all of it shows that ocode is left out altogether. The
    // empty phone and SMS code go through, so the page doesn't check either.
    expect(Object.fromEntries(new URLSearchParams(sent(WEB_RESIGN)[0].body))).toEqual({
      nickName: '小林',
      telphone: '',
      pass: 'p',
      code: '',
    })
  })
})

describe('registration: sending', () => {
  const full = { nickName: '小林', registCode: 'vsk01', telphone: '13800000009', code: '123456', pass: 'abc123', passWord: 'abc123' }

  it('success: "注册成功" with the success icon for 1000 ms and at once the plain redirect to login', async () => {
    const w = open(UserRegist)
    mem.respond(WEB_RESIGN, ok(true))
    // The spy has no replacement, so the router would still work. It is there to show that the
    // redirect goes straight to the platform.
    const redirect = vi.spyOn(mRouter, 'redirectTo')
    await fill(w, full)
    await tap(w, '.regist-submit')
    // The form's registCode travels under the name ocode, and the repeated password is not sent at
    // all.
    expect(Object.fromEntries(new URLSearchParams(sent(WEB_RESIGN)[0].body))).toEqual({
      nickName: '小林',
      telphone: '13800000009',
      pass: 'abc123',
      code: '123456',
      ocode: 'vsk01',
    })
    expect(mem.toasts).toEqual([{ title: '注册成功', icon: 'success', duration: 1000 }])
    // No waiting for the toast, and no guard on the way.
    expect(mem.navigation.log).toEqual([{ kind: 'redirectTo', url: LOGIN, opened: true }])
    expect(redirect).not.toHaveBeenCalled()
  })

  it('refused: "注册失败" for the default time; the form and a running countdown stay', async () => {
    const w = open(UserRegist)
    mem.respond(WEB_RESIGN, fail(400, '该手机号已注册'))
    await fill(w, full)
    // The countdown starts at 59 on the tap and loses one per second, so after 3000 ms it stands
    // at 56, the value the refusal must leave alone.
    await tap(w, '.regist-code-btn')
    vi.advanceTimersByTime(3000)
    await tap(w, '.regist-submit')
    // The server's own message is not shown; the page puts up a fixed text. The undefined duration
    // means none was passed.
    expect(lastToast()).toEqual({ title: '注册失败', icon: 'none', duration: undefined })
    expect(mem.navigation.log).toEqual([])
    expect(w.vm.$data).toMatchObject({ ...full, checked: true, num: 56, status: true })
  })

  it('no answer: only logged, nothing shown, no redirect', async () => {
    const w = open(UserRegist)
    // Here the request itself rejects, unlike a refusal, which is an answer with an error code.
    // The two cases take different paths: this one shows no toast.
    mem.respond(WEB_RESIGN, { fail: 'network' })
    await fill(w, full)
    await tap(w, '.regist-submit')
    expect(mem.toasts).toEqual([])
    expect(mem.navigation.log).toEqual([])
    expect(console.log).toHaveBeenCalled()
  })
})

describe('registration: SMS countdown', () => {
  it('sends the number unchecked, counts 59 to 0, resets at 60 s, one timer at a time', async () => {
    const w = open(UserRegist)
    mem.respond(SMS, ok(null))
    // Looked up anew on each use, so the assertions read the button as it stands after the latest
    // render.
    const button = () => w.find('.regist-code-btn')
    await tap(w, '.regist-code-btn')
    // The phone field is still empty and the request goes out with an empty value, so validating
    // the number is left to the server.
    expect(sent(SMS).map((r) => r.body)).toEqual(['mobile='])
    // The first step is taken on the tap, not a second later, so the text jumps straight to 59.
    // The button is disabled only with the first tick.
    expect(button().text()).toBe('59s后重新验证')
    expect(button().attributes('disabled')).toBeUndefined()

    // Still tappable in the first second: sends again, starts no second timer.
    await fill(w, { telphone: '12' })
    await tap(w, '.regist-code-btn')
    expect(sent(SMS).map((r) => r.body)).toEqual(['mobile=', 'mobile=12'])

    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Two taps came before this tick. A second timer would have counted twice and shown 57, so 58
    // proves there is one.
    expect(button().text()).toBe('58s后重新验证')
    expect(button().attributes('disabled')).toBeDefined()
    // The test utilities ignore a click on a disabled element, as a browser does, so the number of
    // requests stays at two.
    await tap(w, '.regist-code-btn')
    expect(sent(SMS)).toHaveLength(2)

    // With the first second this makes 59, which takes the count from 58 down to 0. The reset
    // comes one tick later, at 60 seconds.
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(button().text()).toBe('0s后重新验证')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().text()).toBe('发送验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(w.vm.$data).toMatchObject({ num: 60, status: false, disabled: false })

    // If the timer were still running after the reset, the count would start falling again during
    // these five seconds.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(button().text()).toBe('发送验证码')

    await tap(w, '.regist-code-btn')
    expect(button().text()).toBe('59s后重新验证')
  })

  it('a failed SMS request shows nothing; the countdown runs all the same', async () => {
    const w = open(UserRegist)
    mem.respond(SMS, fail(400, '手机号码格式不正确'))
    await tap(w, '.regist-code-btn')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(mem.toasts).toEqual([])
    // The countdown doesn't wait for the answer: 59 on the tap, less two ticks, is 57 in spite of
    // the refusal.
    expect(w.find('.regist-code-btn').text()).toBe('57s后重新验证')
  })
})

describe('registration: other controls', () => {
  it('the hint shows "联系机构老师获取注册码" for 2000 ms', async () => {
    const w = open(UserRegist)
    await tap(w, '.regist-hint')
    expect(mem.toasts).toEqual([{ title: '联系机构老师获取注册码', icon: 'none', duration: 2000 }])
  })

  it('shows the organisation logo and the default titles as links', async () => {
    // Both fields are set outright, so the expected titles don't depend on how the brand happens
    // to be configured.
    Object.assign(brandConfig, { isCustomize: false, orgCode: 'tarnel' })
    const w = open(UserRegist, { logo: 'https://static.example/logo.png' })
    expect(w.find('.regist-logo').attributes('src')).toBe('https://static.example/logo.png')
    expect(w.findAll('.regist-agree__link').map((l) => l.text())).toEqual([
      '《' + agreementTexts.default.protocol.title + '》',
      '《' + agreementTexts.default.Protection.title + '》',
    ])
  })

  it('clear icons empty phone and passwords; radio toggles', async () => {
    const w = open(UserRegist)
    await fill(w, { telphone: '138', pass: 'a', passWord: 'b' })
    for (const name of ['telphone', 'pass', 'passWord']) await tap(w, `[data-name=clear_${name}]`)
    expect(w.vm.$data).toMatchObject({ telphone: '', pass: '', passWord: '' })
    // A clear icon is drawn just while its field holds text, so emptying the field takes the icon
    // away too.
    expect(w.find('[data-name=clear_pass]').exists()).toBe(false)
    await tap(w, '.regist-radio')
    expect(w.vm.$data.checked).toBe(false)
    // The text beside the radio flips the same flag, so this tap undoes the one before it.
    await tap(w, '.regist-agree__text')
    expect(w.vm.$data.checked).toBe(true)
  })

  it('navigation: login by plain redirect, home and the two documents through the router', async () => {
    const w = open(UserRegist)
    // The router methods are replaced so that no guard or real navigation runs. What still shows
    // up in the navigation log therefore went past the router.
    const redirect = vi.spyOn(mRouter, 'redirectTo').mockResolvedValue(undefined)
    const push = vi.spyOn(mRouter, 'push').mockResolvedValue(undefined)
    await tap(w, '.regist-login__link')
    expect(mem.navigation.log).toEqual([{ kind: 'redirectTo', url: LOGIN, opened: true }])
    await tap(w, '.regist-home')
    expect(redirect).toHaveBeenCalledWith({ route: '/pagesHome/pages/pageHome/pageHome', query: { index: 'course' } })
    // The links are in reading order: the user agreement comes first, then the protection
    // document.
    const links = w.findAll('.regist-agree__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(push.mock.calls).toEqual([
      [{ route: '/pagesBase/pages/agreement/userAgreement', query: {} }],
      [{ route: '/pagesBase/pages/agreement/messageProtection', query: {} }],
    ])
  })
})

describe('registration: the return target of the login page that opened it', () => {
  const full = { nickName: '小林', registCode: 'vsk01', telphone: '13800000009', code: '123456', pass: 'abc123', passWord: 'abc123' }
  // Raw options as the login page received them: each value URI-encoded once.
  const target = {
    route: encodeURIComponent('/pagesLearn/pages/openClassList/openClass/openClass'),
    query: encodeURIComponent(JSON.stringify({ classesId: '12', name: 'A&B=C#1' })),
  }
  // The values are joined as they are because they are encoded already. Encoding again would turn
  // %2F into %252F and the login page would decode to the wrong address. Without options there is
  // no question mark.
  const address = (options: Record<string, string>) =>
    Object.keys(options).length ? LOGIN + '?' + Object.entries(options).map(([k, v]) => `${k}=${v}`).join('&') : LOGIN

  it.each([
    ['a guarded page with "&", "=" and "#" in its query', target],
    ['a tab reached by relaunch', { route: encodeURIComponent('/pagesHome/pages/pageHome/pageHome'), navType: 'reLaunch' }],
    ['no return target', {}],
  ])('%s: registering, and the link back, return to the login page with it as written', async (_name, options) => {
    const w = open(UserRegist)
    // The extra option stands for parameters that are not part of the return target; the addresses
    // compared below must not contain it.
    await callHook(w, 'onLoad', { ...options, other: 'x' })
    mem.respond(WEB_RESIGN, ok(true))
    await fill(w, full)
    await tap(w, '.regist-submit')
    await tap(w, '.regist-login__link')
    // Registering and tapping the link each log one redirect, and both must carry route, query and
    // navType exactly as received.
    expect(mem.navigation.log.map((r) => [r.kind, r.url])).toEqual([
      ['redirectTo', address(options)],
      ['redirectTo', address(options)],
    ])
  })
})

describe('contact form', () => {
  const full = { contactName: '王女士', contactTel: '13912345678', content: '想了解会计课程' }

  it('draws the header, the lead line, the three fields and the button', () => {
    const w = open(ContactUs)
    expect(w.find('.contact-head__title').text()).toBe('联系我们')
    expect(w.find('.contact-lead').text()).toBe('留下你的信息 我们将按照需求与你联系')
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入手机号', '想要咨询内容'])
    expect(w.find('input[name=contactTel]').attributes('maxlength')).toBe('11')
    // Cutting at the image folder keeps the check independent of the host or base path in front of
    // it.
    const pictures = w.findAll('img').map((i) => i.attributes('src')!.split('/static/imgs/wap/')[1])
    expect(pictures).toEqual(['register-bg.png', 'user-icon.png', 'phone-icon.png', 'answer-icon.png'])
    expect(w.find('.contact-submit').text()).toBe('提交')
  })

  // The empty checks run in field order and the number format comes last. The row without a
  // message has a number beginning with 16, which is invalid too, yet the missing message is what
  // gets reported.
  it.each([
    ['nothing', '姓名不能为空', {}],
    ['name only', '手机号不能为空', { contactName: '王女士' }],
    ['no message', '咨询信息不能为空', { contactName: '王女士', contactTel: '16912345678' }],
    ['a number beginning with 16', '请输入正确手机号', { ...full, contactTel: '16912345678' }],
    ['a number beginning with 12', '请输入正确手机号', { ...full, contactTel: '12912345678' }],
    ['ten digits', '请输入正确手机号', { ...full, contactTel: '1391234567' }],
  ])('%s: "%s"', async (_case, message, values) => {
    const w = open(ContactUs)
    await fill(w, values)
    await tap(w, '.contact-submit')
    expect(mem.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(sent(CONSULT)).toHaveLength(0)
  })

  it.each(['13', '14', '15', '17', '18'])('accepts a number beginning with %s', async (prefix) => {
    const w = open(ContactUs)
    mem.respond(CONSULT, ok(null))
    // Two digits of prefix and nine more make the eleven a number needs; the ten-digit row above
    // fails on length alone.
    await fill(w, { ...full, contactTel: prefix + '912345678' })
    await tap(w, '.contact-submit')
    expect(sent(CONSULT)).toHaveLength(1)
  })

  it('posts JSON, shows "提交成功" for 2000 ms and goes back 2000 ms later', async () => {
    const w = open(ContactUs)
    mem.respond(CONSULT, ok(null))
    // Replaced so that the return can be counted without navigating anywhere.
    const back = vi.spyOn(mRouter, 'back').mockResolvedValue(undefined)
    await fill(w, full)
    await tap(w, '.contact-submit')
    const [req] = sent(CONSULT)
    expect(req.method).toBe('POST')
    expect(req.header['content-type']).toBe('application/json')
    // The body must hold the three fields and nothing else, sent as JSON where registration sends
    // a form.
    expect(JSON.parse(req.body!)).toEqual(full)
    expect(lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 2000 })
    // The answer was flushed inside tap without moving the clock, so the delay starts at zero
    // here: nothing at 1999 ms, the return at 2000.
    vi.advanceTimersByTime(1999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed post is only logged: no success, no return, the form stays filled', async () => {
    const w = open(ContactUs)
    mem.respond(CONSULT, fail(500, '服务繁忙'))
    const back = vi.spyOn(mRouter, 'back').mockResolvedValue(undefined)
    await fill(w, full)
    await tap(w, '.contact-submit')
    // Well past the 2000 ms delay, so a return started by mistake would have shown up by now.
    vi.advanceTimersByTime(5000)
    expect(mem.toasts.map((t) => t.title)).not.toContain('提交成功')
    expect(back).not.toHaveBeenCalled()
    expect(w.vm.$data).toMatchObject(full)
  })

  it('leaving before the return cancels it', async () => {
    const w = open(ContactUs)
    mem.respond(CONSULT, ok(null))
    const back = vi.spyOn(mRouter, 'back').mockResolvedValue(undefined)
    await fill(w, full)
    await tap(w, '.contact-submit')
    // Leaving has to cancel the pending timer. Otherwise back would fire on whatever page is open
    // two seconds later.
    await callHook(w, 'onUnload')
    vi.advanceTimersByTime(5000)
    expect(back).not.toHaveBeenCalled()
  })

  it('the head\'s back control, a button named "返回", goes back once, also while the return after a sent form waits', async () => {
    const w = open(ContactUs)
    mem.respond(CONSULT, ok(null))
    const back = vi.spyOn(mRouter, 'back').mockResolvedValue(undefined)
    expect(w.get('.contact-head button[aria-label="返回"]').attributes('type')).toBe('button')
    await fill(w, full)
    await tap(w, '.contact-submit')
    // The form has been sent and its return is still waiting. The tap goes back at once, and
    // running past the delay must not add a second step, which would leave one page too many.
    await tap(w, '.contact-head [aria-label="返回"]')
    vi.advanceTimersByTime(5000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the home button opens the course tab through the router', async () => {
    const w = open(ContactUs)
    const redirect = vi.spyOn(mRouter, 'redirectTo').mockResolvedValue(undefined)
    await tap(w, '.contact-home')
    // This target differs from the registration page's home button, which goes to pageHome with an
    // index in its query.
    expect(redirect).toHaveBeenCalledWith({ route: '/pages/tab/course/index' })
  })
})

describe('stand-in gateway: registration and consultations', () => {
  // Finds a route by its exact path, so the handlers can be called directly without starting a
  // server.
  const route = (path: string) => registerRoutes.find((r: { path: string }) => r.path === path)
  // Each call gets an empty state unless one is passed in. The refusal cases are thus independent
  // of each other, while a shared state lets a second registration see the first.
  const register = (body: Record<string, string>, orgCode = '', state: Record<string, any> = {}) =>
    route(WEB_RESIGN).handle({ body, orgCode, state })
  const good = { nickName: '小林', telphone: '13800000099', code: '123456', pass: 'p', ocode: 'vsk01' }

  it('registers once per phone, by registration code or tenant header', () => {
    const state = {}
    expect(register(good, '', state)).toMatchObject({ code: 200, data: true })
    // The same body is refused the second time because the state remembers the phone. The third
    // call uses another number and no ocode, so its tenant comes from the header value instead.
    expect(register(good, '', state)).toMatchObject({ code: 400, msg: '该手机号已注册' })
    expect(register({ ...good, telphone: '13800000098', ocode: '' }, 'vsk02', state)).toMatchObject({ code: 200 })
  })

  it.each([
    ['an existing sample account', '该手机号已注册', { telphone: '13800000001' }],
    ['a wrong SMS code', '验证码错误', { code: '000000' }],
    ['no password', '密码不能为空', { pass: '' }],
    ['an unknown registration code', '注册码无效', { ocode: 'nope' }],
  ])('refuses %s: "%s"', (_case, msg, patch) => {
    // Each row changes one field of a body that would otherwise be accepted, so the message can be
    // put down to that field.
    expect(register({ ...good, ...patch })).toMatchObject({ code: 400, msg })
  })

  it('keeps complete consultation requests and refuses incomplete ones', () => {
    const state: Record<string, any> = {}
    const consult = route(CONSULT)
    expect(consult.handle({ body: { contactName: '王', contactTel: '13912345678', content: '课程' }, state }).code).toBe(200)
    expect(consult.handle({ body: { contactName: '王', contactTel: '', content: '课程' }, state }).code).toBe(400)
    // The refused request must not be stored, so after two calls the list holds just the complete
    // one.
    expect(state.consultations).toEqual([{ contactName: '王', contactTel: '13912345678', content: '课程' }])
  })
})
