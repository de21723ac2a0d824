/*
 * Opens the app by address as a guest and checks which page ends up shown. The address hash
 * carries the route and its query, and the app either keeps that page or moves to login with the
 * wanted page packed into the login page's options. readReturnTarget unpacks those options again,
 * so the redirect tests compare the route and query that come out with what went in.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_PAGE, pageSelector, phonePage, sharedChromium, shownPage } from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { readReturnTarget } from '../../src/kernel_module/guard'
import { appUrl } from './standin'

const browser = sharedChromium()

describe('the app in Chromium', () => {
  it('boots to the login page', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    // The count does not wait for anything, so the hash has to have changed first.
    await expect(page.locator(LOGIN_PAGE).count()).resolves.toBe(1)
    await context.close()
  })

  it('keeps a guest on a white-listed store page opened by address', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl + '#' + mRoutesConfig.ShopDetails + '?id=7')
    await page.locator(pageSelector(mRoutesConfig.ShopDetails)).waitFor()
    // The shown route has no leading slash, hence the slice, and query values are strings: '7',
    // not 7.
    expect(await shownPage(page)).toEqual({ route: mRoutesConfig.ShopDetails.slice(1), options: { id: '7' } })
    await context.close()
  })

  it('sends a guest opening the open class to login, with that page as return target', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl + '#' + mRoutesConfig.OPENCLASS + '?classesId=12&isPublic=true')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    const { options } = await shownPage(page)
    // The flag also comes back as the string 'true', not as a boolean.
    expect(readReturnTarget(options)).toEqual({ route: mRoutesConfig.OPENCLASS, query: { classesId: '12', isPublic: 'true' } })
    await context.close()
  })

  it('keeps an encoded "&" of the return target across a reload of the login page', async () => {
    const { context, page } = await phonePage(browser())
    // The name stands for A&B=C. Decoded too early, it would split the query into name=A and a
    // separate B=C.
    await page.goto(appUrl + '#' + mRoutesConfig.OPENCLASS + '?classesId=12&name=A%26B%3DC')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    // Reads the page anew on each call, so the second check sees the state after the reload.
    const target = async () => readReturnTarget((await shownPage(page)).options)
    const expected = { route: mRoutesConfig.OPENCLASS, query: { classesId: '12', name: 'A%26B%3DC' } }
    expect(await target()).toEqual(expected)
    await page.reload()
    await page.locator(LOGIN_PAGE).waitFor()
    expect(await target()).toEqual(expected)
    await context.close()
  })
})
