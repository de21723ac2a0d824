// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $on, resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import { globel } from '@/kernel_module/api/globel'
import PageHome from '@/pagesHome/pages/pageHome/pageHome.vue'
import JobCom from '@/pagesHome/components/tab/job/jobCom.vue'
import IndexCom from '@/pagesHome/components/tab/index/indexCom.vue'
import LiveRoom from '@/pagesHome/components/tab/job/modules/liveRoom.vue'
import Services from '@/pagesHome/components/tab/indexother/module/services.vue'
import JobLiveListRevision from '@/pagesHome/components/tab/index/modules/JobLiveListRevision.vue'

// The runtime's own context, so that every piece asking it for the runtime meets the stand-in.
vi.mock('@/platform/pageRuntime/context', async (original) => ({
  ...(await original<typeof import('@/platform/pageRuntime/context')>()),
  hasPageRuntime: () => true,
  pageRuntime: () => ({ stopPullDownRefresh: () => {}, warm: () => undefined }),
}))

const USER = { id: 1001, oid: 101, telphone: '13800000001', stuName: '林小雨', access_token: 'tok-1' }
let mem: MemoryPlatform

function setup() {
  const fx = pageFixture({ userInfo: USER, hasLogin: true })
  mem = fx.mem
  mem.respond(globel.getDirectBroadcastingList, ok({ records: [{ id: 1 }], total: 14 }))
  mem.respond(globel.getOperationArticleServePage, ok({ records: [{ id: 1 }], total: 11 }))
  mem.respond(globel.comCardItemHomeList, ok([{ id: 8101, cardType: 'jobLive' }, { id: 8102, cardType: 'other' }]))
  mem.respond(/getJobLives\//, ok({ directBroadcastingVos: [] }))
  return mountPage(PageHome, { ...fx, members: { platform: 'android' } })
}

const visible = (w: ReturnType<typeof setup>, key: string) => {
  const el = w.find(`[data-tab="${key}"]`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
})
afterEach(() => vi.useRealTimers())

describe('the home container with the home and job tabs', () => {
  it('creates neither tab until its key is chosen, then keeps it', async () => {
    const w = setup()
    await callHook(w, 'onLoad', {})
    expect(w.findComponent(JobCom).exists()).toBe(false)
    expect(w.findComponent(IndexCom).exists()).toBe(false)
    w.vm.switchTab('job')
    await flushPromises()
    expect(visible(w, 'job')).toBe(true)
    w.vm.switchTab('course')
    await flushPromises()
    expect(w.findComponent(JobCom).exists()).toBe(true)
    expect(visible(w, 'job')).toBe(false)
    expect(w.find('.cus-tab-bar__item--on').attributes('data-tab-key')).toBe('course')
  })

  it('the more action\'s address shows the live list, and "changeType" "live" follows 1000 ms later', async () => {
    const types: unknown[] = []
    $on('changeType', (t) => types.push(t))
    const w = setup()
    await callHook(w, 'onLoad', { type: 'live', index: 'job' })
    await flushPromises()
    expect(visible(w, 'job')).toBe(true)
    expect(w.findComponent(LiveRoom).exists()).toBe(true)
    expect(w.find('.cus-tab-bar__item--on').exists()).toBe(false)
    vi.advanceTimersByTime(999)
    expect(types).toEqual([])
    vi.advanceTimersByTime(1)
    expect(types).toEqual(['live'])
  })

  it.each([
    ['job', LiveRoom, 'onReadyRefresh', 'onReayBottom'],
    ['home', Services, 'loadData', 'rearchBottom'],
  ] as const)('relays pull-down and reach-bottom on the %s tab to its list', async (key, List, refresh, bottom) => {
    const w = setup()
    await callHook(w, 'onLoad', { index: key })
    await flushPromises()
    const list = w.findComponent(List as any).vm as any
    const seen: string[] = []
    vi.spyOn(list, refresh).mockImplementation(() => seen.push(refresh))
    vi.spyOn(list, bottom).mockImplementation(() => seen.push(bottom))
    await callHook(w, 'onPullDownRefresh')
    await callHook(w, 'onReachBottom')
    expect(seen).toEqual([refresh, bottom])
  })

  it('reads the like cache again when shown with the job tab', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { index: 'job' })
    await flushPromises()
    mem.storage.set('isLikeLive', { 1: { isLike: true } })
    await callHook(w, 'onShow')
    expect((w.findComponent(LiveRoom).vm as any).likeCache).toEqual({ 1: { isLike: true } })
  })

  it('the home tab shows a live card for each job-live card of the home\'s cards', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { index: 'home' })
    await flushPromises()
    expect(w.findAllComponents(JobLiveListRevision).map((c) => c.props('item').id)).toEqual([8101])
  })

  it('a pull-down on the home tab asks again for the parts that failed: banner, teacher card, cards and their lives', async () => {
    const w = setup()
    const down = [
      mem.respond(globel.getOrgBanner, fail(500, '服务繁忙，请稍后再试')),
      mem.respond('/b/job/wxapp/jobDetail/cardUserInfo', fail(500, '服务繁忙，请稍后再试')),
      mem.respond(/getJobLives\//, fail(500, '服务繁忙，请稍后再试')),
    ]
    await callHook(w, 'onLoad', { index: 'home' })
    await flushPromises()
    const home = w.find('[data-tab="home"]')
    expect([home.findAll('[data-org-banner] img').length, home.find('[data-teacher-name]').exists(), home.findAll('[data-live-id]').length]).toEqual([0, false, 0])

    for (const undo of down) undo()
    mem.respond(globel.getOrgBanner, ok([{ id: 1, imageUrl: '/b1.png', title: '招生' }]))
    mem.respond('/b/job/wxapp/jobDetail/cardUserInfo', ok({ teacherName: '陈老师', mobile: '13900000000' }))
    mem.respond(/getJobLives\//, ok({ directBroadcastingVos: [{ id: 7101, title: '消防岗位直播' }] }))
    await callHook(w, 'onPullDownRefresh')
    await flushPromises()
    expect(home.findAll('[data-org-banner] img').length).toBe(1)
    expect(home.find('[data-teacher-name]').text()).toBe('陈老师')
    expect(home.findAll('[data-live-id]').map((l) => l.attributes('data-live-id'))).toEqual(['7101'])
  })
})
