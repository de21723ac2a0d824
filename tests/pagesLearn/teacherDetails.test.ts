// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import { globel } from '@/kernel_module/api/globel'
import TeacherDetails, { TEACHER_PATH } from '@/pagesLearn/pages/teacherDetails/teacherDetails.vue'
import { INTRO_IMG_STYLE, labelsOf, rewriteIntro } from '@/pagesLearn/pages/teacherDetails/introRewrite'

const pull = vi.hoisted(() => ({ stop: vi.fn() }))
vi.mock('@/platform/pageRuntime', async (original) => ({
  ...(await original<typeof import('@/platform/pageRuntime')>()),
  hasPageRuntime: () => true,
  pageRuntime: () => ({ stopPullDownRefresh: pull.stop }),
}))

const ratings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, stuName: `学员${from + i}`, score: 4, content: '好' }))

let mem: MemoryPlatform

function setup(teacher: Record<string, unknown> = { teacherName: '陈老师', intro: '<p>x</p>', labelList: '金牌讲师,十五年教龄' }) {
  const fx = pageFixture({ userInfo: { id: 1001 }, hasLogin: true })
  mem = fx.mem
  mem.respond(TEACHER_PATH + '1003', ok(teacher))
  mem.respond(globel.getTeachingComment + '1003', (r) => {
    const current = Number(new URL(r.url).searchParams.get('current'))
    return ok({ records: current === 1 ? ratings(1, 10) : [], current, size: 10, total: 10 })
  })
  mem.respond(globel.getClassesByUser + '1003', ok({ records: [{ id: 4001, classesName: '实务1班' }], current: 1, size: 10, total: 1 }))
  return mountPage(TeacherDetails, fx)
}
type Wrapper = ReturnType<typeof setup>

const asked = (path: string) => mem.requests.filter((r) => r.url.includes(path)).map((r) => new URL(r.url).searchParams.get('current'))

beforeEach(() => {
  vi.useFakeTimers()
  pull.stop.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the introduction rewrite', () => {
  it.each([
    ['<img src="a.png">', `<img style="${INTRO_IMG_STYLE}" src="a.png">`],
    ['<IMG SRC="a.png">', `<img style="${INTRO_IMG_STYLE}" SRC="a.png">`],
    ['<section class="s"><p>x</p></section>', '<div class="s"><p>x</p></div>'],
    ['<section><section>a</section></section>', '<div><div>a</div></div>'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('%s becomes %s', (intro, shown) => {
    expect(rewriteIntro(intro)).toBe(shown)
  })

  it.each([
    ['金牌讲师,十五年教龄', ['金牌讲师', '十五年教龄']],
    [undefined, []],
    ['', []],
  ])('labels %j are %j', (text, list) => {
    expect(labelsOf(text)).toEqual(list)
  })
})

describe('the teacher page', () => {
  it('loads the teacher, both first pages at once, and measures the tab bar 500 ms later', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    expect(asked(TEACHER_PATH).length).toBe(1)
    expect(asked(globel.getTeachingComment)).toEqual(['1'])
    expect(asked(globel.getClassesByUser)).toEqual(['1'])
    expect(w.find('[data-teacher-name]').text()).toBe('陈老师')
    expect(w.findAll('[data-labels] li').map((l) => l.text())).toEqual(['金牌讲师', '十五年教龄'])
    expect(w.findAll('[data-teacher-tab]').map((t) => t.text())).toEqual(['介绍', '评价', '课程'])
    const measure = vi.spyOn(w.vm, 'measureNav')
    vi.advanceTimersByTime(499)
    expect(measure).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(measure).toHaveBeenCalled()
  })

  it('a teacher without labels shows none', async () => {
    const w = setup({ teacherName: '王班主任' })
    await callHook(w, 'onLoad', { id: '1003' })
    expect(w.vm.teacher.labelList).toEqual([])
  })

  it('ten ratings keep "more"; the following empty page says "noMore"; nothing more is asked', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    expect([w.vm.commentaryList.length, w.vm.statusCommentary]).toEqual([10, 'more'])
    await callHook(w, 'onReachBottom')
    expect(asked(globel.getTeachingComment)).toEqual(['1'])
    await w.find('[data-teacher-tab="1"]').trigger('click')
    await callHook(w, 'onReachBottom')
    expect([w.vm.commentaryList.length, w.vm.statusCommentary, w.vm.pageCommentary.current]).toEqual([10, 'noMore', 2])
    await callHook(w, 'onReachBottom')
    expect(asked(globel.getTeachingComment)).toEqual(['1', '2'])
    expect(w.find('[data-status-ratings]').text()).toBe('没有更多了')
    expect(w.findAll('[data-rating]')).toHaveLength(10)
  })

  it('asks a failed page again, one request at a time', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    await w.find('[data-teacher-tab="1"]').trigger('click')
    mem.respond(globel.getTeachingComment + '1003', fail(500, 'x'))
    await callHook(w, 'onReachBottom')
    expect(w.vm.pageCommentary.current).toBe(1)
    let release: (() => void) | undefined
    mem.respond(globel.getTeachingComment + '1003', () => new Promise<MemoryAnswer>((r) => (release = () => r(ok({ records: ratings(11, 10), current: 2, size: 10, total: 30 })))))
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onReachBottom')
    expect(asked(globel.getTeachingComment)).toEqual(['1', '2', '2'])
    release!()
    await flushPromises()
    expect([w.vm.commentaryList.length, w.vm.pageCommentary.current, w.vm.statusCommentary]).toEqual([20, 2, 'more'])
  })

  it('a pull-down on 评价 asks the teacher again and restarts the ratings at 1; the indicator ends 300 ms later', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    await w.find('[data-teacher-tab="1"]').trigger('click')
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onPullDownRefresh')
    expect(asked(TEACHER_PATH).length).toBe(2)
    expect(asked(globel.getTeachingComment)).toEqual(['1', '2', '1'])
    expect(asked(globel.getClassesByUser)).toEqual(['1'])
    expect([w.vm.commentaryList.length, w.vm.statusCommentary, w.vm.pageCommentary.current]).toEqual([10, 'more', 1])
    expect(pull.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(pull.stop).toHaveBeenCalledTimes(1)
  })

  it('a pull-down on 介绍 asks only the teacher', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    await callHook(w, 'onPullDownRefresh')
    expect([asked(TEACHER_PATH).length, asked(globel.getTeachingComment).length, asked(globel.getClassesByUser).length]).toEqual([2, 1, 1])
  })

  it('the tab bar pins once the scroll offset reaches its measured top', async () => {
    const w: Wrapper = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    Object.assign(w.vm, { navTop: 120, navHeigth: 44 })
    await callHook(w, 'onPageScroll', { scrollTop: 119 })
    expect(w.vm.tabFixed).toBe(false)
    await callHook(w, 'onPageScroll', { scrollTop: 120 })
    expect(w.vm.tabFixed).toBe(true)
  })

  it('keeps an odd teacher id to one path segment', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '..%2F..%2Fsys%2Fuser' })
    expect(mem.requests[0]!.url).toContain(TEACHER_PATH + '..%2F..%2Fsys%2Fuser')
  })
})
