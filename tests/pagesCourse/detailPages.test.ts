// @vitest-environment happy-dom
// What every product detail page does alike: answers that arrive after the
// page has closed start nothing, a failed first comment page is asked again.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createApp, type Component } from 'vue'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, LOGGED_IN, PRODUCT, RANKING_PATH, comments, deferred, eachTestAt, pathOf, queryOf, sent } from './detailFixtures'
import type { MemoryPlatform, SentRequest } from '@/platform/memory'
import { CREATE_HELPER_PATH } from '@/pagesCourse/detail/helpRecord'
import type { MktProduct } from '@/pagesCourse/detail/config'
import ShopDetails from '@/pagesCourse/pages/shopDetails/shopDetails.vue'
import Distribution from '@/pagesCourse/pages/distribution/distribution.vue'
import SaleDetail from '@/pagesCourse/pages/SaleDetail/SaleDetail.vue'
import PuzzlePieceDetail from '@/pagesCourse/pages/puzzlePiece/puzzlePieceDetail.vue'
import FriendsHelp from '@/pagesCourse/pages/friendsHelp/friendsHelp.vue'
import ProductDetails from '@/pagesCourse/pages/productDetails/productDetails.vue'

vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: () => {},
  saCommonFunc: () => {},
}))

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
const SIGN_UPS_PATH = '/b/marketing/wxapp/activity/offline/buySortList'

interface PageCase {
  page: Component
  id: string
  detail: string
}

const PAGES = {
  'store product': { page: ShopDetails, id: '5001', detail: '/b/marketing/h5/store/mktProduct/5001' },
  affiliate: { page: Distribution, id: '5002', detail: '/b/marketing/wxapp/activity/distribution/5002' },
  'flash sale': { page: SaleDetail, id: '5003', detail: '/b/marketing/wxapp/activity/seckill/5003' },
  'group buy': { page: PuzzlePieceDetail, id: '5004', detail: '/b/marketing/wxapp/puzzle/5004' },
  'friend help': { page: FriendsHelp, id: '5005', detail: '/b/marketing/wxapp/helper/5005' },
  'offline event': { page: ProductDetails, id: '5006', detail: '/b/marketing/wxapp/activity/offline/5006' },
} satisfies Record<string, PageCase>
type Kind = keyof typeof PAGES

/** A running record every page can show: ends in a day, not bought, in a group that may ask for leader help. */
function recordOf(id: string): MktProduct {
  return {
    ...PRODUCT,
    id: Number(id),
    leftTime: NOW + 86_400_000,
    activateStatus: 0,
    joinPuzzleState: 20007,
    headStatus: 1,
    helperState: 1,
  }
}

let mem: MemoryPlatform

/** Opens a page as the runtime does (load, show); `detail` may answer later, `answers` scripts more before the load. */
async function open(
  kind: Kind,
  detail: unknown = ok(recordOf(PAGES[kind].id)),
  answers: (mem: MemoryPlatform) => void = () => {},
): Promise<VueWrapper<any>> {
  const { page, id } = PAGES[kind]
  const fx = pageFixture(LOGGED_IN)
  mem = fx.mem
  mem.respond(PAGES[kind].detail, () => Promise.resolve(detail) as never)
  mem.respond(CATALOG_PATH, ok([{ id: 4001, name: '一班' }]))
  mem.respond(BUYERS_PATH, ok([]))
  mem.respond(RANKING_PATH, ok([]))
  mem.respond(SIGN_UPS_PATH, ok([]))
  mem.respond(COMMENT_PATH, ok({ records: [], current: 1, size: 5, total: 0 }))
  mem.respond(CREATE_HELPER_PATH, ok({ id: 9001 }))
  answers(mem)
  const w = mountPage(page, { ...fx, members: { platform: 'android' } })
  await callHook(w, 'onLoad', { id })
  await callHook(w, 'onShow')
  return w
}

// Vue's renderer starts a timer of its own when it is first made: made before the clock is faked.
beforeAll(() => {
  createApp({ render: () => null })
})
eachTestAt(NOW, ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'])

describe('load order', () => {
  const NAMES: [string, string][] = [
    [CATALOG_PATH, 'catalogue'],
    [BUYERS_PATH, 'buyers'],
    [RANKING_PATH, 'ranking'],
    [SIGN_UPS_PATH, 'sign-ups'],
    [COMMENT_PATH, 'comments'],
  ]
  const nameOf = (kind: Kind, req: SentRequest) => {
    const path = pathOf(req)
    return path.endsWith(PAGES[kind].detail) ? 'detail' : (NAMES.find(([end]) => path.endsWith(end))?.[1] ?? path)
  }

  it.each<[Kind, string[]]>([
    ['friend help', ['buyers', 'catalogue', 'detail', 'comments']],
    ['group buy', ['detail', 'buyers', 'catalogue', 'comments']],
    ['store product', ['detail', 'ranking', 'buyers', 'comments', 'catalogue']],
    ['affiliate', ['detail', 'ranking', 'buyers', 'comments', 'catalogue']],
    ['flash sale', ['detail', 'ranking', 'buyers', 'catalogue', 'comments']],
    ['offline event', ['detail', 'comments', 'sign-ups']],
  ])('%s sends %j', async (kind, order) => {
    await open(kind)
    expect(mem.requests.map((r) => nameOf(kind, r))).toEqual(order)
  })
})

describe('a page closed before its answers', () => {
  it.each<[Kind, string]>([
    ['store product', 'no catalogue'],
    ['affiliate', 'no catalogue'],
    ['offline event', 'no sign-ups'],
    ['friend help', 'no end timer'],
    ['group buy', 'no record'],
    ['flash sale', 'no record'],
  ])('%s: a detail answered after the close is dropped (%s)', async (kind) => {
    const answer = deferred<unknown>()
    const w = await open(kind, answer.promise)
    await closePage(w)
    const asked = mem.requests.length
    answer.resolve(ok(recordOf(PAGES[kind].id)))
    await flushPromises()
    expect(mem.requests.length).toBe(asked)
    expect(vi.getTimerCount()).toBe(0)
    expect(mem.loading.visible).toBe(false)
    expect(w.vm.loaded).toBe(false)
  })

  it.each<[Kind, string]>([
    ['friend help', '[data-name="friendsHelp"]'],
    ['group buy', '[data-action="puzzleHelp"]'],
  ])('%s: a help record created after the close opens no page', async (kind, button) => {
    const w = await open(kind)
    const created = deferred<unknown>()
    mem.respond(CREATE_HELPER_PATH, () => created.promise as never)
    await w.find(button).trigger('click')
    await flushPromises()
    expect(sent(mem, CREATE_HELPER_PATH)).toHaveLength(1)
    // Closed as the runtime closes it: marked, unloaded, then taken off the screen.
    await closePage(w)
    w.unmount()
    const asked = mem.requests.length
    created.resolve(ok({ id: 9001 }))
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
    expect(mem.requests.length).toBe(asked)
    expect(vi.getTimerCount()).toBe(0)
    expect(w.vm.record.helperRecordId).toBeUndefined()
  })
})

describe('a failed first comment page', () => {
  it.each<[Kind, number]>([
    ['store product', 5],
    ['affiliate', 5],
    ['flash sale', 15],
    ['group buy', 15],
  ])('%s: reaching the bottom asks page 1 again, then page 2 (%i a page)', async (kind, size) => {
    let failNext = true
    const w = await open(kind, undefined, (mem) =>
      mem.respond(COMMENT_PATH, (req) => {
        if (failNext) {
          failNext = false
          return fail(500, '服务繁忙，请稍后再试')
        }
        const current = Number(queryOf(req).current)
        const records = comments(2 * size + 2).slice((current - 1) * size, current * size)
        return ok({ records, current, size, total: 2 * size + 2 })
      }),
    )
    const asked = () => sent(mem, COMMENT_PATH).map((r) => queryOf(r).current)
    const shown = () => w.findAll('[data-detail-comment] .detail-page__comment-name').map((n) => n.text())
    expect(asked()).toEqual(['1'])
    expect(shown()).toEqual([])
    w.vm.tabSelect(2)
    await callHook(w, 'onReachBottom')
    expect(asked()).toEqual(['1', '1'])
    expect(shown()).toEqual(comments(size).map((c) => c.commenter))
    await callHook(w, 'onReachBottom')
    expect(asked()).toEqual(['1', '1', '2'])
    expect(shown()).toHaveLength(2 * size)
    expect(w.vm.statusOrder).toBe('more')
  })
})
