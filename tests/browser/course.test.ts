/*
 * Drives the course tab, the store search and the promotion page in Chromium and checks what a
 * user would see there. Each test opens its own phone page, so no login, tag choice or search
 * carries over from one to the next; all but the guest search log in through `student` first.
 * Lists fill after requests, so counts are mostly polled, and a single read follows a wait that
 * proves the list has settled. A test ends with the console and accessibility checks, which need
 * the page still open, and then closes its context.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  appNavigate,
  expectAccessible,
  expectCleanConsole,
  HOME_PAGE,
  logInByPassword,
  pageSelector,
  phonePage,
  pullDownPage,
  quiet,
  scrollToEnd,
  sharedChromium,
  shownPage,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl } from './standin'

/**
 * `sharedChromium` gives back a function; the tests call it as they run, not while the module
 * loads.
 */
const browser = sharedChromium()

/**
 * Selectors built on this stay inside the course tab, so cards with the same class elsewhere are
 * not counted.
 */
const TAB = `${HOME_PAGE} [data-tab="course"]`
const SEARCH = pageSelector(mRoutesConfig.DETAILSEACH)
const PROMOTION = pageSelector(mRoutesConfig.DOUBLETWELEVE)
const cards = (page: Page, root = TAB) => page.locator(`${root} .product-card`)
const tags = (page: Page) => page.locator(`${TAB} .course-tag__item`)

/** Counts the requests whose address holds `part`. */
function counter(page: Page, part: string) {
  // The array is handed back while the listener still fills it, so a caller reads its length again
  // later. Requests sent before this call are missed, which is why the tests call it ahead of the
  // login.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url())
  })
  return seen
}


async function student(page: Page) {
  await logInByPassword(page, appUrl, '13800000001')
  // The wait for a tag means the course tab has its data before a test goes on.
  await tags(page).first().waitFor()
}

describe('the course tab in Chromium', () => {
  it('shows tags, banner and six "热门" products; scrolling pages to 13; a pull-down starts again', async () => {
    const { context, page } = await phonePage(browser())
    const productPages = counter(page, '/getClassifyRelationPage')
    await student(page)
    await expect.poll(() => tags(page).count()).toBe(12)
    await page.locator(`${TAB} [data-course-banner] img`).first().waitFor()
    await expect.poll(() => page.locator(`${TAB} .product-nav__item`).allInnerTexts()).toEqual(['热门', '活动', '新课'])
    await expect.poll(() => cards(page).count()).toBe(6)
    expect(await tags(page).first().getAttribute('aria-pressed')).toBe('true')

    // The products come six at a time: 6, then 12, then a last page with one card makes 13.
    await scrollToEnd(page, HOME_PAGE)
    await expect.poll(() => cards(page).count()).toBe(12)
    await scrollToEnd(page, HOME_PAGE)
    await expect.poll(() => cards(page).count()).toBe(13)
    await page.locator(`${TAB} .loading-status`, { hasText: '没有更多了' }).waitFor()
    // The number of requests so far is only a baseline. Two more scrolls at the end of the list
    // must leave it unchanged, and `quiet` comes before the comparison so that a late request
    // would still be counted.
    const asked = productPages.length
    await scrollToEnd(page, HOME_PAGE)
    await scrollToEnd(page, HOME_PAGE)
    await quiet(page)
    expect(productPages.length).toBe(asked)
    expect(await cards(page).count()).toBe(13)

    await pullDownPage(page, HOME_PAGE)
    // One request more, and the count falls from 13 to 6: the pull-down replaces the list with its
    // first page instead of adding to it.
    await expect.poll(() => productPages.length).toBe(asked + 1)
    await expect.poll(() => cards(page).count()).toBe(6)
    expectCleanConsole(page)
    await expectAccessible(page, TAB)
    await context.close()
  })

  it('the 12th tag shows its banner and categories; each "活动" product opens its page; the choice survives a relaunch', async () => {
    const { context, page } = await phonePage(browser())
    await student(page)
    // `nth` counts from 0, so 11 is the last of the 12 tags.
    await tags(page).nth(11).click()
    await expect.poll(() => page.locator(`${TAB} [data-course-banner] img`).first().getAttribute('src')).toContain('banner-2.svg')
    await page.locator(`${TAB} .product-nav__item`, { hasText: '活动' }).click()
    await expect.poll(() => cards(page).count()).toBe(6)

    // The rows stand in the order of the cards: row `i` is the page that card `i` must open.
    const expected = [
      [mRoutesConfig.ShopDetails, '5001'],
      [mRoutesConfig.DISTRIBUTION, '5002'],
      [mRoutesConfig.SALEDETAIL, '5003'],
      [mRoutesConfig.PUZZLEPIECEDETAIL, '5004'],
      [mRoutesConfig.FRIENDSHELP, '5005'],
      [mRoutesConfig.PRODUCTdETAILS, '5006'],
    ]
    for (const [i, [route, id]] of expected.entries()) {
      await cards(page).nth(i).click()
      await page.locator(pageSelector(route)).waitFor()
      // `shownPage` gives the route without its leading "/", hence the `slice(1)`.
      expect(await shownPage(page)).toEqual({ route: route.slice(1), options: { id } })
      await page.goBack()
      await page.locator(TAB).waitFor()
    }

    // As the detail pages' "首页" does.
    await appNavigate(page, 'reLaunch', mRoutesConfig.PAGE_HOME, { index: 1 })
    // Tag 812 is the one tapped before the relaunch, and its banner must come back with it.
    await expect.poll(() => page.locator(`${TAB} .course-tag__item--on`).getAttribute('data-tag-id')).toBe('812')
    await expect.poll(() => page.locator(`${TAB} [data-course-banner] img`).first().getAttribute('src')).toContain('banner-2.svg')
    await expect.poll(() => cards(page).count()).toBe(6)

    await tags(page).nth(1).click()
    // The empty state is awaited first; a count of 0 read too early could just mean the list was
    // still loading.
    await page.locator(`${TAB} .empty-list`, { hasText: '暂无课程' }).waitFor()
    expect(await cards(page).count()).toBe(0)
    expectCleanConsole(page)
    await expectAccessible(page, TAB)
    await context.close()
  })

  it('"职业英语" has no tags and no products; the teacher sees "学员排行" and a pull-down asks the store nothing', async () => {
    const { context, page } = await phonePage(browser())
    const store = counter(page, '/b/marketing/wxapp/store/')
    await student(page)
    await page.locator(`${TAB} [data-name="course_module"]`).click()
    await page.locator(`${TAB} [data-module-id="12"]`).click()
    // "detached" asks for the tags to be gone from the document, not merely hidden.
    await page.locator(`${TAB} [data-course-tags]`).waitFor({ state: 'detached' })
    await expect.poll(() => cards(page).count()).toBe(0)
    expect(await page.locator(`${TAB} .course-search__module-name`).innerText()).toBe('职业英语')
    await expectAccessible(page, TAB)

    // Runs inside the page, so it reaches the store through the `__vue_app__` property Vue leaves
    // on its mount element. Committing the identity turns the logged-in student into the teacher
    // without a second login.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      app.config.globalProperties.$store.commit('SET_currentIdentity', '2')
    })
    await page.locator(`${TAB} [data-student-rank]`, { hasText: '学员排行' }).waitFor()
    // Taken once the ranking shows, so the store requests of the login and the module change don't
    // count against the pull-down.
    const before = store.length
    await pullDownPage(page, HOME_PAGE)
    await quiet(page)
    expect(store.length).toBe(before)
    expectCleanConsole(page)
    await expectAccessible(page, TAB)
    await context.close()
  })
})

describe('the store search and the promotion page in Chromium', () => {
  it('a guest searches by text and city, pages on, opens a result and comes back to the same search', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl + '#' + mRoutesConfig.DETAILSEACH)
    await page.locator(SEARCH).waitFor()
    await expect.poll(() => cards(page, SEARCH).count()).toBe(5)

    const input = page.locator(`${SEARCH} input[type="search"]`)
    await input.fill('会计')
    await input.press('Enter')
    await expect.poll(() => cards(page, SEARCH).count()).toBe(10)
    // Search pages hold ten cards, unlike the tab's six: 10, then the remaining 2 make 12.
    await scrollToEnd(page, SEARCH)
    await expect.poll(() => cards(page, SEARCH).count()).toBe(12)

    await input.fill('不存在')
    // Submits with the button, where the other searches press Enter.
    await page.locator(`${SEARCH} [data-name="search_go"]`).click()
    await page.locator(`${SEARCH} .empty-list`).waitFor()
    expect(await cards(page, SEARCH).count()).toBe(0)

    await input.fill('会计')
    await input.press('Enter')
    await expect.poll(() => cards(page, SEARCH).count()).toBe(10)
    // The city narrows the text search instead of replacing it: 10 cards become 4, and choosing
    // the whole country (100000) brings back the first page of 10.
    await page.locator(`${SEARCH} [data-name="search_city"]`).click()
    await page.locator(`${SEARCH} [data-city-key="310100"]`).click()
    await expect.poll(() => cards(page, SEARCH).count()).toBe(4)
    await page.locator(`${SEARCH} [data-name="search_city"]`).click()
    await page.locator(`${SEARCH} [data-city-key="100000"]`).click()
    await expect.poll(() => cards(page, SEARCH).count()).toBe(10)

    await cards(page, SEARCH).first().click()
    await page.locator(pageSelector(mRoutesConfig.ShopDetails)).waitFor()
    expect((await shownPage(page)).options).toEqual({ id: '5001' })
    await page.goBack()
    await page.locator(SEARCH).waitFor()
    await expect.poll(() => cards(page, SEARCH).count()).toBe(5)
    // `input` is a locator, looked up again at each use, so it reads the field as it stands after
    // going back.
    expect(await input.inputValue()).toBe('会计')
    expect(await page.locator(`${SEARCH} [data-name="search_city"]`).innerText()).toContain('全国')
    expectCleanConsole(page)
    await expectAccessible(page, SEARCH)
    await context.close()
  })

  it('the promotion page shows "99元" and "免费" and opens the store product page', async () => {
    const { context, page } = await phonePage(browser())
    await student(page)
    await appNavigate(page, 'push', mRoutesConfig.DOUBLETWELEVE, { productCardId: 9101, bannerCardId: 9102 })
    await page.locator(`${PROMOTION} .product-list__item`).first().waitFor()
    // The exact array checks the order and that there are four products, not just the texts.
    expect(await page.locator(`${PROMOTION} .product-list__price`).allInnerTexts()).toEqual(['99元', '免费', '免费', '免费'])
    // The height is matched inside the whole style attribute, so other declarations may stand
    // beside it.
    await expect.poll(() => page.locator(`${PROMOTION} [data-promotion-banners] .banner-list`).getAttribute('style')).toMatch(/height: 157\.2px/)
    await page.locator(`${PROMOTION} .product-list__item`).first().click()
    await page.locator(pageSelector(mRoutesConfig.ShopDetails)).waitFor()
    expect((await shownPage(page)).options).toEqual({ id: '5001' })
    await page.goBack()
    await page.locator(PROMOTION).waitFor()
    expectCleanConsole(page)
    await expectAccessible(page, PROMOTION)
    await context.close()
  })
})
