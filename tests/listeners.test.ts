// @vitest-environment happy-dom
// Every page and component that listens on the app-wide channel leaves none of
// its handlers there once it has gone, as the page runtime ends it: the page's
// onUnload, then the unmount.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHook, mountPage, ok, pageFixture } from './helpers/page'
import { $emit, listenerCount, resetEvents } from '@/platform/events'
import { installMemoryDevice } from '@/platform/device'
import { installMemoryVideo } from '@/platform/video'
import { installMemorySocket } from '@/platform/socket'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { SHARE_EVENT } from '@/pagesCourse/detail/detailPage'
import { OVER_TIME_EVENT } from '@/pagesCourse/components/puzzlePieceTitle/puzzlePieceTitle.vue'
import PageHome from '@/pagesHome/pages/pageHome/pageHome.vue'
import CourseCom from '@/pagesHome/components/tab/course/courseCom.vue'
import Tag from '@/pagesHome/components/tab/course/components/Tag.vue'
import Product from '@/pagesHome/components/tab/course/components/Product.vue'
import JobCom from '@/pagesHome/components/tab/job/jobCom.vue'
import OrgBanner, { ORG_UPDATE_EVENT } from '@/pagesHome/components/tab/index/modules/orgBanner.vue'
import Chat from '@/pagesLearn/pages/chat/chat.vue'
import ActivityAli, { CHECK_PATH } from '@/pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali.vue'
import Planclasses from '@/pagesLearn/pages/planclasses/index.vue'
import ProductDetails from '@/pagesCourse/pages/productDetails/productDetails.vue'
import ShopDetails from '@/pagesCourse/pages/shopDetails/shopDetails.vue'
import SaleDetail from '@/pagesCourse/pages/SaleDetail/SaleDetail.vue'
import FriendsHelp from '@/pagesCourse/pages/friendsHelp/friendsHelp.vue'
import Distribution from '@/pagesCourse/pages/distribution/distribution.vue'
import PuzzlePieceDetail from '@/pagesCourse/pages/puzzlePiece/puzzlePieceDetail.vue'
import Chatting from '@/pagesTimChat/pages/chat/modules/chatting/index.vue'

// Instant messaging answers at once and never logs in: the pages wait for "SDK_READY".
vi.mock('@/kernel_module/im', async (original) => {
  const real = await original<typeof import('@/kernel_module/im')>()
  const done = () => Promise.resolve()
  return {
    ...real,
    timSession: {
      startChat: done,
      joinRoom: done,
      loginOut: done,
      setMessageRead: done,
      sendActivityMessage: done,
      sendPlanClassMessage: done,
      getConversationProfile: () => Promise.resolve({ unreadCount: 0 }),
      getUserProfile: () => Promise.resolve([]),
    },
    timConversation: { ...real.timConversation, setTeacherIds: () => {}, checkoutConversation: () => {}, getNewMessgaeHistory: done },
    tim: { ...real.tim, on: () => {}, off: () => {} },
  }
})

const USER = { id: 1001, sid: 11, oid: 101, stuName: '林小雨', telphone: '13800000001', access_token: 'tok' }
const LOGGED_IN = { userInfo: USER, hasLogin: true, loginUserInfo: { telphone: USER.telphone } }
const TEACHER = 't-1003'

let mem: MemoryPlatform
let store: AppStore

function fixture(storage: Record<string, unknown> = LOGGED_IN) {
  const fx = pageFixture(storage)
  mem = fx.mem
  store = fx.store
  mem.respond(globel.getPlanclassesHeadTeacher, ok([{ userId: TEACHER, photo: '' }]))
  mem.respond(globel.getLastReadTime, ok(null))
  return fx
}

/** Mounts a page and runs its load as the page runtime does. */
async function page(component: Component, query: Record<string, string> = {}, storage?: Record<string, unknown>) {
  const w = mountPage(component, { ...fixture(storage), members: { platform: 'android' } })
  await callHook(w, 'onLoad', query)
  await callHook(w, 'onShow')
  return w
}

async function component(c: Component, props?: Record<string, unknown>) {
  const w = mountPage(c, fixture(), props)
  await flushPromises()
  return w
}

interface Case {
  name: string
  kind: 'page' | 'component'
  open: () => Promise<VueWrapper<any>>
  /** Events it listens to once loaded. */
  events: string[]
}

const detail = (name: string, c: Component, events = [SHARE_EVENT]): Case => ({
  name,
  kind: 'page',
  open: () => page(c, { id: '5001' }),
  events,
})

const CASES: Case[] = [
  { name: 'the home container', kind: 'page', open: () => page(PageHome, { index: '1' }), events: ['hasLoadCom', 'onLoadCourse'] },
  { name: 'the course tab', kind: 'component', open: () => component(CourseCom), events: ['onLoadCourse'] },
  { name: 'the course tags', kind: 'component', open: () => component(Tag), events: ['courseUpdataIndex'] },
  { name: 'the course products', kind: 'component', open: () => component(Product), events: ['courseUpdataIndex', 'courseReachBottom'] },
  { name: 'the job tab', kind: 'component', open: () => component(JobCom), events: ['changeType'] },
  { name: "the organisation's banner", kind: 'component', open: () => component(OrgBanner, { isOrg: true }), events: [ORG_UPDATE_EVENT] },
  {
    name: 'the class chat',
    kind: 'page',
    open: () => page(Chat, { groupID: 'g1', chatType: 'GROUP', planclassesId: '3001' }),
    events: ['SDK_READY', 'TIMNewChatMessage-GROUPg1', 'reloadHistoryChatMessage-GROUPg1', 'newhistoryChatMessage-GROUPg1'],
  },
  {
    name: 'the live class',
    kind: 'page',
    open: async () => {
      const fx = fixture()
      installMemoryDevice()
      installMemoryVideo()
      installMemorySocket()
      mem.respond(CHECK_PATH + '4001/6001', ok({ activityStatus: 2, list: [{ url: 'http://v/hd.mp4', type: '高清' }] }))
      const w = mountPage(ActivityAli, { ...fx, members: { platform: 'android' } })
      await callHook(w, 'onLoad', { activityId: '6001', planclassesId: '3001', classesId: '4001', scheduleId: '6001' })
      await callHook(w, 'onReady')
      await callHook(w, 'onShow')
      return w
    },
    events: ['timeUpdate', 'chatMessage-GROUP6001', 'SDK_READY'],
  },
  {
    name: 'the plan class',
    kind: 'page',
    open: async () => {
      const w = await page(Planclasses, {}, { ...LOGGED_IN, curPlanclasses: { planclassesId: 3001 } })
      // At "SDK_READY" it starts counting the head teacher's messages.
      $emit('SDK_READY')
      await flushPromises()
      return w
    },
    events: ['SDK_READY', 'chatMessage-C2C' + TEACHER],
  },
  detail('the product detail', ProductDetails),
  detail('the shop detail', ShopDetails),
  detail('the sale detail', SaleDetail),
  detail('the friends-help detail', FriendsHelp),
  detail('the distribution detail', Distribution),
  detail('the group-buy detail', PuzzlePieceDetail, [SHARE_EVENT, OVER_TIME_EVENT]),
  {
    name: 'the teacher chat',
    kind: 'component',
    open: async () => {
      const w = mountPage(Chatting, fixture({ ...LOGGED_IN, timInfo: { tmUserId: TEACHER } }), { chatViewHeight: 400 })
      w.vm.showRefresh({ type: 'C2C' })
      await flushPromises()
      return w
    },
    events: ['loadMessageComplete', 'sendMessageAll', 'sendMessageforOne', 'sendTimInspire'],
  },
]

// The live class loads its STOMP client at the first connect: load it once before the fake timers run.
beforeAll(async () => {
  await import('@stomp/stompjs')
})

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the listeners on the app-wide channel', () => {
  it.each(CASES)('$name leaves none of them once it has gone', async ({ kind, open, events }) => {
    const w = await open()
    expect(events.filter((name) => listenerCount(name) === 0)).toEqual([])
    if (kind === 'page') await callHook(w, 'onUnload')
    w.unmount()
    const left = events.filter((name) => listenerCount(name) > 0)
    expect(left).toEqual([])
    expect(listenerCount()).toBe(0)
  })
})
