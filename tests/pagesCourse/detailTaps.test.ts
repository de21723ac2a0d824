// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, DETAIL_PATH, PRODUCT, RANKING_PATH, eachTestAt } from './detailFixtures'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { loginAddress } from '@/kernel_module/guard'
import ShopDetails from '@/pagesCourse/pages/shopDetails/shopDetails.vue'
import PuzzlePieceDetail from '@/pagesCourse/pages/puzzlePiece/puzzlePieceDetail.vue'
import FriendsHelp from '@/pagesCourse/pages/friendsHelp/friendsHelp.vue'
import type { MktProduct } from '@/pagesCourse/detail/config'

/**
 * Midday UTC, so every time in the records below can be written as a distance from one fixed
 * moment.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
/**
 * 90,061,000 ms is 1 day, 1 hour, 1 minute and 1 second, so the group buy and the help activity
 * are still running when tapped.
 */
const LATER = NOW + 90_061_000

/** A detail page as a guest opens it: product 5001 shown by the page of one kind. */
interface Shown {
  page: Component
  route: string
  detail: string
  record: MktProduct
}

const SHOP: Shown = { page: ShopDetails, route: mRoutesConfig.ShopDetails, detail: DETAIL_PATH, record: PRODUCT }
/**
 * The record holds one open group that lacks a single member, so the page has a group to join
 * besides the button that starts a new one.
 */
const GROUP_BUY: Shown = {
  page: PuzzlePieceDetail,
  route: mRoutesConfig.PUZZLEPIECEDETAIL,
  detail: '/b/marketing/wxapp/puzzle/5001',
  record: { ...PRODUCT, headPrice: 99, leftTime: LATER, collageList: [{ id: 7701, headName: '林小雨', lackNum: 1 }] },
}
const HELP: Shown = {
  page: FriendsHelp,
  route: mRoutesConfig.FRIENDSHELP,
  detail: '/b/marketing/wxapp/helper/5001',
  record: { ...PRODUCT, activateStatus: 0, leftTime: LATER },
}

async function open(shown: Shown) {
  // Empty storage means nobody is logged in, which is what sends a tap to the login page.
  const fx = pageFixture({})
  fx.mem.respond(shown.detail, ok(shown.record))
  fx.mem.respond(CATALOG_PATH, ok([]))
  fx.mem.respond(RANKING_PATH, ok([]))
  fx.mem.respond(BUYERS_PATH, ok([]))
  fx.mem.respond(COMMENT_PATH, ok({ records: [], current: 1, size: 5, total: 0 }))
  const w = mountPage(shown.page, { ...fx, members: { platform: 'android' } })
  // The stack entry is written without the leading slash that the route constant has, and carries
  // the id that the login address must bring back.
  fx.mem.navigation.stack.push({ route: shown.route.slice(1), options: { id: '5001' } })
  await callHook(w, 'onLoad', { id: '5001' })
  await callHook(w, 'onShow')
  return { w, mem: fx.mem }
}

eachTestAt(NOW)

describe("a guest's double tap opens one login page, which comes back here", () => {
  it.each<[string, Shown, string]>([
    ['"去参团" of a group buy', GROUP_BUY, '[data-action="puzzleJoin"]'],
    ['"拼团" of a group buy', GROUP_BUY, '[data-name="spellGroup"]'],
    ['"好友助力"', HELP, '[data-name="friendsHelp"]'],
    ['"分享" of a store product', SHOP, '[data-name="shopShare"]'],
  ])('%s', async (_name, shown, control) => {
    const { w, mem } = await open(shown)
    const button = w.find(control)
    // Neither click is awaited, so the second is dispatched in the same tick, before any promise
    // work started by the first can finish.
    void button.trigger('click')
    void button.trigger('click')
    await flushPromises()
    // The whole log is compared, so a second login page would fail the test just as a wrong return
    // address would.
    expect(mem.navigation.log.map((n) => n.url)).toEqual([loginAddress({ route: shown.route, query: { id: '5001' } })])
  })
})
