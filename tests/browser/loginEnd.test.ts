// The end of a login on a phone that two users share: nothing of the first
// user's login (a page, a timer, a socket, the token) reaches the second.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  HOME_PAGE,
  LOGIN_PAGE,
  expectCleanConsoleExcept,
  inApp,
  logInByPassword,
  openByAddress,
  pageSelector,
  phonePage,
  quiet,
  shownPage,
  tapTab,
  watchRequests,
} from './chromium'
import { FAILED_REQUEST, browser, liftFaults, logIn, setFaults } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { globel } from '../../src/kernel_module/api/globel'
import { appUrl, gatewayUrl } from './standin'

const LIVE = pageSelector(mRoutesConfig.ACTIVITY_ALI)
const SHOP = pageSelector(mRoutesConfig.ShopDetails)
const QA = pageSelector(mRoutesConfig.ANSWERING)
const WEB_VIEW = pageSelector(mRoutesConfig.WEB_VIEW)
const liveAdmin = new URL(gatewayUrl).origin + '/live-admin/'
const liveSessions = async () =>
  ((await (await fetch(liveAdmin + 'state')).json()).data.sessions as { businessKey: string }[]).filter((s) => s.businessKey === '6002').length

/** The app's page stack, bottom first. */
const stack = (page: Page) => inApp<string[]>(page, "return (await import('/src/platform/navigation.ts')).navigation().getCurrentPages().map((p) => p.route)")

/** Every address the page shows or writes into the browser's history, from the start of the page. */
async function watchAddresses(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__address', (url: string) => void seen.push(url))
  await page.addInitScript(() => {
    const tell = (window as unknown as { __address: (url: string) => void }).__address
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        if (url != null) tell(String(url))
        original(state, unused, url)
      }
    }
  })
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.push(f.url())
  })
  return seen
}

/** A text in every form it may take in an address: as it is, and encoded once, twice or thrice. */
function holds(address: string, secret: string): boolean {
  let text = address
  for (let i = 0; i < 4; i++) {
    if (text.includes(secret)) return true
    try {
      text = decodeURIComponent(text)
    } catch {
      return false
    }
  }
  return false
}

const token = (page: Page) => page.evaluate(() => String(JSON.parse(localStorage.getItem('userInfo') || '{}').access_token ?? ''))

describe('the end of a login', () => {
  it('closes every page of it: after the next login, the first user’s live class sends nothing, holds no socket, and no back leads into it', async () => {
    const { context, page } = await phonePage(browser())
    // The page's clock runs the live class's watch report, due every two minutes.
    await context.clock.install()
    await page.setViewportSize({ width: 844, height: 390 })
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.ACTIVITY_ALI, { activityId: 6002, planclassesId: 3001, classesId: 4001, scheduleId: 6002 })
    await page.locator(`${LIVE} [data-live-player] video`).waitFor()
    await expect.poll(liveSessions).toBe(1)

    // A course the teacher pushes into the room's chat, opened, and "首页" from there.
    await fetch(liveAdmin + 'product', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scheduleId: 6002, productId: 5001 }) })
    await page.locator(`${LIVE} .live-chat__product`).last().click()
    await page.locator(`${SHOP} [data-detail-footer] .detail-page__nav`, { hasText: '首页' }).click()
    await page.locator(HOME_PAGE).waitFor()
    await page.setViewportSize({ width: 393, height: 851 })
    expect(await stack(page)).toContain(mRoutesConfig.ACTIVITY_ALI.slice(1))

    await tapTab(page, 'user')
    const reports = watchRequests(page, globel.addLiveWatchInfo)
    await page.locator(`${HOME_PAGE} [data-logout]`).click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
    expect(await stack(page)).toEqual([mRoutesConfig.LOGIN.slice(1)])
    await expect.poll(liveSessions).toBe(0)

    await logIn(page, '13800000002', false)
    await page.locator('.org-dialog__item', { hasText: '维斯卡' }).click()
    await page.locator(HOME_PAGE).waitFor()
    // Well past the watch report's two minutes.
    await page.clock.runFor(150_000)
    await quiet(page)
    expect(reports.map((u) => u.pathname), 'watch reports after the logout').toEqual([])
    expect(await liveSessions()).toBe(0)
    expect(await stack(page)).toEqual([mRoutesConfig.PAGE_HOME.slice(1)])
    expect(await page.locator(LIVE).count()).toBe(0)
    expectCleanConsoleExcept(page, FAILED_REQUEST)
    await context.close()
  })

  it('keeps the login token out of every address: the ask page’s own, a reload of it, and the login page’s when the login expires there', async () => {
    const { context, page } = await phonePage(browser())
    const addresses = await watchAddresses(page)
    try {
      await logInByPassword(page, appUrl, '13800000001')
      const first = await token(page)
      expect(first).not.toBe('')
      await tapTab(page, 'learn')
      await page.locator(`${HOME_PAGE} [data-name="answering"]`).click()
      await page.locator(`${QA} [data-ask]`).click()
      await page.frameLocator(`${WEB_VIEW} iframe`).locator('#route').waitFor()
      // The framed address carries the token; the browser's does not.
      expect(await page.locator(`${WEB_VIEW} iframe`).getAttribute('src')).toContain('token=')
      expect((await shownPage(page)).route).toBe(mRoutesConfig.ANSWERING.slice(1))

      // A reload opens what the address names: the Q&A home.
      await page.reload()
      await page.locator(QA).waitFor()
      expect(await page.locator(WEB_VIEW).count()).toBe(0)

      // The login expires on the ask page.
      await page.locator(`${QA} [data-ask]`).click()
      await page.locator(`${WEB_VIEW} iframe`).waitFor()
      await setFaults({ rules: [{ path: globel.GETUSERINFO, mode: 'http401' }] })
      await inApp(page, "await store.dispatch('GetUserInfo').catch(() => {})")
      await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
      await liftFaults()
      await quiet(page)
      expect(holds(page.url(), first), 'the login page’s address').toBe(false)

      // The next user lands on the page below the ask page, as theirs.
      await logIn(page, '13800000002', false)
      await page.locator('.org-dialog__item', { hasText: '维斯卡' }).click()
      await page.locator(QA).waitFor()
      expect(await stack(page)).toEqual([mRoutesConfig.ANSWERING.slice(1)])
      expect(await token(page)).not.toBe(first)

      expect(addresses.filter((a) => holds(a, first)), 'addresses holding the first token').toEqual([])
      expectCleanConsoleExcept(page, FAILED_REQUEST)
    } finally {
      await liftFaults()
      await context.close()
    }
  })
})
