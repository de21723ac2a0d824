// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, mountPage, ok, fail, pageFixture } from '../helpers/page'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { $emit, $on, resetEvents } from '@/platform/events'
import { installMemoryDevice, type MemoryDevice } from '@/platform/device'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import OpenClass, { BUBBLE_MS, SCHEDULE_LIST_PATH, SCHEDULE_PATH } from '@/pagesLearn/pages/openClassList/openClass/openClass.vue'
import {
  NO_TRIAL,
  TRIALS_USED,
  caclucateTime,
  getTimeRange,
  isToday,
  includesToday,
  timeRange,
  trialTag,
  watchRule,
} from '@/pagesLearn/components/classItem/scheduleRules'

const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saCommonFunc: (...args: unknown[]) => analytics.sent.push(args),
}))

const USER = { id: 1001, sid: 11, oid: 101, stuName: '林小雨', telphone: '13800000001', access_token: 'tok' }
const CLASS = { id: 4001, className: '消防设施操作员中级1班', bought: false, trialCount: 2, stuTrialCount: 2, classesId: 9, planclassesId: 9 }
const SCHEDULES = [
  { id: 6001, name: '第一讲', isTrial: 1, state: 2, startTime: '2021-03-05 09:00:00', endTime: '2021-03-05 10:30:00', pushType: 2, isOnLine: 1 },
  { id: 6002, name: '第二讲', isTrial: 0, state: 1, startTime: '2021-03-06 09:00:00', endTime: '2021-03-06 10:00:00', pushType: 1, isOnLine: 1 },
  { id: 6003, name: '第三讲', isTrial: 0, state: 0, startTime: '2021-03-07 09:00:00', endTime: '2021-03-07 10:00:00', pushType: 3, isOnLine: 0 },
]

let mem: MemoryPlatform
let store: AppStore
let phone: MemoryDevice

function setup(prepare?: () => void) {
  const fx = pageFixture({ hasLogin: true, userInfo: USER })
  mem = fx.mem
  store = fx.store
  phone = installMemoryDevice({ address: '', latitude: 31.2, longitude: 121.5 })
  mem.respond(globel.getClassesById + '4001', ok(CLASS))
  mem.respond(globel.getDict, ok({ 1: '随堂考' }))
  mem.respond(SCHEDULE_LIST_PATH + '4001', ok(SCHEDULES))
  mem.respond(globel.myRecentWatch, ok(null))
  prepare?.()
  return mountPage(OpenClass, { ...fx, members: { platform: 'android' } })
}

async function open(query: Record<string, string> = { classesId: '4001', planclassesId: '3001' }, prepare?: () => void) {
  const w = setup(prepare)
  // As the runtime does: shown right after load, before any answer.
  const hooks = w.vm.$options as Record<string, any>
  hooks.onLoad.call(w.vm, query)
  hooks.onShow.call(w.vm)
  await flushPromises()
  return w
}

const paths = () => mem.requests.map((r) => r.url.split('?')[0].replace(/^.*\/gateway|^https?:\/\/[^/]+/, ''))
const pushed = () => mem.navigation.log.map((r) => r.url)
const toastTitles = () => mem.toasts.map((t) => t.title)

beforeEach(() => {
  resetEvents()
  analytics.sent.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the watch rule and the tag', () => {
  it.each([
    ['bought', { isBought: true, trialCount: 0, stuTrialCount: 0 }, 0, true, ''],
    ['free, isTrial 1', { isBought: false, trialCount: 0, stuTrialCount: 0 }, 1, true, '免费'],
    ['free, isTrial "1"', { isBought: false, trialCount: 0, stuTrialCount: 0 }, '1', true, '免费'],
    ['free, isTrial true', { isBought: false, trialCount: 2, stuTrialCount: 2 }, true, true, '免费'],
    ['trials left', { isBought: false, trialCount: 2, stuTrialCount: 1 }, 0, true, '体验'],
    ['trials used up', { isBought: false, trialCount: 2, stuTrialCount: 2 }, 0, TRIALS_USED, '体验'],
    ['no trials', { isBought: false, trialCount: 0, stuTrialCount: 0 }, 0, NO_TRIAL, ''],
  ])('%s', (_name, ctx, isTrial, allowed, tag) => {
    const rule = watchRule({ id: 1, isTrial }, ctx)
    expect(rule.allowed ? true : (rule as { message: string }).message).toBe(allowed)
    expect(trialTag({ id: 1, isTrial }, ctx)).toBe(tag)
  })
})

describe('time texts and the today mark', () => {
  it.each([
    ['2021-03-05 09:00:00', '2021-03-05 10:30:00', '1小时30分钟', '2021年03月05日 09:00-10:30', '03月05日 09:00-10:30', '2021-03-05 09:00-10:30'],
    ['2021-03-05 09:00:00', '2021-03-06 10:30:00', '1天1小时30分钟', '2021年03月05日 09:00-10:30', '03月05日 09:00-03月06日 10:30', '2021-03-05 09:00-03-06 10:30'],
    ['2021-03-05 09:00:00', '2021-03-05 09:00:00', '', '2021年03月05日 09:00-09:00', '03月05日 09:00-09:00', '2021-03-05 09:00-09:00'],
  ])('%s to %s', (start, end, duration, dateHours, ios, android) => {
    expect(timeRange(start, end)).toBe(duration)
    expect(caclucateTime(start, end)).toBe(dateHours)
    expect(getTimeRange(start, end, 'ios')).toBe(ios)
    expect(getTimeRange(start, end, 'android')).toBe(android)
  })

  it.each([
    ['', '2021-03-05 10:30:00', 'android', '-2021-03-05 10:30:00'],
    ['下午', '明天', 'android', '下午~明天'],
    ['下午', '明天', 'ios', '下午~明天'],
  ])('range of %j and %j on %s', (start, end, platform, text) => {
    expect(getTimeRange(start, end, platform)).toBe(text)
  })

  it('marks the first lesson when none ends today, else the ones ending today', () => {
    const now = new Date(2021, 2, 6, 8, 0, 0)
    const list = SCHEDULES.map((s) => ({ ...s }))
    expect(includesToday(list, now)).toBe(true)
    expect(list.map((s, i) => isToday(s.endTime, i, true, now))).toEqual([false, true, false])
    const later = new Date(2022, 0, 1)
    expect(includesToday([...list, { id: 1, endTime: 'nicht' }, { id: 2 }], later)).toBe(false)
    expect(list.map((s, i) => isToday(s.endTime, i, false, later))).toEqual([true, false, false])
  })
})

describe('the open class page', () => {
  it('loads the class, then its lessons, and reports the opening as shared when a lesson id came with it', async () => {
    const w = await open({ classesId: '4001', planclassesId: '3001', scheduleId: '6003' })
    expect(paths().filter((p) => !p.includes('myRecentWatch'))).toEqual([globel.getClassesById + '4001', globel.getDict, SCHEDULE_LIST_PATH + '4001'])
    // The page's ids win over the record's.
    expect(w.vm.openClass).toMatchObject({ classesId: '4001', planclassesId: '3001', className: CLASS.className })
    expect(analytics.sent).toEqual([
      [
        'dly_open_classes',
        {
          sid: 11,
          oid: 101,
          coid: '',
          userId: 1001,
          userName: '林小雨',
          phone: '13800000001',
          roleType: 'student',
          terminal: 'c_miniapp',
          classesid: '4001',
          classesname: CLASS.className,
          opentype: 'share',
        },
      ],
    ])
    expect(phone.locks).toEqual(['portrait-primary'])
    expect(w.findAll('[data-schedule-id]').map((e) => e.find('[data-tag]').exists() ? e.find('[data-tag]').text() : '')).toEqual(['免费', '体验', '体验'])
  })

  it('sends no event and keeps its lessons when the lesson list fails', async () => {
    const w = await open(undefined, () => mem.respond(SCHEDULE_LIST_PATH + '4001', fail(500, '服务繁忙')))
    expect(w.vm.activityList).toEqual([])
    expect(analytics.sent).toEqual([])
  })

  it('opens a free lesson in the live class and refuses a trial one when the trials are used up', async () => {
    const w = await open()
    w.vm.goActivity(SCHEDULES[1])
    await flushPromises()
    expect(mem.toasts).toEqual([{ title: TRIALS_USED, icon: 'none', duration: 2000 }])
    expect(pushed()).toEqual([])
    w.vm.goActivity(SCHEDULES[0])
    await flushPromises()
    expect(pushed()).toEqual([`${mRoutesConfig.ACTIVITY_ALI}?activityId=6001&planclassesId=3001&classesId=4001&scheduleId=6001`])
  })

  it.each([
    ['goKeep, a match', 'goKeep', 6002, 6002],
    ['goKeep, no match: the last lesson', 'goKeep', 1, 6003],
    ['goNext, a match', 'goNext', 6001, 6002],
    ['goNext, the last lesson', 'goNext', 6003, 6003],
    ['goNext, no match', 'goNext', 1, null],
  ])('%s', async (_name, action, activityId, opened) => {
    const w = await open(undefined, () => mem.respond(globel.getClassesById + '4001', ok({ ...CLASS, bought: true })))
    w.vm[action]({ activityId })
    await flushPromises()
    expect(pushed()).toEqual(opened === null ? [] : [expect.stringContaining(`activityId=${opened}&`)])
  })

  const NAME = encodeURIComponent(CLASS.className)
  it.each([
    ['a chapter', (w: any) => w.vm.goChapter({ id: 91, scheduleId: 6001 }), `${mRoutesConfig.CHAPTERRESOURCELIST}?knowId=91&scheduleId=6001&classesId=4001&classesName=${NAME}&planclassesId=3001`],
    ['the documents', (w: any) => w.vm.goDocs(SCHEDULES[0]), `${mRoutesConfig.CHAPTERRESOURCELIST}?scheduleId=6001&classesId=4001&classesName=${NAME}&planclassesId=3001&scheduleResType=doc`],
    ['the learning report', (w: any) => w.vm.goReport(SCHEDULES[0]), `${mRoutesConfig.LEARNREPORT}?planclassesId=3001&scheduleId=6001&classesId=4001`],
    ['the ranking', (w: any) => w.vm.goRank(), `${mRoutesConfig.RANK}?classesId=4001&planclassesId=3001`],
    ['the student report', (w: any) => w.vm.goStuReport(), `${mRoutesConfig.STU_REPORT}?classesId=4001&planclassesId=3001`],
    ['the class chat', (w: any) => w.vm.goChat(), `${mRoutesConfig.CLASSCHAT}?classesId=4001&classesName=${NAME}&planclassesId=3001`],
    ['the teacher', (w: any) => w.vm.goTeacher(), `${mRoutesConfig.TEARCHERDETAIL}?id=7001`],
  ])('opens %s', async (_name, act, url) => {
    const w = await open(undefined, () => mem.respond(globel.getClassesById + '4001', ok({ ...CLASS, teacherId: 7001 })))
    act(w)
    await flushPromises()
    expect(pushed()).toEqual([url])
  })

  it('opens no teacher page without a teacher id, and refuses the documents of a trial lesson', async () => {
    const w = await open()
    w.vm.goTeacher()
    w.vm.goDocs(SCHEDULES[1])
    await flushPromises()
    expect(pushed()).toEqual([])
    expect(toastTitles()).toEqual([TRIALS_USED])
  })

  it('does nothing on goKeep without lessons', async () => {
    const w = await open(undefined, () => mem.respond(SCHEDULE_LIST_PATH + '4001', ok([])))
    w.vm.goKeep({ activityId: 6001 })
    await flushPromises()
    expect(pushed()).toEqual([])
  })

  it('opens a lesson exam with its encoded address', async () => {
    const w = await open(undefined, () => mem.respond(globel.getClassesById + '4001', ok({ ...CLASS, bought: 1 })))
    w.vm.goExam(SCHEDULES[1], { id: 9001, url: 'http://oss/exam/9001.json?v=1' })
    await flushPromises()
    expect(pushed()).toEqual([
      `${mRoutesConfig.EXAM}?id=9001&url=${encodeURIComponent('http://oss/exam/9001.json?v=1')}&planclassesId=3001&classesId=4001&knowId=&scheduleId=6002`,
    ])
  })

  describe('signing in', () => {
    const withSign = (reward: unknown) => () => {
      mem.respond(SCHEDULE_PATH + '6003', ok({ id: 6003, name: '第三讲', sign: false }))
      mem.respond(globel.offlineSign, ok(reward))
    }

    it('opens at once from a link with p, and sends "" and 0, 0 before the position arrives', async () => {
      const w = await open({ classesId: '4001', scheduleId: '6003', p: '1' }, () => {
        withSign({ point: 5, totalPoint: 105 })()
        phone.position = 'pending'
      })
      expect(paths()).toContain(SCHEDULE_PATH + '6003')
      expect(w.vm.signScheduleModel).toMatchObject({ id: 6003 })
      expect((w.vm.$refs.signModal as any).isShow).toBe(true)
      await w.vm.signIn()
      await flushPromises()
      const sent = mem.requests.find((r) => r.url.endsWith(globel.offlineSign))!
      expect(JSON.parse(sent.body!)).toEqual({ address: '', classesId: '4001', latitude: 0, longitude: 0, planclassesId: '', scheduleId: 6003 })
    })

    it('shows the points for 4 s and loads the lessons again; 0 points show no bubble', async () => {
      vi.useFakeTimers()
      const w = await open({ classesId: '4001', planclassesId: '3001', scheduleId: '6003', p: '1' }, withSign({ point: 5, totalPoint: 105 }))
      await w.vm.signIn()
      await flushPromises()
      const sent = JSON.parse(mem.requests.find((r) => r.url.endsWith(globel.offlineSign))!.body!)
      expect(sent).toMatchObject({ latitude: 31.2, longitude: 121.5, scheduleId: 6003, planclassesId: '3001' })
      expect(w.find('[data-bubble]').text()).toContain('+5')
      expect(w.find('[data-signed]').exists()).toBe(true)
      expect(analytics.sent).toHaveLength(2)
      vi.advanceTimersByTime(BUBBLE_MS)
      await flushPromises()
      expect(w.find('[data-bubble]').exists()).toBe(false)

      mem.respond(globel.offlineSign, ok({ point: 0, totalPoint: 105 }))
      await w.vm.signIn()
      await flushPromises()
      expect(w.find('[data-bubble]').exists()).toBe(false)
    })

    it('keeps the dialog unsigned after a failed sign-in', async () => {
      const w = await open({ classesId: '4001', scheduleId: '6003', p: '1' }, () => {
        withSign(null)()
        mem.respond(globel.offlineSign, fail(500, '不在签到范围内'))
      })
      await w.vm.signIn()
      await flushPromises()
      expect(w.vm.signSuccess).toBe(false)
      expect(w.find('[data-bubble]').exists()).toBe(false)
      expect(toastTitles()).toContain('不在签到范围内')
    })
  })

  it('shows an exam reward once when shown again', async () => {
    const w = await open()
    store.commit('testExamPointEvent', { showBubble: true, point: 8, totalPoint: 108 })
    await callHook(w, 'onHide')
    await callHook(w, 'onShow')
    expect(w.find('[data-bubble]').text()).toContain('+8')
    w.vm.showBubble = false
    await callHook(w, 'onShow')
    expect(w.vm.showBubble).toBe(false)
  })

  it('leaves listeners of other pages alone on unload and removes the video keys', async () => {
    const w = await open()
    const other = vi.fn()
    $on('SDK_READY', other)
    mem.storage.set('videoUrl', 'x')
    mem.storage.set('currentTime', 3)
    await callHook(w, 'onUnload')
    $emit('SDK_READY')
    expect(other).toHaveBeenCalledTimes(1)
    expect(mem.storage.has('videoUrl') || mem.storage.has('currentTime')).toBe(false)
  })
})
