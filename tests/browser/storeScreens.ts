// The store's product pages as rows of the shared fault walk (faultWalk.ts):
// one row per kind of product page, opened by its address with the sample
// product of that kind, and the offline event's sign-up form. faultsStore and
// faultsPromotion walk them.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { LOGIN_PAGE, pageSelector } from './chromium'
import { HOME_ENDPOINTS, STUDENT, type Screen, appUrl } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { world } from '../../dev/gateway/world.mjs'

export const products = world.products as Record<string, { id: number; name: string }>
/** The account whose sign-up reaches the pay notice (it has a WeChat open id). */
export const SIGN_UP_ACCOUNT = '13800000004'

/** Requests of the app's start and of the home container, which a reload of a page also makes. */
const NOT_THE_PAGE = [...HOME_ENDPOINTS, '/b/classes/wxapp/home/']
const ownEndpoints = (found: string[]) => found.filter((p) => !NOT_THE_PAGE.some((h) => p.startsWith(h)))

/** Opens an address of the app as a fresh load; an expired login may put the login page over it at once. */
export async function openAt(page: Page, route: string, query: string) {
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
    at: { route, query: { id: product.id } },
    root,
    works: async (page) => {
      await page.locator(`${root} [data-detail-title]`, { hasText: product.name }).waitFor()
      await page.locator(`${root} [data-detail-actions] > *`).first().waitFor()
    },
    // A way back and home, and the product or the notice that it could not be loaded.
    holds: async (page) => {
      await page.locator(`${root} [data-name="back"]`).waitFor()
      await page.locator(`${root} [data-detail-footer]`, { hasText: '首页' }).waitFor()
      await page.locator(`${root} [data-detail-actions] > *, ${root} [data-detail-failed]`).first().waitFor()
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

/** The six product pages, then the sign-up form. */
export const STORE_SCREENS: Screen[] = [
  detailRow('store product', mRoutesConfig.ShopDetails, products.store),
  detailRow('affiliate activity', mRoutesConfig.DISTRIBUTION, products.affiliate),
  detailRow('flash sale', mRoutesConfig.SALEDETAIL, products.flashSale),
  detailRow('offline event', mRoutesConfig.PRODUCTdETAILS, products.offline),
  detailRow('group buy', mRoutesConfig.PUZZLEPIECEDETAIL, products.groupBuy),
  detailRow('friend help', mRoutesConfig.FRIENDSHELP, products.friendHelp, SIGN_UP_ACCOUNT),
  {
    name: 'offline event sign-up',
    account: SIGN_UP_ACCOUNT,
    at: { route: mRoutesConfig.PLACEORDER, query: { productId: products.offline.id } },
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
      await page.locator(`${ORDER_FORM} [data-name="placeOrderNext"]:enabled`).waitFor()
      await page.locator(`${ORDER_FORM} [data-name="back"]`).waitFor()
    },
    kept: async (page) => {
      expect(await nameField(page).inputValue(), 'the name typed').toBe(SIGN_UP.name)
      expect(await phoneField(page).inputValue(), 'the phone number typed').toBe(SIGN_UP.phone)
    },
    endpoints: ownEndpoints,
    showsServerText: false,
  },
]
