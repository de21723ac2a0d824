// @vitest-environment happy-dom
// Ids that come from links, chat cards and server records go into request
// paths as single encoded segments: a "/" or ".." cannot move a request to
// another endpoint, and a "?" cannot add parameters.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHook, mountPage, ok, pageFixture } from './helpers/page'
import type { MemoryPlatform } from '@/platform/memory'
import { installMemoryDevice } from '@/platform/device'
import { installMemoryVideo } from '@/platform/video'
import { installMemorySocket } from '@/platform/socket'
import { installMemoryMedia } from '@/platform/media'
import { globel } from '@/kernel_module/api/globel'
import { envConfig } from '@/kernel_module/config/env'
import ShopDetails from '@/pagesCourse/pages/shopDetails/shopDetails.vue'
import ProductDetails from '@/pagesCourse/pages/productDetails/productDetails.vue'
import SaleDetail from '@/pagesCourse/pages/SaleDetail/SaleDetail.vue'
import Distribution from '@/pagesCourse/pages/distribution/distribution.vue'
import FriendsHelp from '@/pagesCourse/pages/friendsHelp/friendsHelp.vue'
import PuzzlePieceDetail from '@/pagesCourse/pages/puzzlePiece/puzzlePieceDetail.vue'
import { GROUP_BUY_DETAIL } from '@/pagesCourse/detail/kinds/puzzlePieceDetail'
import TeacherDetails, { TEACHER_PATH } from '@/pagesLearn/pages/teacherDetails/teacherDetails.vue'
import OpenClass, { SCHEDULE_LIST_PATH, SCHEDULE_PATH } from '@/pagesLearn/pages/openClassList/openClass/openClass.vue'
import LiveClass, { CHECK_PATH, RESOURCES_PATH } from '@/pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali.vue'
import { subscribeDes } from '@/pagesLearn/pages/openClassList/openClass/activity_ali/liveRoom'
import Planclasses, { COUNTDOWN_PATH } from '@/pagesLearn/pages/planclasses/index.vue'
import ChatList, { REPORT_PATH } from '@/pagesLearn/components/learnChatList/learnChatList.vue'
import { EXAM_URL_PATH, getExamUrlById } from '@/pagesLearn/components/testExam/examApi'
import ActivityBanner from '@/pagesSystem/components/doubleTweleve/ActivityBanner.vue'
import ProductList from '@/pagesSystem/components/doubleTweleve/ProductList.vue'

vi.mock('@/kernel_module/im', async (original) => ({
  ...(await original<typeof import('@/kernel_module/im')>()),
  timSession: {
    startChat: async () => undefined,
    joinRoom: async () => undefined,
    sendActivityMessage: async () => undefined,
    loginOut: async () => undefined,
    getConversationProfile: async () => ({ unreadCount: 0 }),
  },
}))

const USER = { id: 1001, sid: 11, oid: 101, stuName: '林小雨', telphone: '13800000001', access_token: 'tok' }

let mem: MemoryPlatform

/** A logged-in fixture whose gateway gives `answer` to every request. */
function fixture(answer: unknown = {}, storage: Record<string, unknown> = {}) {
  const fx = pageFixture({ hasLogin: true, userInfo: USER, ...storage })
  mem = fx.mem
  mem.onRequest(() => ok(answer))
  return fx
}

async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/** Opens a page with the options of its address, as the page runtime does. */
async function openPage(page: Component, options: Record<string, string>, answer?: unknown, storage?: Record<string, unknown>) {
  const fx = fixture(answer, storage)
  const w = mountPage(page, { ...fx, members: { platform: 'android', staticSrc: '/s' } })
  await callHook(w, 'onLoad', options)
  await callHook(w, 'onShow')
  await settle()
  return w
}

async function mountCard(card: Component, props: Record<string, unknown>) {
  const w = mountPage(card, fixture(), props)
  await settle()
  return w
}

const chatCard = (data: string, linkUrl: string) => ({
  id: 'card',
  sendTime: 1767225600,
  senderId: 't-1003',
  contentType: 'CUSTOM',
  MsgType: 'TIMCustomElem',
  MsgContent: { Data: data, Ext: JSON.stringify({ linkUrl }) },
})

type Case = readonly [name: string, open: (value: string) => Promise<unknown>, paths: (segment: string) => string[]]

// Each entry point, how it is given the id, and the request paths it must send for the id's encoded segment `e`.
const ENTRIES: readonly Case[] = [
  ['store product', (v) => openPage(ShopDetails, { id: v }), (e) => [globel.mktProduct + e]],
  ['offline event', (v) => openPage(ProductDetails, { id: v }), (e) => ['/b/marketing/wxapp/activity/offline/' + e]],
  ['flash sale', (v) => openPage(SaleDetail, { id: v }), (e) => ['/b/marketing/wxapp/activity/seckill/' + e]],
  ['affiliate activity', (v) => openPage(Distribution, { id: v }), (e) => ['/b/marketing/wxapp/activity/distribution/' + e]],
  ['friend help', (v) => openPage(FriendsHelp, { id: v }), (e) => [globel.getFriendHelp + e]],
  ['group buy', (v) => openPage(PuzzlePieceDetail, { id: v }), (e) => [GROUP_BUY_DETAIL + e]],
  [
    'teacher details',
    (v) => openPage(TeacherDetails, { id: v }),
    (e) => [TEACHER_PATH + e, globel.getTeachingComment + e, globel.getClassesByUser + e],
  ],
  [
    'open class, opened from a sign link',
    (v) => {
      installMemoryDevice()
      return openPage(OpenClass, { classesId: v, planclassesId: '3001', scheduleId: v, p: '1' })
    },
    (e) => [globel.getClassesById + e, SCHEDULE_LIST_PATH + e, SCHEDULE_PATH + e],
  ],
  [
    'live class schedule check',
    (v) => {
      installMemoryDevice()
      installMemoryVideo()
      installMemorySocket()
      return openPage(LiveClass, { activityId: '6001', planclassesId: '3001', classesId: v, scheduleId: v })
    },
    (e) => [CHECK_PATH + e + '/' + e, RESOURCES_PATH + e],
  ],
  [
    'plan class, its subjects and the countdown',
    (v) => openPage(Planclasses, {}, [{ subjectId: v, subjectName: '实务', children: [] }], { curPlanclasses: { planclassesId: v } }),
    (e) => [globel.studentClassesSubject + e, COUNTDOWN_PATH + e],
  ],
  [
    'chat report card',
    async (v) => {
      installMemoryMedia()
      const q = encodeURIComponent(v)
      const w = await mountCard(ChatList, { type: 'class', chatList: [] })
      await w.setProps({ chatList: [chatCard('Report', `/pagesLearn/pages/report/report?planclassesId=${q}&classesId=${q}&scheduleId=${q}`)] })
      await settle()
    },
    (e) => [REPORT_PATH + [e, e, e].join('/')],
  ],
  [
    'chat job card',
    async (v) => {
      installMemoryMedia()
      const w = await mountCard(ChatList, { type: 'class', chatList: [] })
      await w.setProps({ chatList: [chatCard('Job', '/pagesJob/pages/recommend/jobDetail/jobDetail?stationId=' + encodeURIComponent(v))] })
      await settle()
    },
    (e) => [globel.getStationMatchReport + e],
  ],
  [
    'exam address of a schedule',
    async (v) => {
      fixture()
      await getExamUrlById({ planclassesId: v, classesId: v, scheduleId: v, resourceId: v }, null)
    },
    (e) => [EXAM_URL_PATH + [e, e, e, e].join('/')],
  ],
  ['activity banner card', (v) => mountCard(ActivityBanner, { item: { id: v } }), (e) => [globel.getCommonBanners + '/' + e]],
  ['product list card', (v) => mountCard(ProductList, { item: { id: v } }), (e) => [globel.getProducts + '/' + e]],
]

const HOSTILE: ReadonlyArray<readonly [value: string, segment: string]> = [
  ['1/../../../../../student/getUserInfo', '1%2F..%2F..%2F..%2F..%2F..%2Fstudent%2FgetUserInfo'],
  ['5?x=1', '5%3Fx%3D1'],
]

const CASES = ENTRIES.flatMap(([name, open, paths]) => HOSTILE.map(([value, segment]) => [name, value, open, paths(segment)] as const))

describe('ids in request paths', () => {
  it.each(CASES)('%s with the id %j', async (_name, value, open, expected) => {
    await open(value)
    const gateway = mem.requests.filter((r) => r.url.startsWith(envConfig.base_url))
    const paths = gateway.map((r) => r.url.slice(envConfig.base_url.length).split('?')[0])
    expect(paths).toEqual(expect.arrayContaining(expected))
    expect(paths.filter((p) => p.includes('/..'))).toEqual([])
    expect(gateway.filter((r) => new URL(r.url).searchParams.has('x')).map((r) => r.url)).toEqual([])
  })
})

describe('ids in the live-class socket destinations', () => {
  it.each(HOSTILE)('the schedule id %j is one segment of each destination', (value, segment) => {
    expect(subscribeDes(value)).toEqual({
      live: `/schedule/${segment}/tab/live`,
      exam: `/schedule/${segment}/tab/exam`,
      rank: `/user/schedule/${segment}/tab/rank`,
      analysis: `/schedule/${segment}/tab/analysis`,
    })
  })
})
