// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import PublicClass from '@/pagesLearn/pages/publicClass/publicClass.vue'
import UnFinishIntro from '@/pagesLearn/pages/unFinish/unFinishIntro.vue'

const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: (...args: unknown[]) => analytics.sent.push(args),
}))

const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, classesName: `公开课${from + i}` }))

let mem: MemoryPlatform

function setup(answer: (page: number) => MemoryAnswer | Promise<MemoryAnswer>) {
  const fx = pageFixture({ userInfo: { id: 1001 }, hasLogin: true, curPlanclasses: { planclassesId: 3001 } })
  mem = fx.mem
  mem.respond(globel.getPublicClassList, (req) => answer(Number(new URL(req.url).searchParams.get('current'))))
  return mountPage(PublicClass, fx)
}

const asked = () => mem.requests.map((r) => Object.fromEntries(new URL(r.url).searchParams))
const shown = (w: ReturnType<typeof setup>) => w.findAll('[data-public-class]').length

/** Held answers of the list, with the page each one asked; released by hand. */
type Due = Array<{ page: number; release: (a: MemoryAnswer) => void }>
/** Answers the oldest held request: with `answer`, else its page of 30 classes. */
async function settle(due: Due, answer?: MemoryAnswer) {
  const d = due.shift()!
  d.release(answer ?? ok({ records: entries(4101 + (d.page - 1) * 10, 10), total: 30 }))
  await flushPromises()
}

beforeEach(() => {
  analytics.sent.length = 0
})

describe('the public class page', () => {
  it('pages through twelve classes and ends with "noMore" on the empty page', async () => {
    const all = entries(4101, 12)
    const w = setup((page) => ok({ records: all.slice((page - 1) * 10, page * 10), total: 12 }))
    await callHook(w, 'onLoad', { sid: '11' })
    expect(analytics.sent).toEqual([['dly_public_class_watch', {}]])
    expect(asked()).toEqual([{ sid: '11', current: '1', size: '10' }])
    expect([shown(w), w.vm.status]).toEqual([10, 'more'])
    await callHook(w, 'onReachBottom')
    expect([shown(w), w.vm.status]).toEqual([12, 'more'])
    await callHook(w, 'onReachBottom')
    expect([shown(w), w.vm.status, w.vm.current]).toEqual([12, 'noMore', 3])
    await callHook(w, 'onReachBottom')
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '3'])
    expect(w.find('[data-status]').text()).toBe('没有更多了')
  })

  it('says "noMore" once the list holds the total, appending nothing more', async () => {
    const w = setup(() => ok({ records: entries(4101, 10), total: 10 }))
    await callHook(w, 'onLoad', { sid: '11' })
    await callHook(w, 'onReachBottom')
    expect([shown(w), w.vm.status]).toEqual([10, 'noMore'])
  })

  it('asks one page at a time and asks a failed page again', async () => {
    let release: (() => void) | undefined
    let failNext = false
    const w = setup((page) => {
      if (page === 1) return ok({ records: entries(4101, 10), total: 30 })
      if (failNext) return fail(500, '请求失败')
      return new Promise((resolve) => (release = () => resolve(ok({ records: entries(4101 + (page - 1) * 10, 10), total: 30 }))))
    })
    await callHook(w, 'onLoad', { sid: '11' })
    failNext = true
    await callHook(w, 'onReachBottom')
    expect([w.vm.current, shown(w)]).toEqual([1, 10])
    failNext = false
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onReachBottom')
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '2'])
    release!()
    await flushPromises()
    expect([w.vm.current, shown(w)]).toEqual([2, 20])
  })

  it('a pull-down starts again at page 1 with an empty list', async () => {
    const w = setup((page) => ok({ records: entries(4101 + (page - 1) * 10, 10), total: 30 }))
    await callHook(w, 'onLoad', { sid: '11' })
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onPullDownRefresh')
    expect([w.vm.current, shown(w)]).toEqual([1, 10])
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '1'])
  })

  it.each([
    ['a failed first page', async (w: ReturnType<typeof setup>, due: Due) => settle(due, fail(500, '请求失败'))],
    [
      'a pull-down that fails while page 2 loads',
      async (w: ReturnType<typeof setup>, due: Due) => {
        await settle(due)
        await callHook(w, 'onReachBottom')
        const pageTwo = due.shift()!
        await callHook(w, 'onPullDownRefresh')
        await settle(due, fail(500, '请求失败'))
        // The replaced load's answer counts for nothing.
        pageTwo.release(ok({ records: entries(4111, 10), total: 30 }))
        await flushPromises()
      },
    ],
  ])('after %s the next reach-bottom asks page 1 and shows the first ten', async (_name, steps) => {
    const due: Due = []
    const w = setup((page) => new Promise((release) => due.push({ page, release })))
    await callHook(w, 'onLoad', { sid: '11' })
    await steps(w, due)
    await callHook(w, 'onReachBottom')
    expect(due.map((d) => d.page)).toEqual([1])
    await settle(due)
    expect(w.findAll('[data-public-class]').map((e) => e.attributes('data-id'))).toEqual(entries(4101, 10).map((e) => String(e.id)))
  })

  it('skips entries that are not records; a page of such entries alone does not end the list', async () => {
    const junk = [null, 7, 'x', [1]]
    const sent: Record<number, unknown[]> = {
      1: [...entries(4101, 3), ...junk, ...entries(4104, 3)],
      2: [...junk, ...junk, null, null],
      3: entries(4107, 2),
    }
    const w = setup((page) => ok({ records: sent[page] ?? [], total: 22 }))
    await callHook(w, 'onLoad', { sid: '11' })
    expect([w.find('.public-class__title').text(), shown(w), w.vm.status]).toEqual(['公开课', 6, 'more'])
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onReachBottom')
    expect([shown(w), w.vm.status]).toEqual([8, 'more'])
    await callHook(w, 'onReachBottom')
    expect(w.vm.status).toBe('noMore')
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '3', '4'])
  })

  it('opens a class without making it the current plan class', async () => {
    const w = setup(() => ok({ records: entries(4101, 1), total: 1 }))
    await callHook(w, 'onLoad', { sid: '11' })
    await w.find('[data-public-class]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log.map((r) => r.url)).toEqual([`${mRoutesConfig.OPENCLASS}?classesId=4101&isPublic=true`])
    expect(mem.storage.get('curPlanclasses')).toEqual({ planclassesId: 3001 })
  })
})

describe('the unfinished-task intro', () => {
  it('sends its event without properties when it loads', async () => {
    const fx = pageFixture({ userInfo: { id: 1001 }, hasLogin: true })
    const w = mountPage(UnFinishIntro, fx)
    await callHook(w, 'onLoad', {})
    expect(analytics.sent).toEqual([['dly_unfinished_task_watch']])
  })
})
