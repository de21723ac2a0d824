// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { globel } from '@/kernel_module/api/globel'
import { envConfig } from '@/kernel_module/config/env'
import LiveRoomDetail from '@/pagesJob/pages/liveRoomDetail/liveRoomDetail.vue'

/**
 * Drives the live room page through its load, swipe, like and unload steps against canned answers,
 * and judges it by the requests it sends, its drawn text and its stored like cache. Each test
 * builds its own fixture through setup, so requests, storage and toasts start afresh. Room answers
 * are made from the id in the request, which lets a test tell which room is on screen.
 */
const LIST = { records: [{ id: 7101, title: 'a' }, { id: 7102, title: 'b' }, { id: 7103, title: 'c' }], total: 14 }

/**
 * Passing an argument replaces the default storage, so setup({}) mounts the page with a login but
 * no liveListSwiper list.
 */
function setup(storage: Record<string, unknown> = { liveListSwiper: LIST }) {
  const fx = pageFixture({ userInfo: { id: 1001, nickName: '小雨' }, hasLogin: true, ...storage })
  fx.mem.respond(globel.getDirectBroadcastingRoom, (req) => {
    const id = Number(new URL(req.url).searchParams.get('id'))
    return ok({ id, anchorName: 'anchor ' + id, watchCount: 10, likeCount: 3, isLike: false, liveUrl: '' })
  })
  fx.mem.respond(globel.getStationList, ok([{ id: 1, stationName: '消防设施操作员' }]))
  fx.mem.respond(globel.getRelationList, ok([{ id: 1, name: '张顾问', mobile: '13900000001' }]))
  fx.mem.respond(globel.getLiveChats, ok({ records: [{ id: 1, nickName: '阿明', content: '你好' }] }))
  fx.mem.respond(globel.inDirectBroadcastingRoom, ok(null))
  fx.mem.respond(globel.outDirectBroadcastingRoom, ok(null))
  const w = mountPage(LiveRoomDetail, fx)
  // Strips the gateway base but keeps the query, in request order, so at(-1) is the latest
  // request.
  const paths = () => fx.mem.requests.map((r) => r.url.replace(envConfig.base_url, ''))
  return { ...fx, w, paths }
}

describe('the job live room', () => {
  it('enters the room it was opened on, among the handed-over list, and shows its parts', async () => {
    const { w, paths } = setup()
    await callHook(w, 'onLoad', { id: '7102' })
    // 7102 is the second of the three listed rooms, hence index 1. The page gets the id as a
    // string while the list holds numbers, so the match has to work across both types.
    expect(w.vm.index).toBe(1)
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/b/job/wxappLive/inDirectBroadcastingRoom?id=7102',
        '/b/job/wxappLive/getDirectBroadcastingRoom?id=7102',
        '/b/job/wxappLive/getStationList?liveId=7102',
        '/b/job/wxappLive/getRelationList?liveId=7102',
        '/b/job/wxappLive/getChats?liveId=7102&current=1&size=20',
      ]),
    )
    expect(w.find('[data-anchor-name]').text()).toBe('anchor 7102')
    expect(w.find('[data-watch-count]').text()).toBe('10人观看')
    expect(w.find('[data-chats]').text()).toContain('你好')
  })

  it('opened without a hand-over list shows that one room', async () => {
    const { w } = setup({})
    await callHook(w, 'onLoad', { id: '7105' })
    expect(w.vm.rooms).toEqual([{ id: '7105' }])
  })

  it('a swipe leaves the room once and enters the next once; closing leaves it', async () => {
    const { w, paths } = setup()
    await callHook(w, 'onLoad', { id: '7101' })
    // Counted after the load, so the entry into 7101 stays out of the swipe's requests.
    const before = paths().length
    await w.vm.onSwipe(1)
    await flushPromises()
    const after = paths().slice(before)
    expect(after.filter((p) => p.includes('outDirectBroadcastingRoom'))).toEqual(['/b/job/wxappLive/outDirectBroadcastingRoom?id=7101'])
    expect(after.filter((p) => p.includes('inDirectBroadcastingRoom'))).toEqual(['/b/job/wxappLive/inDirectBroadcastingRoom?id=7102'])
    // Closing must leave the room swiped to, 7102, and not the one the page was opened on.
    await callHook(w, 'onUnload')
    expect(paths().at(-1)).toBe('/b/job/wxappLive/outDirectBroadcastingRoom?id=7102')
  })

  it('drops the answers of a room already swiped away', async () => {
    const { w, mem } = setup()
    let release!: (a: unknown) => void
    // Holds back the answer for 7101 until release is called, so it arrives after the swipe. The
    // load is therefore not awaited, and the flush after it lets the request go out, which is what
    // sets release.
    mem.respond(/getDirectBroadcastingRoom\?id=7101/, () => new Promise((r) => (release = r)) as any)
    void callHook(w, 'onLoad', { id: '7101' })
    await flushPromises()
    await w.vm.onSwipe(1)
    release(ok({ id: 7101, anchorName: 'late' }))
    await flushPromises()
    expect(w.find('[data-anchor-name]').text()).toBe('anchor 7102')
  })

  it('likes and unlikes, keeping both in the like cache', async () => {
    const { w, mem, paths } = setup()
    // One pattern answers both like and unlike. The answer carries no count, so the page must work
    // it out itself: 3 from the room answer becomes 4, then 3 again.
    mem.respond(/\/b\/job\/wxappLive\/7101\/(un)?like$/, ok(null))
    await callHook(w, 'onLoad', { id: '7101' })
    await w.vm.toggleLike()
    expect(paths().at(-1)).toBe('/b/job/wxappLive/7101/like')
    expect(mem.storage.get('isLikeLive')).toEqual({ 7101: { isLike: true, likeCount: 4 } })
    expect(w.find('[data-name="liveLike"]').attributes('aria-pressed')).toBe('true')
    expect(w.findAll('.live-detail__heart')).toHaveLength(1)
    await w.vm.toggleLike()
    expect(paths().at(-1)).toBe('/b/job/wxappLive/7101/unlike')
    // Unliking keeps the entry with isLike false instead of removing it.
    expect(mem.storage.get('isLikeLive')).toEqual({ 7101: { isLike: false, likeCount: 3 } })
  })

  it('a refused like changes nothing and says why', async () => {
    const { w, mem } = setup()
    mem.respond(/\/7101\/like$/, fail(500, '点赞失败'))
    await callHook(w, 'onLoad', { id: '7101' })
    await w.vm.toggleLike()
    expect(mem.storage.get('isLikeLive')).toEqual(undefined)
    expect(w.vm.liked).toBe(false)
    expect(mem.toasts.map((t) => t.title)).toEqual(['点赞失败'])
  })
})
