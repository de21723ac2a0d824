// The brand-coloured buttons of the main road keep their colours over the
// controls' defaults, in the dev server and in the production build (the two
// load the style sheets in different orders): each stands out from its page
// and its text reads on it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LOGIN_PAGE, acceptConsent, logInByPassword, openByAddress, pageSelector, phonePage, sharedChromium } from './chromium'
import { contrastRatio, controlContrastFaults, drawnColours } from './contrast'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, builtAppUrl } from './standin'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { world } from '../../dev/gateway/world.mjs'

const browser = sharedChromium()
const products = world.products as Record<string, { id: number }>
const STUDENT = '13800000001'

const TARGETS: [string, () => Promise<string>][] = [
  ['the dev server', async () => appUrl],
  ['the production build', builtAppUrl],
]

/** The faults of each control that `selector` finds on the page (at least one must be there). */
async function faultsOf(page: Page, name: string, selector: string): Promise<string[]> {
  const controls = page.locator(selector)
  await controls.first().waitFor()
  const faults: string[] = []
  for (const [i, control] of (await controls.all()).entries()) faults.push(...controlContrastFaults(`${name} #${i + 1}`, await drawnColours(control)))
  return faults
}

describe('the contrast arithmetic', () => {
  it.each([
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 21],
    ['rgb(255, 255, 255)', 'rgb(25, 118, 210)', 4.6],
    ['rgba(0, 0, 0, 0)', 'rgb(25, 118, 210)', 1],
    ['rgba(0, 0, 0, 0.5)', 'rgb(255, 255, 255)', 3.98],
  ])('%s over %s is %s:1', (colour, backdrop, ratio) => {
    expect(contrastRatio(colour, backdrop)).toBeCloseTo(ratio, 1)
  })
})

describe.each(TARGETS)('brand-coloured buttons in %s', (_target, url) => {
  it('"登录" on the login page and "注册" on the registration page', async () => {
    const app = await url()
    const { context, page } = await phonePage(browser())
    await page.goto(app)
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    const faults = await faultsOf(page, '登录', `${LOGIN_PAGE} [data-name="login"]`)
    await page.locator('[data-name="register"]').click()
    faults.push(...(await faultsOf(page, '注册', `${pageSelector(mRoutesConfig.REGISTE)} [data-name="regist_submit"]`)))
    expect(faults).toEqual([])
    await context.close()
  }, 120_000)

  it("the store product's footer and the offline event's sign-up form", async () => {
    const app = await url()
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, app, STUDENT)
    await openByAddress(page, app, mRoutesConfig.ShopDetails, { id: products.store.id })
    const faults = await faultsOf(page, 'store footer', `${pageSelector(mRoutesConfig.ShopDetails)} [data-detail-actions] button`)
    await openByAddress(page, app, mRoutesConfig.PLACEORDER, { productId: products.offline.id })
    faults.push(...(await faultsOf(page, 'sign-up', `${pageSelector(mRoutesConfig.PLACEORDER)} [data-name="placeOrderNext"]`)))
    expect(faults).toEqual([])
    await context.close()
  }, 120_000)
})
