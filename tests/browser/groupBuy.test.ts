/*
 * Opens the group-buy and friend-help pages of the running app as a phone user and checks which
 * buttons they offer, where a tap leads and how many help records get created. A test takes a
 * fresh phone page from the shared browser, logs in unless it checks review mode, and opens an
 * activity by its id in the address. The texts in the action row then tell the state of that
 * activity for that user. Content arrives after the page itself, so the first look at a new state
 * polls, and later looks at the same state read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, expectCleanConsole, logInByPassword, logInToOrg, openUrl, pageSelector, phonePage, quiet, sharedChromium, shownPage, watchRequests } from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, reviewAppUrl } from './standin'

const browser = sharedChromium()

const GROUP_BUY = pageSelector(mRoutesConfig.PUZZLEPIECEDETAIL)
const FRIEND_HELP = pageSelector(mRoutesConfig.FRIENDSHELP)
const ORDER = pageSelector(mRoutesConfig.CONFIRMORDER)
const groupBuyUrl = (id: number, base = appUrl) => base + '#' + mRoutesConfig.PUZZLEPIECEDETAIL + '?id=' + id
/**
 * The route and its query follow the hash, so id 5005 gives the base, '#', the route and
 * '?id=5005'. The review-mode test passes another base.
 */
const friendHelpUrl = (id: number, base = appUrl) => base + '#' + mRoutesConfig.FRIENDSHELP + '?id=' + id

/**
 * Takes direct children of whatever tag, so a comparison with the full list of texts also fails on
 * an extra entry or a changed order.
 */
const buttons = (page: Page, screen: string) => page.locator(`${screen} [data-detail-actions] > *`)
/**
 * The text matches as a substring, so it must be long enough to pick one button: '拼团￥99' does not
 * match '原价购买￥199'.
 */
const action = (page: Page, screen: string, text: string) => page.locator(`${screen} [data-detail-actions] button`, { hasText: text })

/**
 * Returns once the action row has its first entry, which does not prove that the row is final;
 * callers still poll for the exact texts.
 */
async function openGroupBuy(page: Page, id: number) {
  await openUrl(page, groupBuyUrl(id))
  await page.locator(GROUP_BUY).waitFor()
  await page.locator(`${GROUP_BUY} [data-detail-actions] > *`).first().waitFor()
}

describe('the group-buy page in Chromium', () => {
  it('shows a student the prices and open groups, shares, and starts her group', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openGroupBuy(page, 5004)
    await expect.poll(() => buttons(page, GROUP_BUY).allInnerTexts()).toEqual(['原价购买￥199', '拼团￥99'])
    await expect.poll(() => page.locator(`${GROUP_BUY} [data-piece-group]`).count()).toBe(3)
    // Three groups are listed, but only two of them offer this student the join action.
    expect(await page.locator(`${GROUP_BUY} [data-action="puzzleJoin"]`).count()).toBe(2)
    await expect(page.locator(`${GROUP_BUY} .store-contact`).count()).resolves.toBe(0)
    await page.locator(`${GROUP_BUY} [data-name="shopShare"]`).click()
    const popup = page.locator('.share-pop')
    await popup.waitFor()
    await expectAccessible(page, '.share-pop')
    await popup.locator('[data-action="shareCopyLink"]').click()
    // The popup must be gone before the page beneath is checked and its group button clicked.
    await popup.waitFor({ state: 'hidden' })
    expectCleanConsole(page)
    await expectAccessible(page, GROUP_BUY)

    await action(page, GROUP_BUY, '拼团￥99').click()
    // The configured routes begin with a slash and the shown route has none, hence the slice.
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.PUZZLEPIECEREGIMENTS.slice(1))
    // Starting a group passes no collageId; joining an existing one, as in the next test, does.
    expect((await shownPage(page)).options).toEqual({ activityId: '5004', handUserId: '1001' })
    expectCleanConsole(page)
    await context.close()
  })

  it("lets a second student join a group from the head, and buy at the full price with the group buy's record", async () => {
    const { context, page } = await phonePage(browser())
    // This account belongs to two organisations, so the login has to name one.
    await logInToOrg(page, appUrl, '13800000002', '维斯卡培训')
    await openGroupBuy(page, 5004)
    await page.locator(`${GROUP_BUY} [data-action="puzzleJoin"]`).first().click()
    await expect.poll(async () => (await shownPage(page)).options).toEqual({ activityId: '5004', handUserId: '1002', collageId: '7701' })

    // The join has led to another page, so the group-buy page is opened again to try the
    // full-price button.
    await openGroupBuy(page, 5004)
    await action(page, GROUP_BUY, '原价购买￥199').click()
    await page.locator(ORDER).waitFor()
    await expect.poll(() => page.locator(`${ORDER} [data-order-name]`).innerText()).toBe('消防设施操作员 拼团课')
    await expect(page.locator(`${ORDER} [data-order-price]`).innerText()).resolves.toBe('￥199')
    expectCleanConsole(page)
    await context.close()
  })

  it('opens one leader-help page for a quick double tap, and shows the record when reopened', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    // Watching starts before the page opens and goes on to the end of the test, so the later count
    // also covers the reopened page.
    const created = watchRequests(page, '/helper/createActivityhelper')
    await openGroupBuy(page, 5041)
    await expect.poll(() => buttons(page, GROUP_BUY).allInnerTexts()).toEqual(['助力团长', '查看拼团详情'])
    expectCleanConsole(page)
    await expectAccessible(page, GROUP_BUY)
    // Two clicks in quick succession: the second must not send another create request.
    await action(page, GROUP_BUY, '助力团长').dblclick()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.COMMANDERHELP.slice(1))
    // A second create could still be on its way when the route has changed; counting before the
    // page is quiet could miss it.
    await quiet(page)
    expect(created).toHaveLength(1)
    const leaderHelp = (await shownPage(page)).options.activityId
    await page.goBack()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.PUZZLEPIECEDETAIL.slice(1))
    // Going back must already show the new state: '助力团长' has become '查看助力详情'.
    await expect.poll(() => buttons(page, GROUP_BUY).allInnerTexts()).toEqual(['查看助力详情', '查看拼团详情'])

    await openGroupBuy(page, 5041)
    await expect.poll(() => buttons(page, GROUP_BUY).allInnerTexts()).toEqual(['查看助力详情', '查看拼团详情'])
    await action(page, GROUP_BUY, '查看助力详情').click()
    // Viewing leads to the same record id as the first tap, and the create count below stays at
    // one.
    await expect.poll(async () => (await shownPage(page)).options).toEqual({ activityId: leaderHelp })
    expect(created).toHaveLength(1)
    expectCleanConsole(page)
    await context.close()
  })

  it('drops the group price when the activity ends while open', async () => {
    const { context, page } = await phonePage(browser())
    // The page's clock runs the activity's countdown to its end.
    await context.clock.install()
    // The clock is installed before the app loads, so the countdown's timers are made on the
    // controlled clock.
    await logInByPassword(page, appUrl, '13800000001')
    await openGroupBuy(page, 5046)
    await expect.poll(() => buttons(page, GROUP_BUY).allInnerTexts()).toEqual(['原价购买￥199', '拼团￥99'])
    expect(await page.locator(`${GROUP_BUY} [data-detail-stamp]`).count()).toBe(0)
    // runFor fires the timers due within these 11 seconds of page time one after another, so the
    // countdown ticks through to its end without a real wait of that length.
    await page.clock.runFor(11_000)
    // Only the group price goes; the full price can still be paid after the end.
    await expect.poll(() => buttons(page, GROUP_BUY).allInnerTexts()).toEqual(['原价购买￥199'])
    await expect(page.locator(`${GROUP_BUY} [data-detail-stamp]`).innerText()).resolves.toBe('活 动 结 束')
    expectCleanConsole(page)
    await expectAccessible(page, GROUP_BUY)
    await context.close()
  })
})

describe('the friend-help page in Chromium', () => {
  it('opens the help record from "好友助力" and again after coming back, without a second create', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000004')
    const created = watchRequests(page, '/helper/createActivityhelper')
    await openUrl(page, friendHelpUrl(5005))
    await page.locator(FRIEND_HELP).waitFor()
    await expect.poll(() => buttons(page, FRIEND_HELP).allInnerTexts()).toEqual(['好友助力'])
    await expect.poll(() => page.locator(`${FRIEND_HELP} [data-help-title]`).innerText()).toBe('邀请好友助力，免费领取课程')
    await expect(page.locator(`${FRIEND_HELP} [data-help-count]`).innerText()).resolves.toBe('已36人免费购买')
    // Only the label is compared, since the time after it keeps changing.
    await expect(page.locator(`${FRIEND_HELP} [data-detail-countdown]`).innerText()).resolves.toContain('距离结束仅剩：')
    await page.locator(`${FRIEND_HELP} [data-detail-tabs] [role="tab"]`, { hasText: '评论' }).click()
    await expect.poll(() => page.locator(`${FRIEND_HELP} [data-detail-comment]`).count()).toBe(5)
    expectCleanConsole(page)
    await expectAccessible(page, FRIEND_HELP)

    await action(page, FRIEND_HELP, '好友助力').click()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.FRIENDSHELPDETAILS.slice(1))
    // The id of the new record is not known beforehand, so it is kept to compare with the second
    // visit.
    const record = (await shownPage(page)).options.activityId
    await page.goBack()
    await page.locator(FRIEND_HELP).waitFor()
    await action(page, FRIEND_HELP, '好友助力').click()
    await expect.poll(async () => (await shownPage(page)).options).toEqual({ activityId: record })
    // Two taps with a return between them, yet one create request: the second tap opened the
    // existing record.
    expect(created).toHaveLength(1)
    expectCleanConsole(page)
    await context.close()
  })

  it('offers comment and learning centre on an activated activity', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000004')
    await openUrl(page, friendHelpUrl(5052))
    await page.locator(FRIEND_HELP).waitFor()
    await expect.poll(() => buttons(page, FRIEND_HELP).allInnerTexts()).toEqual(['立即评论', '前往学习中心'])
    await expect(page.locator(`${FRIEND_HELP} .store-contact`).count()).resolves.toBe(0)
    expectCleanConsole(page)
    await expectAccessible(page, FRIEND_HELP)
    await context.close()
  })

  it('shows no head block and a grey "商品仅供浏览" in review mode on an iPhone', async () => {
    const { context, page } = await phonePage(browser(), 'iphone')
    // The page takes the review state when it is created: hold its screen until the version answer is in.
    const version = page.waitForResponse((r) => r.url().includes('/org/getVersion'))
    // The trailing * lets the pattern match the component's address with a query too. The wait for
    // the version answer is set up before the page is opened, so the answer cannot slip by
    // unnoticed.
    await page.route('**/pagesCourse/pages/friendsHelp/friendsHelp.vue*', async (route) => {
      await version
      await route.continue()
    })
    await openUrl(page, friendHelpUrl(5005, await reviewAppUrl()))
    await page.locator(FRIEND_HELP).waitFor()
    await expect.poll(() => page.locator(`${FRIEND_HELP} [data-detail-title]`).innerText()).toBe('心理咨询师 助力课')
    await expect.poll(() => page.locator(`${FRIEND_HELP} [data-detail-actions]`).innerText()).toBe('商品仅供浏览')
    // Title and action text have been seen by now, so a count of zero means the block is left out,
    // not that the page is still loading.
    expect(await page.locator(`${FRIEND_HELP} [data-help-head]`).count()).toBe(0)
    expect(await page.locator(`${FRIEND_HELP} [data-detail-countdown]`).count()).toBe(0)
    expectCleanConsole(page)
    await expectAccessible(page, FRIEND_HELP)
    await context.close()
  })
})
