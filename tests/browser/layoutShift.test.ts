// The six kinds of product page and the store search as a guest opens them on
// a phone, in Chromium: nothing on screen moves while their answers and
// pictures arrive, and every picture has its size before it has loaded.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectCleanConsole, openUrl, pageSelector, phonePage, quiet, sharedChromium } from './chromium'
import { products } from './storeScreens'
import { appUrl } from './standin'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'

const browser = sharedChromium()

/** Above this the page counts as jumping (the "good" bound of the cumulative layout shift). */
const MOST_SHIFT = 0.1

/** Runs in the page before the app: keeps every layout shift from the start of the load. */
function recordShifts() {
  const w = window as unknown as { __shifts: { value: number; moved: string[] }[] }
  w.__shifts = []
  const name = (node: Node | null) => (node instanceof Element ? node.tagName.toLowerCase() + (node.className ? '.' + String(node.className).trim().split(/\s+/).join('.') : '') : String(node?.nodeName))
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { value: number; sources?: { node: Node | null }[] }[]) {
      w.__shifts.push({ value: entry.value, moved: (entry.sources ?? []).map((s) => name(s.node)) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Resolves once every picture of the document has loaded (or failed) and two frames have been drawn after. */
async function picturesDrawn(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** The pictures that give the browser no size before they load: no width and height, no aspect ratio. */
function unsizedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => !(img.hasAttribute('width') && img.hasAttribute('height')) && getComputedStyle(img).aspectRatio === 'auto')
      .map((img) => `${img.className || 'img'} ${img.getAttribute('src')}`),
  )
}

const SCREENS: [string, string, string][] = [
  ['the store product', mRoutesConfig.ShopDetails, '?id=' + products.store.id],
  ['the affiliate activity', mRoutesConfig.DISTRIBUTION, '?id=' + products.affiliate.id],
  ['the flash sale', mRoutesConfig.SALEDETAIL, '?id=' + products.flashSale.id],
  ['the group buy', mRoutesConfig.PUZZLEPIECEDETAIL, '?id=' + products.groupBuy.id],
  ['the friend help', mRoutesConfig.FRIENDSHELP, '?id=' + products.friendHelp.id],
  ['the offline event', mRoutesConfig.PRODUCTdETAILS, '?id=' + products.offline.id],
  ['the store search', mRoutesConfig.DETAILSEACH, ''],
]

describe('a guest opening a product page or the search on a phone', () => {
  it.each(SCREENS)('%s: nothing moves while it loads, and every picture has its size', async (_name, route, query) => {
    const { context, page } = await phonePage(browser())
    await page.addInitScript(recordShifts)
    await openUrl(page, appUrl + '#' + route + query)
    await page.locator(pageSelector(route)).waitFor()
    await quiet(page)
    await picturesDrawn(page)
    // No input is made meanwhile: every shift counts.
    const shifts: { value: number; moved: string[] }[] = await page.evaluate('window.__shifts')
    const total = shifts.reduce((sum, s) => sum + s.value, 0)
    expect(total, `shifts: ${JSON.stringify(shifts)}`).toBeLessThan(MOST_SHIFT)
    expect(await unsizedPictures(page)).toEqual([])
    expectCleanConsole(page)
    await context.close()
  })
})
