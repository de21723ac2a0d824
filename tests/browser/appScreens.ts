// The start, the login, the home container's tabs and the store search as rows
// of the shared fault walk (faultWalk.ts), walked by faults and faultsTabs.
//
// Table-driven: screens × HTTP_FAULTS. A screen is a row: how to reach it,
// what it looks like when it holds, and what it looks like when it works. Its
// endpoints are the gateway paths it calls, found by a first, fault-free
// visit; each fault mode is then set on all of them through the stand-in's
// admin endpoint. A new screen is a new row.
import { expect } from 'vitest'
import { HOME_PAGE, LOGIN_PAGE, acceptConsent, pageSelector, pullDownPage } from './chromium'
import { HOME_ENDPOINTS, STUDENT, type Screen, appUrl, atHome, listShown, tab, tabBarNamed } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'

/** Consent, login, course tab, learn tab, user centre, store search. */
export const APP_SCREENS: Screen[] = [
  {
    name: 'consent',
    open: async (page) => {
      await page.goto(appUrl)
    },
    root: LOGIN_PAGE,
    // The consent is asked whatever the gateway does.
    holds: async (page) => {
      await page.locator('.agree-dialog').waitFor()
    },
    works: async (page) => {
      await page.locator('.agree-dialog').waitFor()
    },
    showsServerText: false,
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto(appUrl)
      await page.locator(LOGIN_PAGE).waitFor()
      // The consent is asked until it is given once.
      if ((await page.evaluate(() => localStorage.getItem('agreement'))) === null) await acceptConsent(page)
      await page.locator('#login-telphone').fill(STUDENT)
      await page.locator('#login-pass').fill('Vsk@2027')
      await page.locator('[data-name="login"]').click()
    },
    root: 'body',
    works: async (page) => {
      await page.locator(HOME_PAGE).waitFor()
    },
    // The home container that a login opens is a screen of its own.
    endpoints: (found) => found.filter((p) => !HOME_ENDPOINTS.some((h) => p.startsWith(h))),
    kept: async (page) => {
      if (await page.locator(LOGIN_PAGE).isVisible()) expect(await page.locator('#login-telphone').inputValue()).toBe(STUDENT)
    },
    showsServerText: false,
  },
  {
    name: 'course tab',
    account: STUDENT,
    open: (page) => atHome(page, 'course'),
    root: tab('course'),
    retry: (page) => pullDownPage(page, HOME_PAGE),
    holds: async (page) => {
      await tabBarNamed(page)
      await listShown(tab('course'))(page)
    },
    works: async (page) => {
      await page.locator(`${tab('course')} .product-card`).first().waitFor()
    },
    showsServerText: true,
  },
  {
    name: 'learn tab',
    account: STUDENT,
    open: (page) => atHome(page, 'learn'),
    root: tab('learn'),
    holds: tabBarNamed,
    works: async (page) => {
      await page.locator(tab('learn')).waitFor()
    },
    showsServerText: false,
  },
  {
    name: 'user centre',
    account: STUDENT,
    open: (page) => atHome(page, 'user'),
    root: tab('user'),
    holds: tabBarNamed,
    works: async (page) => {
      await page.locator(`${HOME_PAGE} [data-user-name]`, { hasText: '林小雨' }).waitFor()
    },
    showsServerText: true,
  },
  {
    name: 'store search',
    account: STUDENT,
    open: async (page) => {
      await page.goto(appUrl + '#' + mRoutesConfig.DETAILSEACH)
      await page.reload()
    },
    at: { route: mRoutesConfig.DETAILSEACH },
    root: pageSelector(mRoutesConfig.DETAILSEACH),
    retry: (page) => pullDownPage(page, pageSelector(mRoutesConfig.DETAILSEACH)),
    holds: listShown(pageSelector(mRoutesConfig.DETAILSEACH)),
    works: async (page) => {
      await page.locator(`${pageSelector(mRoutesConfig.DETAILSEACH)} .product-card`).first().waitFor()
    },
    showsServerText: true,
  },
]
