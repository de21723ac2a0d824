// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, ok, fail, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import TopicSet from '@/pagesLearn/components/topicSet/topicSet.vue'

/**
 * The class id follows from the name: '甲班' gives 4001 and any other name gives 4002. `n` serves as
 * both `collectId` and the question's id, so a test can compute in advance which row it will find
 * in the page.
 */
const record = (n: number, classesName: string) => ({
  collectId: n,
  classesId: classesName === '甲班' ? 4001 : 4002,
  classesName,
  chapterId: 81,
  knowId: 91,
  question: { id: n, type: 1, title: `题${n}`, answerOption: 'A' },
})
/**
 * Builds consecutive ids starting at `from`: page(16, 5, '乙班') holds records 16 to 20. Ranges
 * passed for successive pages must not overlap, or two rows would share a `data-collect-id`.
 */
const page = (from: number, count: number, name: string) => Array.from({ length: count }, (_, i) => record(from + i, name))

/**
 * Reassigned on every mount and read by `listBodies`, so a test has to mount the list before it
 * looks at the requests.
 */
let mem: MemoryPlatform

/**
 * `pages` maps a page number to its answer. An Error there becomes a failed response with code
 * 500, and a number that isn't listed answers with no records.
 */
function setup(pages: Record<number, unknown>, options: Record<string, unknown> = { courseType: '1' }) {
  const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001 }, curPlanclasses: { id: 3001, planclassesId: 3001, classesId: 4001 } })
  mem = fx.mem
  mem.respond(globel.getCollectFilterOptions, (req) => {
    const body = new URLSearchParams(req.body)
    // The chapter is tested first because a request for points carries a class id as well. With
    // the two checks swapped, classesId=4002 with chapterId=81 would get the chapters again
    // instead of the points.
    if (body.get('chapterId')) return ok([{ optionName: '知识点1', optionId: 91, type: '3' }])
    if (body.get('classesId') === '4002') return ok([{ optionName: '第一章', optionId: 81, type: '2' }])
    // The request made on mounting ends up here: it carries class 4001 from the fixture, which
    // matches neither check above.
    return ok([
      { optionName: '甲班', optionId: 4001, type: '1' },
      { optionName: '乙班', optionId: 4002, type: '1' },
    ])
  })
  mem.respond(globel.getCollectList, (req) => {
    const n = Number(new URLSearchParams(req.body).get('page'))
    const answer = pages[n]
    return answer instanceof Error ? fail(500, answer.message) : ok({ records: answer ?? [] })
  })
  return mountPage(TopicSet, fx, { options })
}

/**
 * Form bodies decode to strings, so the expectations compare '1' and '4002' rather than numbers.
 * The order is the order of asking, with the request made on mounting first.
 */
const listBodies = () => mem.requests.filter((r) => r.url.endsWith(globel.getCollectList)).map((r) => Object.fromEntries(new URLSearchParams(r.body)))

describe('the collected questions', () => {
  it('fills the pickers with their all-entries and the answers', async () => {
    const w = setup({ 1: [] })
    await flushPromises()
    expect(w.vm.pickerOne.map((o: any) => o.optionName)).toEqual([' 课程(全部)', '甲班', '乙班'])
    // The entry shown before any chapters are loaded has full-width brackets, while the one added
    // to loaded options has half-width ones. That difference tells an untouched or reset picker
    // from a filled one.
    expect(w.vm.pickerchaList.map((o: any) => o.optionName)).toEqual([' 章节（全部）'])
    await w.vm.filterChange({ optionName: '乙班', optionId: 4002, type: '1' })
    // Here the all-entry comes after the loaded options, whereas in the course picker it stands
    // first.
    expect(w.vm.pickerchaList.map((o: any) => o.optionName)).toEqual(['第一章', ' 章节(全部)'])
    await w.vm.filterChange({ optionName: '第一章', optionId: 81, type: '2' })
    expect(w.vm.pickerchasec.map((o: any) => o.optionName)).toEqual(['知识点1', ' 章节(全部)'])
    const filterBodies = mem.requests.filter((r) => r.url.endsWith(globel.getCollectFilterOptions)).map((r) => r.body)
    // The raw bodies are compared, so field order counts too. The three requests come from
    // mounting, the course choice and the chapter choice; the last keeps the course chosen before
    // it.
    expect(filterBodies).toEqual([
      'courseType=1&classesId=4001&type=0&chapterId=',
      'courseType=1&classesId=4002&type=0&chapterId=',
      'courseType=1&classesId=4002&type=0&chapterId=81',
    ])
    expect(w.vm.status).toBe('noMore')
  })

  it('groups one class across pages, says "more" after 20 and "noMore" after an empty page', async () => {
    // Page 1 is full with 15 + 5 = 20 records. The single record of page 2 belongs to the first
    // class, so its group must grow to 15 + 1 = 16 instead of starting a third group.
    const w = setup({ 1: [...page(1, 15, '甲班'), ...page(16, 5, '乙班')], 2: page(21, 1, '甲班'), 3: [] })
    await flushPromises()
    expect(w.vm.status).toBe('more')
    await w.vm.reachBottom()
    // One record is fewer than the 20 asked for, which is enough to end the list; no empty page is
    // needed.
    expect(w.vm.status).toBe('noMore')
    expect([...w.vm.map.keys()]).toEqual(['甲班', '乙班'])
    expect(w.vm.map.get('甲班')).toHaveLength(16)
    expect(w.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['甲班', '乙班'])
    await w.vm.reachBottom()
    // Still two requests: once the status is 'noMore', reaching the bottom doesn't ask for page 3.
    expect(listBodies()).toHaveLength(2)
  })

  it('keeps the knowledge-point filters for later pages and refreshes', async () => {
    const w = setup({ 1: page(1, 20, '乙班'), 2: page(21, 3, '乙班') })
    await flushPromises()
    await w.vm.filterChange({ optionName: '乙班', optionId: 4002, type: '1' })
    await w.vm.filterChange({ optionName: '第一章', optionId: 81, type: '2' })
    await w.vm.filterChange({ optionName: '知识点1', optionId: 91, type: '3' })
    // Choosing a point replaces the list. Appending to the 20 records from mounting would give 40.
    expect(w.vm.list).toHaveLength(20)
    await w.vm.reachBottom()
    await w.vm.pullDownRefresh()
    // Of the three choices only the point asks for a list; course and chapter merely load options.
    // So the requests after the first are the point's page 1, its page 2 and the refresh.
    const [first, ...filtered] = listBodies()
    expect(first).toMatchObject({ page: '1', knowId: '', limit: '20', courseType: '1', classesId: '4001', type: '0', chapterId: '' })
    expect(filtered.map((b) => [b.page, b.classesId, b.chapterId, b.knowId])).toEqual([
      ['1', '4002', '81', '91'],
      ['2', '4002', '81', '91'],
      ['1', '4002', '81', '91'],
    ])
    // Page 2 had brought the list to 23 records, and the refresh replaces them with page 1 alone.
    expect(w.vm.list).toHaveLength(20)
  })

  it('leaves page and status as they were after a failed page; while a page loads a reach-bottom asks nothing, a pull-down asks page 1 again', async () => {
    const w = setup({ 1: page(1, 20, '甲班'), 2: new Error('服务繁忙') })
    await flushPromises()
    await w.vm.reachBottom()
    // The page number must stay at 1 after the failure, because the next reach-bottom asks for the
    // following one; had it moved to 2, page 2 would be skipped.
    expect([w.vm.page, w.vm.status, w.vm.list.length]).toEqual([1, 'more', 20])
    // Deliberately not awaited, so the next two calls happen while page 2 is still loading.
    const pending = w.vm.reachBottom()
    await w.vm.reachBottom()
    await w.vm.pullDownRefresh()
    await pending
    // In order: mounting, the failed page 2, its retry through `pending`, then the pull-down. The
    // reach-bottom made during the retry leaves no trace.
    expect(listBodies().map((b) => b.page)).toEqual(['1', '2', '2', '1'])
  })

  it('opens a collected question read-only in the test page', async () => {
    const w = setup({ 1: page(7, 1, '甲班') })
    await flushPromises()
    await w.find('[data-collect-id="7"]').trigger('click')
    await flushPromises()
    const url = mem.navigation.log[0].url
    // `scheduleId` carries the record's `chapterId` (81), and `planclassesId` comes from the
    // fixture's current class rather than from the record.
    expect(url.startsWith(`${mRoutesConfig.TESTEXAM}?collectId=7&planclassesId=3001&classesId=4001&scheduleId=81&knowId=91&kind=view&examList=`)).toBe(true)
    // `examList` is the last parameter, so everything after its name is the encoded JSON: an array
    // holding just the question, without the record around it.
    expect(JSON.parse(decodeURIComponent(url.split('examList=')[1]))).toEqual([record(7, '甲班').question])
  })
})

describe('the collected questions, choices made quickly', () => {
  // Answers held back until the test releases them, in the order it chooses.
  function held() {
    // Entries are kept in the order of asking and are not removed on release, so due[0] stays the
    // first held request whichever is answered first.
    const due: { body: Record<string, string>; release: () => void }[] = []
    // The content of an answer is fixed when the request arrives; only its delivery waits for
    // `release`.
    const answerFor = (body: Record<string, string>, answer: MemoryAnswer) =>
      new Promise<MemoryAnswer>((resolve) => due.push({ body, release: () => resolve(answer) }))
    return { due, answerFor }
  }
  const names = (options: { optionName: string }[]) => options.map((o) => o.optionName)
  // `type` gives the level of a choice: '1' course, '2' chapter, '3' point. The same objects serve
  // as gateway answers and as arguments of `filterChange`.
  const course = (optionId: number | string, optionName: string) => ({ optionName, optionId, type: '1' })
  const chapter = (optionId: number, optionName: string) => ({ optionName, optionId, type: '2' })
  const point = (optionId: number) => ({ optionName: `知识点${optionId}`, optionId, type: '3' })

  /** The list mounted with its first answers given; every later answer is held. */
  async function setupHeld() {
    const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001 }, curPlanclasses: { id: 3001, planclassesId: 3001, classesId: 4001 } })
    mem = fx.mem
    const { due, answerFor } = held()
    let holding = false
    mem.respond(globel.getCollectFilterOptions, (req) => {
      const body = Object.fromEntries(new URLSearchParams(req.body))
      if (!holding) return ok([course(4001, '甲班'), course(4002, '乙班')])
      // Option names contain the id that was asked for, so the text in a picker reveals which
      // request filled it.
      if (body.chapterId) return answerFor(body, ok([{ optionName: `第${body.chapterId}章的点`, optionId: 900, type: '3' }]))
      return answerFor(body, ok([{ optionName: `课程${body.classesId || '全部'}的章`, optionId: 80, type: '2' }]))
    })
    mem.respond(globel.getCollectList, (req) => {
      const body = Object.fromEntries(new URLSearchParams(req.body))
      if (!holding) return ok({ records: [] })
      // The first point fills a page, so there is a next one; the second has one record.
      const count = body.knowId === '1' ? 20 : 1
      // Ids encode point and page: point 1 gives 100 to 119 on page 1 and 120 to 139 on page 2,
      // while point 2 gives just 200.
      return answerFor(body, ok({ records: page(Number(body.knowId) * 100 + (Number(body.page) - 1) * 20, count, `点${body.knowId}的班`) }))
    })
    const w = mountPage(TopicSet, fx, { options: { courseType: '1' } })
    await flushPromises()
    // Switched on only after the first answers have settled. Earlier, the mounting requests would
    // land in `due` and shift the indexes the tests use.
    holding = true
    return { w, due }
  }

  // Each row names the picker one level below the choice: a course fills `pickerchaList`, a
  // chapter fills `pickerchasec`.
  it.each([
    ['course', [course(4001, '甲班'), course(4002, '乙班')], 'classesId', ['4001', '4002'], 'pickerchaList', ['课程4002的章', ' 章节(全部)']],
    ['chapter', [chapter(81, '第一章'), chapter(82, '第二章')], 'chapterId', ['81', '82'], 'pickerchasec', ['第82章的点', ' 章节(全部)']],
  ])('a second %s shows its own options when the first answer arrives last', async (_, choices, field, asked, picker, shown) => {
    const { w, due } = await setupHeld()
    // Not awaited, since a choice can't finish before its held answer is released.
    for (const choice of choices) void w.vm.filterChange(choice)
    await flushPromises()
    expect(due.map((d) => d.body[field])).toEqual(asked)
    // The newer answer arrives first. The older one then comes late and must not overwrite what
    // the picker shows.
    due[1].release()
    due[0].release()
    await flushPromises()
    expect(names(w.vm[picker])).toEqual(shown)
  })

  it("a course chosen while a chapter's points load drops them", async () => {
    const { w, due } = await setupHeld()
    void w.vm.filterChange(chapter(81, '第一章'))
    void w.vm.filterChange(course(4002, '乙班'))
    await flushPromises()
    // due[1] holds the chapters of the new course; due[0] holds the points of a chapter that no
    // longer applies.
    due[1].release()
    due[0].release()
    await flushPromises()
    // Full-width brackets again: the point picker is back at its initial entry, and the late
    // points did not fill it.
    expect(names(w.vm.pickerchasec)).toEqual([' 章节（全部）'])
    expect(names(w.vm.pickerchaList)).toEqual(['课程4002的章', ' 章节(全部)'])
  })

  it('" 课程(全部)" asks for its chapters', async () => {
    const { w, due } = await setupHeld()
    void w.vm.filterChange(w.vm.pickerOne[0])
    await flushPromises()
    expect(w.vm.pickerOne[0].optionName).toBe(' 课程(全部)')
    // The class id is sent empty rather than falling back to the fixture's 4001, which would
    // narrow the chapters to one course.
    expect(due.map((d) => d.body)).toEqual([{ courseType: '1', classesId: '', type: '0', chapterId: '' }])
    due[0].release()
    await flushPromises()
    expect(names(w.vm.pickerchaList)).toEqual(['课程全部的章', ' 章节(全部)'])
  })

  // `order` lists indexes into `due`, so [1, 0] answers the second point before the first.
  it.each([
    ['the first answer last', [1, 0]],
    ['in order', [0, 1]],
  ])("a point chosen while the previous point's list loads is asked at once and shown alone, answers %s", async (_, order) => {
    const { w, due } = await setupHeld()
    void w.vm.filterChange(point(1))
    void w.vm.filterChange(point(2))
    await flushPromises()
    // The empty `knowId` is from mounting. '2' being present before anything is released shows
    // that the second choice doesn't wait for the first.
    expect(listBodies().map((b) => b.knowId)).toEqual(['', '1', '2'])
    for (const at of order) due[at].release()
    await flushPromises()
    expect(w.vm.knowId).toBe(2)
    expect(w.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['点2的班'])
    expect(w.findAll('[data-collect-id]').map((e) => e.attributes('data-collect-id'))).toEqual(['200'])
    // Point 2 has one record, so its list is finished. 'more' here would mean that the status came
    // from point 1's full page.
    expect(w.vm.status).toBe('noMore')
  })

  it('a point chosen while the next page loads drops that page', async () => {
    const { w, due } = await setupHeld()
    void w.vm.filterChange(point(1))
    await flushPromises()
    due[0].release()
    await flushPromises()
    expect(w.vm.status).toBe('more')
    // Page 2 of point 1 becomes due[1] and is overtaken by the choice on the next line.
    void w.vm.reachBottom()
    void w.vm.filterChange(point(2))
    await flushPromises()
    expect(due.map((d) => [d.body.knowId, d.body.page])).toEqual([['1', '1'], ['1', '2'], ['2', '1']])
    due[2].release()
    due[1].release()
    await flushPromises()
    // Had the late page been appended, ids 120 to 139 would stand beside 200.
    expect(w.findAll('[data-collect-id]').map((e) => e.attributes('data-collect-id'))).toEqual(['200'])
  })
})

describe('the collected questions, grouped by class', () => {
  // The names are ones a plain object would mishandle as keys: it lists integer-like keys such as
  // '9' and '2023' first in ascending order, takes '__proto__' for the prototype, and finds
  // 'constructor' and 'toString' already inherited. Groups must follow first appearance instead.
  it.each([
    [['9', '2023', '甲班', '2024'], ['9', '2023', '甲班', '2024']],
    [['2024', '2023', '9', '2024', '9'], ['2024', '2023', '9']],
    [['__proto__', '甲班', '__proto__'], ['__proto__', '甲班']],
    [['constructor', 'toString'], ['constructor', 'toString']],
  ])('class names %j make the groups %j, in the order of their first records', async (classNames, groups) => {
    const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001 }, curPlanclasses: { id: 3001, planclassesId: 3001, classesId: 4001 } })
    mem = fx.mem
    mem.respond(globel.getCollectFilterOptions, ok([]))
    mem.respond(globel.getCollectList, ok({ records: classNames.map((name, i) => record(i + 1, name)) }))
    const w = mountPage(TopicSet, fx, { options: { courseType: '1' } })
    await flushPromises()
    expect(w.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(groups)
    // Ids count from 1, so the number of names is also the id of the last record. Clicking it
    // checks that a row inside such a group still opens its own question.
    const last = classNames.length
    await w.find(`[data-collect-id="${last}"]`).trigger('click')
    const url = mem.navigation.log[0].url
    expect(url).toContain(`collectId=${last}&`)
  })
})

describe('the collected-questions page', () => {
  it('hands its options to the list and relays pull-down and reaching the bottom', async () => {
    const { default: Page } = await import('@/pagesLearn/pages/topicSet/topicSet.vue')
    const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001 } })
    mem = fx.mem
    mem.respond(globel.getCollectFilterOptions, ok([]))
    // The same full page answers every request, so the status allows a next page when the bottom
    // is reached.
    mem.respond(globel.getCollectList, ok({ records: page(1, 20, '甲班') }))
    // The page's hooks are taken from `$options` and called by hand with the instance as `this`.
    // `onLoad` has to come first, because it supplies the `courseType` that the later requests
    // carry.
    const w = mountPage(Page, fx)
    ;(w.vm.$options as any).onLoad.call(w.vm, { courseType: '2' })
    await flushPromises()
    ;(w.vm.$options as any).onReachBottom.call(w.vm)
    await flushPromises()
    ;(w.vm.$options as any).onPullDownRefresh.call(w.vm)
    await flushPromises()
    expect(listBodies().map((b) => [b.page, b.courseType])).toEqual([
      ['1', '2'],
      ['2', '2'],
      ['1', '2'],
    ])
  })
})
