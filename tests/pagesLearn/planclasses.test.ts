// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $emit, $on, listenerCount, resetEvents } from '@/platform/events'
import type { MemoryAnswer, MemoryPlatform, RequestHandler } from '@/platform/memory'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { parsePageUrl } from '@/platform/navigation'
import Planclasses, { COUNTDOWN_PATH, NOT_OPEN_TEXT } from '@/pagesLearn/pages/planclasses/index.vue'
import { searchSubjects, subjectAnchorId } from '@/pagesLearn/components/planclassesSubject/subjectAnchor'

const im = vi.hoisted(() => ({
  startChat: vi.fn(() => Promise.resolve()),
  loginOut: vi.fn(() => Promise.resolve()),
  getConversationProfile: vi.fn((_id: string, _type: string) => Promise.resolve({ unreadCount: 2 })),
}))
vi.mock('@/kernel_module/im', async (original) => ({
  ...(await original<typeof import('@/kernel_module/im')>()),
  timSession: im,
}))
const pull = vi.hoisted(() => ({ stop: vi.fn() }))
// The runtime's own context, so that every piece asking it for the runtime meets the stand-in.
vi.mock('@/platform/pageRuntime/context', async (original) => ({
  ...(await original<typeof import('@/platform/pageRuntime/context')>()),
  hasPageRuntime: () => true,
  pageRuntime: () => ({ stopPullDownRefresh: pull.stop }),
}))
const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: (...args: unknown[]) => analytics.sent.push(args),
}))

const PLAN = { planclassesId: 3001, planclassesName: '春季班', classesId: 4001, scheduleId: 6001, courseType: '1' }
const SUBJECTS = [
  { subjectId: 801, subjectName: '初级会计实务', showForecastScore: true, children: [{ id: 4001, classesName: '实务1班' }, { id: 4005, classesName: '实务2班' }] },
  { subjectId: 802, subjectName: '经济法基础', showForecastScore: false, children: [{ id: 4006, classesName: '经济法班' }] },
  { subjectId: 805, subjectName: 'Excel 财务应用', showForecastScore: true, children: [] },
]
const TEACHER = 't-1003'
const MESSAGE_EVENT = 'chatMessage-C2C' + TEACHER

let mem: MemoryPlatform
let store: AppStore

interface Options {
  plan?: Record<string, unknown>
  subjects?: MemoryAnswer | RequestHandler
  teachers?: MemoryAnswer | RequestHandler
  imLogin?: boolean
}

function setup(o: Options = {}) {
  const fx = pageFixture({ userInfo: { id: 1001 }, hasLogin: true, curPlanclasses: o.plan ?? PLAN })
  mem = fx.mem
  store = fx.store
  if (o.imLogin) store.commit('SET_IM_LOGIN', true)
  mem.respond(globel.studentClassesSubject + String((o.plan ?? PLAN).planclassesId ?? ''), o.subjects ?? ok(SUBJECTS))
  mem.respond((r) => r.url.includes(COUNTDOWN_PATH), (r) => ok(Number(r.url.split('?')[0]!.split('/').pop()) - 756))
  mem.respond(globel.getPlanclassesHeadTeacher, o.teachers ?? ok([{ userId: TEACHER, photo: '/p.svg' }, { userId: 't-7002', photo: '' }]))
  mem.respond(globel.getGroupId, ok('class-4001'))
  return mountPage(Planclasses, { ...fx, members: { staticSrc: '/s' } })
}
type Wrapper = ReturnType<typeof setup>

const asked = (part: string) => mem.requests.filter((r) => r.url.includes(part)).map((r) => r.url.replace(/^.*?\/b\//, '/b/'))
const navigations = () => mem.navigation.log.map((r) => decodeURIComponent(r.url))
const tileOn = (w: Wrapper, type: string) => w.find(`[data-tile="${type}"]`).attributes('data-offered') === 'true'

beforeEach(() => {
  resetEvents()
  analytics.sent.length = 0
  im.startChat.mockClear()
  im.loginOut.mockClear()
  im.getConversationProfile.mockClear()
  pull.stop.mockClear()
})

describe('subjects and the countdown', () => {
  it('loads the subjects quietly, shows the first subject with its countdown and commits its forecast flag', async () => {
    const w = setup()
    await flushPromises()
    expect(analytics.sent).toEqual([['dly_planclasses_watch', { classid: '3001', classname: '春季班' }]])
    expect(asked('studentClassesSubject')).toEqual([globel.studentClassesSubject + '3001'])
    expect(asked(COUNTDOWN_PATH)).toEqual([COUNTDOWN_PATH + '801'])
    expect(mem.loading.shows).toBe(0)
    expect(w.find('[data-exam-day]').text()).toBe('45')
    expect(w.vm.curPlanclassesClasses.list).toEqual([
      { id: 4001, classesName: '实务1班', planclassesId: 3001 },
      { id: 4005, classesName: '实务2班', planclassesId: 3001 },
    ])
    expect(store.state.showForecastScore).toBe(true)
  })

  it('a subject without forecast withdraws the two tiles, which answer without icon and open nothing', async () => {
    const w = setup()
    await flushPromises()
    await w.findAll('[data-subject]')[1]!.trigger('click')
    await flushPromises()
    expect([w.vm.tabCur, w.vm.currentIndex, w.vm.subTabCurrentId, w.find('[data-exam-day]').text()]).toEqual([1, 1, '802', '46'])
    expect(store.state.showForecastScore).toBe(false)
    expect([tileOn(w, 'tree'), tileOn(w, 'forestScore'), tileOn(w, 'chat')]).toEqual([false, false, true])
    await w.find('[data-tile="tree"]').trigger('click')
    await w.find('[data-tile="forestScore"]').trigger('click')
    await flushPromises()
    expect(mem.toasts.map((t) => [t.title, t.icon])).toEqual([
      [NOT_OPEN_TEXT, 'none'],
      [NOT_OPEN_TEXT, 'none'],
    ])
    expect(navigations()).toEqual([])
    expect(w.vm.curPlanclassesClasses.list.map((c: any) => c.id)).toEqual([4006])
  })

  it('a plan class without subjects: countdown 0, no classes, the forecast tiles offered, the group asked with an empty subject', async () => {
    const w = setup({ subjects: ok([]) })
    await flushPromises()
    expect([w.vm.examDay, w.vm.curPlanclassesClasses.list, tileOn(w, 'tree'), tileOn(w, 'forestScore')]).toEqual([0, [], true, true])
    expect(asked(COUNTDOWN_PATH)).toEqual([])
    await w.find('[data-tile="chat"]').trigger('click')
    await flushPromises()
    expect(asked(globel.getGroupId)).toEqual([globel.getGroupId + '?subjectId=&planclassesId=3001'])
  })

  it('a failed subject request leaves no subjects and the countdown at 0', async () => {
    const w = setup({ subjects: fail(500, 'x') })
    await flushPromises()
    expect([w.vm.subList, w.vm.examDay]).toEqual([[], 0])
  })

  it('drops a countdown that arrives after its subject stopped being current', async () => {
    const w = setup()
    await flushPromises()
    let release: (() => void) | undefined
    mem.respond(COUNTDOWN_PATH + '802', () => new Promise<MemoryAnswer>((r) => (release = () => r(ok(99)))))
    await w.findAll('[data-subject]')[1]!.trigger('click')
    await w.findAll('[data-subject]')[0]!.trigger('click')
    await flushPromises()
    release!()
    await flushPromises()
    expect(w.vm.examDay).toBe(45)
  })

  it('the picker opens a searched subject at its place in the full list', async () => {
    const w = setup()
    await flushPromises()
    await w.find('[data-name="allSubjects"]').trigger('click')
    w.vm.searchSubject('经济')
    await flushPromises()
    expect(w.vm.searchSubjectList.map((s: any) => s.subjectName)).toEqual(['经济法基础'])
    w.vm.chooseSubject(w.vm.searchSubjectList[0])
    await flushPromises()
    expect([w.vm.showSubject, w.vm.currentIndex, w.vm.subTabCurrentId]).toEqual([false, 1, '802'])
    w.vm.searchSubject('')
    expect(w.vm.searchSubjectList).toHaveLength(3)
  })

  it.each([
    ['初级会计实务', 'cqita'],
    ['Excel 财务', 'cqita'],
    ['Excel', 'cExcel'],
    ['', 'c'],
  ])('the anchor of %j is %s', (text, id) => {
    expect(subjectAnchorId(text)).toBe(id)
  })

  it('search keeps the list order', () => {
    expect(searchSubjects(SUBJECTS, '实务').map((s) => s.subjectId)).toEqual([801])
  })
})

describe('navigation', () => {
  it('opens the tiles, the group chat, a class and the past classes with the plan class fields', async () => {
    const w = setup()
    await flushPromises()
    // One tap after another, each once the page before has opened.
    for (const target of ['[data-tile="chat"]', '[data-tile="answer"]', '[data-tile="tree"]', '[data-tile="forestScore"]', '[data-class]', '[data-name="history"]']) {
      await w.find(target).trigger('click')
      await flushPromises()
    }
    expect(navigations().sort()).toEqual(
      [
        `${mRoutesConfig.CLASSCHAT}?groupID=class-4001&chatType=GROUP&planclassesId=3001&planclassesName=春季班`,
        mRoutesConfig.ANSWERING,
        `${mRoutesConfig.TESTTREE}?subjectId=801&planclassesId=3001&planclassesName=春季班`,
        `${mRoutesConfig.TESTFORECAST}?planclassesId=3001&classesId=4001&scheduleId=6001&subjectId=801&planclassesName=春季班`,
        `${mRoutesConfig.OPENCLASS}?classesId=4001&planclassesId=3001`,
        `${mRoutesConfig.LEARN_HISTORY}?type=history&title=往期课程&courseType=1&planclassesId=3001`,
      ].sort(),
    )
  })

  it.each([['初级&中级会计'], ['%41班']])('the "班级群" tile hands the plan class name "%s" whole to the group chat', async (name) => {
    const w = setup({ plan: { ...PLAN, planclassesName: name } })
    await flushPromises()
    await w.find('[data-tile="chat"]').trigger('click')
    await flushPromises()
    const { route, options } = parsePageUrl(mem.navigation.log[0]!.url)
    expect('/' + route).toBe(mRoutesConfig.CLASSCHAT)
    // The chat decodes each of its options once.
    expect(Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      groupID: 'class-4001',
      chatType: 'GROUP',
      planclassesId: '3001',
      planclassesName: name,
    })
  })

  it('a stored plan class without scheduleId gives "" in the forecast query and no "undefined" anywhere', async () => {
    const w = setup({ plan: { planclassesId: 3001, planclassesName: '春季班' } })
    await flushPromises()
    await w.find('[data-tile="forestScore"]').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual([`${mRoutesConfig.TESTFORECAST}?planclassesId=3001&classesId=&scheduleId=&subjectId=801&planclassesName=春季班`])
    expect(mem.requests.map((r) => r.url).join(' ')).not.toContain('undefined')
  })

  it('a failed group-id request opens nothing', async () => {
    const w = setup()
    await flushPromises()
    mem.respond(globel.getGroupId, fail(500, '该班级暂无班级群'))
    await w.find('[data-tile="chat"]').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual([])
  })

  it('the back control redirects to the learn tab of the home container', async () => {
    const w = setup()
    await flushPromises()
    await w.find('[data-name="back"]').trigger('click')
    await flushPromises()
    expect(mem.navigation.log.map((r) => `${r.kind} ${r.url}`)).toEqual([`redirectTo ${mRoutesConfig.PAGE_HOME}?index=3`])
  })

  it('a pull-down after failed loads asks the subjects and the head teacher again, and ends the indicator 300 ms later', async () => {
    // The first answers fail, the next ones come.
    let failing = true
    const w = setup({
      subjects: () => (failing ? fail(500, '服务繁忙') : ok(SUBJECTS)),
      teachers: () => (failing ? fail(500, '服务繁忙') : ok([{ userId: TEACHER, photo: '/p.svg' }])),
    })
    await flushPromises()
    expect([w.vm.subList, w.vm.teacherId, w.find('[data-name="headTeacher"]').exists()]).toEqual([[], '', false])
    failing = false
    vi.useFakeTimers()
    try {
      await callHook(w, 'onPullDownRefresh')
      await flushPromises()
      vi.advanceTimersByTime(299)
      expect(pull.stop).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(pull.stop).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    expect(w.findAll('[data-subject]').map((s) => s.text())).toEqual(['初级会计实务', '经济法基础', 'Excel 财务应用'])
    expect(w.find('[data-exam-day]').text()).toBe('45')
    expect(w.find('[data-name="headTeacher"]').exists()).toBe(true)
  })

  it('a pull-down on a loaded page keeps its head teacher and shows the first subject again', async () => {
    const w = setup({ imLogin: true })
    await flushPromises()
    await w.findAll('[data-subject]')[1]!.trigger('click')
    await flushPromises()
    await callHook(w, 'onPullDownRefresh')
    expect(asked(globel.getPlanclassesHeadTeacher)).toHaveLength(1)
    expect(asked('studentClassesSubject')).toHaveLength(2)
    expect([w.vm.tabCur, w.vm.subTabCurrentId, w.find('[data-exam-day]').text()]).toEqual([0, '801', '45'])
    expect(w.vm.curPlanclassesClasses.list.map((c: any) => c.id)).toEqual([4001, 4005])
  })

  it.each([
    [{ iconUrl: '/float.svg' }, '60vh'],
    [{}, '70vh'],
  ])('with the floating advertisement %j the panel is %s', async (ad, height) => {
    const w = setup()
    store.commit('course/setFloatAdd', ad)
    store.commit('course/updateCurrentAdd')
    await flushPromises()
    expect(w.vm.heightTop).toBe(height)
  })
})

describe('the head teacher and the unread count', () => {
  it('logged out: starts the IM log-in and shows the count only after "SDK_READY"; other screens keep their listener', async () => {
    const other = vi.fn()
    $on('SDK_READY', other)
    const w = setup()
    await flushPromises()
    expect(im.startChat).toHaveBeenCalledWith(1001)
    expect(w.find('[data-teacher-photo]').attributes('src')).toBe('/p.svg')
    expect(im.getConversationProfile).not.toHaveBeenCalled()
    $emit('SDK_READY')
    await flushPromises()
    expect(im.getConversationProfile).toHaveBeenCalledWith(TEACHER, 'C2C')
    expect(other).toHaveBeenCalledTimes(1)
    expect(w.find('[data-unread]').text()).toBe('2')
    $emit(MESSAGE_EVENT, {})
    $emit(MESSAGE_EVENT, {})
    await flushPromises()
    expect(w.vm.unReadCount).toBe(4)
  })

  it('logged in: reads the count at once, +1 per message, and the tap resets it before the chat opens', async () => {
    const w = setup({ imLogin: true })
    await flushPromises()
    expect(im.startChat).not.toHaveBeenCalled()
    expect(w.vm.unReadCount).toBe(2)
    $emit('SDK_READY')
    $emit(MESSAGE_EVENT, {})
    await flushPromises()
    expect(w.vm.unReadCount).toBe(3)
    await w.find('[data-name="headTeacher"]').trigger('click')
    expect(w.vm.unReadCount).toBe(0)
    await flushPromises()
    expect(navigations()).toEqual([`${mRoutesConfig.CLASSCHAT}?groupID=${TEACHER}&chatType=C2C`])
    $emit(MESSAGE_EVENT, {})
    expect(w.vm.unReadCount).toBe(1)
  })

  it.each([
    ['no head teacher', ok([])],
    ['a failed head-teacher request', fail(500, 'x')],
  ])('%s: no IM log-in and no count', async (_n, teachers) => {
    const w = setup({ teachers })
    await flushPromises()
    expect([w.vm.teacherId, w.vm.teacherPhoto]).toEqual(['', ''])
    expect(im.startChat).not.toHaveBeenCalled()
    expect(im.getConversationProfile).not.toHaveBeenCalled()
    expect(w.find('[data-name="headTeacher"]').exists()).toBe(false)
  })

  it('a head teacher answering after the page has gone adds no listener', async () => {
    let answer: (value: MemoryAnswer) => void = () => {}
    const w = setup({ teachers: () => new Promise((resolve) => (answer = resolve)) })
    await flushPromises()
    await callHook(w, 'onUnload')
    w.unmount()
    answer(ok([{ userId: TEACHER, photo: '/p.svg' }]))
    await flushPromises()
    expect([listenerCount('SDK_READY'), listenerCount(MESSAGE_EVENT)]).toEqual([0, 0])
    $emit('SDK_READY')
    await flushPromises()
    expect(im.getConversationProfile).not.toHaveBeenCalled()
  })

  it.each([
    ['logged out of instant messaging', false],
    ['logged in to instant messaging', true],
  ])('a plan class closed before its head teacher answered starts nothing, %s', async (_n, imLogin) => {
    let answer: (value: MemoryAnswer) => void = () => {}
    const w = setup({ imLogin, teachers: () => new Promise((resolve) => (answer = resolve)) })
    await flushPromises()
    await closePage(w)
    expect(im.loginOut).toHaveBeenCalledTimes(1)
    answer(ok([{ userId: TEACHER, photo: '/p.svg' }]))
    await flushPromises()
    expect(im.startChat).not.toHaveBeenCalled()
    expect(im.getConversationProfile).not.toHaveBeenCalled()
    expect([listenerCount('SDK_READY'), listenerCount(MESSAGE_EVENT)]).toEqual([0, 0])
    expect(w.find('[data-name="headTeacher"]').exists()).toBe(false)
  })

  it.each([
    ['the subjects', 'subjects'],
    ['the group of the "班级群" tile', 'group'],
  ])('%s answering after the plan class closed start nothing', async (_n, late) => {
    let answer: (value: MemoryAnswer) => void = () => {}
    const hold = () => new Promise<MemoryAnswer>((resolve) => (answer = resolve))
    const w = setup(late === 'subjects' ? { subjects: hold } : {})
    await flushPromises()
    if (late === 'group') {
      mem.respond(globel.getGroupId, hold)
      await w.find('[data-tile="chat"]').trigger('click')
    }
    await flushPromises()
    const countdowns = asked(COUNTDOWN_PATH).length
    await closePage(w)
    answer(late === 'subjects' ? ok(SUBJECTS) : ok('class-4001'))
    await flushPromises()
    expect(asked(COUNTDOWN_PATH)).toHaveLength(countdowns)
    expect(mem.navigation.log).toEqual([])
  })

  it('hiding keeps the IM log-in; unloading logs out and stops counting', async () => {
    const w = setup({ imLogin: true })
    await flushPromises()
    await callHook(w, 'onHide')
    expect(im.loginOut).not.toHaveBeenCalled()
    await callHook(w, 'onUnload')
    expect(im.loginOut).toHaveBeenCalledTimes(1)
    $emit(MESSAGE_EVENT, {})
    $emit('SDK_READY')
    expect(w.vm.unReadCount).toBe(2)
  })
})
