// The parts of the app that this version leaves open: each entry that leads to
// one opens the generic screen, which says so in Chinese under the page's short
// title and a back control, shows no page key, and goes back where it came from.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, LOGIN_PAGE, acceptConsent, appNavigate, expectCleanConsole, logInByPassword, pageSelector, phonePage, tapTab } from './chromium'
import { STUDENT, appUrl, browser } from './faultWalk'
import { EXAM_AT, OPEN_CLASS_AT } from './learnScreens'
import { SIGN_UP_ACCOUNT, products } from './storeScreens'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'

/** Checks the generic screen of `route` and leaves it by its back control. */
async function unavailableThenBack(page: Page, route: string, title: string) {
  // The last match is taken because pages lower in the stack stay in the document, and a page
  // opened later comes after them.
  const screen = page.locator(pageSelector(route)).last()
  await screen.locator('[data-generic-note]').waitFor()
  // The route is the failure message, which tells the entries apart when one test passes many of
  // them through this helper.
  expect(await screen.locator('[data-generic-note]').innerText(), route).toBe('该功能暂未开放')
  expect(await screen.locator('.cu-bar__content').innerText(), route).toBe(title)
  // innerText covers only rendered text, so a route or key printed on the screen fails here while
  // attributes do not count.
  expect(await screen.innerText(), `${route} shows Latin letters`).not.toMatch(/[A-Za-z]/)
  await screen.getByRole('button', { name: '返回', exact: true }).click()
  // Waits for removal from the document, not mere hiding; a screen left behind could be matched by
  // a later call for the same route.
  await screen.waitFor({ state: 'detached' })
}

/** The user centre's entries that lead to a part left open, and the title each shows. */
const USER_CENTRE: [option: string, route: string, title: string][] = [
  ['pointCenter', mRoutesConfig.INTEGRALCENTER, '学币中心'],
  ['lessionsCodeActivation', mRoutesConfig.COURSECODE, '课程码激活'],
  ['coupon', mRoutesConfig.DISCOUNTCOUPON, '优惠券'],
  ['myAchievement', mRoutesConfig.ACHIEVEMENT, '我的成就'],
  ['myOrder', mRoutesConfig.MYORDER, '我的订单'],
  ['myWallet', mRoutesConfig.STSTEMWALLET, '我的钱包'],
  ['questionnaire', mRoutesConfig.FORMLIST, '问卷调查'],
  ['suggestions', mRoutesConfig.FORMDETAILS, '表单'],
  ['helpCenter', mRoutesConfig.HELPCENTRE, '帮助中心'],
]

describe('the parts left open say so, in Chinese, with a way back', () => {
  it('each entry of the user centre that leads to one', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, STUDENT)
    // One login serves all entries, so each pass has to end on the user tab for the next to start
    // from it.
    for (const [option, route, title] of USER_CENTRE) {
      await tapTab(page, 'user')
      await page.locator(`${HOME_PAGE} [data-option="${option}"]`).click()
      await unavailableThenBack(page, route, title)
      // Going back must land on the home container with its user tab showing, not on another tab.
      await page.locator(`${HOME_PAGE} [data-tab="user"]`).waitFor()
    }
    expectCleanConsole(page)
    await context.close()
  })

  it('"忘记密码" of the login page', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    // Nobody logs in here: the page starts in a new context with no earlier consent, so it is
    // given before the link is used.
    await acceptConsent(page)
    await page.locator(`${LOGIN_PAGE} [data-name="forgetPassword"]`).click()
    await unavailableThenBack(page, mRoutesConfig.RESETPW, '忘记密码')
    await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
    expectCleanConsole(page)
    await context.close()
  })

  it('"好友助力" of the friend-help product', async () => {
    const { context, page } = await phonePage(browser())
    // The same account as the friend-help row of STORE_SCREENS uses.
    await logInByPassword(page, appUrl, SIGN_UP_ACCOUNT)
    const product = pageSelector(mRoutesConfig.FRIENDSHELP)
    await appNavigate(page, 'push', mRoutesConfig.FRIENDSHELP, { id: products.friendHelp.id })
    // The text filter makes the label part of the check: a button with another label is never
    // matched and the tap times out.
    await page.locator(`${product} [data-name="friendsHelp"]`, { hasText: '好友助力' }).click()
    await unavailableThenBack(page, mRoutesConfig.FRIENDSHELPDETAILS, '好友助力')
    // The product page was pushed, so it is still below the generic screen and shows its button
    // again.
    await page.locator(`${product} [data-name="friendsHelp"]`).waitFor()
    expectCleanConsole(page)
    await context.close()
  })

  it('the report after "交卷", which goes back to the class the exam was opened from', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, STUDENT)
    // The class is opened first so that a page lies below the exam; the last step depends on this
    // order.
    await appNavigate(page, 'push', OPEN_CLASS_AT.route, OPEN_CLASS_AT.query)
    await page.locator(pageSelector(OPEN_CLASS_AT.route)).waitFor()
    await appNavigate(page, 'push', EXAM_AT.route, EXAM_AT.query)
    await page.locator(`${pageSelector(EXAM_AT.route)} [data-name="submit"]`).click()
    // A single step back from the report must reach the class, so the report has to take the
    // exam's place. Were it stacked on top, the stack would be class, exam, report, and going back
    // would show the exam again.
    await unavailableThenBack(page, mRoutesConfig.ACHIEVEMENTREPORT, '成绩报告')
    // waitFor without a state asks for a visible element, so a class page still covered and hidden
    // by the exam would not satisfy it.
    await page.locator(`${pageSelector(OPEN_CLASS_AT.route)} [data-class-name]`).waitFor()
    expectCleanConsole(page)
    await context.close()
  })
})
