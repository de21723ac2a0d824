/*
 * Follows a student through the open class page: which lessons may be watched, a lesson's exam
 * from the first answer to the points it earns, and the sign-in dialog with its points bubble. The
 * tests reach the class by address, and the first two then switch to its lesson tab before they
 * touch a lesson. Results are checked on the page and, for the exam, also in the commit that the
 * gateway recorded. The points in that commit and the bubble on the class page have to agree.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  openByAddress,
  pageSelector,
  phonePage,
  scrollPageToBottom,
  sharedChromium,
  shownPage,
  quiet,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, gatewayUrl } from './standin'

const browser = sharedChromium()

const CLASS_PAGE = pageSelector(mRoutesConfig.OPENCLASS)
const EXAM_PAGE = pageSelector(mRoutesConfig.EXAM)
const lesson = (page: Page, id: number) => page.locator(`${CLASS_PAGE} [data-schedule-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Lessons sit behind a tab, so this has to run again after the class is opened anew, before
 * `lesson()` is used to click something.
 */
async function showLessons(page: Page) {
  await page.locator(`${CLASS_PAGE} [data-tab-id="1"]`).click()
  await page.locator(`${CLASS_PAGE} [data-panel="schedules"]`).waitFor()
}

describe('the open class in Chromium', () => {
  it('tags free and trial lessons and applies the watch rule', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.OPENCLASS, { classesId: 4002, isPublic: 1 })
    await showLessons(page)
    // The tags are polled because the panel can be there before its lessons are.
    await expect.poll(() => page.locator(`${CLASS_PAGE} [data-tag]`).allInnerTexts()).toEqual(['免费', '体验'])
    // Two lessons of one class, two outcomes: 6102 is refused because no trial views are left, and
    // 6101 opens the live page.
    await lesson(page, 6102).locator('[data-name="watch"]').click()
    await toast(page, '剩余课程体验次数为0').waitFor()
    await expectAccessible(page, CLASS_PAGE)

    await lesson(page, 6101).locator('[data-name="watch"]').click()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.ACTIVITY_ALI.slice(1))
    expect((await shownPage(page)).options).toMatchObject({ activityId: '6101', classesId: '4002', scheduleId: '6101' })

    await openByAddress(page, appUrl, mRoutesConfig.OPENCLASS, { classesId: 4003 })
    await showLessons(page)
    await expect.poll(() => page.locator(`${CLASS_PAGE} [data-tag]`).allInnerTexts()).toEqual(['免费'])
    // In this class the refusal has another reason, that the lesson has no trial at all, and so
    // another text.
    await lesson(page, 6202).locator('[data-name="watch"]').click()
    await toast(page, '该课程不支持体验').waitFor()
    expectCleanConsole(page)
    await expectAccessible(page, CLASS_PAGE)
    await context.close()
  })

  it('takes the lesson exam, keeps its answers over a reload, grades and commits it, and shows the points back on the class', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    // Goes in through the class instead of straight to the exam's address, so that the class lies
    // below the exam for the way back at the end. It runs twice, the second time to find the
    // earlier answers again.
    const openExam = async () => {
      await openByAddress(page, appUrl, mRoutesConfig.OPENCLASS, { classesId: 4001, planclassesId: 3001 })
      await showLessons(page)
      await lesson(page, 6001).locator('[data-name="exam"]').click()
      await page.locator(`${EXAM_PAGE} .exam-question`).first().waitFor()
    }
    await openExam()
    const q = (id: number) => page.locator(`${EXAM_PAGE} [data-question-id="${id}"]`).first()
    const next = () => page.locator(`${EXAM_PAGE} [data-name="next"]`).click()

    await q(9101).locator('[data-key="B"]').click()
    await next()
    // Two options are picked on one question, and both have to stay chosen: the commit below
    // carries them as `A,B`.
    await q(9102).locator('[data-key="A"]').click()
    await q(9102).locator('[data-key="B"]').click()
    await next()
    await q(9103).locator('[data-key="B"]').click()
    await next()
    await q(9104).locator('input').nth(0).fill('119')
    await q(9104).locator('input').nth(1).fill('121')
    await next()
    // 9151 to 9153 are answered together on one step. They are parts of question 9105, which is
    // why the commit lists 9105 and none of the three.
    await q(9151).locator('[data-key="A"]').click()
    await q(9152).locator('input').fill('3')
    await q(9153).locator('input').nth(0).fill('800')
    await q(9153).locator('input').nth(1).fill('800')
    await next()
    // From A,B,C,D to C,B,D,A.
    for (const label of ['C上移', 'C上移', 'A下移', 'A下移']) await q(9106).getByRole('button', { name: label }).click()
    await next()
    await q(9107).locator('select').nth(0).selectOption('1')
    await q(9107).locator('select').nth(1).selectOption('2')
    // Two rows may share a choice: B and C both take 2, which is committed as `A-1,B-2,C-2`.
    await q(9107).locator('select').nth(2).selectOption('2')
    await next()
    await q(9108).locator('input').nth(0).fill('500')
    await q(9108).locator('input').nth(1).fill('500')

    await page.locator(`${EXAM_PAGE} [data-name="openCard"]`).click()
    const card = page.locator('[data-card]')
    await card.waitFor()
    // Eight entries, since the three parts of 9105 count as one question. A part left blank or an
    // answer lost on the way would break the row of ones.
    await expect.poll(() => card.locator('[data-card-num]').evaluateAll((els) => els.map((e) => e.getAttribute('data-done')))).toEqual(Array(8).fill('1'))
    await expectAccessible(page, '[data-card]')
    // Jumps to question 4, so the reload below happens there and 9104 is the question waited for.
    await card.locator('[data-card-num="4"]').click()
    await card.waitFor({ state: 'hidden' })

    // The reload clears what the page holds in memory, so answers found afterwards have been kept
    // elsewhere.
    await page.reload()
    await q(9104).waitFor()
    expect(await q(9104).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['119', '121'])
    // The radio role may sit on the option's element or inside it; the selector takes either form.
    expect(await q(9101).locator('[data-key="B"] [role="radio"], [data-key="B"][role="radio"]').first().getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page, EXAM_PAGE)

    await openExam()
    expect(await q(9153).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['800', '800'])
    await page.locator(`${EXAM_PAGE} [data-name="submit"]`).click()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.ACHIEVEMENTREPORT.slice(1))
    const commits = (await (await fetch(gatewayUrl + '/standin/examCommits')).json()).data as any[]
    const answers = commits.at(-1).body.answers as any[]
    // The scores add up to the points shown on the class later: 2 + 0 + 1 + 0 + 6 + 0 + 0 + 4 =
    // 13. A right answer can still be worth 0, as 9106 shows.
    expect(answers.map((a) => [a.id, a.isRight, a.score])).toEqual([
      [9101, 'Y', 2],
      [9102, 'N', 0],
      [9103, 'Y', 1],
      [9104, 'N', 0],
      [9105, 'Y', 6],
      [9106, 'Y', 0],
      [9107, 'N', 0],
      [9108, 'Y', 4],
    ])
    // The index follows the order of the list above: 1 is question 9102 and 6 is 9107.
    expect(answers[1].userAnswer).toBe('A,B')
    expect(answers[6].userAnswer).toBe('A-1,B-2,C-2')
    expect(commits.at(-1).body).toMatchObject({ examId: '9001', planclassesId: '3001', knowId: '91' })

    // One step back from the report has to reach the class, not the exam that was just handed in.
    await page.evaluate(() => history.back())
    await page.locator(`${CLASS_PAGE} [data-bubble]`).waitFor()
    expect(await page.locator(`${CLASS_PAGE} [data-bubble]`).innerText()).toContain('+13')

    await openByAddress(page, appUrl, mRoutesConfig.TOPICSET)
    const TOPICS = pageSelector(mRoutesConfig.TOPICSET)
    const firstGroup = page.locator(`${TOPICS} [data-group]`).first()
    await expect.poll(() => firstGroup.getAttribute('data-group')).toBe('消防设施操作员中级1班')
    // Waits for at least four entries, so that the three titles compared below are surely there
    // when the texts are read once.
    await expect.poll(() => firstGroup.locator('[data-collect-id]').count()).toBeGreaterThan(3)
    const titles = await firstGroup.locator('[data-collect-id]').allInnerTexts()
    expect(titles.slice(0, 3)).toEqual([
      expect.stringContaining('火灾自动报警'),
      expect.stringContaining('火警电话'),
      expect.stringContaining('灭火器'),
    ])
    // The list loads in pages: 20 entries come first, and reaching the bottom adds the other 4 for
    // 24.
    await expect.poll(() => page.locator(`${TOPICS} [data-collect-id]`).count()).toBe(20)
    await scrollPageToBottom(page, mRoutesConfig.TOPICSET)
    await expect.poll(() => page.locator(`${TOPICS} [data-collect-id]`).count()).toBe(24)
    await expect.poll(() => page.locator(`${TOPICS} [data-group]`).count()).toBe(2)
    expectCleanConsole(page)
    await expectAccessible(page, TOPICS)
    await context.close()
  })

  it('opens the sign-in from a link, shows the points of the first sign-in for 4 s, none for the second', async () => {
    const { context, page } = await phonePage(browser())
    // Permission and position are set before the page opens, so the sign-in can read a location
    // without a browser prompt.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
    // The page's clock times the bubble.
    await context.clock.install()
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.OPENCLASS, { classesId: 4001, planclassesId: 3001, scheduleId: 6003, p: 1 })
    const dialog = page.locator('[data-sign-modal]')
    await dialog.waitFor()
    await expect.poll(() => dialog.innerText()).toContain('第三讲 考前冲刺')
    await expectAccessible(page, '.cu-modal')
    // When the bubble came and went, by the page's clock.
    await page.evaluate(() => {
      // Keeps the first time the bubble appears and the first time it is gone after that; the
      // `undefined` checks stop later changes from overwriting them. Timing inside the page leaves
      // out the delay between browser and test. It has to be in place before the sign-in is
      // clicked.
      const times: { shown?: number; gone?: number } = {}
      ;(window as unknown as { __bubble: typeof times }).__bubble = times
      new MutationObserver(() => {
        const there = !!document.querySelector('[data-bubble]')
        if (there && times.shown === undefined) times.shown = Date.now()
        if (!there && times.shown !== undefined && times.gone === undefined) times.gone = Date.now()
      }).observe(document.body, { childList: true, subtree: true })
    })
    await dialog.locator('[data-name="signIn"]').click()
    const bubble = page.locator(`${CLASS_PAGE} [data-bubble]`)
    await bubble.waitFor()
    expect(await bubble.innerText()).toContain('+5')
    await dialog.locator('[data-signed]').waitFor()
    // Moves the page's clock by 5 s, past the bubble's 4 s, firing the timers due on the way.
    await page.clock.runFor(5000)
    await bubble.waitFor({ state: 'detached' })
    const { shown, gone } = await page.evaluate(() => (window as unknown as { __bubble: { shown: number; gone: number } }).__bubble)
    // A bubble shown at 10 000 and gone at 14 000 gives 4000. The margins, 3900 up to but not
    // including 4500, leave room for the time the page needs to draw and remove it.
    expect(gone - shown, 'time the bubble was shown').toBeGreaterThanOrEqual(3900)
    expect(gone - shown, 'time the bubble was shown').toBeLessThan(4500)

    await dialog.locator('[data-name="signIn"]').click()
    // The second sign-in's reply has to be in first. Without this wait a count of 0 could just
    // mean that the bubble had not come yet.
    await quiet(page)
    expect(await bubble.count()).toBe(0)
    expectCleanConsole(page)
    await expectAccessible(page, CLASS_PAGE)
    await context.close()
  })
})
