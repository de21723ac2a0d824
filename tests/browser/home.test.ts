/*
 * Walks the home container's tab bar in Chromium: which tabs it offers, which panel shows after a
 * tap, how the address remembers the tab, and what logging out leaves behind. The tests go through
 * a password login first, then compare the bar's marked item, the visible panel and the route
 * options, which have to agree. Review mode is checked against its own app address.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectCleanConsole,
  HOME_PAGE,
  LOGIN_PAGE,
  logInByPassword,
  phonePage,
  quiet,
  sharedChromium,
  shownPage,
  tapTab,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, reviewAppUrl } from './standin'

const browser = sharedChromium()

const bar = (page: Page) => page.locator(`${HOME_PAGE} .cus-tab-bar__text`)
const tab = (page: Page, key: string) => page.locator(`${HOME_PAGE} [data-tab="${key}"]`)

describe('the home container in Chromium', () => {
  it('shows 课程 / 学习 / 我的 after logging in and shows each tab when tapped', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await expect.poll(() => bar(page).allInnerTexts()).toEqual(['课程', '学习', '我的'])
    await tab(page, 'course').waitFor()

    // Ends on 'course', the tab shown at first, so returning to a panel already visited is covered
    // too.
    for (const key of ['learn', 'user', 'course']) {
      await tapTab(page, key)
      await tab(page, key).waitFor()
      for (const other of ['course', 'learn', 'user'].filter((k) => k !== key)) {
        // Waiting for hidden also passes for a panel that was never created.
        await tab(page, other).waitFor({ state: 'hidden' })
      }
      await expect.poll(() => page.locator(`${HOME_PAGE} .cus-tab-bar__item--on`).getAttribute('data-tab-key')).toBe(key)
    }
    await tapTab(page, 'user')
    await expect.poll(() => page.locator(`${HOME_PAGE} [data-user-name]`).innerText()).toBe('林小雨')
    await context.close()
  })

  it('keeps the shown tab in the address: a reload shows that tab again, and a tab switch adds no history entry', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await tab(page, 'course').waitFor()
    // The length grows when a new entry is pushed and stays when the current one is replaced, so
    // equal numbers before and after a tap show a replacement.
    const entries = () => page.evaluate(() => history.length)
    for (const key of ['learn', 'user']) {
      const before = await entries()
      await tapTab(page, key)
      // The address has to name the tab before the reload, because the reload has only the address
      // to restore it from.
      await expect.poll(async () => (await shownPage(page)).options.index).toBe(key)
      expect(await entries()).toBe(before)
      await page.reload()
      await tab(page, key).waitFor()
      await expect.poll(() => page.locator(`${HOME_PAGE} .cus-tab-bar__item--on`).getAttribute('data-tab-key')).toBe(key)
      for (const other of ['course', 'learn', 'user'].filter((k) => k !== key)) expect(await tab(page, other).isVisible()).toBe(false)
    }
    expectCleanConsole(page)
    await context.close()
  })

  it('logs out from the user centre to the login form, and a reload shows the form too', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await tapTab(page, 'user')
    const logout = page.locator(`${HOME_PAGE} [data-logout]`)
    // Brings the button to the middle of the screen, clear of whatever is fixed at its edges.
    await logout.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await logout.click()
    await page.locator('.van-dialog', { hasText: '确定要退出登录吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()

    await page.locator(LOGIN_PAGE).waitFor()
    // The logout option marks this arrival at the login page; the steps below drop it by opening
    // the bare address.
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.LOGIN.slice(1), options: { logout: '1' } })
    await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('hasLogin'))).not.toBe('true')

    await page.reload()
    await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
    // Without the logout mark, the entry page finds no login to continue either.
    await page.goto(appUrl.replace(/\/?$/, '/'))
    // Starts the app afresh from the entry address, whose pattern above leaves exactly one slash
    // at the end.
    await page.reload()
    await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
    // A late redirect could still leave the form, so the route is read only once the page is
    // quiet.
    await quiet(page)
    expect((await shownPage(page)).route).toBe(mRoutesConfig.LOGIN.slice(1))
    await context.close()
  })

  it('shows only 学习 and 我的 in review mode on an iPhone', async () => {
    const { context, page } = await phonePage(browser(), 'iphone')
    await logInByPassword(page, await reviewAppUrl(), '13800000001')
    await expect.poll(() => bar(page).allInnerTexts()).toEqual(['学习', '我的'])
    // The course panel must be absent from the document, not merely hidden as after a tab switch.
    expect(await tab(page, 'course').count()).toBe(0)
    await tapTab(page, 'learn')
    await tab(page, 'learn').waitFor()
    await context.close()
  })
})
