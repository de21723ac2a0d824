import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchChromium, phonePage } from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { parsePageUrl } from '../../src/platform/navigation'
import { readReturnTarget } from '../../src/kernel_module/guard'

let browser: Browser
const appUrl = inject('appUrl')

beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
})

/** The page the app shows, read from its address. */
async function currentPage(page: import('playwright-core').Page) {
  const hash = await page.evaluate(() => location.hash)
  return parsePageUrl(decodeURI(hash.replace(/^#/, '')))
}

describe('the app in Chromium', () => {
  it('boots to the login page', async () => {
    const { context, page } = await phonePage(browser)
    await page.goto(appUrl)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    await expect(page.locator('[data-page="pages/login/login"]').count()).resolves.toBe(1)
    await context.close()
  })

  it('keeps a guest on a white-listed store page opened by address', async () => {
    const { context, page } = await phonePage(browser)
    await page.goto(appUrl + '#' + mRoutesConfig.ShopDetails + '?id=7')
    await page.waitForSelector(`[data-page="${mRoutesConfig.ShopDetails.slice(1)}"]`)
    expect(await currentPage(page)).toEqual({ route: mRoutesConfig.ShopDetails.slice(1), options: { id: '7' } })
    await context.close()
  })

  it('sends a guest opening the open class to login, with that page as return target', async () => {
    const { context, page } = await phonePage(browser)
    await page.goto(appUrl + '#' + mRoutesConfig.OPENCLASS + '?classesId=12&isPublic=true')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    const hash = await page.evaluate(() => location.hash)
    const { options } = parsePageUrl(hash.replace(/^#/, ''))
    expect(readReturnTarget(options)).toEqual({ route: mRoutesConfig.OPENCLASS, query: { classesId: '12', isPublic: 'true' } })
    await context.close()
  })

  it('keeps an encoded "&" of the return target across a reload of the login page', async () => {
    const { context, page } = await phonePage(browser)
    await page.goto(appUrl + '#' + mRoutesConfig.OPENCLASS + '?classesId=12&name=A%26B%3DC')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    const target = async () => readReturnTarget(parsePageUrl((await page.evaluate(() => location.hash)).slice(1)).options)
    const expected = { route: mRoutesConfig.OPENCLASS, query: { classesId: '12', name: 'A%26B%3DC' } }
    expect(await target()).toEqual(expected)
    await page.reload()
    await page.waitForSelector('[data-page="pages/login/login"]')
    expect(await target()).toEqual(expected)
    await context.close()
  })
})
