// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $on, resetEvents } from '@/platform/events'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import LearnCom from '@/pagesHome/components/tab/learn/learnCom.vue'

const USER = { id: 1001, sid: 11, oid: 101, stuName: '林小雨', photo: '', access_token: 'tok-1' }
const CATEGORIES = [
  { id: 11, name: '会计实务' },
  { id: 12, name: '职业英语' },
]
/**
 * The dictionary fields are renamed on the way in: dictCode '1' and dictName '进行中' are expected in
 * stateList as id '1' and name '进行中'.
 */
const STATES = [
  { dictCode: '1', dictName: '进行中' },
  { dictCode: '2', dictName: '已结业' },
]
const PLAN = { planclassesId: 3001, planclassesName: '春季班', classesId: 4001, startTime: '2027-03-01', endTime: '2027-06-30' }
const PUBLIC = { id: 4002, classesName: '公开课', startTime: '2027-03-10' }
/**
 * Class lists by category id. Number keys are stored as strings, so the text sid read from an
 * address finds them. The two entries differ in practice on purpose: 11 allows the daily practice
 * tile, 12 takes it away.
 */
const LISTS: Record<string, unknown> = {
  11: { planClasses: [PLAN], finishedPlanClasses: [{ planclassesId: 3003, planclassesName: '秋季班', startTime: '2026-09-01' }], publicClass: [PUBLIC], practice: true },
  12: { planClasses: [{ planclassesId: 3004, planclassesName: '英语班' }], finishedPlanClasses: [], publicClass: [], practice: false },
}

/**
 * Replaced by each test's own fixture. The helpers below read whichever platform is current, so
 * they give meaningful results only after the test has made its fixture.
 */
let mem: MemoryPlatform
let store: AppStore

/** A scripted answer that waits until the test lets it through. */
function held() {
  // Resolvers in the order the requests came in. A promise is created when a request is made, not
  // when the answer is registered, so one gate can serve several paths and still keep their order.
  const waiting: Array<() => void> = []
  const answer = (a: MemoryAnswer) => () => new Promise<MemoryAnswer>((resolve) => waiting.push(() => resolve(a)))
  return {
    answer,
    // Lets the oldest waiting answer through and then flushes, so a follow-up request it causes is
    // already recorded when this resolves. With nothing waiting it just flushes.
    release: async () => {
      waiting.shift()?.()
      await flushPromises()
    },
    get count() {
      return waiting.length
    },
  }
}

/**
 * Gives text, or null when the address has no sid, so comparisons use '11' and not 11.
 */
const sidOf = (url: string) => new URL(url).searchParams.get('sid')

/**
 * Answers by the sid in the request, so the lists shown prove which category was asked for. A
 * missing or unknown sid gets an empty object instead of a failure.
 */
function answerLists() {
  mem.respond(globel.getStuPlanClassesList, (req) => ok(LISTS[sidOf(req.url) ?? ''] ?? {}))
}

/**
 * Identity '0' gives the student view and '2' the teacher's. The answers are registered before
 * mounting because the first request goes out as the tab mounts. Members passed by a test are
 * spread last, so they can replace the android platform.
 */
function setup(options: { identity?: string; members?: Record<string, unknown>; categories?: unknown } = {}) {
  const fx = pageFixture({ userInfo: USER, hasLogin: true, currentIdentity: options.identity ?? '0' })
  mem = fx.mem
  store = fx.store
  mem.respond(globel.getSubscribeAuditVoList, ok(options.categories ?? CATEGORIES))
  mem.respond(globel.getPlanclassesState, ok(STATES))
  answerLists()
  return mountPage(LearnCom, { ...fx, members: { platform: 'android', ...options.members } })
}

type Wrapper = ReturnType<typeof setup>

/**
 * Drops the query and whatever stands before the first /b/, which makes recorded addresses
 * comparable with the constants in globel.
 */
const paths = () => mem.requests.map((r) => r.url.split('?')[0]!.replace(/^.*?(\/b\/)/, '/b/'))
/**
 * One entry per class-list request in sending order, repeats included, so both a needless reload
 * and a lost one change the result.
 */
const classListSids = () => mem.requests.filter((r) => r.url.includes(globel.getStuPlanClassesList)).map((r) => sidOf(r.url))
const tileNames = (w: Wrapper) => w.findAll('[data-tile]').map((t) => t.text())
const navigations = () => mem.navigation.log.map((r) => `${r.kind} ${r.url}`)

// Clears event listeners, since a test that subscribes with $on does not unsubscribe by itself.
beforeEach(() => {
  resetEvents()
})

describe('the student load', () => {
  // Builds its own fixture instead of calling setup, because all three answers have to be held
  // before the tab mounts. The listener is also attached first, as the event is expected before
  // any answer has arrived.
  it('asks categories, then states, then the lists of the first category, each after the previous answer', async () => {
    const seen: unknown[] = []
    $on('hasLoadCom', (name) => seen.push(name))
    const gate = held()
    const fx = pageFixture({ userInfo: USER, hasLogin: true })
    mem = fx.mem
    store = fx.store
    mem.respond(globel.getSubscribeAuditVoList, gate.answer(ok(CATEGORIES)))
    mem.respond(globel.getPlanclassesState, gate.answer(ok(STATES)))
    mem.respond(globel.getStuPlanClassesList, gate.answer(ok(LISTS[11])))
    const w = mountPage(LearnCom, { ...fx, members: { platform: 'android' } })
    await flushPromises()
    expect(seen).toEqual(['learn'])
    expect(paths()).toEqual([globel.getSubscribeAuditVoList])
    // Releasing the categories must produce exactly one new request. If states and lists were
    // asked together, the next expectation would find three paths instead of two.
    await gate.release()
    expect(paths()).toEqual([globel.getSubscribeAuditVoList, globel.getPlanclassesState])
    // The current category is stored while the states answer is still held, so it does not depend
    // on that request.
    expect(mem.storage.get('Classsid')).toBe(11)
    expect(w.vm.sname).toBe('会计实务')
    await gate.release()
    expect(paths()).toEqual([globel.getSubscribeAuditVoList, globel.getPlanclassesState, globel.getStuPlanClassesList])
    expect(classListSids()).toEqual(['11'])
    expect(w.vm.stateList).toEqual([
      { id: '1', name: '进行中' },
      { id: '2', name: '已结业' },
    ])
    await gate.release()
    expect(w.findAll('[data-section="plan"] [data-plan-class]').map((e) => e.text())).toEqual([expect.stringContaining('春季班')])
    // The dashes of 2027-03-01 and 2027-06-30 are shown as dots, joined into one range.
    expect(w.find('[data-section="plan"] [data-dates]').text()).toBe('2027.03.01 - 2027.06.30')
    expect(w.findAll('[data-section="finished"] [data-plan-class]')).toHaveLength(1)
    expect(w.findAll('[data-public-class]').map((e) => e.text())).toEqual([expect.stringContaining('公开课')])
    expect(tileNames(w)).toEqual(['今日直播', '课程表', '智能面试', '每日一练', '每周一测', '每月一考'])
    expect(w.find('[data-tile="live"] img').attributes('src')).toMatch(/\/static\/imgs\/new-learn\/live-icon\.png$/)
  })

  it.each([
    ['a failed category request', fail(500, 'x'), [globel.getSubscribeAuditVoList]],
    ['an empty category list', ok([]), [globel.getSubscribeAuditVoList]],
  ])('%s stops the load there', async (_name, answer, expected) => {
    const fx = pageFixture({ userInfo: USER, hasLogin: true })
    mem = fx.mem
    mem.respond(globel.getSubscribeAuditVoList, answer)
    mountPage(LearnCom, { ...fx, members: { platform: 'android' } })
    await flushPromises()
    expect(paths()).toEqual(expected)
  })

  it('a failed state request loads no lists', async () => {
    const fx = pageFixture({ userInfo: USER, hasLogin: true })
    mem = fx.mem
    mem.respond(globel.getSubscribeAuditVoList, ok(CATEGORIES))
    mem.respond(globel.getPlanclassesState, fail(500, 'x'))
    mountPage(LearnCom, { ...fx, members: { platform: 'android' } })
    await flushPromises()
    expect(paths()).toEqual([globel.getSubscribeAuditVoList, globel.getPlanclassesState])
  })

  // The start index is 1 when a second category exists and falls back to 0 when there is just one.
  // The name, the stored id and the first list request must all follow that index; with two
  // categories, 11 is not asked for at all.
  it.each([
    ['two categories', CATEGORIES, 1, '12', '职业英语'],
    ['one category', CATEGORIES.slice(0, 1), 0, '11', '会计实务'],
  ])('in review on iOS with %s the bar starts where it can', async (_n, categories, tabCur, sid, name) => {
    const w = setup({ categories, members: { platform: 'ios', checkStatus: true } })
    await flushPromises()
    expect(w.vm.tabCur).toBe(tabCur)
    expect(w.vm.sname).toBe(name)
    expect(classListSids()).toEqual([sid])
    expect(String(mem.storage.get('Classsid'))).toBe(sid)
    expect(w.findAll('[data-plan-class]').length).toBeGreaterThan(0)
  })
})

describe('categories, states and tiles', () => {
  // Category 12 answers practice false. Going back to 11, whose answer has practice true, must not
  // bring the tile back, so the flag cannot simply be copied from the latest answer.
  it('"每日一练" is withdrawn for the life of the tab once a category has no practice', async () => {
    const w = setup()
    await flushPromises()
    await w.findAll('[data-category]')[1]!.trigger('click')
    await flushPromises()
    expect(mem.storage.get('Classsid')).toBe(12)
    expect(w.vm.sname).toBe('职业英语')
    expect(tileNames(w)).not.toContain('每日一练')
    await w.findAll('[data-category]')[0]!.trigger('click')
    await flushPromises()
    expect(classListSids()).toEqual(['11', '12', '11'])
    // One running plan class and one finished one, which share the same attribute.
    expect(w.findAll('[data-plan-class]').length).toBe(2)
    expect(tileNames(w)).toEqual(['今日直播', '课程表', '智能面试', '每周一测', '每月一考'])
  })

  // The leading '11' in each expectation comes from the initial load. Tapping index 0 then adds
  // nothing, tapping 1 twice adds a single '12', and tapping 1 then 0 adds '12' and '11', so
  // returning to a category asks again.
  it.each([
    ['the category already shown', [0], ['11']],
    ['another category twice', [1, 1], ['11', '12']],
    ['another category and back', [1, 0], ['11', '12', '11']],
  ])('taps on %s ask the lists of each category newly shown: %j', async (_name, taps, sids) => {
    const w = setup()
    await flushPromises()
    for (const i of taps) {
      await w.findAll('[data-category]')[i]!.trigger('click')
      await flushPromises()
    }
    expect(classListSids()).toEqual(sids)
    expect(w.vm.sid).toBe(CATEGORIES[taps.at(-1)!]!.id)
  })

  it('a swipe makes the neighbouring category current and keeps "Classsid" with it', async () => {
    const w = setup()
    await flushPromises()
    const swiper = w.find('.learn-com__swiper')
    // The finger moves from 300 to 100, 200 to the left, which leads to the next category: index 0
    // becomes 1 and sid 11 becomes 12.
    await swiper.trigger('touchstart', { changedTouches: [{ clientX: 300 }] })
    await swiper.trigger('touchend', { changedTouches: [{ clientX: 100 }] })
    await flushPromises()
    expect([w.vm.tabCur, w.vm.sid, mem.storage.get('Classsid')]).toEqual([1, 12, 12])
    expect(classListSids()).toEqual(['11', '12'])
  })

  it('choosing a state reloads the lists with the same sid; choosing a category moves to it', async () => {
    const w = setup()
    await flushPromises()
    await w.find('[data-name="stateButton"]').trigger('click')
    expect(w.findAll('[data-drop-entry]').map((e) => e.text())).toEqual(['进行中', '已结业'])
    await w.findAll('[data-drop-entry]')[1]!.trigger('click')
    await flushPromises()
    expect(w.vm.stateName).toBe('已结业')
    expect(classListSids()).toEqual(['11', '11'])
    expect([w.vm.isModule, w.vm.isState]).toEqual([false, false])
    // The chosen state changes the label and triggers a reload, but its name is not part of the
    // request address.
    expect(mem.requests.at(-1)!.url).not.toContain('已结业')

    await w.find('[data-name="moduleButton"]').trigger('click')
    expect(w.findAll('[data-drop-entry]').map((e) => e.text())).toEqual(['会计实务', '职业英语'])
    // A second tap on the same button closes the drop-down without choosing, so no list request is
    // added; the final expectation would show one.
    await w.find('[data-name="moduleButton"]').trigger('click')
    expect(w.vm.isModule).toBe(false)
    await w.find('[data-name="moduleButton"]').trigger('click')
    await w.findAll('[data-drop-entry]')[1]!.trigger('click')
    await flushPromises()
    expect([w.vm.sname, w.vm.sid, w.vm.tabCur, mem.storage.get('Classsid')]).toEqual(['职业英语', 12, 1, 12])
    expect(classListSids()).toEqual(['11', '11', '12'])
  })

  it('drops a class-list answer that comes back after its category stopped being current', async () => {
    const w = setup()
    await flushPromises()
    const gate = held()
    // Holds the answer for sid 12 alone; 11 is still answered at once. By the time the gate opens,
    // 11 is current again and its lists are in place.
    mem.respond((r) => sidOf(r.url) === '12', gate.answer(ok(LISTS[12])))
    await w.findAll('[data-category]')[1]!.trigger('click')
    await w.findAll('[data-category]')[0]!.trigger('click')
    await flushPromises()
    await gate.release()
    expect(w.vm.sid).toBe(11)
    // Had the late answer been applied, plan class 3004 would be shown and its practice false
    // would have withdrawn the daily practice tile for good.
    expect(w.vm.planClasses.map((p: any) => p.planclassesId)).toEqual([3001])
    expect(tileNames(w)).toContain('每日一练')
  })

  it('a failed class-list request leaves the previous lists', async () => {
    const w = setup()
    await flushPromises()
    // Registered after the first load, so the lists of 11 are already there to be kept when the
    // request for 12 fails.
    mem.respond(globel.getStuPlanClassesList, fail(500, 'x'))
    await w.findAll('[data-category]')[1]!.trigger('click')
    await flushPromises()
    expect(w.vm.planClasses.map((p: any) => p.planclassesId)).toEqual([3001])
  })
})

describe('navigation out of the tab', () => {
  // The interview tile passes the current category on as sid=11. The weekly and monthly tiles
  // share one page and differ by type 1 or 2.
  it.each([
    ['live', `navigateTo ${mRoutesConfig.TODAYSCHEDULELIST}`],
    ['class', `navigateTo ${mRoutesConfig.COURSETIMETABLE}`],
    ['interview', `navigateTo ${mRoutesConfig.INTERVIEWINDEX}?sid=11`],
    ['practice', `navigateTo ${mRoutesConfig.PRACTICEINDEX}`],
    ['practice-week', `navigateTo ${mRoutesConfig.PRACTICESTUDY}?type=1`],
    ['practice-month', `navigateTo ${mRoutesConfig.PRACTICESTUDY}?type=2`],
  ])('the tile %s opens %s', async (type, target) => {
    const w = setup()
    await flushPromises()
    await w.find(`[data-tile="${type}"]`).trigger('click')
    await flushPromises()
    expect(navigations()).toEqual([target])
  })

  // The whole record is stored, not just its id, and the public class replaces the plan class. The
  // store getter has to agree with storage. In the address, classesId=4002 comes from the public
  // record's id, while the plan class page gets no parameter.
  it('a plan class and a public class become "curPlanclasses" before their page opens', async () => {
    const w = setup()
    await flushPromises()
    await w.find('[data-plan-class]').trigger('click')
    await flushPromises()
    expect(mem.storage.get('curPlanclasses')).toEqual(PLAN)
    await w.find('[data-public-class]').trigger('click')
    await flushPromises()
    expect(mem.storage.get('curPlanclasses')).toEqual(PUBLIC)
    expect(store.getters.curPlanclasses).toEqual(PUBLIC)
    await w.find('[data-name="more"]').trigger('click')
    await w.find('[data-name="unfinish"]').trigger('click')
    await w.find('[data-name="answering"]').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual([
      `navigateTo ${mRoutesConfig.PLANCLASSES}`,
      `navigateTo ${mRoutesConfig.OPENCLASS}?classesId=4002&isPublic=true`,
      `navigateTo ${mRoutesConfig.PUBLICCLASS}?sid=11`,
      `navigateTo ${mRoutesConfig.UNFINISH}`,
      `navigateTo ${mRoutesConfig.ANSWERING}`,
    ])
  })
})

describe('the teacher identity', () => {
  it('shows the teacher index, sends no student request and refreshes the index at each pull-down', async () => {
    const w = setup({ identity: '2' })
    await flushPromises()
    // The teacher index asks only for the teacher's class groups.
    const asked = () => mem.requests.map((r) => new URL(r.url).pathname.replace(/^.*?(\/b\/)/, '/b/'))
    expect(asked()).toEqual([globel.getGroupList])
    const index = w.findComponent({ name: 'teachIndex' })
    // The index counts its refreshes: 1 after mounting and 2 right after the pull-down, without
    // waiting for an answer.
    expect(index.vm.refreshed).toBe(1)
    expect(w.find('[data-teacher-name]').text()).toBe('林小雨')
    w.vm.PullDownRefresh()
    expect(index.vm.refreshed).toBe(2)
    w.vm.ReachBottom()
    await flushPromises()
    // The second request belongs to the pull-down; reaching the bottom adds none for a teacher.
    expect(asked()).toEqual([globel.getGroupList, globel.getGroupList])
  })

  it('a student pull-down reloads nothing', async () => {
    const w = setup()
    await flushPromises()
    // Counts requests to every path, so a reload of categories or states would fail this as well
    // as one of the lists.
    const before = mem.requests.length
    w.vm.PullDownRefresh()
    await flushPromises()
    expect(mem.requests.length).toBe(before)
  })
})
