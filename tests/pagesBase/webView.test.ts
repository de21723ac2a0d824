// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, mountPage, pageFixture } from '../helpers/page'
import { envConfig } from '@/kernel_module/config/env'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { brandConfig } from '@/kernel_module/config/brand'
import { objParseUrlAndParam } from '@/kernel_module/tools/utils'
import { parsePageUrl } from '@/platform/navigation'
import WebView from '@/pagesBase/pages/web-view/web-view.vue'
import { framedAddress, isFramable, webViewTarget } from '@/pagesBase/pages/web-view/webAddress'
import ErrorPage from '@/pagesBase/pages/error/error.vue'
import Agreement from '@/pagesSystem/pages/user/agreement.vue'

/**
 * Has its own query and a hash, so it survives as one page parameter only if it is encoded on the
 * way in and decoded once on arrival.
 */
const ASK = `${envConfig.h5VskSrc}/vsk01#/pagesLearn/pages/answer/submit/index?token=secret-tok&stuId=1001&origin=weixin`

/**
 * The page is mounted but onLoad has not run, so a test can still choose the options.
 */
function setup() {
  const fx = pageFixture({ userInfo: { id: 1001, access_token: 'secret-tok' }, hasLogin: true })
  return { fx, w: mountPage(WebView, fx) }
}

describe('the web view', () => {
  it('frames the address of the target the callers push, under its title', async () => {
    const { fx, w } = setup()
    const to = webViewTarget('我要提问', ASK)
    // Takes the path of a real navigation: the target becomes a page address, which is parsed back
    // into the options onLoad gets.
    const options = parsePageUrl(objParseUrlAndParam(to.route!, to.query)).options
    expect(options.isNoLogin).toBe('true')
    await callHook(w, 'onLoad', options)
    expect(w.find('[data-web-view-title]').text()).toBe('我要提问')
    expect(w.find('iframe').attributes('src')).toBe(ASK)
    expect(w.find('iframe').attributes('title')).toBe('我要提问')
    // An accepted address causes no redirect, to the login page or elsewhere.
    expect(fx.mem.navigation.log).toEqual([])
  })

  // Each address fails for a different reason. '%E0%A4%A' is a cut-off escape, on which
  // decodeURIComponent throws. The look-alike puts 'evil.' in front of the configured host, and
  // the neighbouring path begins with the configured root as plain text, so a bare prefix
  // comparison would let it through.
  it.each([
    ['an address that does not decode', '%E0%A4%A'],
    ['javascript:', encodeURIComponent('javascript:alert(1)')],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a relative path', encodeURIComponent('/pagesLearn/x')],
    ['another site', encodeURIComponent('https://example.org/?token=1')],
    ['a look-alike host', encodeURIComponent(envConfig.h5VskSrc.replace('://', '://evil.') + '/a')],
    ['a neighbouring path', encodeURIComponent(envConfig.h5VskSrc + '-other/a')],
    ['no address', undefined],
  ])('with %s redirects to the error page and frames nothing, logging no address', async (_name, url) => {
    // The spies are set before mounting, so output from setup is captured as well. The two words
    // searched for below occur in the refused addresses.
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    const { fx, w } = setup()
    await callHook(w, 'onLoad', { title: encodeURIComponent('我要提问'), url })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(fx.mem.navigation.log.map((r) => `${r.kind} ${r.url}`)).toEqual([`redirectTo ${mRoutesConfig.ERROR}`])
    const printed = JSON.stringify([...log.mock.calls, ...error.mock.calls])
    expect(printed).not.toContain('alert')
    expect(printed).not.toContain('token')
  })

  // The root matches as a whole and so do addresses below its slash, hash included. A sibling path
  // or http in place of https does not match, and with an empty list of roots nothing can be
  // framed.
  it('frames the root itself and pages below it only', () => {
    const roots = ['https://h5.example/sites']
    expect(isFramable('https://h5.example/sites', roots)).toBe(true)
    expect(isFramable('https://h5.example/sites/vsk01#/x', roots)).toBe(true)
    expect(isFramable('https://h5.example/other', roots)).toBe(false)
    expect(isFramable('http://h5.example/sites/a', roots)).toBe(false)
    expect(framedAddress(encodeURIComponent('https://h5.example/sites/a'), [])).toBeUndefined()
  })
})

describe('the error page and the agreement host', () => {
  it('shows the brand and "页面出错了"; "返回首页" relaunches the home container', async () => {
    const fx = pageFixture({ userInfo: { id: 1 }, hasLogin: true })
    const w = mountPage(ErrorPage, fx)
    expect(w.text()).toContain(brandConfig.appName)
    expect(w.text()).toContain('页面出错了')
    expect(w.find('img').attributes('src')).toBe(brandConfig.logo)
    await w.find('[data-name="errorHome"]').trigger('click')
    await flushPromises()
    // reLaunch, not redirectTo: the pages opened before the error are closed too.
    expect(fx.mem.navigation.log.map((r) => `${r.kind} ${r.url}`)).toEqual([`reLaunch ${mRoutesConfig.PAGE_HOME}`])
  })

  it('the agreement host shows the user agreement under "用户协议"', () => {
    // The fixture has no user, so the agreement must be readable without logging in.
    const w = mountPage(Agreement, pageFixture())
    expect(w.find('[data-web-view-title]').text()).toBe('用户协议')
    // Asks for a text of some length without fixing its wording, so edits to the agreement do not
    // break the test.
    expect(w.find('[data-agreement-host]').text().length).toBeGreaterThan(100)
  })
})
