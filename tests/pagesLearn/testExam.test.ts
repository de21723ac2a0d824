// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { callHook, closePage, mountPage, ok, fail, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import TestExam, { NO_QUESTIONS, TIME_WARNING } from '@/pagesLearn/components/testExam/testExam.vue'
import { COMMIT_PATH, PROGRESS_KEY } from '@/pagesLearn/components/testExam/examApi'
import { examPropsOf } from '@/pagesLearn/components/testExam/examHost.vue'
import ExamQuestion from '@/pagesLearn/components/testExam/examQuestion.vue'

const EXAM_URL = 'http://oss.test/exam/9001.json'
const ANSWER_URL = 'http://oss.test/answers/9001.json'

/**
 * `testTime` is in minutes, and 0 stands for no limit. The data mixes forms on purpose of the
 * grading checks: type `'1'` in the score table must still match question type 1, and a typed
 * `'5'` must count as right against the number 5. The composite's `preScore` of 0 gives it no
 * points even when its parts are right.
 */
const examFile = (testTime: number) => ({
  id: 9001,
  type: 1,
  knowName: '消防基础测验',
  quesNum: 3,
  testTime,
  quesTypeList: [
    { type: '1', preScore: 2 },
    { type: 4, preScore: 3 },
    { type: 5, preScore: 0 },
  ],
  list: [
    { id: 1, type: 1, title: '<p>选一个</p>', optionList: [{ key: 'A', content: '甲' }, { key: 'B', content: '乙' }], answerOption: 'B' },
    { id: 2, type: 4, title: '填空', list: [{ answerOption: 5 }, { answerOption: '水' }] },
    {
      id: 3,
      type: 5,
      title: '综合',
      list: [
        { id: 31, type: 1, answerOption: 'A' },
        { id: 32, type: 4, list: [{ answerOption: 7 }] },
      ],
    },
  ],
})

/**
 * Both are replaced by each `setup`, so the helpers below read the most recently mounted exam. A
 * test that reopens an exam therefore counts requests from zero again.
 */
let mem: MemoryPlatform
let store: AppStore

/**
 * `prepare` runs after `mem` is set and before the mount, because the exam asks for its file as it
 * mounts and the answers must already be registered. Entries of `props.storage` are spread into
 * the fixture beside the user, then left out of the component's props. The other props override
 * the defaults.
 */
function setup(props: Record<string, unknown>, prepare?: () => void) {
  const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001, access_token: 'tok' }, ...(props.storage as object) })
  mem = fx.mem
  store = fx.store
  prepare?.()
  const { storage: _s, ...rest } = props
  return mountPage(TestExam, fx, { resourceId: '9001', planclassesId: '3001', knowId: '77', subjectId: '', ...rest })
}

const commits = () => mem.requests.filter((r) => r.url.endsWith(COMMIT_PATH))
/**
 * Throws when there is no n-th commit, so check the count first.
 */
const commitBody = (n = 0) => JSON.parse(commits()[n].body!)
/**
 * Progress of several exams shares one storage key, as a map by exam id. The result is undefined
 * both when nothing was stored and when this exam has no entry.
 */
const progress = () => (mem.storage.get(PROGRESS_KEY) as Record<string, any> | undefined)?.['9001']
/**
 * Goes second by second and settles promises after each one. A single advance of 61 seconds would
 * fire the whole run of ticks before any promise callback could act, so an answer could not stop
 * the clock in between.
 */
const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}

// Tests switch to fake timers one by one. Restoring here also covers a test that failed halfway,
// so the next one starts on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('the exam clock', () => {
  it('warns at 50 seconds of a one-minute exam, commits at 61, saves once more, and keeps that progress', async () => {
    vi.useFakeTimers()
    setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      // The delay puts the answer between second 61 and second 62. This leaves a moment in which
      // the commit is sent but unanswered, where the save of the submitting tick can be seen.
      mem.respond(COMMIT_PATH, { ...ok({ point: 0, totalPoint: 10 }), delay: 500 })
    })
    await flushPromises()
    // The warning comes ten seconds before the limit: 60 - 10 = 50. Second 49 must still be
    // silent, and the next one shows the toast once.
    await tick(49)
    expect(mem.toasts.filter((t) => t.title === TIME_WARNING)).toHaveLength(0)
    await tick(1)
    expect(mem.toasts.filter((t) => t.title === TIME_WARNING)).toEqual([{ title: TIME_WARNING, icon: 'none', duration: undefined }])
    // This brings the clock to exactly 60. Reaching the limit does not commit; passing it does, so
    // the commit falls on second 61 and reports `useTime` 61.
    await tick(10)
    expect(commits()).toHaveLength(0)
    expect(progress().time).toBe(60)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(commits()).toHaveLength(1)
    expect(commitBody()).toMatchObject({ examId: '9001', useTime: 61, planclassesId: '3001', knowId: '77', type: 0 })
    // The save of the submitting tick comes before the answer.
    expect(progress().time).toBe(61)
    // Counts storage writes of any key. An unchanged number five seconds later shows that the
    // clock has stopped saving, which the saved time alone would not prove.
    const writes = mem.writes.length
    await tick(1)
    expect(progress().time).toBe(61)
    await tick(5)
    expect(mem.writes.length).toBe(writes)
    expect(commits()).toHaveLength(1)
    // The commit earned 0 points, so no bubble event is left in the store. With 3 points, as in
    // the double-tap test, the event is set.
    expect((store.state as any).planClassesSchedule.testExamPointEvent).toBeNull()
    expect(mem.navigation.log.at(-1)).toMatchObject({ kind: 'redirectTo' })
    expect(mem.navigation.log.at(-1)!.url).toBe(
      `${mRoutesConfig.ACHIEVEMENTREPORT}?type=0&planclassesId=3001&subjectId=&examId=9001&knowId=77`,
    )
  })

  it('runs without warning or submit when the exam has no time limit', async () => {
    vi.useFakeTimers()
    setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => mem.respond(EXAM_URL, { data: examFile(0) }))
    await flushPromises()
    // Far beyond any one-minute limit. The clock must still count and save the time, since only
    // the warning and the automatic commit depend on a limit.
    await tick(700)
    expect(mem.toasts).toHaveLength(0)
    expect(commits()).toHaveLength(0)
    expect(progress().time).toBe(700)
  })

  it('keeps answers, progress and submit after a failed commit; a reopened exam past its limit commits at the first tick', async () => {
    vi.useFakeTimers()
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      mem.respond(COMMIT_PATH, fail(500, '提交失败'))
    })
    await flushPromises()
    await tick(61)
    expect(commits()).toHaveLength(1)
    expect(progress().time).toBe(61)
    expect(w.vm.isDisabled).toBe(false)
    // The timers stand still here, so the saved `'B'` comes from `answerChange` itself and not
    // from a later tick.
    w.vm.answerChange(0, 'B')
    expect(progress().list[0].userAnswer).toBe('B')
    await w.find('[data-name="submit"]').trigger('click')
    await flushPromises()
    expect(commits()).toHaveLength(2)
    w.unmount()

    // Taken before the second `setup`, which replaces `mem` and with it the storage. The saved
    // entry holds 61 seconds and the answer given after the failure.
    const saved = mem.storage.get(PROGRESS_KEY)
    setup({ examUrl: encodeURIComponent(EXAM_URL), storage: { [PROGRESS_KEY]: saved } }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      mem.respond(COMMIT_PATH, ok(null))
    })
    await flushPromises()
    // The restored clock goes from 61 to 62, already past the limit of 60, so one tick is enough
    // to commit. The kept `'B'` matches the answer option and earns the 2 points of its type.
    await tick(1)
    expect(commits()).toHaveLength(1)
    expect(commitBody()).toMatchObject({ useTime: 62 })
    expect(commitBody().answers[0]).toMatchObject({ id: 1, userAnswer: 'B', isRight: 'Y', score: 2 })
  })

  it('commits once for a double tap', async () => {
    vi.useFakeTimers()
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(0) })
      // Both taps fall within these 800 ms, while the first commit is still unanswered. An instant
      // answer would not show that a running commit blocks the second tap.
      mem.respond(COMMIT_PATH, { ...ok({ point: 3, totalPoint: 13 }), delay: 800 })
    })
    await flushPromises()
    await w.find('[data-name="submit"]').trigger('click')
    await w.find('[data-name="submit"]').trigger('click')
    await tick(2)
    expect(commits()).toHaveLength(1)
    expect((store.state as any).planClassesSchedule.testExamPointEvent).toEqual({ showBubble: true, point: 3, totalPoint: 13 })
  })

  // The text `'null'` counts as having no stored answers: the exam stays editable and its clock
  // runs, unlike in a review.
  it('is taken normally when the stored-answers address is "null"', async () => {
    vi.useFakeTimers()
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL), answerUrl: 'null' }, () => mem.respond(EXAM_URL, { data: examFile(0) }))
    await flushPromises()
    await tick(3)
    expect(w.vm.isDisabled).toBe(false)
    expect(progress().time).toBe(3)
  })
})

/**
 * Counts writes rather than reading the stored value, so a save that was later removed would still
 * show.
 */
const progressSaves = () => mem.writes.filter((w) => w.key === PROGRESS_KEY).length

/** An answer held back until the test gives it. */
function held(path: string): (answer: MemoryAnswer) => void {
  // `give` does nothing until the request has been made, so an answer given too early is lost. The
  // returned function looks `give` up when called; returning `give` itself would hand out the
  // empty function. If the path is asked twice, the later request gets the answer.
  let give: (answer: MemoryAnswer) => void = () => {}
  mem.respond(path, () => new Promise<MemoryAnswer>((resolve) => (give = resolve)))
  return (answer) => give(answer)
}

describe('an exam whose page has gone', () => {
  it.each([
    [
      'its page closed',
      async () => {
        const { default: ExamHost } = await import('@/pagesLearn/components/testExam/examHost.vue')
        const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001, access_token: 'tok' } })
        mem = fx.mem
        mem.respond(COMMIT_PATH, ok(null))
        const giveFile = held(EXAM_URL)
        const host = mountPage(ExamHost, fx)
        await callHook(host, 'onLoad', { id: '9001', url: encodeURIComponent(EXAM_URL), planclassesId: '3001', knowId: '77' })
        // Found before the page closes, so that the test can still read the exam's state
        // afterwards.
        const exam = host.findComponent(TestExam)
        await closePage(host)
        return { exam: exam.vm as any, giveFile }
      },
    ],
    [
      'destroyed',
      async () => {
        let giveFile!: (answer: MemoryAnswer) => void
        // `setup` calls this callback synchronously, which is why `giveFile` is set by the time it
        // is returned.
        const w = setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
          mem.respond(COMMIT_PATH, ok(null))
          giveFile = held(EXAM_URL)
        })
        await flushPromises()
        w.unmount()
        return { exam: w.vm, giveFile }
      },
    ],
  ])('starts nothing when its file arrives after it was %s', async (_name, open) => {
    // Must come before `open`, so that a clock started by the late file would run on the fake
    // timers and be caught by the ticks below.
    vi.useFakeTimers()
    const { exam, giveFile } = await open()
    expect(mem.requests.filter((r) => r.url === EXAM_URL)).toHaveLength(1)
    giveFile({ data: examFile(1) })
    await flushPromises()
    expect(exam.timer).toBeUndefined()
    // One second more than a running one-minute exam needs to commit, so a clock that had started
    // would have left both saves and a commit.
    await tick(62)
    expect(progressSaves()).toBe(0)
    expect(commits()).toHaveLength(0)
    expect(mem.navigation.log).toEqual([])
    expect(exam.userTime).toBe(0)
    expect(exam.timer).toBeUndefined()
  })

  // The last value is the saved time expected afterwards. A submit by hand at second 0 leaves no
  // progress, while the time limit leaves the 61 seconds saved by its own tick.
  it.each([
    ['the student\'s submit', async (w: VueWrapper<any>) => w.find('[data-name="submit"]').trigger('click'), undefined],
    ['the time limit', () => tick(61), 61],
  ])('a commit made by %s and answered after the page closed changes no page, yet counts', async (_name, commit, savedTime) => {
    vi.useFakeTimers()
    let giveCommit!: (answer: MemoryAnswer) => void
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      giveCommit = held(COMMIT_PATH)
    })
    await flushPromises()
    await commit(w)
    await flushPromises()
    expect(commits()).toHaveLength(1)
    // The page closes between the request and its answer. The redirect must then be dropped, or it
    // would replace whatever page the student has moved to, but the earned points still reach the
    // store.
    await closePage(w)
    giveCommit(ok({ point: 3, totalPoint: 13 }))
    await flushPromises()
    await tick(3)
    expect(mem.navigation.log).toEqual([])
    expect(commits()).toHaveLength(1)
    expect(progress()?.time).toBe(savedTime)
    expect((store.state as any).planClassesSchedule.testExamPointEvent).toEqual({ showBubble: true, point: 3, totalPoint: 13 })
  })

  // The two ways of committing leave different progress. After the time limit, 61 seconds and the
  // answer `'B'` remain, so the reopened exam commits at its first tick. After a submit by hand
  // the saved `'B'` is gone and the exam starts afresh at 0.
  it.each([
    ['the time limit', () => tick(61), { time: 61, answer: 'B', commitsAtFirstTick: 1 }],
    ['the student\'s submit', async (w: VueWrapper<any>) => w.find('[data-name="submit"]').trigger('click'), { time: 0, answer: '', commitsAtFirstTick: 0 }],
  ])('after a commit made by %s is answered, the reopened exam goes on from what was kept', async (_name, commit, reopened) => {
    vi.useFakeTimers()
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      mem.respond(COMMIT_PATH, ok(null))
    })
    await flushPromises()
    w.vm.answerChange(0, 'B')
    await commit(w)
    await flushPromises()
    expect(commits()).toHaveLength(1)
    expect(mem.navigation.log.map((r) => r.kind)).toEqual(['redirectTo'])
    w.unmount()

    const kept = mem.storage.get(PROGRESS_KEY)
    const again = setup({ examUrl: encodeURIComponent(EXAM_URL), storage: { [PROGRESS_KEY]: kept } }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      mem.respond(COMMIT_PATH, ok(null))
    })
    await flushPromises()
    expect(again.vm.userTime).toBe(reopened.time)
    expect(again.vm.list[0].userAnswer).toBe(reopened.answer)
    await tick(1)
    expect(commits()).toHaveLength(reopened.commitsAtFirstTick)
    // Without a commit there is no body to parse, and `commitBody` would throw.
    if (reopened.commitsAtFirstTick) {
      expect(commitBody()).toMatchObject({ useTime: 62 })
      expect(commitBody().answers[0]).toMatchObject({ id: 1, userAnswer: 'B', isRight: 'Y', score: 2 })
    }
  })
})

describe('restoring and reviewing', () => {
  it('restores saved fill-in and composite answers and grades them as given', async () => {
    vi.useFakeTimers()
    // Answers are matched in the shape they are saved in: a fill-in holds one object per blank,
    // and a composite holds one per part, whose own answer may again be a list. Question 1 is
    // deliberately wrong, `'A'` against `'B'`.
    const saved = {
      '9001': {
        time: 12,
        list: [
          { id: 1, type: 1, userAnswer: 'A' },
          { id: 2, type: 4, userAnswer: [{ userAnswer: '5' }, { userAnswer: '水' }] },
          { id: 3, type: 5, userAnswer: [{ userAnswer: 'A' }, { userAnswer: [{ userAnswer: '7' }] }] },
        ],
      },
    }
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL), storage: { [PROGRESS_KEY]: saved } }, () => {
      mem.respond(EXAM_URL, { data: examFile(0) })
      mem.respond(COMMIT_PATH, ok(null))
    })
    await flushPromises()
    expect(w.vm.userTime).toBe(12)
    w.vm.submit()
    await flushPromises()
    const answers = commitBody().answers
    expect(answers.map((a: any) => [a.id, a.isRight, a.score])).toEqual([
      [1, 'N', 0],
      [2, 'Y', 3],
      [3, 'Y', 0],
    ])
    // A composite's answer is committed as JSON text inside the JSON body, so it needs a second
    // parse. Its parts score 1 each although the composite as a whole gets 0.
    expect(JSON.parse(answers[2].userAnswer).map((s: any) => s.score)).toEqual([1, 1])
  })

  it.each([
    ['a list', (subs: unknown) => subs],
    ['JSON text', (subs: unknown) => JSON.stringify(subs)],
  ])('shows stored answers read-only, composite answers as %s, without clock or progress', async (_name, form) => {
    vi.useFakeTimers()
    const subs = [{ userAnswer: 'A', isRight: 'Y' }, { userAnswer: [{ userAnswer: '6' }], isRight: 'N' }]
    // The list is itself JSON text, and question 2 is missing from it. The marks are shown as
    // stored: the part answered `'6'` carries its `'N'` along.
    const stored = { list: JSON.stringify([{ id: 1, userAnswer: 'B', isRight: 'Y' }, { id: 3, userAnswer: form(subs), isRight: 'N' }]) }
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL), answerUrl: encodeURIComponent(ANSWER_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      mem.respond(ANSWER_URL, { data: stored })
    })
    await flushPromises()
    // The file has a one-minute limit, so a clock wrongly started in a review would have saved
    // progress within these seconds.
    await tick(3)
    expect(w.vm.isDisabled).toBe(true)
    expect(w.vm.list[0]).toMatchObject({ userAnswer: 'B', isRight: 'Y' })
    expect(w.vm.list[2].list.map((s: any) => s.isRight)).toEqual(['Y', 'N'])
    expect(w.vm.list[2].list[1].list[0].userAnswer).toBe('6')
    expect(progress()).toBeUndefined()
    expect(w.find('[data-name="submit"]').exists()).toBe(false)
  })

  // Failing to load the answers lands between the two modes: the questions can be edited as in a
  // normal exam, but no time is counted and no progress is saved.
  it('keeps the exam editable, without clock, when the stored answers cannot be read', async () => {
    vi.useFakeTimers()
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL), answerUrl: encodeURIComponent(ANSWER_URL) }, () => {
      mem.respond(EXAM_URL, { data: examFile(1) })
      mem.respond(ANSWER_URL, { statusCode: 404, data: 'missing' })
    })
    await flushPromises()
    await tick(3)
    expect(w.vm.isDisabled).toBe(false)
    expect(w.vm.userTime).toBe(0)
    expect(progress()).toBeUndefined()
  })

  const handed = encodeURIComponent(JSON.stringify([{ id: 1, type: 1, answerOption: 'A', userAnswer: 'B', optionList: [{ key: 'A', content: '甲' }] }]))
  // A handed-over list is read-only unless `redoExam` is set. `%E0%A4%A` is a broken percent
  // sequence, which `decodeURIComponent` rejects with an error; the exam must end up empty and
  // read-only instead of failing. The question type names are there in all three cases.
  it.each([
    ['a handed-over list', { examList: handed }, 1, true],
    ['a handed-over list to redo', { examList: handed, redoExam: '1' }, 1, false],
    ['an invalid list', { examList: '%E0%A4%A' }, 0, true],
  ])('%s', async (_name, props, count, disabled) => {
    const w = setup(props)
    await flushPromises()
    expect(w.vm.list).toHaveLength(count)
    expect(w.vm.isDisabled).toBe(disabled)
    expect(w.vm.quesTypeList.map((t: any) => t.name)).toEqual(['单选题', '多选题', '判断题', '填空题', '综合题', '排序题', '配对题', '分录题'])
  })

  // Neither entry question expects anything: one has a line whose `option` is 0, the other has no
  // lines. Left unanswered, both count as right and earn full points, 4 alone and 6 for the
  // composite around the second.
  it('grades entry questions whose answer holds no valued line as right, alone and inside a composite', async () => {
    const file = {
      ...examFile(0),
      quesTypeList: [
        { type: 8, preScore: 4 },
        { type: 5, preScore: 6 },
      ],
      list: [
        { id: 1, type: 8, title: '分录', answerOption: [{ jd: '借', code: '1001', option: 0 }] },
        { id: 2, type: 5, title: '综合', list: [{ id: 21, type: 8, answerOption: [] }] },
      ],
    }
    const w = setup({ examUrl: encodeURIComponent(EXAM_URL) }, () => {
      mem.respond(EXAM_URL, { data: file })
      mem.respond(COMMIT_PATH, ok(null))
    })
    await flushPromises()
    await w.find('[data-name="submit"]').trigger('click')
    await flushPromises()
    expect(commitBody().answers.map((a: any) => [a.id, a.isRight, a.score])).toEqual([
      [1, 'Y', 4],
      [2, 'Y', 6],
    ])
  })

  it('says so when it has neither list nor address', async () => {
    setup({})
    await flushPromises()
    expect(mem.toasts.map((t) => t.title)).toEqual([NO_QUESTIONS])
  })
})

describe('the exam page', () => {
  it('maps the address to the exam: id, url, and the rest by name', () => {
    // The address stays encoded here, since the exam decodes it. `type` and `passTime` arrive as
    // text and become a number and a boolean, while an empty `knowId` is kept as it is.
    expect(examPropsOf({ id: '9001', url: encodeURIComponent(EXAM_URL), planclassesId: '3001', classesId: '4001', knowId: '', scheduleId: '6001', type: '2', passTime: 'true' })).toEqual({
      resourceId: '9001',
      examUrl: encodeURIComponent(EXAM_URL),
      planclassesId: '3001',
      classesId: '4001',
      knowId: '',
      scheduleId: '6001',
      type: 2,
      passTime: true,
    })
  })
})

/**
 * The exam host opened on a lesson without an exam address: the lesson's
 * answer is `address`, or held back until the test gives it.
 */
async function openWithoutAddress(address?: MemoryAnswer) {
  const { default: ExamHost } = await import('@/pagesLearn/components/testExam/examHost.vue')
  const { EXAM_URL_PATH } = await import('@/pagesLearn/components/testExam/examApi')
  const fx = pageFixture({ hasLogin: true, userInfo: { id: 1001, access_token: 'tok' } })
  mem = fx.mem
  // The order of the ids is part of the path: planned class, class, schedule, exam.
  const path = EXAM_URL_PATH + '3001/4001/6001/9001'
  let giveAddress: (answer: MemoryAnswer) => void = () => {}
  if (address) mem.respond(path, address)
  else giveAddress = held(path)
  mem.respond(EXAM_URL, { data: examFile(0) })
  const w = mountPage(ExamHost, fx)
  // The hook's promise is not awaited, so this function can return while the address is still held
  // back.
  void (w.vm.$options as any).onLoad.call(w.vm, { id: '9001', planclassesId: '3001', classesId: '4001', scheduleId: '6001' })
  await flushPromises()
  return { w, giveAddress }
}

describe('the exam page without an address', () => {
  it('asks the lesson for its exam address, and opens the ranking of an exam already done', async () => {
    const { w } = await openWithoutAddress(ok({ done: true, urls: [EXAM_URL] }))
    await flushPromises()
    // The query is cut off before comparing, so parameters added to the file's address do not
    // matter. The file is asked for even though the exam is done, and its questions are drawn
    // beside the ranking's navigation.
    expect(mem.requests.map((r) => r.url.split('?')[0]).some((u) => u === EXAM_URL)).toBe(true)
    expect(mem.navigation.log.map((r) => r.url)).toEqual([`${mRoutesConfig.EXAM_RANK}?classesId=4001&planclassesId=3001&examId=9001`])
    expect(w.findAll('.exam-question').length).toBeGreaterThan(0)
  })

  it('has a way back while the address is asked, under the exam\'s own title once its file has named it', async () => {
    const { w, giveAddress } = await openWithoutAddress()
    expect(w.get('.cu-bar button[aria-label="返回"]').isVisible()).toBe(true)
    expect(w.find('.exam-question').exists()).toBe(false)
    giveAddress(ok({ urls: [EXAM_URL] }))
    // Two rounds are given because two answers follow each other: the address first, then the file
    // that names the exam.
    await flushPromises()
    await flushPromises()
    expect(w.get('.cu-bar__content').text()).toBe('消防基础测验')
  })

  it('opens nothing when the address answers after the page closed', async () => {
    const { w, giveAddress } = await openWithoutAddress()
    await closePage(w)
    // `done` would open the ranking and `urls` would load the file, so this one answer tests that
    // both are dropped.
    giveAddress(ok({ done: true, urls: [EXAM_URL] }))
    await flushPromises()
    expect(mem.navigation.log).toEqual([])
    expect(mem.requests.some((r) => r.url.split('?')[0] === EXAM_URL)).toBe(false)
  })
})

describe('answering in text fields', () => {
  // The second line has no name, so its label falls back to the code: `贷 2001`.
  const LINES = [
    { jd: '借', code: '1001', name: '库存现金' },
    { jd: '贷', code: '2001' },
  ]
  // Each row gives the question, the index of the field typed into, the text, and the whole answer
  // emitted. In the second row the 借 line is filled last yet comes first, because the answer
  // follows the order of `fenluList`. In the third a single space counts as empty, which removes
  // the line and leaves an empty list.
  it.each([
    ['a blank answers every blank, in order', { id: 1, type: 4, list: [{}, {}], userAnswer: [{ userAnswer: '5' }] }, 1, '水', [{ userAnswer: '5' }, { userAnswer: '水' }]],
    ['an entry line answers with the filled lines', { id: 2, type: 8, fenluList: LINES, userAnswer: [{ jd: '贷', code: '2001', option: '300' }] }, 0, '300', [{ jd: '借', code: '1001', option: '300' }, { jd: '贷', code: '2001', option: '300' }]],
    ['an emptied entry line is no answer', { id: 3, type: 8, fenluList: LINES, userAnswer: [{ jd: '贷', code: '2001', option: '300' }] }, 1, ' ', []],
  ])('%s', async (_name, question, field, typed, answer) => {
    const w = mount(ExamQuestion, { props: { question, number: '1', fieldId: 'q1' } })
    const labels = w.findAll('.van-field__label').map((l) => l.text())
    expect(labels).toEqual(question.type === 4 ? ['第1空', '第2空'] : ['借 库存现金', '贷 2001'])
    const marks = w.findAll('.van-field').map((f) => f.attributes(question.type === 4 ? 'data-blank' : 'data-line'))
    expect(marks).toEqual(question.type === 4 ? ['0', '1'] : ['借_1001', '贷_2001'])
    await w.findAll('input')[field].setValue(typed)
    // One event with one argument: typing sends the complete new answer, not just the changed
    // field.
    expect(w.emitted('answer')).toEqual([[answer]])
  })
})
