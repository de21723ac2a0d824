// Logins that start, continue or come back: review mode on an iPhone, a new
// account, and a teacher who reloads the app.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  acceptConsent,
  expectAccessible,
  expectCleanConsole,
  HOME_PAGE,
  inApp,
  LOGIN_PAGE,
  logInByPassword,
  pageSelector,
  phonePage,
  sharedChromium,
  shownPage,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, reviewAppUrl } from './standin'

const browser = sharedChromium()

/**
 * The labels in their order on the bar, by which the tests tell the modes apart: 学习 / 我的 in review
 * mode, 课表 / 学情 / 我的 for a teacher.
 */
const barTexts = (page: Page) => page.locator(`${HOME_PAGE} .cus-tab-bar__text`).allInnerTexts()
/**
 * `getAttribute` throws when its locator matches several elements, so a value also proves that a
 * single tab is marked as selected.
 */
const selectedTab = (page: Page) => page.locator(`${HOME_PAGE} .cus-tab-bar__item--on`).getAttribute('data-tab-key')

describe('sessions in Chromium', () => {
  it('in review mode on an iPhone a password login lands on the learn tab, selected and shown', async () => {
    const { context, page } = await phonePage(browser(), 'iphone')
    await logInByPassword(page, await reviewAppUrl(), '13800000001')
    await page.locator(`${HOME_PAGE} [data-tab="learn"]`).waitFor()
    await expect.poll(() => selectedTab(page)).toBe('learn')
    // The learn tab shows its content: the student's classes.
    await expect.poll(() => page.locator(`${HOME_PAGE} [data-tab="learn"]`).innerText()).toContain('我的班级')
    expect(await barTexts(page)).toEqual(['学习', '我的'])
    // A phone browser without a bottom inset has no bottom safe area.
    expect(await inApp(page, "const { appStore } = await import('/src/store/index.ts'); return appStore().getters.isIphoneX")).toBe(false)
    expectCleanConsole(page)
    await expectAccessible(page, `${HOME_PAGE} [data-tab="learn"]`)
    await context.close()
  })

  /** "马上注册" on the login page shown, and a new account registered with the organisation code "vsk01". */
  async function register(page: Page, phone: string) {
    // Needs a single login page in the document with the consent already given. It returns right
    // after the submit without waiting for the outcome, so callers wait for the page that comes
    // next.
    await page.locator('[data-name="register"]').click()
    const regist = pageSelector(mRoutesConfig.REGISTE)
    await page.locator(regist).waitFor()
    await page.locator(`${regist} input[name="nickName"]`).fill('新同学')
    await page.locator(`${regist} input[name="registCode"]`).fill('vsk01')
    await page.locator(`${regist} input[name="telphone"]`).fill(phone)
    await page.locator(`${regist} input[name="code"]`).fill('123456')
    // The callers log in with this same password afterwards; a change here has to be made there
    // too.
    await page.locator(`${regist} input[name="pass"]`).fill('Mine#2027')
    await page.locator(`${regist} input[name="passWord"]`).fill('Mine#2027')
    await page.locator('[data-name="regist_submit"]').click()
  }

  it('a new account registered in the app logs in on the login page it returns to', async () => {
    const { context, page } = await phonePage(browser())
    // The two tests that register use different numbers, because they share one gateway and an
    // account made by the first may still exist for the second.
    const phone = '13900000101'
    await page.goto(appUrl)
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    await register(page, phone)

    // Two login pages are stacked now: the one shown answers its own labels.
    const shown = `${LOGIN_PAGE}:visible`
    await page.locator(shown).waitFor()
    // With two login pages in the document, a locator without `:visible` would match both, and
    // Playwright refuses to act on more than one element.
    expect(await page.locator(LOGIN_PAGE).count()).toBe(2)
    for (const [label, name] of [['手机号', 'telphone'], ['密码', 'pass']]) {
      // The anchors match the label's whole text, so a longer label that merely contains the word
      // is not clicked.
      await page.locator(`${shown} label`, { hasText: new RegExp(`^${label}$`) }).click()
      // Were a field's id the same on both pages, the label would focus the first match in the
      // document, which can be the field on the covered page.
      expect(await page.locator(`${shown} input[name="${name}"]`).evaluate((el) => el === document.activeElement)).toBe(true)
    }
    await page.locator(`${shown} input[name="telphone"]`).fill(phone)
    await page.locator(`${shown} input[name="pass"]`).fill('Mine#2027')
    await page.locator(`${shown} [data-name="login"]`).click()
    await page.locator(HOME_PAGE).waitFor()
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    // Further fields of the stored user are ignored. `ocode` shows that the organisation code
    // typed at the registration has reached the session.
    expect(user).toMatchObject({ telphone: phone, nickName: '新同学', ocode: 'vsk01' })
    expectCleanConsole(page)
    await expectAccessible(page, `${HOME_PAGE} [data-tab="course"]`)
    await context.close()
  })

  it('a guest sent to log in who registers first lands, after the login, on the page and query asked for', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl + '#' + mRoutesConfig.OPENCLASS + '?classesId=4001&planclassesId=3001&name=A%26B')
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    await register(page, '13900000102')
    const shown = `${LOGIN_PAGE}:visible`
    await page.locator(`${shown} input[name="telphone"]`).fill('13900000102')
    await page.locator(`${shown} input[name="pass"]`).fill('Mine#2027')
    await page.locator(`${shown} [data-name="login"]`).click()
    await page.locator(pageSelector(mRoutesConfig.OPENCLASS)).waitFor()
    // The options are expected as written in the address. A decode on the way through login and
    // registration would give `A&B`, or just `A` if the bare ampersand then split the query.
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.OPENCLASS.slice(1), options: { classesId: '4001', planclassesId: '3001', name: 'A%26B' } })
    expectCleanConsole(page)
    await context.close()
  })

  it('a teacher who reloads the home page keeps 课表 / 学情 and still receives a student\'s message', async () => {
    // Two contexts keep the two logins apart in storage; teacher and student meet only through the
    // gateway.
    const teacher = await phonePage(browser())
    const student = await phonePage(browser())
    const { page } = teacher
    await logInByPassword(page, appUrl, '13800000003')
    await page.locator(`${HOME_PAGE} [data-tab-key="user"]`).click()
    const popup = page.locator(`${HOME_PAGE} [data-ad-popup]`)
    if (await popup.isVisible()) await popup.locator('[data-name="adClose"]').click()
    await page.locator(`${HOME_PAGE} [data-identity-switch]`, { hasText: '切换为老师' }).click()
    await expect.poll(() => barTexts(page)).toEqual(['课表', '学情', '我的'])
    // The switch now offers the way back, which shows that the change of identity is through
    // before the reload puts it to the test.
    await page.locator(`${HOME_PAGE} [data-identity-switch]`, { hasText: '切换为学员' }).waitFor()

    await page.reload()
    await page.locator(HOME_PAGE).waitFor()
    await expect.poll(() => barTexts(page)).toEqual(['课表', '学情', '我的'])
    await expect
      .poll(() => inApp(page, "const { appStore } = await import('/src/store/index.ts'); return appStore().getters.imHasLogin"))
      .toBe(true)
    // The listener goes in after the reload, which empties `window`, and before the student sends.
    // The array on `window` is how the message gets from the app's event to the poll below.
    await inApp(page, "window.received = []; events.$on('chatMessage-C2C1001', (e) => window.received.push(e))")

    await logInByPassword(student.page, appUrl, '13800000001')
    await inApp(student.page, "await im.timSession.startChat(1001); await im.timSession.sendPlanClassMessage('t-1003', '老师，我到了')")
    // The array is compared as a whole, so a message that had already arrived twice would not
    // match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([{ message: expect.objectContaining({ text: '老师，我到了' }) }])
    expectCleanConsole(page)
    await expectAccessible(page, `${HOME_PAGE} [data-tab="user"]`)
    await teacher.context.close()
    await student.context.close()
  })
})
