/*
 * Follows customers through the store's product page in Chromium: looking as a guest, logging in,
 * ordering, sharing, reading comments, and browsing in review mode. The tests open a product by
 * its id through `productUrl`, reach its controls through `action` and `tab`, and learn where a
 * flow has landed from `shownPage` or from counting page selectors. A page covered by another
 * stays in the document, so such a count tells how many copies are stacked. Values that depend on
 * loading are polled for, and single reads mostly follow such a poll.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  HOME_PAGE,
  LOGIN_PAGE,
  acceptConsent,
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  openUrl,
  pageSelector,
  phonePage,
  quiet,
  scrollToEnd,
  sharedChromium,
  shownPage,
  watchRequests,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, reviewAppUrl } from './standin'

const browser = sharedChromium()

const SHOP = pageSelector(mRoutesConfig.ShopDetails)
const ORDER = pageSelector(mRoutesConfig.CONFIRMORDER)
/**
 * `&`, `#` and `%` have a meaning of their own in addresses. Put into a query unencoded, the name
 * would be cut at the `&`, and the `%` before the bracket would not decode. The tests compare the
 * whole name, so a loss on the way shows.
 */
const PAID_NAME = '消防设施操作员（中级）全程班 & 实操#1期（通过率95%）'
const productUrl = (base: string, id: number) => base + '#' + mRoutesConfig.ShopDetails + '?id=' + id

/**
 * Unquoted, Playwright's `text=` matches part of a text and ignores case, so the text passed in
 * must fit a single control of the page.
 */
const action = (page: Page, text: string) => page.locator(`${SHOP} [data-detail-actions] >> text=${text}`)
const tab = (page: Page, text: string) => page.locator(`${SHOP} [data-detail-tabs] [role="tab"]`, { hasText: text })

describe('the store product page in Chromium', () => {
  it('lets a guest see the paid product and buy it after logging in, name and price intact', async () => {
    const { context, page } = await phonePage(browser())
    await openUrl(page, productUrl(appUrl, 5001))
    await page.locator(SHOP).waitFor()
    await expect.poll(() => page.locator(`${SHOP} [data-detail-title]`).innerText()).toBe(PAID_NAME)
    await expect.poll(() => page.locator(`${SHOP} [data-shop-price]`).innerText()).toContain('￥1980')
    await expect.poll(() => page.locator(`${SHOP} .shop-price__original`).innerText()).toBe('原价￥2980')
    await expect.poll(() => page.locator(`${SHOP} [data-shop-rank]`).count()).toBe(4)
    await tab(page, '目录').click()
    await expect
      .poll(() => page.locator(`${SHOP} [data-detail-panel="目录"] .class-list__name`).allInnerTexts())
      .toEqual(['消防设施操作员中级1班', '消防安全公开课', '消防设施实操训练班'])
    await expect(page.locator(`${SHOP} .shop-free`).innerText()).resolves.toContain('免费试听')
    // Waits for the buy control, so that the audit sees the page with its actions in place.
    await action(page, '立即购买').waitFor()
    expectCleanConsole(page)
    await expectAccessible(page, SHOP)

    await action(page, '立即购买').click()
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    await page.locator('#login-telphone').fill('13800000001')
    await page.locator('#login-pass').fill('Vsk@2027')
    await page.locator('[data-name="login"]').click()

    await page.locator(ORDER).waitFor()
    // Run once on arrival and once after a reload. The second run proves that the order page can
    // restore name, price and cover without anything the product page held in memory.
    const check = async () => {
      await expect.poll(() => page.locator(`${ORDER} [data-order-name]`).innerText()).toBe(PAID_NAME)
      await expect(page.locator(`${ORDER} [data-order-price]`).innerText()).resolves.toBe('￥1980')
      // The cover's address has an ampersand of its own; handed on unencoded in a query, it would
      // end at `?v=2`.
      await expect(page.locator(`${ORDER} [data-order-cover]`).getAttribute('src')).resolves.toBe(
        '/static/imgs/store/cover-5001.svg?v=2&w=750',
      )
    }
    await check()
    await page.reload()
    await page.locator(ORDER).waitFor()
    await check()
    expectCleanConsole(page)
    await expectAccessible(page, ORDER)
    await context.close()
  })

  it('ends the order of a logged-in student with the word that payment is not available, and "返回商品" goes back to the product', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openUrl(page, productUrl(appUrl, 5001))
    await action(page, '立即购买').click()
    await page.locator(ORDER).waitFor()
    await expect.poll(() => page.locator(`${ORDER} [data-order-name]`).innerText()).toBe(PAID_NAME)
    await expect(page.locator(`${ORDER} [data-pay-notice]`).innerText()).resolves.toBe('APP支付功能暂未支持')
    await expectAccessible(page, ORDER)
    await page.locator(ORDER).getByRole('button', { name: '返回商品' }).click()
    // `detached` and not `hidden`: the order page has to leave the document, whereas a page that
    // is merely covered would still be in it.
    await page.locator(ORDER).waitFor({ state: 'detached' })
    await action(page, '立即购买').waitFor()
    expect((await shownPage(page)).route).toBe(mRoutesConfig.ShopDetails.slice(1))
    expectCleanConsole(page)
    await context.close()
  })

  it('shows the pay notice for a free product and leaves the page as it was', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    // Watching starts before the product is opened, so a payment request made during the load
    // would be recorded too.
    const pay = watchRequests(page, '/getWeChatPay')
    await openUrl(page, productUrl(appUrl, 5011))
    await page.locator(SHOP).waitFor()
    await expect.poll(() => page.locator(`${SHOP} [data-shop-price]`).innerText()).toContain('免费')
    await action(page, '激活课程').click()
    await page.locator('.van-toast', { hasText: 'APP支付功能暂未支持' }).waitFor()
    await action(page, '激活课程').waitFor()
    expect((await shownPage(page)).route).toBe(mRoutesConfig.ShopDetails.slice(1))
    // The notice alone would not prove this: tapping the button has sent no payment request to the
    // gateway.
    expect(pay).toEqual([])
    expectCleanConsole(page)
    await expectAccessible(page, SHOP)
    await context.close()
  })

  it('offers comment and learning centre on a product activated by code; the learning centre opens the learn tab', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openUrl(page, productUrl(appUrl, 5014))
    await page.locator(SHOP).waitFor()
    // The whole list is compared, so a buy button left over beside these two would fail the test.
    await expect.poll(() => page.locator(`${SHOP} [data-detail-actions] button`).allInnerTexts()).toEqual(['立即评论', '前往学习中心'])
    expectCleanConsole(page)
    await expectAccessible(page, SHOP)

    await page.locator(`${SHOP} [data-name="shopShare"]`).click()
    const popup = page.locator('.share-pop')
    await popup.waitFor()
    await expectAccessible(page, '.share-pop')
    await popup.locator('[data-action="shareCopyLink"]').click()
    await page.locator('.van-toast', { hasText: '链接已复制' }).waitFor()
    // The popup has to go away without a further tap once the link is copied, before the test
    // turns to the button on the page.
    await popup.waitFor({ state: 'hidden' })
    await action(page, '前往学习中心').click()
    await page.locator(`${HOME_PAGE} [data-tab="learn"]`).waitFor()
    expectCleanConsole(page)
    await context.close()
  })

  it('scrolls the comments in page by page, each page asked once, and runs none of the hostile markup', async () => {
    const { context, page } = await phonePage(browser())
    // Attached before the page opens, because the first comments may be asked for before their tab
    // is tapped, and that request counts as well.
    const asked = watchRequests(page, '/mktProduct/getComment')
    await openUrl(page, productUrl(appUrl, 5001))
    await page.locator(SHOP).waitFor()
    await expect.poll(() => page.locator(`${SHOP} [data-detail-panel="详情"]`).innerText()).toContain('课程介绍')
    await tab(page, '评论').click()
    const cards = page.locator(`${SHOP} [data-detail-comment]`)
    // The comments come five at a time: 5 at first, 10 after one scroll, and the third page adds
    // the last 2 to make 12.
    await expect.poll(() => cards.count()).toBe(5)
    const scrollDown = () => scrollToEnd(page, SHOP)
    await scrollDown()
    await expect.poll(() => cards.count()).toBe(10)
    await scrollDown()
    await expect.poll(() => cards.count()).toBe(12)
    await expect.poll(() => page.locator(`${SHOP} .loading-status`).innerText()).toBe('没有更多了')
    // A repeated request could still be under way when the end text appears. After the quiet it
    // would be in the list, for example as 1, 2, 2, 3.
    await quiet(page)
    const pages = asked.map((u) => u.searchParams.get('current'))
    expect(pages).toEqual(['1', '2', '3'])

    // `__hostile` is the mark that markup would leave on `window` if it ran; undefined means that
    // none did.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    const panel = page.locator(`${SHOP} [data-detail-panel="详情"] .detail-page__content`)
    expect(await panel.locator('script').count()).toBe(0)
    expect(await panel.locator('[onload]').count()).toBe(0)
    // The link itself stays and only its target is gone. `getAttribute` waits for the element, so
    // null cannot come from a missing link.
    expect(await panel.locator('a').getAttribute('href')).toBeNull()
    expectCleanConsole(page)
    await expectAccessible(page, SHOP)
    await context.close()
  })

  it('pins the tab bar where it stands: not at a scroll of 300 px, also after a resize there; once scrolled past it', async () => {
    const { context, page } = await phonePage(browser())
    await openUrl(page, productUrl(appUrl, 5001))
    await page.locator(SHOP).waitFor()
    await action(page, '立即购买').waitFor()
    // The free lessons and the ranking are awaited before the bar is measured, since content that
    // arrives later could move it and make `place` out of date.
    await expect(page.locator(`${SHOP} .shop-free`).innerText()).resolves.toContain('免费试听')
    await expect.poll(() => page.locator(`${SHOP} [data-shop-rank]`).count()).toBe(4)
    // The comments make the page long enough to scroll the bar past the top.
    await tab(page, '评论').click()
    await expect.poll(() => page.locator(`${SHOP} [data-detail-comment]`).count()).toBe(5)
    await scrollToEnd(page, SHOP)
    await expect.poll(() => page.locator(`${SHOP} [data-detail-comment]`).count()).toBe(10)
    await quiet(page)
    const bar = page.locator(`${SHOP} [data-detail-tabs]`)
    const scroller = page.locator(`${SHOP} .page-runtime__scroll`)
    // Setting `scrollTop` makes the browser send its scroll event later, and none at all if the
    // position is unchanged. The event sent by hand runs the page's handlers at once in either
    // case.
    const scrollTo = (top: number) =>
      scroller.evaluate((el, y) => {
        el.scrollTop = y
        el.dispatchEvent(new Event('scroll'))
      }, top)
    const pinned = () => bar.evaluate((el) => el.classList.contains('detail-page__tabs--fixed'))
    // The bar's place in the page box's content.
    const place = await bar.evaluate((el) => {
      const box = el.closest('.page-runtime__scroll')!
      return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    })
    // Keeps the scroll of 300 px used below well short of the bar's place.
    expect(place).toBeGreaterThan(400)
    const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    // Without this room the browser would stop the scroll early, and `place + 10` could not be
    // reached.
    expect(room).toBeGreaterThan(place + 10)

    await scrollTo(300)
    await quiet(page)
    expect(await pinned()).toBe(false)
    const size = page.viewportSize()!
    // Resized while scrolled by 300 px: if the page measured the bar again without adding the
    // scroll, a place of 550 would come out as 250, and the bar would be pinned too early.
    await page.setViewportSize({ width: size.width, height: size.height - 100 })
    await quiet(page)
    expect(await pinned()).toBe(false)

    // Just before its place reaches the title bar it still scrolls with the page.
    const titleBar = await page.locator(`${SHOP} .cu-bar`).evaluate((el) => el.getBoundingClientRect().bottom)
    // Stops 10 px before the bar meets the title bar. With a place of 550, a title bar ending at
    // 44 and a scroll box starting at the top of the screen, the scroll is 496 and the bar stands
    // at 54.
    await scrollTo(place - titleBar - 10)
    await quiet(page)
    expect(await pinned()).toBe(false)
    await scrollTo(place + 10)
    await expect.poll(pinned).toBe(true)
    const top = await bar.evaluate((el) => el.getBoundingClientRect().top)
    // The pinned bar starts exactly where the title bar ends, with neither a gap nor an overlap.
    expect(top).toBe(titleBar)
    await scrollTo(300)
    await expect.poll(pinned).toBe(false)
    expectCleanConsole(page)
    await context.close()
  })

  // `landing` is the page on which the login ends and `landed` the number of its copies then in
  // the document: buying ends on one order page, sharing on a second product page stacked over the
  // first.
  it.each<[string, (page: Page) => Locator, string, number]>([
    ['立即购买', (page) => action(page, '立即购买'), ORDER, 1],
    ['分享', (page) => page.locator(`${SHOP} [data-name="shopShare"]`), SHOP, 2],
  ])('opens one login page for a guest\'s double tap on "%s"; after the login, back returns to the product', async (_name, control, landing, landed) => {
    const { context, page } = await phonePage(browser())
    await openUrl(page, productUrl(appUrl, 5001))
    await page.locator(SHOP).waitFor()
    await action(page, '立即购买').waitFor()
    await control(page).dblclick()
    await page.locator(LOGIN_PAGE).waitFor()
    // A second login page could open after the first is already there, so the count waits until
    // the page has settled.
    await quiet(page)
    expect(await page.locator(LOGIN_PAGE).count()).toBe(1)
    await acceptConsent(page)
    await page.locator('#login-telphone').fill('13800000001')
    await page.locator('#login-pass').fill('Vsk@2027')
    await page.locator('[data-name="login"]').click()
    await page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })
    await quiet(page)
    expect(await page.locator(landing).count()).toBe(landed)
    if (landing === ORDER) await expect.poll(() => page.locator(`${ORDER} [data-order-name]`).innerText()).toBe(PAID_NAME)

    // After sharing, two product pages match; `last` takes the back control that comes later in
    // the document, which belongs to the page stacked on top.
    await page.locator(`${landing} .cu-bar [data-name="back"]`).last().click()
    await quiet(page)
    // Both rows end alike: no login page left behind, no order page, and a single product page.
    expect([await page.locator(LOGIN_PAGE).count(), await page.locator(ORDER).count(), await page.locator(SHOP).count()]).toEqual([0, 0, 1])
    expect((await shownPage(page)).route).toBe(mRoutesConfig.ShopDetails.slice(1))
    expectCleanConsole(page)
    await context.close()
  })

  it('shows no prices and a grey "商品仅供浏览" in review mode on an iPhone', async () => {
    const { context, page } = await phonePage(browser(), 'iphone')
    // The page takes the review state when it is created: hold its screen until the version answer is in.
    const version = page.waitForResponse((r) => r.url().includes('/org/getVersion'))
    // `version` is a promise not yet awaited, since its response comes only once the page is
    // opened. The handler waits for it when the screen's module is requested, so it has to be in
    // place before `openUrl`.
    await page.route('**/pagesCourse/pages/shopDetails/shopDetails.vue*', async (route) => {
      await version
      await route.continue()
    })
    await openUrl(page, productUrl(await reviewAppUrl(), 5001))
    await page.locator(SHOP).waitFor()
    await expect.poll(() => page.locator(`${SHOP} [data-detail-title]`).innerText()).toBe(PAID_NAME)
    await expect.poll(() => page.locator(`${SHOP} [data-detail-actions]`).innerText()).toBe('商品仅供浏览')
    // Read after the review text has appeared; before that, a missing price could simply mean that
    // the page was not filled yet.
    expect(await page.locator(`${SHOP} [data-shop-price]`).count()).toBe(0)
    expect(await page.locator(`${SHOP} .shop-centre`).count()).toBe(0)
    await expect.poll(() => page.locator(`${SHOP} [data-shop-rank]`).count()).toBe(4)
    const grey = await page.locator(`${SHOP} .detail-page__action--grey`).evaluate((el) => getComputedStyle(el).backgroundColor)
    // `getComputedStyle` reports an opaque colour as `rgb(...)` however the stylesheet writes it;
    // `#757575` would read as this value.
    expect(grey).toBe('rgb(117, 117, 117)')
    expectCleanConsole(page)
    await expectAccessible(page, SHOP)
    await context.close()
  })
})
