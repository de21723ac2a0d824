/*
 * Drives the learn tab, the plan class, open class and chat pages reached from it, and the teacher
 * page in phone-sized Chromium pages. Each test takes fresh contexts from the shared browser, logs
 * in by phone number and closes them at its end, so a login or local storage never passes from one
 * test to the next. Within a test the order matters: a polled check waits for a load to show, and
 * the plain reads after it rely on that load. Listeners and response waiters are set up before the
 * tap that causes the traffic they watch. Checks that nothing was sent or run come after the page
 * has gone quiet.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectAccessible,
  expectCleanConsole,
  HOME_PAGE,
  inApp,
  logInByPassword,
  pageSelector,
  phonePage,
  sharedChromium,
  shownPage,
  tapTab,
  quiet,
  scrollToEnd,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { globel } from '../../src/kernel_module/api/globel'
import { appUrl, gatewayUrl, reviewAppUrl } from './standin'

const browser = sharedChromium()

const LEARN = `${HOME_PAGE} [data-tab="learn"]`
const PLAN_PAGE = pageSelector(mRoutesConfig.PLANCLASSES)
const PUBLIC_PAGE = pageSelector(mRoutesConfig.PUBLICCLASS)
const TEACHER_PAGE = pageSelector(mRoutesConfig.TEARCHERDETAIL)
const CLASS_PAGE = pageSelector(mRoutesConfig.OPENCLASS)
/**
 * Compared with the end of a request's path in the teacher identity test, so the gateway's own
 * prefix does not matter.
 */
const STUDENT_LOAD = [globel.getSubscribeAuditVoList, globel.getPlanclassesState, globel.getStuPlanClassesList]

/**
 * Reads at once without waiting and gives an empty list when nothing matches. Poll it for the
 * first reading after a tap; call it directly only once the same load is known to be on screen.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()
const tiles = (page: Page) => texts(page, `${LEARN} [data-tile]`)

/** Opens a page by its address, as a link from outside the app would. */
async function openByAddress(page: Page, address: string) {
  await page.goto(`${appUrl}#${address}`)
  // When the page already shows the app, a goto that changes only the part after the # does not
  // load the document again. The reload makes the app start at the new address, with the login
  // taken from what the browser has stored.
  await page.reload()
}


describe('the learn tab in Chromium', () => {
  it('shows a student the categories, classes and tiles; 每日一练 goes for good; 更多 pages through the public classes', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await tapTab(page, 'learn')
    await expect.poll(() => texts(page, `${LEARN} [data-category]`)).toEqual(['会计实务', '职业英语'])
    await expect.poll(() => texts(page, `${LEARN} [data-section="plan"] .class-item__name`)).toEqual(['2027春季消防设施操作员（中级）精品班', '2027会计实务自学班'])
    // Read without polling: the plan classes polled just above show that the lists have arrived.
    expect(await texts(page, `${LEARN} [data-section="finished"] .class-item__name`)).toEqual(['2026秋季会计实务冲刺班'])
    expect(await page.locator(`${LEARN} [data-section="plan"] [data-dates]`).first().innerText()).toBe('2027.03.01 - 2027.06.30')
    expect(await page.locator(`${LEARN} [data-public-class]`).count()).toBe(2)
    expect(await tiles(page)).toEqual(['今日直播', '课程表', '智能面试', '每日一练', '每周一测', '每月一考'])
    await expectAccessible(page, LEARN)

    await page.locator(`${LEARN} [data-category]`, { hasText: '职业英语' }).click()
    await expect.poll(() => texts(page, `${LEARN} [data-section="plan"] .class-item__name`)).toEqual(['2027职业英语口语班'])
    // The polled class name is the sign that the switch of category has taken effect; reading the
    // tiles earlier could still give those of the first category.
    expect(await tiles(page)).not.toContain('每日一练')
    await page.locator(`${LEARN} [data-category]`, { hasText: '会计实务' }).click()
    await expect.poll(() => page.locator(`${LEARN} [data-section="plan"] .class-item__name`).count()).toBe(2)
    // Back on the first category five of the six tiles remain: 每日一练 stays away even where it was
    // shown at first.
    expect(await tiles(page)).toEqual(['今日直播', '课程表', '智能面试', '每周一测', '每月一考'])
    // Looks for the id anywhere in the stored text, so it does not depend on how the category is
    // serialised. The same id must reach the public classes page below as its sid.
    expect(await page.evaluate(() => localStorage.getItem('Classsid'))).toContain('11')

    await page.locator(`${LEARN} [data-name="more"]`).click()
    await page.locator(`${PUBLIC_PAGE} [data-public-class]`).first().waitFor()
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.PUBLICCLASS.slice(1), options: { sid: '11' } })
    // The first page holds ten of the twelve public classes; the other two come only by scrolling.
    await expect.poll(() => page.locator(`${PUBLIC_PAGE} [data-public-class]`).count()).toBe(10)
    await expect
      .poll(async () => {
        // Scrolls again on every poll, because a load that has just finished makes the list longer
        // and moves its end further down.
        await scrollToEnd(page, PUBLIC_PAGE)
        return page.locator(`${PUBLIC_PAGE} [data-status]`).innerText()
      })
      .toBe('没有更多了')
    expect(await page.locator(`${PUBLIC_PAGE} [data-public-class]`).count()).toBe(12)
    expectCleanConsole(page)
    await expectAccessible(page, PUBLIC_PAGE)
    await context.close()
  })

  it('the plan class: subjects, countdown, the teacher with the unread badge, and back to the learn tab', async () => {
    // Two contexts, because both accounts must be logged in at the same time and each needs its
    // own storage.
    const student = await phonePage(browser())
    const teacher = await phonePage(browser())
    const page = student.page
    await logInByPassword(page, appUrl, '13800000001')
    await logInByPassword(teacher.page, appUrl, '13800000003')
    await inApp(teacher.page, 'await im.timInit.init()')

    await tapTab(page, 'learn')
    await page.locator(`${LEARN} [data-plan-class]`, { hasText: '精品班' }).click()
    await page.locator(PLAN_PAGE).waitFor()
    await expect.poll(() => texts(page, `${PLAN_PAGE} [data-subject]`)).toEqual(['初级会计实务', '经济法基础'])
    await expect.poll(() => page.locator(`${PLAN_PAGE} [data-exam-day]`).innerText()).toBe('45')
    await page.locator(`${PLAN_PAGE} [data-teacher-photo]`).waitFor()
    // A missing entry is read as an empty object, so it fails as a plain mismatch with the class
    // id.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('curPlanclasses'))) ?? '{}')).toMatchObject({ planclassesId: 3001 })

    await page.locator(`${PLAN_PAGE} [data-name="allSubjects"]`).click()
    // Looked up from the page root and not under PLAN_PAGE, so it is found wherever the picker is
    // mounted.
    const picker = page.locator('[data-subject-picker]')
    await picker.waitFor()
    await picker.locator('[data-subject-search]').fill('经济')
    // The search must leave a single choice: the click below names no text, and Playwright refuses
    // to click a locator that matches several elements.
    await expect.poll(() => texts(page, '[data-subject-picker] [data-subject-choice]')).toEqual(['经济法基础'])
    await expectAccessible(page, '[data-subject-picker]')
    await picker.locator('[data-subject-choice]').click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator(`${PLAN_PAGE} [data-subject][aria-selected="true"]`).innerText()).toBe('经济法基础')
    // The countdown follows the chosen subject: 45 days for the first one, 60 for this one.
    await expect.poll(() => page.locator(`${PLAN_PAGE} [data-exam-day]`).innerText()).toBe('60')
    await page.locator(`${PLAN_PAGE} [data-tile="tree"]`).click()
    await page.locator('.van-toast', { hasText: '科目未开通此功能' }).waitFor()
    // The toast stands in for navigation: the tile of a subject without this function must leave
    // the plan class on top.
    expect((await shownPage(page)).route).toBe(mRoutesConfig.PLANCLASSES.slice(1))

    // The student's IM log-in has been started by the page; the teacher writes once it is ready
    // (whether the message comes before or after the page reads the count, it counts once).
    await expect.poll(() => inApp(page, 'return store.getters.imHasLogin')).toBe(true)
    await inApp(teacher.page, "await im.timSession.sendPlanClassMessage('1001', '同学你好')")
    await expect.poll(() => page.locator(`${PLAN_PAGE} [data-unread]`).innerText()).toBe('1')
    await expectAccessible(page, PLAN_PAGE)

    await page.locator(`${PLAN_PAGE} [data-name="headTeacher"]`).click()
    await page.locator(pageSelector(mRoutesConfig.CLASSCHAT)).waitFor()
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.CLASSCHAT.slice(1), options: { groupID: 't-1003', chatType: 'C2C' } })
    // Counts elements, not visible ones, so a badge merely hidden beneath the chat would still
    // fail here.
    expect(await page.locator(`${PLAN_PAGE} [data-unread]`).count()).toBe(0)
    await page.goBack()
    await page.locator(PLAN_PAGE).waitFor({ state: 'visible' })
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.PLANCLASSES.slice(1))
    await inApp(teacher.page, "await im.timSession.sendPlanClassMessage('1001', '记得交作业')")
    // The count starts anew after the chat was opened: one message before and one after give 1,
    // where a count that had not been cleared would give 2.
    await expect.poll(() => page.locator(`${PLAN_PAGE} [data-unread]`).innerText()).toBe('1')

    await page.locator(`${PLAN_PAGE} [data-name="back"]`).click()
    // The plan class gives way to a home container on the learn tab (the first one stays below).
    await page.locator(LEARN).last().waitFor()
    // The plan class must be gone from the document, not just covered by the home page.
    expect(await page.locator(pageSelector(mRoutesConfig.PLANCLASSES)).count()).toBe(0)
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.PAGE_HOME.slice(1), options: { index: '3' } })
    expectCleanConsole(page)
    await student.context.close()
    await teacher.context.close()
  })

  it('a class the plan class lists opens with its chapters and lessons, every load of it answered', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    // The gateway's answers to the class family's loads: path, HTTP status, envelope code.
    const classLoads = new URL(gatewayUrl).pathname + '/b/classes/'
    const answers: string[] = []
    // Attached before the learn tab is opened, so the loads that lead up to the class are recorded
    // too.
    page.on('response', async (r) => {
      const path = new URL(r.url()).pathname
      // A body that is not JSON gives the code "undefined", so the entry cannot end in " 200 200"
      // and fails the check below instead of being lost.
      if (path.startsWith(classLoads)) answers.push(`${path} ${r.status()} ${(await r.json().catch(() => null))?.code}`)
    })
    await tapTab(page, 'learn')
    await page.locator(`${LEARN} [data-plan-class]`, { hasText: '精品班' }).click()
    await page.locator(`${PLAN_PAGE} [data-class]`, { hasText: '初级会计实务精讲班' }).click()
    await expect.poll(() => page.locator(`${CLASS_PAGE} [data-class-name]`).innerText()).toBe('初级会计实务精讲班')
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.OPENCLASS.slice(1), options: { classesId: '4015', planclassesId: '3001' } })
    await page.locator(`${CLASS_PAGE} [data-panel="chapters"] [data-chapter-id]`).first().waitFor()
    await page.locator(`${CLASS_PAGE} [data-tab-id="1"]`).click()
    await expect.poll(() => page.locator(`${CLASS_PAGE} [data-schedule-id]`).count()).toBe(3)
    expect(await page.locator(`${CLASS_PAGE} .empty-list`).count()).toBe(0)
    await quiet(page)
    // The space after the id marks the end of the path, so only loads whose path ends in 4015
    // count, and there must be exactly two. Polled because the handler adds an entry only after
    // reading the body, which can be later than the page going quiet.
    await expect.poll(() => answers.filter((a) => a.includes('/4015 '))).toHaveLength(2)
    // Covers every recorded answer of the class family, not just the two for this class.
    expect(answers.filter((a) => !a.endsWith(' 200 200'))).toEqual([])
    expectCleanConsole(page)
    await expectAccessible(page, CLASS_PAGE)
    await context.close()
  })

  it('the teacher identity shows the teacher index and sends none of the student requests', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000003')
    await tapTab(page, 'user')
    // The course tab, shown again after the switch, asks the store modules (the same endpoint as the first
    // student load) for the teacher too: count only what is sent after its answer.
    const courseModules = page.waitForResponse((r) => r.url().includes('/getSubscribeAuditVoList'))
    await page.locator(`${HOME_PAGE} [data-identity-switch]`).click()
    await expect.poll(() => page.locator(`${HOME_PAGE} [data-identity-switch]`).innerText()).toBe('切换为学员')
    await courseModules
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    await tapTab(page, 'learn')
    await page.locator(`${LEARN} [data-teach-index]`).waitFor()
    await expect.poll(() => page.locator(`${LEARN} [data-teacher-name]`).innerText()).toBe('陈老师')
    await quiet(page)
    // An absence proves something only once the traffic has settled, hence the quiet wait before
    // it.
    expect(sent.filter((path) => STUDENT_LOAD.some((p) => path.endsWith(p)))).toEqual([])
    expectCleanConsole(page)
    await expectAccessible(page, LEARN)
    await context.close()
  })

  it('on an iPhone in review mode the learn tab opens on the second category', async () => {
    const { context, page } = await phonePage(browser(), 'iphone')
    await logInByPassword(page, await reviewAppUrl(), '13800000001')
    await tapTab(page, 'learn')
    await page.locator(LEARN).waitFor()
    // 职业英语 is the second of the two categories; in the first test the tab opens on the classes of
    // 会计实务.
    await expect.poll(() => page.locator(`${LEARN} [data-category][aria-selected="true"]`).innerText()).toBe('职业英语')
    await expect.poll(() => texts(page, `${LEARN} [data-section="plan"] .class-item__name`)).toEqual(['2027职业英语口语班'])

    await page.locator(`${LEARN} [data-name="stateButton"]`).click()
    const drop = page.locator('[data-drop-down]')
    await drop.waitFor()
    expect(await texts(page, '[data-drop-down] [data-drop-entry]')).toEqual(['进行中', '已结业'])
    await expectAccessible(page, '[data-drop-down]')
    // Waiting starts before the tap so that the request cannot slip by; its address is read
    // afterwards.
    const lists = page.waitForRequest((r) => r.url().includes(globel.getStuPlanClassesList))
    await drop.locator('[data-drop-entry]', { hasText: '已结业' }).click()
    // The filtered list must be asked for the category on screen, 12, and not for the first one,
    // 11.
    expect(new URL((await lists).url()).searchParams.get('sid')).toBe('12')
    await drop.waitFor({ state: 'hidden' })
    expect(await page.locator(`${LEARN} [data-name="stateButton"]`).innerText()).toContain('已结业')
    expectCleanConsole(page)
    await expectAccessible(page, LEARN)
    await context.close()
  })
})

describe('the teacher page in Chromium', () => {
  it('shows the introduction picture at full width without running its script, and ten ratings with the end footer', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, `${mRoutesConfig.TEARCHERDETAIL}?id=1003`)
    await page.locator(`${TEACHER_PAGE} [data-intro] img`).waitFor()
    await expect.poll(() => texts(page, `${TEACHER_PAGE} [data-labels] li`)).toEqual(['金牌讲师', '十五年教龄', '消防工程师'])
    const widths = await page.locator(`${TEACHER_PAGE} [data-intro]`).evaluate((intro) => {
      const img = intro.querySelector('img')!
      const style = getComputedStyle(intro)
      // clientWidth includes the padding, so both sides are taken off to get the width open to the
      // picture: a box of 375 with 16 on each side leaves 343. Both numbers are rounded because
      // layout widths can be fractions of a pixel.
      return { img: Math.round(img.getBoundingClientRect().width), box: Math.round(intro.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)) }
    })
    expect(widths.img).toBe(widths.box)
    expect(await page.locator(`${TEACHER_PAGE} [data-intro] section`).count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __teacherIntroScript?: boolean }).__teacherIntroScript)).toBeUndefined()

    await page.locator(`${TEACHER_PAGE} [data-teacher-tab="1"]`).click()
    await expect.poll(() => page.locator(`${TEACHER_PAGE} [data-rating]`).count()).toBe(10)
    await expect
      .poll(async () => {
        await scrollToEnd(page, TEACHER_PAGE)
        return page.locator(`${TEACHER_PAGE} [data-status-ratings]`).innerText()
      })
      .toBe('没有更多了')
    // Still ten after the end was reached: scrolling must not append the same ratings again.
    expect(await page.locator(`${TEACHER_PAGE} [data-rating]`).count()).toBe(10)
    await page.locator(`${TEACHER_PAGE} [data-teacher-tab="2"]`).click()
    await expect.poll(() => page.locator(`${TEACHER_PAGE} [data-catalog-class]`).count()).toBe(3)
    expectCleanConsole(page)
    await expectAccessible(page, TEACHER_PAGE)
    await context.close()
  })

  // Each introduction would set window.__ran if its code ran. The second is in capitals, which
  // HTML treats like small letters.
  it.each([
    ['a script', '<p>简介</p><script>window.__ran = 1</script>'],
    ['an onerror handler', '<p>简介</p><IMG SRC="/none.png" ONERROR="window.__ran = 1">'],
    ['a javascript: link', '<p>简介</p><a href="javascript:window.__ran = 1">链接</a>'],
  ])('an introduction with %s shows its text and runs nothing', async (_name, intro) => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    // The stand-in's answer, with the introduction of the case.
    await context.route(/\/orgTeacher\/1003/, async (route) => {
      const response = await route.fetch()
      // Only the GET carries the teacher's data to change; other methods on the same path pass
      // through as answered, without their body being parsed as JSON.
      if (route.request().method() !== 'GET') return route.fulfill({ response })
      const answer = await response.json()
      // Replaces the introduction alone and keeps the envelope and the teacher's other fields, so
      // the page loads as usual.
      return route.fulfill({ response, json: { ...answer, data: { ...answer.data, intro } } })
    })
    await context.route(/\/none\.png/, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }))
    await openByAddress(page, `${mRoutesConfig.TEARCHERDETAIL}?id=1003`)
    // Waits for the case's own text, so the markup read next is that of this introduction and not
    // of an empty box.
    await expect.poll(() => page.locator(`${TEACHER_PAGE} [data-intro]`).innerText()).toContain('简介')
    const html = await page.locator(`${TEACHER_PAGE} [data-intro]`).innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    const link = page.locator(`${TEACHER_PAGE} [data-intro] a`)
    // The link may be dropped altogether or kept without its address; when it is kept, tapping it
    // must run nothing either.
    if (await link.count()) await link.click()
    await quiet(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await context.close()
  })
})
