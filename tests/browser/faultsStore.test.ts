// The store's product pages under a failing gateway and under hostile data, in
// Chromium: one row per kind of product page, opened by its address with the
// sample product of that kind, and the offline event's sign-up form.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LOGIN_PAGE, expectAccessible, expectCleanConsoleExcept, logInByPassword, pageSelector } from './chromium'
import { FAILED_REQUEST, STUDENT, type Screen, appUrl, liftFaults, quietPage, setFaults, walkFaults, walkHostile } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { world } from '../../dev/gateway/world.mjs'

const products = world.products as Record<string, { id: number; name: string }>
/** The account whose sign-up reaches the pay notice (it has a WeChat open id). */
const SIGN_UP_ACCOUNT = '13800000004'

/** Requests of the app's start and of the home container, which a reload of a page also makes. */
const NOT_THE_PAGE = ['/b/marketing/wxapp/store/', '/b/marketing/wxapp/advertising/', '/b/material/wxapp/getMatNavigation', '/p/wxapp/config/form', '/b/classes/wxapp/home/']
const ownEndpoints = (found: string[]) => found.filter((p) => !NOT_THE_PAGE.some((h) => p.startsWith(h)))

/** Opens an address of the app as a fresh load; an expired login may put the login page over it at once. */
async function openAt(page: Page, route: string, query: string) {
  await page.goto(appUrl + '#' + route + '?' + query)
  await page.reload()
  await page.locator(`${pageSelector(route)}, ${LOGIN_PAGE}`).first().waitFor()
}

/** A product page's row: its address, the product it shows and what it shows of it. */
function detailRow(name: string, route: string, product: { id: number; name: string }, account = STUDENT): Screen {
  const root = pageSelector(route)
  const open = (page: Page) => openAt(page, route, 'id=' + product.id)
  return {
    name,
    account,
    open,
    root,
    works: async (page) => {
      await page.locator(`${root} [data-detail-title]`, { hasText: product.name }).waitFor()
      await page.locator(`${root} [data-detail-actions] > *`).first().waitFor()
    },
    // A way back and home, and the product or the notice that it could not be loaded.
    holds: async (page) => {
      await page.locator(`${root} [data-name="back"]`).waitFor({ timeout: 2000 })
      await page.locator(`${root} [data-detail-footer]`, { hasText: '首页' }).waitFor({ timeout: 2000 })
      await page.locator(`${root} [data-detail-actions] > *, ${root} [data-detail-failed]`).first().waitFor({ timeout: 2000 })
    },
    endpoints: ownEndpoints,
    // "重新加载" where the page could not load its product, else the page opened anew.
    retry: async (page) => {
      const again = page.locator(`${root} [data-detail-failed] [data-name="detailRetry"]`)
      if (await again.isVisible()) await again.click()
      else await open(page)
    },
    showsServerText: true,
  }
}

const ORDER_FORM = pageSelector(mRoutesConfig.PLACEORDER)
const SIGN_UP = { name: '吴佳', phone: '13900001111' }
const nameField = (page: Page) => page.locator(`${ORDER_FORM} [data-order-name]`)
const phoneField = (page: Page) => page.locator(`${ORDER_FORM} [data-order-phone]`)
const sendForm = (page: Page) => page.locator(`${ORDER_FORM} [data-name="placeOrderNext"]`).click()

const SCREENS: Screen[] = [
  detailRow('store product', mRoutesConfig.ShopDetails, products.store),
  detailRow('affiliate activity', mRoutesConfig.DISTRIBUTION, products.affiliate),
  detailRow('flash sale', mRoutesConfig.SALEDETAIL, products.flashSale),
  detailRow('offline event', mRoutesConfig.PRODUCTdETAILS, products.offline),
  detailRow('group buy', mRoutesConfig.PUZZLEPIECEDETAIL, products.groupBuy),
  detailRow('friend help', mRoutesConfig.FRIENDSHELP, products.friendHelp, SIGN_UP_ACCOUNT),
  {
    name: 'offline event sign-up',
    account: SIGN_UP_ACCOUNT,
    open: async (page) => {
      await openAt(page, mRoutesConfig.PLACEORDER, 'productId=' + products.offline.id)
      await nameField(page).fill(SIGN_UP.name)
      await phoneField(page).fill(SIGN_UP.phone)
      await sendForm(page)
    },
    root: ORDER_FORM,
    // The form, with what was typed (also after the login that an expired one asked for), sent again shows the pay notice.
    works: async (page) => {
      await nameField(page).waitFor()
      expect(await nameField(page).inputValue(), 'the name typed').toBe(SIGN_UP.name)
      expect(await phoneField(page).inputValue(), 'the phone number typed').toBe(SIGN_UP.phone)
      await sendForm(page)
      await page.locator('.van-toast', { hasText: 'APP支付功能暂未支持' }).waitFor()
    },
    // The form may be sent again, or left.
    holds: async (page) => {
      await page.locator(`${ORDER_FORM} [data-name="placeOrderNext"]:enabled`).waitFor({ timeout: 2000 })
      await page.locator(`${ORDER_FORM} [data-name="back"]`).waitFor({ timeout: 2000 })
    },
    kept: async (page) => {
      expect(await nameField(page).inputValue(), 'the name typed').toBe(SIGN_UP.name)
      expect(await phoneField(page).inputValue(), 'the phone number typed').toBe(SIGN_UP.phone)
    },
    endpoints: ownEndpoints,
    showsServerText: false,
  },
]

walkFaults(SCREENS)

describe('a product page whose product could not be loaded', () => {
  const SHOP = pageSelector(mRoutesConfig.ShopDetails)
  it('says so, is readable by a screen reader, and loads the product again on "重新加载"', async () => {
    const { context, page } = await quietPage()
    try {
      await logInByPassword(page, appUrl, STUDENT)
      await setFaults({ rules: [{ path: '/b/marketing/h5/store/mktProduct/' + products.store.id, mode: 'http500' }] })
      await openAt(page, mRoutesConfig.ShopDetails, 'id=' + products.store.id)
      const notice = page.locator(`${SHOP} [data-detail-failed]`)
      await expect.poll(() => notice.innerText()).toContain('商品信息加载失败')
      await expectAccessible(page, SHOP)
      await liftFaults()
      await notice.getByRole('button', { name: '重新加载' }).click()
      await page.locator(`${SHOP} [data-detail-title]`, { hasText: products.store.name }).waitFor()
      await page.locator(`${SHOP} [data-detail-actions] button`, { hasText: '立即购买' }).waitFor()
      expect(await notice.count()).toBe(0)
      expectCleanConsoleExcept(page, FAILED_REQUEST)
      await expectAccessible(page, SHOP)
    } finally {
      await liftFaults()
      await context.close()
    }
  })
})

// The hostile walk keeps one login: the account that every row can use.
const HOSTILE: Screen[] = SCREENS.map((screen) => ({ ...screen, account: SIGN_UP_ACCOUNT }))

walkHostile(HOSTILE, 'hostile data on the store pages', true)
