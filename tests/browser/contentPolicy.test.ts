// The production build under its own content security policy: a logged-in
// student walks the main screens of the built app, served against the
// stand-in, and the policy refuses nothing (the icon font included).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, appNavigate, expectCleanConsole, logInByPassword, pageSelector, phonePage, quiet, sharedChromium, tapTab } from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { builtAppUrl, gatewayUrl } from './standin'

const browser = sharedChromium()

const STUDENT = '13800000001'
const SHOP = pageSelector(mRoutesConfig.ShopDetails)
const CHAT = pageSelector(mRoutesConfig.CLASSCHAT)
const GROUP_CHAT = { groupID: 'class-4001', chatType: 'GROUP', planclassesId: 3001, planclassesName: '2027春季消防设施操作员（中级）精品班' }

/** Runs in every document before the app: keeps each report of the policy. */
function keepViolations() {
  const seen: string[] = []
  ;(window as unknown as { violations: string[] }).violations = seen
  document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations)

describe('the built app under its content security policy', () => {
  it('a student walks the tabs, a store product and the class chat, and the policy refuses nothing', async () => {
    const appUrl = await builtAppUrl()
    const { context, page } = await phonePage(browser())
    await context.addInitScript(keepViolations)
    const app = new URL(appUrl).origin
    // The stand-in plays every root of the settings: the gateway, its sockets, the static files.
    const stand = new URL(gatewayUrl).origin
    const elsewhere: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/^https?:$/.test(url.protocol) && url.origin !== app && url.origin !== stand) elsewhere.push(r.url())
    })
    const fonts: string[] = []
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url())
    })

    await logInByPassword(page, appUrl, STUDENT)
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")

    const tabs = await page.locator(`${HOME_PAGE} [data-tab-key]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-tab-key') ?? ''))
    expect(tabs).toEqual(expect.arrayContaining(['course', 'learn', 'user']))
    for (const key of tabs) {
      await tapTab(page, key)
      await quiet(page)
    }
    await page.locator(`${HOME_PAGE} [data-user-name]`, { hasText: '林小雨' }).waitFor()
    // The home and job tabs, which this student's bar does not list, as an in-app link opens them.
    for (const [index, shown] of [['home', '[data-teacher-name]'], ['job', '[data-live-id]']]) {
      await appNavigate(page, 'reLaunch', mRoutesConfig.PAGE_HOME, { index })
      await page.locator(`${HOME_PAGE} [data-tab="${index}"] ${shown}`).first().waitFor()
      await quiet(page)
    }

    // The icons draw with the bundle's own font.
    expect(await page.evaluate(() => document.fonts.load('16px vant-icon').then((faces) => faces.map((f) => f.status)))).toEqual(['loaded'])
    expect(fonts.length).toBeGreaterThan(0)
    expect(fonts.filter((f) => !f.startsWith(app + '/'))).toEqual([])

    await appNavigate(page, 'push', mRoutesConfig.ShopDetails, { id: 5001 })
    await page.locator(`${SHOP} [data-detail-actions] > *`).first().waitFor()
    await quiet(page)

    await appNavigate(page, 'reLaunch', mRoutesConfig.CLASSCHAT, GROUP_CHAT)
    await page.locator(`${CHAT} .chat-item`).first().waitFor()
    await quiet(page)

    expect(await violations(page)).toEqual([])
    expect(elsewhere).toEqual([])
    expectCleanConsole(page)

    // The policy is in force: a picture of a foreign host is refused, and reported.
    await page.evaluate(() => {
      const img = document.createElement('img')
      img.src = 'https://pictures.foreign.example/a.png'
      document.body.append(img)
    })
    await expect.poll(() => violations(page)).toEqual(['img-src https://pictures.foreign.example/a.png'])
    await context.close()
  })
})
