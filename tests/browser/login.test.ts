/*
 * Takes the two ways into the app, by SMS code and by password, each in a fresh phone context
 * where consent has to be given before the form is filled in. The first ends on the home page
 * after a choice of organisation; the second starts from a guarded address and has to end there
 * with its query unchanged. Both read the result from the page the app shows, and the first also
 * from the stored `userInfo`.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_PAGE, acceptConsent, pageSelector, phonePage, sharedChromium, shownPage } from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl } from './standin'

const browser = sharedChromium()

describe('logging in in Chromium', () => {
  it('asks a new user for consent, then logs in by SMS code and chooses the second organisation', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)

    await page.locator('[data-name="codeLogin"]').click()
    await page.locator('#login-telphone').fill('13800000002')
    await page.locator('[data-name="sendCode"]').click()
    // A number in the button's text is taken as the sign that the code was requested; the code is
    // typed after that.
    await expect.poll(() => page.locator('[data-name="sendCode"]').innerText()).toMatch(/\d+/)
    await page.locator('#login-code').fill('123456')
    await page.locator('[data-name="login"]').click()

    await page.locator('.org-dialog__title', { hasText: '选择机构' }).waitFor()
    await page.locator('.org-dialog__item', { hasText: '阿登教育' }).click()
    await page.locator(pageSelector(mRoutesConfig.PAGE_HOME)).waitFor()
    // The route comes without the leading slash that the config has, hence `slice(1)`. `toEqual`
    // also fails on an extra option.
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.PAGE_HOME.slice(1), options: { index: 'course' } })
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    // `ocode` shows that the organisation picked in the dialog is the one stored, not merely the
    // first on offer.
    expect(user).toMatchObject({ ocode: 'vsk02', telphone: '13800000002' })
    await context.close()
  })

  it('returns a guest to the guarded page after a password login, with an "&" in a query value intact', async () => {
    const { context, page } = await phonePage(browser())
    // The `&` is written as `%26` so that it stays inside the value. Decoded too early on the way
    // through the login, it would split the query into `name=A` and a separate `B`.
    await page.goto(appUrl + '#' + mRoutesConfig.OPENCLASS + '?classesId=12&name=A%26B')
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    await page.locator('#login-telphone').fill('13800000001')
    await page.locator('#login-pass').fill('Vsk@2027')
    await page.locator('[data-name="login"]').click()

    await page.locator(pageSelector(mRoutesConfig.OPENCLASS)).waitFor()
    const { route, options } = await shownPage(page)
    expect('/' + route).toBe(mRoutesConfig.OPENCLASS)
    // The page receives the value still encoded, so one decoding, as on the next line, gives back
    // `A&B`.
    expect(options).toEqual({ classesId: '12', name: 'A%26B' })
    expect(decodeURIComponent(options.name)).toBe('A&B')
    await context.close()
  })
})
