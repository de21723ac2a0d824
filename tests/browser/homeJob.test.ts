/*
 * Plays a user's way through the home tab, the job tab and a job live room in Chromium, with
 * paging, pull-to-refresh and swiping done by the helpers at the top. Lists are checked by the
 * number of their entries after each scroll or pull, and request listeners record which page or
 * room the app asked for. Those listeners are attached only after the first load, so the recorded
 * order begins with the gesture under test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  HOME_PAGE,
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  openAddress,
  pageSelector,
  phonePage,
  sharedChromium,
  shownPage,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl } from './standin'

const browser = sharedChromium()
const ROOM = pageSelector(mRoutesConfig.LIVEROOMDETAIL)
const SERVICE = pageSelector(mRoutesConfig.BUSINESSSERVICESDETAILS)

/** Pulls the page down by mouse from `from` (no picture: a picture would start a drag instead). */
async function pullDown(page: Page, from: string) {
  // At its top the list cannot scroll down any further under the pull. The start element must be
  // visible, since boundingBox gives null otherwise.
  await scrollTo(page, 'top')
  const box = (await page.locator(from).boundingBox())!
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  await page.mouse.down()
  // Moves in 18 steps of 20 pixels, up to 360, so the page sees a continuous drag and not one
  // jump.
  for (let dy = 20; dy <= 360; dy += 20) await page.mouse.move(box.x + 10, box.y + box.height / 2 + dy)
  await page.mouse.up()
}

async function scrollTo(page: Page, where: 'end' | 'top') {
  await page.locator(`${HOME_PAGE}`).evaluate((el, to) => {
    // The scrolling element may lie around the given one or inside it; its parent is the last
    // resort.
    const scroller = el.closest('.page-runtime__scroll') ?? el.querySelector('.page-runtime__scroll') ?? el.parentElement!
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : 0
    // Setting scrollTop to the value it already has fires no scroll event, so one is sent by hand
    // for the page's listeners.
    scroller.dispatchEvent(new Event('scroll'))
  }, where)
}
/** As a finger would: away from the end first, then down to it. */
async function scrollToEnd(page: Page) {
  // When the list is already at its end, a second scroll there would change nothing; leaving it
  // first makes the arrival a real movement.
  await scrollTo(page, 'top')
  await scrollTo(page, 'end')
}

/** Swipes the live room's swiper up by synthetic touches, as a finger would. */
async function swipeUp(page: Page) {
  await page.locator(`${ROOM} .van-swipe__track`).evaluate((track) => {
    const r = track.getBoundingClientRect()
    const x = r.left + r.width / 2
    // The same identifier on each event makes them one finger's gesture.
    const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: y })]
    const fire = (type: string, y: number, touches: Touch[]) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: at(y) }))
    // Starts at 80% of the track's height and moves up ten times by 40 pixels: on a track 800 high
    // with its top at 0, from 640 to 240.
    const start = r.top + r.height * 0.8
    fire('touchstart', start, at(start))
    for (let k = 1; k <= 10; k++) fire('touchmove', start - k * 40, at(start - k * 40))
    // At the end no finger is left on the screen, so touches is empty, and only changedTouches
    // carries the last position.
    fire('touchend', start - 400, [])
  })
}

describe('the home and job tabs in Chromium', () => {
  it('home tab: banner, teacher card, job-live card and services; more lands on the live list; paging and refresh; a service and back', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openAddress(page, appUrl, mRoutesConfig.PAGE_HOME + '?index=home')
    const home = page.locator(`${HOME_PAGE} [data-tab="home"]`)
    await home.waitFor()
    await expect.poll(() => home.locator('[data-org-banner] img').count()).toBe(2)
    await expect.poll(() => home.locator('[data-org-banner]').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(240)
    await expect.poll(() => home.locator('[data-teacher-name]').innerText()).toBe('陈老师')
    await expect.poll(() => home.locator('[data-job-live-card] [data-live-id]').count()).toBe(3)
    await expect.poll(() => home.locator('[data-services] [data-service-id]').count()).toBe(10)
    await expectAccessible(page, `${HOME_PAGE} [data-tab="home"]`)

    // Services: page 2 ends the list; a pull-down asks page 1 again.
    const pages: string[] = []
    // Page 1 has been loaded by now, so the record starts with the scroll's request for page 2.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/getOperationArticleServePage')) pages.push(u.searchParams.get('current')!)
    })
    await scrollToEnd(page)
    // Ten services from page 1 and one from page 2.
    await expect.poll(() => home.locator('[data-services] [data-service-id]').count()).toBe(11)
    await expect.poll(() => home.locator('[data-services]').innerText()).toContain('没有更多了')
    await pullDown(page, `${HOME_PAGE} [data-teacher-name]`)
    // Exact equality also rules out a request for page 3 after the end was reached.
    await expect.poll(() => pages).toEqual(['2', '1'])
    // Back from 11 to 10: the refresh replaces the list and does not append page 1 again.
    await expect.poll(() => home.locator('[data-services] [data-service-id]').count()).toBe(10)

    await home.locator('[data-service-id="9101"]').click()
    await page.locator(SERVICE).waitFor()
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.BUSINESSSERVICESDETAILS.slice(1), options: { id: '9101' } })
    await page.goBack()
    await home.waitFor()

    // The card's more: the job tab's live list, paged to its end.
    await home.locator('[data-name="jobLiveMore"]').click()
    const job = page.locator(`${HOME_PAGE} [data-tab="job"]`)
    await job.waitFor()
    // The type option makes the job tab open on its live list.
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.PAGE_HOME.slice(1), options: { type: 'live', index: 'job' } })
    await expect.poll(() => job.locator('[data-live-id]').count()).toBe(6)
    // Pages of six: 6 at first, 12 after one scroll, 14 after the next, where the last page brings
    // only two.
    for (const n of [12, 14]) {
      await scrollToEnd(page)
      await expect.poll(() => job.locator('[data-live-id]').count()).toBe(n)
    }
    await expect.poll(() => job.innerText()).toContain('没有更多了')
    await pullDown(page, `${HOME_PAGE} .job-com__head`)
    await expect.poll(() => job.locator('[data-live-id]').count()).toBe(6)
    await expectAccessible(page, `${HOME_PAGE} [data-tab="job"]`)
    expectCleanConsole(page)
    await context.close()
  })

  it('job live room: anchor, job cards and video; a swipe changes rooms with one leave and one enter; a like stays after a reload', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openAddress(page, appUrl, mRoutesConfig.PAGE_HOME + '?index=job')
    const job = page.locator(`${HOME_PAGE} [data-tab="job"]`)
    await job.locator('[data-live-id="7101"]').click()
    const room = page.locator(ROOM)
    await room.waitFor()
    await expect.poll(() => room.locator('[data-anchor-name]').innerText()).toBe('刘经理')
    // A time above zero shows that the video is playing, not just present.
    await expect.poll(() => room.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await room.locator('[data-name="liveJobs"]').click()
    await expect.poll(() => page.locator('.live-detail__jobs [data-station-name]').count()).toBe(3)
    await expectAccessible(page, ROOM)
    // Clicks near the corner, since the middle of the overlay may lie under the job sheet.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await page.locator('.live-detail__jobs').waitFor({ state: 'hidden' })

    const visits: string[] = []
    // Attached after room 7101 was entered, so that first entry is not in the record.
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Turns a request for inDirectBroadcastingRoom with id 7102 into 'in 7102'; other requests
      // are passed over.
      const m = /\/(in|out)DirectBroadcastingRoom$/.exec(u.pathname)
      if (m) visits.push(m[1] + ' ' + u.searchParams.get('id'))
    })
    await swipeUp(page)
    await expect.poll(() => room.locator('[data-anchor-name]').innerText()).toBe('赵主管')
    // The old room is left before the new one is entered, once each; a repeated or swapped call
    // would break the equality.
    await expect.poll(() => visits).toEqual(['out 7101', 'in 7102'])

    // A locator is looked up anew at each use, so after the reload and the swipes it means the
    // button shown then.
    const like = room.locator('[data-name="liveLike"]')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await page.reload()
    await room.waitFor()
    // The address still names the room first opened; the liked room is one swipe away.
    await expect.poll(() => room.locator('[data-live-detail]').getAttribute('data-room-id')).toBe('7101')
    // Room 7101 was never liked: the like belongs to one room and must not show on another.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    await swipeUp(page)
    await expect.poll(() => room.locator('[data-anchor-name]').innerText()).toBe('赵主管')
    // The state comes back after a reload, so it was not held only in the page's memory.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    expectCleanConsole(page)
    await context.close()
  })
})
