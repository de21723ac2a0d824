// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountFramed, scrollTo } from '../helpers/pinLayout'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import { globel } from '@/kernel_module/api/globel'
import TeacherDetails, { TEACHER_PATH } from '@/pagesLearn/pages/teacherDetails/teacherDetails.vue'
import { INTRO_IMG_STYLE, labelsOf, rewriteIntro } from '@/pagesLearn/pages/teacherDetails/introRewrite'

const pull = vi.hoisted(() => ({ stop: vi.fn() }))
// The runtime's own context, so that every piece asking it for the runtime meets the stand-in.
vi.mock('@/platform/pageRuntime/context', async (original) => ({
  ...(await original<typeof import('@/platform/pageRuntime/context')>()),
  hasPageRuntime: () => true,
  pageRuntime: () => ({ stopPullDownRefresh: pull.stop }),
}))

const ratings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, stuName: `学员${from + i}`, score: 4, content: '好' }))

let mem: MemoryPlatform

function answerAll(teacher: Record<string, unknown> = { teacherName: '陈老师', intro: '<p>x</p>', labelList: '金牌讲师,十五年教龄' }) {
  const fx = pageFixture({ userInfo: { id: 1001 }, hasLogin: true })
  mem = fx.mem
  mem.respond(TEACHER_PATH + '1003', ok(teacher))
  mem.respond(globel.getTeachingComment + '1003', (r) => {
    const current = Number(new URL(r.url).searchParams.get('current'))
    return ok({ records: current === 1 ? ratings(1, 10) : [], current, size: 10, total: 10 })
  })
  mem.respond(globel.getClassesByUser + '1003', ok({ records: [{ id: 4001, classesName: '实务1班' }], current: 1, size: 10, total: 1 }))
  return fx
}

function setup(teacher?: Record<string, unknown>) {
  return mountPage(TeacherDetails, answerAll(teacher))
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
  it('loads the teacher and both first pages at once', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '1003' })
    expect(asked(TEACHER_PATH).length).toBe(1)
    expect(asked(globel.getTeachingComment)).toEqual(['1'])
    expect(asked(globel.getClassesByUser)).toEqual(['1'])
    expect(w.find('[data-teacher-name]').text()).toBe('陈老师')
    expect(w.findAll('[data-labels] li').map((l) => l.text())).toEqual(['金牌讲师', '十五年教龄'])
    expect(w.findAll('[data-teacher-tab]').map((t) => t.text())).toEqual(['介绍', '评价', '课程'])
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

  const LIST_CASES = [
    ['ratings', 1, globel.getTeachingComment, '[data-rating]'],
    ['classes', 2, globel.getClassesByUser, '[data-catalog-class]'],
  ] as const
  const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, stuName: `学员${from + i}`, classesName: `班${from + i}` }))
  const pageOf = (page: number) => ok({ records: entries(page * 10 - 9, 10), current: page, size: 10, total: 30 })

  /** Holds the answers of one list, with the page each one asked; released by hand. */
  function holdList(path: string) {
    const due: Array<{ page: number; release: (a: MemoryAnswer) => void }> = []
    mem.respond(path + '1003', (r) => new Promise<MemoryAnswer>((release) => due.push({ page: Number(new URL(r.url).searchParams.get('current')), release })))
    return due
  }
  type Due = ReturnType<typeof holdList>
  async function settle(due: Due, answer?: MemoryAnswer) {
    const d = due.shift()!
    d.release(answer ?? pageOf(d.page))
    await flushPromises()
  }

  const STEPS = [
    ['a failed first page', async (_w: Wrapper, due: Due) => settle(due, fail(500, 'x'))],
    [
      'a pull-down that fails while page 2 loads',
      async (w: Wrapper, due: Due) => {
        await settle(due)
        await callHook(w, 'onReachBottom')
        const pageTwo = due.shift()!
        await callHook(w, 'onPullDownRefresh')
        await settle(due, fail(500, 'x'))
        // The replaced load's answer counts for nothing.
        pageTwo.release(pageOf(2))
        await flushPromises()
      },
    ],
  ] as const

  it.each(LIST_CASES.flatMap(([which, tab, path, row]) => STEPS.map(([name, steps]) => [which, name, tab, path, row, steps] as const)))(
    'the %s after %s: the next reach-bottom asks page 1 and shows the first ten',
    async (_which, _name, tab, path, row, steps) => {
      const fx = answerAll()
      const due = holdList(path)
      const w = mountPage(TeacherDetails, fx)
      await callHook(w, 'onLoad', { id: '1003' })
      await w.find(`[data-teacher-tab="${tab}"]`).trigger('click')
      await steps(w, due)
      await callHook(w, 'onReachBottom')
      expect(due.map((d) => d.page)).toEqual([1])
      await settle(due)
      expect(w.findAll(row)).toHaveLength(10)
    },
  )

  it.each(LIST_CASES)('the %s skip entries that are not records; the page and its title bar stay', async (_which, tab, path, row) => {
    const fx = answerAll()
    // Ten entries as sent, a full page: more may follow.
    mem.respond(path + '1003', ok({ records: [...entries(1, 4), null, 7, 'x', [1], ...entries(5, 2)], current: 1, size: 10, total: 20 }))
    const w = mountPage(TeacherDetails, fx)
    await callHook(w, 'onLoad', { id: '1003' })
    await w.find(`[data-teacher-tab="${tab}"]`).trigger('click')
    expect([w.find('.teacher-details__title').text(), w.find('[data-teacher-name]').text(), w.findAll(row).length]).toEqual(['讲师详情', '陈老师', 6])
    expect(w.vm[tab === 1 ? 'statusCommentary' : 'statusCourse']).toBe('more')
  })

  it('after a pull-down shows the teacher of the newest answer, whichever arrives last', async () => {
    const fx = answerAll()
    const due: Array<(a: MemoryAnswer) => void> = []
    mem.respond(TEACHER_PATH + '1003', () => new Promise<MemoryAnswer>((r) => due.push(r)))
    const w = mountPage(TeacherDetails, fx)
    await callHook(w, 'onLoad', { id: '1003' })
    await callHook(w, 'onPullDownRefresh')
    expect(due).toHaveLength(2)
    due[1]!(ok({ teacherName: '陈老师', labelList: '新' }))
    await flushPromises()
    due[0]!(ok({ teacherName: '旧名字', labelList: '旧' }))
    await flushPromises()
    expect([w.find('[data-teacher-name]').text(), w.findAll('[data-labels] li').map((l) => l.text())]).toEqual(['陈老师', ['新']])
  })

  it('changes nothing for answers that arrive after the page closed', async () => {
    const fx = answerAll()
    const due: Array<(a: MemoryAnswer) => void> = []
    for (const path of [TEACHER_PATH, globel.getTeachingComment, globel.getClassesByUser]) {
      mem.respond(path + '1003', () => new Promise<MemoryAnswer>((r) => due.push(r)))
    }
    const w = mountPage(TeacherDetails, fx)
    await callHook(w, 'onLoad', { id: '1003' })
    await closePage(w)
    due.forEach((release) => release(pageOf(1)))
    await flushPromises()
    expect([w.vm.teacher.teacherName, w.vm.commentaryList.length, w.vm.coursesList.length]).toEqual([undefined, 0, 0])
  })

  it('keeps an odd teacher id to one path segment', async () => {
    const w = setup()
    await callHook(w, 'onLoad', { id: '..%2F..%2Fsys%2Fuser' })
    expect(mem.requests[0]!.url).toContain(TEACHER_PATH + '..%2F..%2Fsys%2Fuser')
  })
})

describe("the tab bar's place", () => {
  // A stand-in layout: the page box scrolls from the window's top, the bar's
  // place lies 100 px down its content until the teacher is drawn and 180 px
  // after; the pinned bar stands 40 px down (CustomBar), its gap in its place.
  const BEFORE = 100
  const AFTER = 180
  const PINS_AT = AFTER - 40

  async function openFramed(teacher: Promise<MemoryAnswer>) {
    const fx = answerAll()
    mem.respond(TEACHER_PATH + '1003', () => teacher)
    const { w, box } = mountFramed(TeacherDetails, { ...fx, members: { CustomBar: 40 } }, (w) => ({
      place: () => (w.vm.teacher.teacherName ? AFTER : BEFORE),
      pinned: () => w.vm.tabFixed,
      pinnedTop: 40,
      barHeight: 44,
      gapHeight: 44,
      barSelector: '[data-teacher-tabs]',
      gapSelector: '[data-teacher-tabs-gap]',
    }))
    await callHook(w, 'onLoad', { id: '1003' })
    await callHook(w, 'onReady')
    return { w: w as unknown as Wrapper, box }
  }

  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('is measured again once the teacher is drawn: the bar pins when its place reaches the title bar', async () => {
    let release!: () => void
    const { w, box } = await openFramed(new Promise<MemoryAnswer>((r) => (release = () => r(ok({ teacherName: '陈老师' })))))
    expect(w.vm.navTop).toBe(BEFORE - 40)
    release()
    await flushPromises()
    expect(w.vm.navTop).toBe(PINS_AT)
    await scrollTo(w, box, PINS_AT - 1)
    expect(w.vm.tabFixed).toBe(false)
    await scrollTo(w, box, PINS_AT)
    expect(w.vm.tabFixed).toBe(true)
  })

  it.each([
    ['scrolled above the place', 100, false],
    ['pinned, its gap in its place', 300, true],
  ])("is measured on a resize in the box's own coordinates: %s", async (_name, scroll, pinned) => {
    const { w, box } = await openFramed(Promise.resolve(ok({ teacherName: '陈老师' })))
    await scrollTo(w, box, scroll)
    w.vm.navTop = 0
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect([w.vm.navTop, w.vm.tabFixed]).toEqual([PINS_AT, pinned])
    // Once the page has closed a resize measures nothing.
    await closePage(w)
    w.vm.navTop = 0
    window.dispatchEvent(new Event('resize'))
    expect(w.vm.navTop).toBe(0)
  })
})
