// Records and helpers of the detail page tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetEvents } from '../../src/platform/events'
import type { MemoryPlatform, SentRequest } from '../../src/platform/memory'
import type { MktProduct } from '../../src/pagesCourse/detail/config'

export const USER = {
  id: 1001,
  sid: 11,
  oid: 101,
  ocode: 'vsk01',
  licenseCode: 'LIC-01',
  telphone: '13800000001',
  stuName: '林小雨',
  handleUserId: 'h-own',
  studentHandleUserId: 'h-stu',
  virtualHandleUserId: 'h-virtual',
  access_token: 'tok-1',
}
export const LOGGED_IN = { userInfo: USER, hasLogin: true, loginUserInfo: { telphone: USER.telphone } }

export const PRODUCT: MktProduct = {
  id: 5001,
  name: '全程班 & 实操#1期（95%）',
  briefIntro: '',
  coverImgUrl: '/static/cover.svg?v=2&w=750',
  bannerList: [
    { type: 2007, imgUrl: '/static/banner.svg' },
    { type: '2008', videoUrl: '/static/intro.mp4' },
  ],
  content: '<p>课程介绍</p><script>window.__hostile = 1</script><img src="x.svg" onload="window.__hostile = 2">',
  type: 1,
  domain: '消防',
  originalPrice: 2980,
  discountPrice: 1980,
  orderNum: 326,
  isStart: 1,
  isBought: 0,
  isComment: 0,
  state: 1,
  isDistribution: '1',
  distributionIcon: '/static/d.svg',
  distributionId: 9001,
  wxAddGroup: 0,
  delivery: '1',
  issue: '2027-03',
}

export const DETAIL_PATH = '/b/marketing/h5/store/mktProduct/5001'
export const CATALOG_PATH = '/b/marketing/wxapp/mktProduct/getCatalog'
export const BUYERS_PATH = '/b/marketing/wxapp/mktProduct/horseRaceLamp'
export const COMMENT_PATH = '/b/marketing/wxapp/mktProduct/getComment'
export const RANKING_PATH = '/b/marketing/wxapp/order/getSortMoneyByProductId'

export function pathOf(req: SentRequest): string {
  return req.url.split('?')[0]
}

export function queryOf(req: SentRequest): Record<string, string> {
  return Object.fromEntries(new URL(req.url, 'http://x').searchParams)
}

export function sent(mem: MemoryPlatform, path: string): SentRequest[] {
  return mem.requests.filter((r) => pathOf(r).endsWith(path))
}

/** Comments of a page. */
export function comments(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    commenter: `学员${from + i}`,
    stuName: `学生${from + i}`,
    createTime: '2026-12-01 10:00:00',
    rate: 4,
    content: `评价${from + i}`,
  }))
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type FakedTimers = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']

/**
 * Each test of the file starts with no event listeners and the clock at `now`,
 * with the timers `faked` faked (the date alone unless told); real timers
 * again after it.
 */
export function eachTestAt(now: number, faked: FakedTimers = ['Date']) {
  beforeEach(() => {
    resetEvents()
    vi.useFakeTimers({ toFake: faked })
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())
}

/** An analytics event as a detail test keeps it: its name and a copy of its properties. */
export type SentEvent = [string, Record<string, unknown>]

/**
 * The analytics module for a vi.mock factory, its two senders keeping their
 * events in `sent`:
 * `vi.mock('@/kernel_module/analyticsEvents', async (original) => (await import('./detailFixtures')).recordingAnalytics(original, analytics.sent))`
 */
export async function recordingAnalytics(importOriginal: <T>() => Promise<T>, sent: SentEvent[]) {
  const keep = (event: string, props?: Record<string, unknown>) => sent.push([event, { ...(props ?? {}) }])
  return { ...(await importOriginal<typeof import('../../src/kernel_module/analyticsEvents')>()), saContainBase: keep, saCommonFunc: keep }
}
