// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callHook, mountPage, pageFixture } from '../helpers/page'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { buildShareLink } from '@/kernel_module/tools/busUtils'
import { parsePageUrl } from '@/platform/navigation'
import Share from '@/pages/share/share.vue'

/**
 * Builds a share link and parses it back into page options, so the cases cover the link's encoding
 * as well as the page's reading of it.
 */
const link = (fields: Parameters<typeof buildShareLink>[0]) => parsePageUrl(buildShareLink(fields)).options

/**
 * Mounts the page, runs onLoad with the options and returns the navigations as "kind url" strings.
 * The page must render no text, as it does nothing but forward. With loggedIn false the fixture
 * holds no user.
 */
async function land(options: Record<string, string>, loggedIn = true) {
  const fx = pageFixture(loggedIn ? { userInfo: { id: 1001 }, hasLogin: true } : {})
  const w = mountPage(Share, fx)
  await callHook(w, 'onLoad', options)
  expect(w.text()).toBe('')
  return fx.mem.navigation.log.map((r) => `${r.kind} ${r.url}`)
}

// A known page route wins even when regType and relationId are given too, as the first case shows.
// Otherwise regType picks the page and the name of its id parameter, and a target that cannot be
// worked out leads to the home page. A missing recommendId stays in the address as an empty value.
describe('the share landing page', () => {
  it.each([
    [
      'a page route with a query',
      link({ route: mRoutesConfig.ANSWERING, query: { id: 5, q: 'a&b=c' }, regType: 2001, relationId: 7 }),
      `redirectTo ${mRoutesConfig.ANSWERING}?id=5&q=a%26b%3Dc`,
    ],
    [
      'an unknown route with regType 2001 and relationId 7',
      link({ route: '/pagesX/none', query: {}, regType: 2001, relationId: 7, recommendId: 1002 }),
      `redirectTo ${mRoutesConfig.ShopDetails}?id=7&recommendId=1002`,
    ],
    ['regType 4000 names its id themeId', link({ route: '', regType: 4000, relationId: 3 }), `redirectTo ${mRoutesConfig.PUNCHDETAIL}?themeId=3&recommendId=`],
    ['regType 9 (no entry)', link({ route: '', regType: 9, relationId: 3 }), `reLaunch ${mRoutesConfig.PAGE_HOME}`],
    ['a known regType without relationId', link({ route: '', regType: 2001, relationId: '' }), `reLaunch ${mRoutesConfig.PAGE_HOME}`],
    ['a malformed query', { route: encodeURIComponent(mRoutesConfig.ANSWERING), query: '%7Bnot-json' }, `redirectTo ${mRoutesConfig.ANSWERING}`],
    ['an outside address as route', link({ route: 'https://example.org/', query: { a: 1 } }), `reLaunch ${mRoutesConfig.PAGE_HOME}`],
    ['its own route', link({ route: '/pages/share/share', query: {} }), `reLaunch ${mRoutesConfig.PAGE_HOME}`],
  ])('%s', async (_name, options, opened) => {
    // The one-element array also proves that the page navigates exactly once.
    expect(await land(options)).toEqual([opened])
  })

  it('sends a guest to the login page with the target to return to', async () => {
    const [opened] = await land(link({ route: mRoutesConfig.ANSWERING, query: {} }), false)
    // The slashes of the target are escaped, so the whole route travels as a single parameter of
    // the login address.
    expect(opened).toMatch(/^redirectTo \/pages\/login\/login\?route=%2FpagesLearn%2Fpages%2Fanswer%2Fanswer$/)
  })
})
