/*
 * Walks a logged-in student through the Q&A pages and then through the interview pages, in two
 * independent tests that each open and close their own browser context. The console listener is
 * attached before login, and the collected lines are searched near the end for the access token
 * kept in localStorage. List sizes are polled because the lists fill asynchronously. Both walks
 * also open the web view and read back the route and student id that the framed page shows.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  HOME_PAGE,
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  pageSelector,
  phonePage,
  scrollPageToBottom,
  sharedChromium,
  tapTab,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl } from './standin'

const browser = sharedChromium()

const LEARN = `${HOME_PAGE} [data-tab="learn"]`
const HOME_QA = pageSelector(mRoutesConfig.ANSWERING)
const SEARCH = pageSelector(mRoutesConfig.ANSWERSEARCH)
const MY = pageSelector(mRoutesConfig.ANSWEMYPAGE)
const WEB_VIEW = pageSelector(mRoutesConfig.WEB_VIEW)
const PLANS = pageSelector(mRoutesConfig.INTERVIEWINDEX)
const TOPICS = pageSelector(mRoutesConfig.INTERVIEWLIST)

/** Every console line of the page, to look for the token in. */
function consoleLines(page: Page): string[] {
  // The array is returned while still empty and grows as the page logs, so the listener must be
  // attached before the steps whose output matters.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}
/**
 * Gives an empty string when nobody is logged in or the stored object has no token.
 */
const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}')?.access_token ?? '')
/**
 * Several matches can be in the DOM at once; the last one in document order is clicked.
 */
const back = (page: Page, root: string) => page.locator(`${root} [data-name="back"]`).last().click()

/** The H5 page framed by the web view: its hash route and student id. */
async function framed(page: Page) {
  const frame = page.frameLocator(`${WEB_VIEW} iframe`).last()
  // The frame fills in its route after loading, so a non-empty route is the signal that both
  // fields can be read. The student id gets no wait of its own.
  await expect.poll(() => frame.locator('#route').innerText()).not.toBe('')
  return { route: await frame.locator('#route').innerText(), stu: await frame.locator('#stu').innerText() }
}

describe('Q&A and interview practice', () => {
  it('browses, likes, searches and filters the questions, and asks on the H5 site', async () => {
    const { context, page } = await phonePage(browser())
    const lines = consoleLines(page)
    await logInByPassword(page, appUrl, '13800000001')
    await tapTab(page, 'learn')
    await page.locator(`${LEARN} [data-name="answering"]`).click()
    const questions = page.locator(`${HOME_QA} [data-question]`)
    await expect.poll(() => questions.count()).toBe(10)
    // Each time the bottom is reached anew, the next page is asked once the last one has come.
    for (const n of [20, 23]) {
      // The first 10 questions grow to 20 and then to 23: a full second page of 10 and a short
      // third one of 3, after which the status line reports the end.
      await scrollPageToBottom(page, mRoutesConfig.ANSWERING)
      await expect.poll(() => questions.count()).toBe(n)
    }
    await expect.poll(() => page.locator(`${HOME_QA} [data-status]`).innerText()).toBe('没有更多了')

    const like = questions.first().locator('[data-zan]')
    // The wait is set up before the click and awaited after it, since a quick answer could
    // otherwise arrive before anyone listens.
    const liked = page.waitForResponse((r) => r.url().includes('/studentQuestion/zan'))
    await like.click()
    // This is the code inside the JSON body, not the HTTP status.
    expect((await (await liked).json()).code).toBe(200)
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await expectAccessible(page, HOME_QA)

    await page.locator(`${HOME_QA} [data-go="search"]`).click()
    await page.locator(`${SEARCH} [data-search-input]`).fill('问题2')
    await expect
      .poll(() => page.locator(`${SEARCH} [data-question]`).count())
      .toBe(5) // 问题2, 问题20–23
    await back(page, SEARCH)

    await page.locator(`${HOME_QA} [data-go="my"]`).click()
    // The filter starts on the first category and its first subject: student 1001's questions 1, 4, 7, 10, 13 lie in 初级会计实务 (1, 4, 7, 10, 13).
    await expect.poll(() => page.locator(`${MY} [data-question]`).count()).toBe(5)
    await page.locator(`${MY} [data-open-sidebar]`).click()
    await page.locator('[data-sidebar-subject]').first().waitFor()
    await expectAccessible(page, '.sidebar-subject')
    await page.locator('[data-sidebar-subject][data-id="112"]').click()
    // The filter's name is checked before the count, because a count of 0 alone could also come
    // from a list that is still loading.
    await expect.poll(() => page.locator(`${MY} [data-filter-name]`).innerText()).toBe('会计实务 · 经济法基础')
    await expect.poll(() => page.locator(`${MY} [data-question]`).count()).toBe(0)
    await back(page, MY)

    await page.locator(`${HOME_QA} [data-ask]`).click()
    await page.locator(WEB_VIEW).waitFor()
    expect(await page.locator(`${WEB_VIEW} [data-web-view-title]`).innerText()).toBe('我要提问')
    expect(await framed(page)).toEqual({ route: '/pagesLearn/pages/answer/submit/index', stu: '1001' })

    const secret = await token(page)
    // An empty token would be contained in any string, which would make the search below
    // meaningless.
    expect(secret).not.toBe('')
    // The token is looked for both as stored and percent-encoded, as it would appear inside a
    // logged address.
    expect(lines.filter((l) => l.includes(secret) || l.includes(encodeURIComponent(secret)))).toEqual([])
    expectCleanConsole(page)
    await expectAccessible(page, WEB_VIEW)
    await context.close()
  })

  it('opens a plan class, pages the topics, keeps the tab over an answer and reloads its first page', async () => {
    const { context, page } = await phonePage(browser())
    const lines = consoleLines(page)
    await logInByPassword(page, appUrl, '13800000001')
    await tapTab(page, 'learn')
    await page.locator(`${LEARN} [data-tile="interview"]`).click()
    const plans = page.locator(`${PLANS} [data-interview-plan]`)
    await expect.poll(() => plans.count()).toBe(2)
    await expectAccessible(page, PLANS)
    await plans.first().click()

    const topics = page.locator(`${TOPICS} [data-interview-topic]`)
    await expect.poll(() => topics.count()).toBe(10)
    await scrollPageToBottom(page, mRoutesConfig.INTERVIEWLIST)
    await expect.poll(() => topics.count()).toBe(20)
    // Switching the tab replaces the 20 loaded topics with the 5 of the chosen one, so the count
    // drops instead of growing.
    await page.locator(`${TOPICS} [data-interview-tab][data-name="已点评"]`).click()
    await expect.poll(() => topics.count()).toBe(5)
    await expectAccessible(page, TOPICS)

    await topics.nth(2).click()
    await page.locator(WEB_VIEW).waitFor()
    expect(await page.locator(`${WEB_VIEW} [data-web-view-title]`).innerText()).toBe('智能面试')
    expect(await framed(page)).toEqual({ route: '/pagesLearn/pages/interview/interviewAnswer', stu: '1001' })

    // Registered only now, so the list requests made earlier cannot satisfy it, and before going
    // back, so the reload is not missed.
    const again = page.waitForRequest((r) => r.url().includes('/getAllInterviewPage'))
    await back(page, WEB_VIEW)
    const query = new URL((await again).url()).searchParams
    // Page 1 is asked for again, with the type of the tab that was selected before the answer was
    // opened.
    expect([query.get('current'), query.get('type')]).toEqual(['1', '1'])
    await expect.poll(() => topics.count()).toBe(5)
    expect(await page.locator(`${TOPICS} [data-interview-tab][aria-selected="true"]`).innerText()).toBe('已点评')

    const secret = await token(page)
    expect(lines.filter((l) => l.includes(secret) || l.includes(encodeURIComponent(secret)))).toEqual([])
    expectCleanConsole(page)
    await expectAccessible(page, TOPICS)
    await context.close()
  })
})
