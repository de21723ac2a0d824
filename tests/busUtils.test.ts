/*
 * Checks how a share link is put together from the logged-in user and the arguments, how a route
 * target is rewritten to the page that really shows it, and how a dictionary is requested. The
 * user is never passed to getShareUrl: the tests commit it to the store with KEEP_USER first, and
 * the link takes its fields from there. Requests go to an in-memory platform, which answers them
 * and records them for inspection. Store and platform are made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createAppStore, type AppStore } from '@/store'
import { brandConfig } from '@/kernel_module/config/brand'
import { envConfig } from '@/kernel_module/config/env'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { getDictMap, getShareUrl, routerTranform } from '@/kernel_module/tools/busUtils'
import type { RouteRef } from '@/kernel_module/router'

let mem: MemoryPlatform
let store: AppStore

// brandConfig is one module-level object, so unlike the store it outlives a test and has to be
// emptied by hand.
beforeEach(() => {
  mem = installMemoryPlatform()
  store = createAppStore()
  brandConfig.orgCode = ''
  brandConfig.orgInfo = {}
})

describe('getShareUrl', () => {
  const ROUTE = '/pagesCourse/pages/shopDetails/shopDetails'
  const ENCODED_ROUTE = '%2FpagesCourse%2Fpages%2FshopDetails%2FshopDetails'
  const QUERY = { id: 12, name: 'a b&c' }
  // This is the JSON text of QUERY after URI encoding. The "&" inside the name becomes %26 and the
  // space %20, so the value cannot be split into further parameters of the share path.
  const ENCODED_QUERY = '%7B%22id%22%3A12%2C%22name%22%3A%22a%20b%26c%22%7D'
  const head = `pages/share/share?route=${ENCODED_ROUTE}&query=${ENCODED_QUERY}&regType=2001&licenseCode=org1`
  const sharer = { id: 'u9', ocode: 'org1', oid: 3, sid: 4 }

  // Each row gives the user, the id passed in and the id expected. The order is passed-in id,
  // virtual, student, own, then empty text. An empty string counts as absent: in the third row
  // both the passed-in and the virtual id are '', so 's' wins.
  it.each([
    ['a given handle-user id', { ...sharer, handleUserId: 'own' }, 'given', 'given'],
    ['the virtual one first', { ...sharer, virtualHandleUserId: 'v', studentHandleUserId: 's', handleUserId: 'h' }, undefined, 'v'],
    ['an empty virtual one skipped', { ...sharer, virtualHandleUserId: '', studentHandleUserId: 's', handleUserId: 'h' }, '', 's'],
    ['the user own one last', { ...sharer, handleUserId: 'h' }, undefined, 'h'],
    ['none at all', sharer, undefined, ''],
  ])('path with %s', (_name, user, given, handle) => {
    store.commit('KEEP_USER', user)
    const share = getShareUrl(2001, 77, '好课', 'https://img/x.png', ROUTE, QUERY, undefined, given)
    expect(share).toEqual({
      title: '好课',
      imageUrl: 'https://img/x.png',
      path: `${head}&handleUserId=${handle}&recommendId=u9&relationId=77&oid=3&sid=4`,
    })
  })

  it('hands the record to the callback; no picture and no query give empty texts', () => {
    store.commit('KEEP_USER', sharer)
    const received = vi.fn()
    // The callback is the seventh argument, before the optional handle-user id. A missing query is
    // still written as an encoded empty object, %7B%7D, so the share page has JSON to parse.
    const share = getShareUrl(4000, 'r1', 't', undefined, '/pages/login/login', undefined, received)
    expect(share.path).toBe(
      'pages/share/share?route=%2Fpages%2Flogin%2Flogin&query=%7B%7D&regType=4000&licenseCode=org1' +
        '&handleUserId=&recommendId=u9&relationId=r1&oid=3&sid=4',
    )
    expect(share.imageUrl).toBe('')
    expect(received).toHaveBeenCalledWith(share)
  })

  // Without a user the parameters keep their names and places but have no value; the text
  // "undefined" must not reach the link.
  it('writes empty fields while nobody is logged in', () => {
    expect(getShareUrl(1, 2, 't', '', '/a', {}).path).toBe(
      'pages/share/share?route=%2Fa&query=%7B%7D&regType=1&licenseCode=&handleUserId=&recommendId=&relationId=2&oid=&sid=',
    )
  })
})

describe('routerTranform', () => {
  const R = mRoutesConfig
  // Each row is a name, the target and the expected result. Old tab pages become PAGE_HOME or GROW
  // with a key naming the tab, added to the query already there: PERSON with index 4 gives index 4
  // and key 'user'. In the last row '?id=5' is cut from the route and merged with the given query,
  // so id arrives as the text '5'.
  const cases: Array<[string, RouteRef, RouteRef]> = [
    ['PERSON with index 4', { route: R.PERSON, query: { index: 4 } }, { route: R.PAGE_HOME, query: { index: 4, key: 'user' } }],
    ['PAGE_HOME naming a tab', { route: R.PAGE_HOME, query: { index: 'course' } }, { route: R.PAGE_HOME, query: { index: 'course' } }],
    ['PAGE_HOME with the job position', { route: R.PAGE_HOME, query: { index: 2 } }, { route: R.PAGE_HOME, query: { index: 2 } }],
    ['COURSE_INDEX without query', { route: R.COURSE_INDEX }, { route: R.PAGE_HOME, query: { key: 'course' } }],
    ['LEARN_INDEX', { route: R.LEARN_INDEX, query: { a: '1' } }, { route: R.PAGE_HOME, query: { a: '1', key: 'learn' } }],
    ['JOB_INDEX', { route: R.JOB_INDEX, query: { a: '1' } }, { route: R.GROW, query: { a: '1', key: 'job' } }],
    ['INDEX', { route: R.INDEX, query: { a: '1' } }, { route: R.CONTRACTTEACHER, query: { a: '1' } }],
    ['PERSON without leading "/"', { route: R.PERSON.slice(1) }, { route: R.PAGE_HOME, query: { key: 'user' } }],
    ['any other page', { route: R.LOGIN }, { route: R.LOGIN, query: {} }],
    ['a page with a query', { route: R.LOGIN, query: { x: 1 } }, { route: R.LOGIN, query: { x: 1 } }],
    ['a server link with a query of its own', { route: R.ShopDetails + '?id=5', query: { from: 'ad' } }, { route: R.ShopDetails, query: { id: '5', from: 'ad' } }],
  ]

  it.each(cases)('%s', (_name, target, expected) => {
    expect(routerTranform(target)).toEqual(expected)
  })

  // The targets are frozen, so a write to one throws in module code instead of passing unnoticed.
  // The result must also be a new object with its own query, which lets a caller change it freely.
  it.each(cases)('never changes the caller target: %s', (_name, target) => {
    const before = structuredClone(target)
    Object.freeze(target)
    if (target.query) Object.freeze(target.query)
    const out = routerTranform(target)
    expect(target).toEqual(before)
    expect(out).not.toBe(target)
    expect(out.query).not.toBe(target.query)
  })
})

describe('getDictMap', () => {
  it('asks the dictionary endpoint with the code', async () => {
    // The answer wraps the list in a code and data envelope; the promise is expected to give the
    // inner list only.
    mem.onRequest(() => ({ data: { code: 200, data: [{ label: '单选', value: '1' }] } }))
    await expect(getDictMap('examType')).resolves.toEqual([{ label: '单选', value: '1' }])
    const req = mem.requests[0]
    expect([req.method, req.url]).toEqual([
      'GET',
      envConfig.base_url + globel.getDict + '?code=examType',
    ])
  })
})
