// The store product, affiliate and flash-sale pages under a failing gateway,
// every store page under hostile data, and the notice of a product that could
// not be loaded, in Chromium.
import { describe, expect, it } from 'vitest'
import { expectAccessible, expectCleanConsoleExcept, logInByPassword, pageSelector } from './chromium'
import { FAILED_REQUEST, STUDENT, type Screen, appUrl, liftFaults, quietPage, setFaults, walkFaults, walkHostile } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { SIGN_UP_ACCOUNT, STORE_SCREENS, openAt, products } from './storeScreens'

walkFaults(STORE_SCREENS.slice(0, 3))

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
const HOSTILE: Screen[] = STORE_SCREENS.map((screen) => ({ ...screen, account: SIGN_UP_ACCOUNT }))

walkHostile(HOSTILE, 'hostile data on the store pages', true)
