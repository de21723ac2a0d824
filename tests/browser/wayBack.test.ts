// A way back from every screen: each page that has a screen file of its own
// (the login page and the home container aside) shows a visible back control
// named "返回". The pages are opened in one logged-in page by in-app
// navigation: where a fault-walk row already opens one (its `at`), with that
// row's query; the others with the queries below, from the sample world.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { HOME_PAGE, LOGIN_PAGE, appNavigate, expectCleanConsole, logInByPassword, pageSelector, phonePage, quiet, shownPage } from './chromium'
import { STUDENT, appUrl, browser, type PagePlace, type Screen } from './faultWalk'
import { APP_SCREENS } from './appScreens'
import { CLASS_SCREENS, EXAM_SCREENS, LIVE_TEACHER_SCREENS } from './learnScreens'
import { STORE_SCREENS, products } from './storeScreens'
import { ANSWER_SCREENS, CLASS_CHAT_SCREENS, HOME_JOB_SCREENS, TEACHER_SCREENS } from './chatScreens'
import { pageRoutes } from '../../src/kernel_module/config/pages'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { world } from '../../dev/gateway/world.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { PROMOTION } from '../../dev/gateway/routes/course.mjs'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const WITHOUT_BACK = [mRoutesConfig.LOGIN, mRoutesConfig.PAGE_HOME]

interface Stop extends PagePlace {
  /** Reaches the page another way than by in-app navigation to its place (a tap on the page that links it). */
  reach?: (page: Page) => Promise<void>
  /** The page shown in the end, when another than `route` (a landing hands on). */
  shows?: string
}

const teacher = world.teacher as { id: number }
const planClass = world.planClass as { id: number; name: string; sid: number }
const enc = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))

/** The pages that no fault-walk row opens by a place of its own. */
const MORE_STOPS: Stop[] = [
  // A share link of the teacher page: the landing hands on to it.
  { route: '/pages/share/share', query: { route: enc(mRoutesConfig.TEARCHERDETAIL), query: enc({ id: teacher.id }) }, shows: mRoutesConfig.TEARCHERDETAIL },
  { route: mRoutesConfig.userAgreement },
  { route: mRoutesConfig.messageProtection },
  { route: mRoutesConfig.ERROR },
  {
    route: mRoutesConfig.WEB_VIEW,
    reach: async (page) => {
      // The tenant H5 site, the one the web view frames.
      const root = (await page.evaluate(`import('/src/kernel_module/config/env.ts').then((m) => m.envConfig.h5VskSrc)`)) as string
      await appNavigate(page, 'reLaunch', mRoutesConfig.WEB_VIEW, { title: enc('我要提问'), url: enc(root + '/') })
    },
  },
  { route: mRoutesConfig.CONFIRMORDER, query: { id: products.store.id, name: enc(products.store.name), discountPrice: 1980 } },
  { route: mRoutesConfig.BOOKPROTOCOL },
  { route: mRoutesConfig.SETTLEMENT },
  { route: mRoutesConfig.LIVEROOMDETAIL, query: { id: world.jobLive.firstLiveId } },
  { route: mRoutesConfig.ANSWEMYPAGE },
  { route: '/pagesLearn/pages/answer/submit/videoQuestion' },
  { route: mRoutesConfig.INTERVIEWLIST, query: { planClassId: planClass.id, planClassName: enc(planClass.name) } },
  { route: mRoutesConfig.PICTURESBROWSE, query: { url: enc(`/static/imgs/store/cover-${products.store.id}.svg`) } },
  { route: mRoutesConfig.PLANCLASSES },
  { route: mRoutesConfig.PUBLICCLASS, query: { sid: planClass.sid } },
  { route: mRoutesConfig.TOPICSET },
  // The collected question, as the collected questions open it.
  {
    route: mRoutesConfig.TESTEXAM,
    reach: async (page) => {
      await appNavigate(page, 'reLaunch', mRoutesConfig.TOPICSET)
      await page.locator(`${pageSelector(mRoutesConfig.TOPICSET)} [data-collect-id]`).first().click()
    },
  },
  { route: mRoutesConfig.UNFINISHINTRO },
  { route: mRoutesConfig.DOUBLETWELEVE, query: { productCardId: PROMOTION.productCard.id, bannerCardId: PROMOTION.bannerCard.id } },
  { route: mRoutesConfig.FINDINQUIRE },
  { route: mRoutesConfig.CONTACTUS },
  { route: mRoutesConfig.REGISTE },
  { route: mRoutesConfig.AGREEMENT },
  { route: mRoutesConfig.EDITAVATAR },
  { route: mRoutesConfig.SYSTEM_GUIDElINESBROWSE },
  { route: '/pagesTimChat/pages/chat/index', query: { conversationID: 'GROUP' + world.teacherChat.secondGroup.groupId, name: enc(world.teacherChat.secondGroup.name) } },
]

const ROWS: Screen[] = [
  ...APP_SCREENS,
  ...EXAM_SCREENS,
  ...CLASS_SCREENS,
  ...LIVE_TEACHER_SCREENS,
  ...STORE_SCREENS,
  ...CLASS_CHAT_SCREENS,
  ...TEACHER_SCREENS,
  ...ANSWER_SCREENS,
  ...HOME_JOB_SCREENS,
]

/** One stop per page: the rows' places first, then the others. */
function stops(): Stop[] {
  const byRoute = new Map<string, Stop>()
  for (const stop of [...ROWS.flatMap((r) => (r.at ? [r.at] : [])), ...MORE_STOPS]) if (!byRoute.has(stop.route)) byRoute.set(stop.route, stop)
  return [...byRoute.values()]
}

/** The pages of the registry that have a screen file of their own. */
const withScreen = pageRoutes.map((r) => r.path).filter((path) => existsSync(SRC + path + '.vue'))

describe('a way back from every screen', () => {
  it('walks every page with a screen file but the login page and the home container', () => {
    expect(withScreen.length).toBeGreaterThan(40)
    const walked = new Set(stops().map((s) => s.route))
    expect(withScreen.filter((path) => !WITHOUT_BACK.includes(path) && !walked.has(path))).toEqual([])
  })

  it('shows a visible back control named "返回" on each, in a student\'s app', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, STUDENT)
    const without: string[] = []
    for (const stop of stops()) {
      if (stop.reach) await stop.reach(page)
      else await appNavigate(page, 'reLaunch', stop.route, stop.query)
      const screen = page.locator(pageSelector(stop.shows ?? stop.route)).last()
      await screen.or(page.locator(LOGIN_PAGE)).first().waitFor()
      expect(await page.locator(LOGIN_PAGE).count(), `${stop.route} asked for a login`).toBe(0)
      const back = screen.getByRole('button', { name: '返回', exact: true }).first()
      // The back control is drawn with the page.
      if (!(await back.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false))) without.push(stop.route)
    }
    expect(without, 'pages without a visible back control named "返回"').toEqual([])
    await context.close()
  }, 150_000) // each page without the control waits its 2 s out

  it('closes one page for a double tap on the back control, though the page below has its own at the same place', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, STUDENT)
    await appNavigate(page, 'push', mRoutesConfig.ShopDetails, { id: products.store.id })
    await appNavigate(page, 'push', mRoutesConfig.CONFIRMORDER, { id: products.store.id })
    await quiet(page)
    await page.locator(pageSelector(mRoutesConfig.CONFIRMORDER)).getByRole('button', { name: '返回', exact: true }).dblclick()
    await quiet(page)
    expect((await shownPage(page)).route).toBe(mRoutesConfig.ShopDetails.slice(1))
    await page.locator(pageSelector(mRoutesConfig.ShopDetails)).getByRole('button', { name: '返回', exact: true }).click()
    await quiet(page)
    expect(await page.locator(HOME_PAGE).isVisible()).toBe(true)
    expectCleanConsole(page)
    await context.close()
  })
})
