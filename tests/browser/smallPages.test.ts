/*
 * Drives three short journeys through the app in Chromium: changing the nickname, following a
 * share link as a guest, and opening a web view address with a broken escape. Each test has a
 * context of its own and ends with the console check. Within a test the steps build on what
 * earlier ones left in that context, such as the login or the consent, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import {
  HOME_PAGE,
  LOGIN_PAGE,
  acceptConsent,
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  openAddress,
  pageSelector,
  phonePage,
  sharedChromium,
  shownPage,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { buildShareLink } from '../../src/kernel_module/tools/busUtils'
import { appUrl } from './standin'

const browser = sharedChromium()
const EDIT = pageSelector(mRoutesConfig.EDITAVATAR)
const ERROR = pageSelector(mRoutesConfig.ERROR)

describe('the small pages in Chromium', () => {
  it('the photo in 我的 opens 编辑信息; a new nickname shows in 我的, also after a reload', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await page.locator(`${HOME_PAGE} [data-tab-key="user"]`).click()
    await page.locator(`${HOME_PAGE} [data-name="editAvatar"]`).click()
    const edit = page.locator(EDIT)
    await edit.waitFor()
    await expect.poll(() => edit.innerText()).toContain('编辑信息')
    await expectAccessible(page, EDIT)
    await edit.locator('input[name="nickName"]').fill('雨后彩虹')
    await edit.locator('[data-name="submitAvatar"]').click()
    // A locator is looked up anew at each use, so this one still works after the reload.
    const nick = page.locator(`${HOME_PAGE} [data-user-nick]`)
    await expect.poll(() => nick.innerText()).toContain('雨后彩虹')
    await page.reload()
    await expect.poll(() => nick.innerText()).toContain('雨后彩虹')
    expectCleanConsole(page)
    await context.close()
  })

  it('a share link of the Q&A home opens it after logging in', async () => {
    const { context, page } = await phonePage(browser())
    // The link carries more than the page is given: the assertion on `shownPage` expects `from`
    // alone, without the registration type and the two ids.
    const link = buildShareLink({ route: mRoutesConfig.ANSWERING, query: { from: 'share' }, regType: 2001, relationId: 7, recommendId: 1002 })
    await page.goto(appUrl)
    await acceptConsent(page)
    await openAddress(page, appUrl, link)
    await page.locator(LOGIN_PAGE).waitFor()
    await page.locator('#login-telphone').fill('13800000001')
    await page.locator('#login-pass').fill('Vsk@2027')
    await page.locator('[data-name="login"]').click()
    await page.locator(pageSelector(mRoutesConfig.ANSWERING)).waitFor()
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.ANSWERING.slice(1), options: { from: 'share' } })
    expectCleanConsole(page)
    await context.close()
  })

  it('a web view address that does not decode shows the error page; "返回首页" leads home', async () => {
    const { context, page } = await phonePage(browser())
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await logInByPassword(page, appUrl, '13800000001')
    // `%E0%A4%A` ends in an incomplete escape, on which `decodeURIComponent` throws. The title is
    // properly encoded, so `url` is the one part that cannot be decoded.
    await openAddress(page, appUrl, `${mRoutesConfig.WEB_VIEW}?title=${encodeURIComponent('我要提问')}&url=%E0%A4%A&isNoLogin=true`)
    const error = page.locator(ERROR)
    await error.waitFor()
    await expect.poll(() => error.innerText()).toContain('页面出错了')
    await expectAccessible(page, ERROR)
    // The broken address must not turn up in the log either; the listener has been collecting
    // since before the login.
    expect(logged.join('\n')).not.toContain('%E0%A4%A')
    await error.locator('[data-name="errorHome"]').click()
    await page.locator(HOME_PAGE).waitFor()
    expectCleanConsole(page)
    await context.close()
  })
})
