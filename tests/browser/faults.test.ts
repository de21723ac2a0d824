// The consent, the login and the learn tab under a failing gateway, a 401 on
// the start's own request, and the start, login and tabs under hostile data,
// in Chromium.
import { describe, expect, it } from 'vitest'
import { LOGIN_PAGE, logInByPassword, pageSelector, quiet } from './chromium'
import { LAUNCH_ENDPOINTS, STUDENT, appUrl, liftFaults, logIn, quietPage, setFaults, walkFaults, walkHostile } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { APP_SCREENS } from './appScreens'

walkFaults(APP_SCREENS.filter((s) => ['consent', 'login', 'learn tab'].includes(s.name)))

describe('a 401 at start', () => {
  // The start's own request is answered before the first page is open: the
  // login page opens after it, once, with that page to return to.
  it('returns to the page being opened after the login', async () => {
    const { context, page } = await quietPage()
    try {
      await logInByPassword(page, appUrl, STUDENT)
      await setFaults({ rules: LAUNCH_ENDPOINTS.map((path) => ({ path, mode: 'http401' })) })
      await page.goto(appUrl + '#' + mRoutesConfig.DETAILSEACH)
      await page.reload()
      await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
      await quiet(page)
      expect(await page.locator('[data-page]').count(), 'pages open').toBe(1)
      expect(decodeURIComponent(page.url())).toContain('route=' + mRoutesConfig.DETAILSEACH)
      await liftFaults()
      await logIn(page, STUDENT, false)
      await page.locator(pageSelector(mRoutesConfig.DETAILSEACH)).waitFor()
    } finally {
      await liftFaults()
      await context.close()
    }
  })
})

walkHostile(APP_SCREENS, 'hostile data on every screen', true)
