/*
 * Drives the flash sale, affiliate and offline event pages, and the sign-up form, in a shared
 * Chromium. Each test takes its own context, goes to a product by address, waits until the screen
 * is filled, then reads it through data attributes and checks the console and accessibility in
 * that state. The product ids carry the scenarios: 5003 is a running sale, 5032 one about to end,
 * 5002 a running activity and 5022 an ended one. Clocks, listeners and request holds must be set
 * up before the step they are meant to affect.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  openByAddress,
  openUrl,
  pageSelector,
  phonePage,
  quiet,
  sharedChromium,
  shownPage,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, reviewAppUrl } from './standin'

const browser = sharedChromium()

/**
 * These selectors prefix the locators below, so that a match on a different screen does not count.
 */
const SALE = pageSelector(mRoutesConfig.SALEDETAIL)
const AFFILIATE = pageSelector(mRoutesConfig.DISTRIBUTION)
const EVENT = pageSelector(mRoutesConfig.PRODUCTdETAILS)
const ORDER = pageSelector(mRoutesConfig.CONFIRMORDER)
const FORM = pageSelector(mRoutesConfig.PLACEORDER)
/**
 * The id stands behind the '#', inside the fragment, so the page's router reads it and the browser
 * does not send it to the server.
 */
const urlOf = (base: string, route: string, id: number) => base + '#' + route + '?id=' + id

const actions = (page: Page, screen: string) => page.locator(`${screen} [data-detail-actions]`)

/**
 * Waits in two steps, first for the screen and then for text in its action bar. Many checks after
 * it read the page once without retrying, and would run too early if this returned on an empty
 * bar.
 */
async function open(page: Page, base: string, route: string, id: number) {
  await openUrl(page, urlOf(base, route, id))
  await page.locator(pageSelector(route)).waitFor()
  await expect.poll(() => actions(page, pageSelector(route)).innerText()).not.toBe('')
}

describe('the promotion pages in Chromium', () => {
  it('shows a running flash sale with its time box and an inert grey "立即购买"; a sale ending in 10 s turns "已 过 期" at zero', async () => {
    const { context, page } = await phonePage(browser())
    // The page's clock runs the sale's countdown to its end.
    await context.clock.install()
    await logInByPassword(page, appUrl, '13800000001')
    await open(page, appUrl, mRoutesConfig.SALEDETAIL, 5003)
    const box = page.locator(`${SALE} [data-sale-box]`)
    await expect.poll(() => box.innerText()).toContain('已售120份')
    await expect(box.innerText()).resolves.toContain('仅剩8个')
    await expect(box.innerText()).resolves.toContain('距活动结束仅剩:')
    await expect(page.locator(`${SALE} [data-sale-spike]`).innerText()).resolves.toBe('￥99')
    // The installed clock keeps running, so the seconds vary from run to run while the days, hours
    // and minutes hold.
    await expect(page.locator(`${SALE} .count-down`).getAttribute('aria-label')).resolves.toMatch(/^1天1时1分\d+秒$/)
    const buy = page.locator(`${SALE} [data-name="saleDeailBuy"]`)
    await expect(buy.innerText()).resolves.toBe('立即购买')
    await buy.click()
    // Gives a navigation time to show itself; an immediate check of the route would pass even if
    // the click had opened another page.
    await quiet(page)
    // The shown route has no leading slash, whereas the configured one does.
    expect((await shownPage(page)).route).toBe(mRoutesConfig.SALEDETAIL.slice(1))
    expectCleanConsole(page)
    await expectAccessible(page, SALE)

    await open(page, appUrl, mRoutesConfig.SALEDETAIL, 5032)
    // The stamp must be absent first, so that its later appearance is due to the countdown and not
    // to the initial load.
    expect(await page.locator(`${SALE} [data-detail-stamp]`).count()).toBe(0)
    // Fires the timers due within eleven seconds, one more than the sale has left, without waiting
    // in real time. It works only because the clock was installed before the page was loaded.
    await page.clock.runFor(11_000)
    await page.locator(`${SALE} [data-detail-stamp]`, { hasText: '已 过 期' }).waitFor()
    await expect(page.locator(`${SALE} .count-down`).getAttribute('aria-label')).resolves.toBe('0天0时0分0秒')
    expectCleanConsole(page)
    await expectAccessible(page, SALE)
    await context.close()
  }, 40000)

  it('shows the affiliate activity with its board and free audition; "立即购买" hands the record on, the ended one does nothing', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await open(page, appUrl, mRoutesConfig.DISTRIBUTION, 5002)
    await expect.poll(() => page.locator(`${AFFILIATE} [data-shop-rank]`).count()).toBe(4)
    await expect.poll(() => page.locator(`${AFFILIATE} .shop-free`).count()).toBe(1)
    await expect(page.locator(`${AFFILIATE} [data-shop-price]`).innerText()).resolves.toContain('￥299')
    await expect(page.locator(`${AFFILIATE} [data-detail-countdown]`).innerText()).resolves.toContain('距离结束仅剩')
    expectCleanConsole(page)
    await expectAccessible(page, AFFILIATE)
    await page.locator(`${AFFILIATE} [data-name="shopBuyNow"]`).click()
    await page.locator(ORDER).waitFor()
    await expect.poll(() => page.locator(`${ORDER} [data-order-name]`).innerText()).toBe('建造师一级 分销特训营')
    await expect(page.locator(`${ORDER} [data-order-price]`).innerText()).resolves.toBe('￥299')
    const options = (await shownPage(page)).options
    // The two fields differ on purpose: relationType must be absent altogether, while shareStuId
    // is present and empty.
    expect(options).not.toHaveProperty('relationType')
    expect(options.shareStuId).toBe('')

    await open(page, appUrl, mRoutesConfig.DISTRIBUTION, 5022)
    await page.locator(`${AFFILIATE} [data-detail-stamp]`, { hasText: '已 过 期' }).waitFor()
    // The button of the ended activity can still be clicked, so the test is that the click leaves
    // the route as it was.
    await page.locator(`${AFFILIATE} [data-name="shopBuyNow"]`).click()
    await quiet(page)
    expect((await shownPage(page)).route).toBe(mRoutesConfig.DISTRIBUTION.slice(1))
    expectCleanConsole(page)
    await expectAccessible(page, AFFILIATE)
    await context.close()
  })

  it('shows the offline event with price, address, sign-ups; "立即报名" opens the ticket page with the tickets intact', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await open(page, appUrl, mRoutesConfig.PRODUCTdETAILS, 5006)
    await expect(page.locator(`${EVENT} [data-event-price]`).innerText()).resolves.toBe('￥88-128')
    await expect.poll(() => page.locator(`${EVENT} [data-event-signups]`).innerText()).toContain('已报名(3)')
    // Three names, in order, matching the count of 3 in the heading.
    await expect(page.locator(`${EVENT} [data-event-signup]`).allInnerTexts()).resolves.toEqual(['林小雨', '周明', '张同学'])
    expectCleanConsole(page)
    await expectAccessible(page, EVENT)

    await page.locator(`${EVENT} [data-event-address]`).click()
    const dialog = page.locator('.van-dialog', { hasText: '滨江区江南大道100号' })
    await dialog.waitFor()
    await expect(dialog.innerText()).resolves.toContain('浙江省')
    await expectAccessible(page, '.van-dialog')
    await dialog.locator('.van-dialog__cancel').click()
    // Waits until the dialog is gone, so that it cannot cover the sign-up button clicked next.
    await dialog.waitFor({ state: 'hidden' })

    await page.locator(`${EVENT} [data-name="productSigne"]`).click()
    await page.locator(pageSelector(mRoutesConfig.COUPONS)).waitFor()
    const options = (await shownPage(page)).options
    // The tickets travel as URI-encoded JSON in the page options. Their names contain '&', which
    // would cut the query short if it were passed unencoded, so intact names prove the encoding.
    const tickets = JSON.parse(decodeURIComponent(options.offlineTickets ?? '')) as { name: string }[]
    expect(tickets.map((t) => t.name)).toEqual(['早鸟票 A&B区', '标准票 C&D区'])
    expect(decodeURIComponent(options.name ?? '')).toBe('线下公开讲座：消防职业发展')
    expectCleanConsole(page)
    await context.close()
  })

  it('lets 13800000004 sign up on the form: the post carries name and phone, the pay notice shows', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000004')
    await openByAddress(page, appUrl, mRoutesConfig.PLACEORDER, { productId: 5006 })
    // Filled by a listener attached before the form is submitted; requests made earlier would not
    // be seen.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/getWeChatPay')) posts.push(r.postData() ?? '')
    })
    await page.getByLabel('姓名').fill('吴佳')
    await page.getByLabel('手机号').fill('13900001111')
    expectCleanConsole(page)
    await expectAccessible(page, FORM)
    await page.locator(`${FORM} [data-name="placeOrderNext"]`).click()
    await page.locator('.van-toast', { hasText: 'APP支付功能暂未支持' }).waitFor()
    // One entry means one post, so a double submission would fail. Parsing the form body turns the
    // product id into the string '5006'.
    expect(posts.map((p) => Object.fromEntries(new URLSearchParams(p)))).toEqual([{ productId: '5006', name: '吴佳', phone: '13900001111' }])
    // The notice must not clear the form: the name entered is still there afterwards.
    await expect(page.getByLabel('姓名').inputValue()).resolves.toBe('吴佳')
    expectCleanConsole(page)
    await context.close()
  })

  it.each([
    [mRoutesConfig.DISTRIBUTION, 5002],
    [mRoutesConfig.SALEDETAIL, 5003],
    [mRoutesConfig.PRODUCTdETAILS, 5006],
  ])('shows "商品仅供浏览" and keeps the countdown on an iPhone in review mode: %s', async (route, id) => {
    const { context, page } = await phonePage(browser(), 'iphone')
    // The page takes the review state when it is created: hold its screen until the version answer is in.
    const version = page.waitForResponse((r) => r.url().includes('/org/getVersion'))
    // Intercepts the request for the page's own component; the route's leading slash is stripped
    // because the pattern already supplies one. The version promise is created before navigation
    // so the answer cannot be missed, and is awaited only in here, since nothing has been
    // requested yet at that point.
    await page.route(`**/${route.replace(/^\//, '')}.vue*`, async (r) => {
      await version
      await r.continue()
    })
    const screen = pageSelector(route)
    await openUrl(page, urlOf(await reviewAppUrl(), route, id))
    await page.locator(screen).waitFor()
    // Exact text, so no buy or sign-up caption may remain beside the notice.
    await expect.poll(() => actions(page, screen).innerText()).toBe('商品仅供浏览')
    await expect(page.locator(`${screen} [data-detail-countdown] .count-down`).count()).resolves.toBe(1)
    expectCleanConsole(page)
    await expectAccessible(page, screen)
    await context.close()
  })
})
