// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { BUYERS_PATH, CATALOG_PATH, COMMENT_PATH, DETAIL_PATH, LOGGED_IN, PRODUCT, RANKING_PATH, USER, pathOf } from './detailFixtures'
import { resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import { parsePageUrl } from '@/platform/navigation'
import { installWechat } from '@/platform/wechat'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { globel } from '@/kernel_module/api/globel'
import { readReturnTarget } from '@/kernel_module/guard'
import { objParseUrlAndParam } from '@/kernel_module/tools/utils'
import type { PayRequest } from '@/kernel_module/api/common'
import type { AppStore } from '@/store'
import { activateFreeActivity, orderHandoff, pushOrderHandoff, type HandoffKind } from '@/pagesCourse/detail/handoff'
import ShopDetails from '@/pagesCourse/pages/shopDetails/shopDetails.vue'
import ConfirmOrder from '@/pagesCourse/pages/confirmOrder/confirmOrder.vue'
import Settlement from '@/pagesJob/pages/eBook/settlement.vue'

// The pay call never settles inside the app; tests may make it settle to reach what follows.
const pay = vi.hoisted(() => ({
  calls: [] as unknown[],
  settle: undefined as undefined | ((params: unknown) => Promise<unknown>),
  request: undefined as undefined | ((req: PayRequest) => void),
}))
vi.mock('@/kernel_module/api/common', async (original) => {
  const real = await original<typeof import('@/kernel_module/api/common')>()
  return {
    ...real,
    getWeChatPay: (params: unknown) => {
      pay.calls.push(params)
      return pay.settle ? pay.settle(params) : real.getWeChatPay(params)
    },
    requestPay: (req: PayRequest) => (pay.request ? pay.request(req) : real.requestPay(req)),
  }
})
const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: (...args: unknown[]) => analytics.sent.push(args),
  saCommonFunc: () => {},
}))

const NOTICE = 'APP支付功能暂未支持'
const TRICKY = { ...PRODUCT, name: 'A&B #1 100%=全程', coverImgUrl: '/c.svg?v=2&w=750#top' }

let mem: MemoryPlatform
let store: AppStore

function setup(storage: Record<string, unknown> = LOGGED_IN) {
  const fx = pageFixture(storage)
  mem = fx.mem
  store = fx.store
  return fx
}

const toasts = () => mem.toasts.map((t) => t.title)
const lastNavigation = () => parsePageUrl(mem.navigation.log.at(-1)?.url ?? '')

beforeEach(() => {
  pay.calls.length = 0
  pay.settle = undefined
  pay.request = undefined
  analytics.sent.length = 0
  resetEvents()
})
afterEach(() => installWechat(undefined))

describe('hand-off records', () => {
  it.each<[HandoffKind, Record<string, unknown>]>([
    [
      'store',
      {
        coverImgUrl: TRICKY.coverImgUrl,
        wxAddGroup: 0,
        name: TRICKY.name,
        id: 5001,
        originalPrice: 2980,
        discountPrice: 1980,
        delivery: '1',
        issue: '2027-03',
        type: 1,
        relationType: 20010,
        relationId: 77,
        shareStuId: '2002',
      },
    ],
    [
      'affiliate',
      {
        coverImgUrl: TRICKY.coverImgUrl,
        wxAddGroup: 0,
        name: TRICKY.name,
        id: 5001,
        originalPrice: 2980,
        discountPrice: 1980,
        delivery: '1',
        issue: '2027-03',
        type: 1,
        shareStuId: '2002',
      },
    ],
    [
      'groupBuyFull',
      {
        coverImgUrl: TRICKY.coverImgUrl,
        name: TRICKY.name,
        id: 5001,
        discountPrice: 2980,
        delivery: '1',
        issue: '2027-03',
        activity: 1,
        collageId: '',
        isOriginal: '1',
      },
    ],
    [
      'flashSale',
      {
        coverImgUrl: TRICKY.coverImgUrl,
        wxAddGroup: 0,
        name: TRICKY.name,
        id: 5001,
        discountPrice: 99,
        delivery: '1',
        issue: '2027-03',
        type: 1,
        shareStuId: '2002',
      },
    ],
  ])('of the %s caller, fields in order', (kind, expected) => {
    const record = orderHandoff(kind, { ...TRICKY, relationType: 20010, relationId: 77, spikePrice: 99 }, '2002')
    expect(Object.keys(record)).toEqual(Object.keys(expected))
    expect(record).toEqual(expected)
  })

  it('hands the empty text as shareStuId without a sharer', () => {
    expect(orderHandoff('store', PRODUCT, undefined).shareStuId).toBe('')
    expect(orderHandoff('affiliate', PRODUCT, '').shareStuId).toBe('')
  })

  it.each<[HandoffKind, boolean]>([
    ['store', false],
    ['affiliate', false],
    ['flashSale', false],
    ['groupBuyFull', true],
  ])('while overdue the %s hand-off opens the order page: %s', async (kind, opens) => {
    setup()
    expect(await pushOrderHandoff(kind, PRODUCT, { overdue: true })).toBe(opens)
    expect(mem.navigation.log.length).toBe(opens ? 1 : 0)
  })
})

describe('"&", "#", "%" and "=" arrive whole at the order page', () => {
  async function orderPage(url: string) {
    const { route, options } = parsePageUrl(url)
    expect('/' + route).toBe(mRoutesConfig.CONFIRMORDER)
    const w = mountPage(ConfirmOrder, { mem, store })
    await callHook(w, 'onLoad', options)
    return w
  }
  async function expectWhole(w: VueWrapper<any>) {
    expect(w.vm.order).toMatchObject({ name: TRICKY.name, coverImgUrl: TRICKY.coverImgUrl, discountPrice: '1980', shareStuId: '' })
    expect(w.find('[data-order-name]').text()).toBe(TRICKY.name)
    expect(w.find('[data-order-price]').text()).toBe('￥1980')
    expect(w.find('[data-order-cover]').attributes('src')).toBe(TRICKY.coverImgUrl)
  }

  it('by a push of a logged-in user', async () => {
    setup()
    await pushOrderHandoff('store', TRICKY)
    await expectWhole(await orderPage(mem.navigation.log[0]!.url))
  })

  it('through the login detour of a guest', async () => {
    setup({})
    await pushOrderHandoff('store', TRICKY)
    const login = parsePageUrl(mem.navigation.log[0]!.url)
    expect('/' + login.route).toBe(mRoutesConfig.LOGIN)
    // The login page returns to the target as it reads it from its options.
    const back = readReturnTarget(login.options)!
    await expectWhole(await orderPage(objParseUrlAndParam(back.route!, back.query)))
  })
})

describe('the order page ends with a word on payment and a way back', () => {
  it('says under the product and its price that payment is not available; its button goes back to the product', async () => {
    setup()
    await mem.navigation.navigateTo(`${mRoutesConfig.ShopDetails}?id=${PRODUCT.id}`)
    await pushOrderHandoff('store', PRODUCT)
    const w = mountPage(ConfirmOrder, { mem, store })
    await callHook(w, 'onLoad', parsePageUrl(mem.navigation.log.at(-1)!.url).options)
    const end = w.get('[data-order-end]')
    expect(end.get('[data-pay-notice]').text()).toBe(NOTICE)
    // Under the product and its price.
    expect(w.get('[data-order-price]').element.compareDocumentPosition(end.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    const back = end.get('button[data-name="backToProduct"]')
    expect(back.text()).toBe('返回商品')
    await back.trigger('click')
    await flushPromises()
    expect(mem.navigation.stack.map((p) => '/' + p.route)).toEqual([mRoutesConfig.ShopDetails])
    expect(pay.calls).toEqual([])
    expect(mem.requests).toEqual([])
  })
})

describe('pay sequence of "激活课程"', () => {
  async function freePage(user: Record<string, unknown> = { ...USER, openId: 'o-1' }) {
    const fx = setup({ ...LOGGED_IN, userInfo: user })
    mem.respond(DETAIL_PATH, ok({ ...PRODUCT, discountPrice: 0 }))
    for (const p of [CATALOG_PATH, RANKING_PATH, BUYERS_PATH]) mem.respond(p, ok([]))
    mem.respond(COMMENT_PATH, ok({ records: [] }))
    const w = mountPage(ShopDetails, { ...fx, members: { platform: 'android' } })
    await callHook(w, 'onLoad', { id: '5001' })
    mem.requests.length = 0
    return w
  }
  const tap = async (w: VueWrapper<any>) => {
    await w.find('[data-action="shopActivate"]').trigger('click')
    await flushPromises()
  }
  const posted = () => mem.requests.map(pathOf).map((p) => p.replace(/^.*\/gateway/, ''))

  it('goes straight to the pay call with an open id; each tap shows the notice again', async () => {
    const w = await freePage()
    await tap(w)
    await tap(w)
    expect(toasts()).toEqual([NOTICE, NOTICE])
    expect(pay.calls).toEqual([{ productId: '5001' }, { productId: '5001' }])
    expect(posted()).toEqual([])
    expect(w.find('[data-action="shopActivate"]').exists()).toBe(true)
    expect(mem.navigation.log).toEqual([])
  })

  it('asks WeChat for the open id first when the user has none', async () => {
    installWechat({ login: () => Promise.resolve('wx-code') })
    const w = await freePage(USER)
    mem.respond(globel.MODIFYWEIXINUSERINFO, ok({ openId: 'o-new' }))
    await tap(w)
    expect(posted()).toEqual([globel.MODIFYWEIXINUSERINFO])
    expect(store.getters.userInfo.openId).toBe('o-new')
    expect(toasts()).toEqual([NOTICE])
  })

  it('ends silently when the open-id request fails', async () => {
    installWechat({ login: () => Promise.resolve('wx-code') })
    const w = await freePage(USER)
    mem.respond(globel.MODIFYWEIXINUSERINFO, fail(500, '授权失败'))
    await tap(w)
    expect(pay.calls).toEqual([])
    expect(toasts()).not.toContain(NOTICE)
  })

  it('goes on to the pay call without WeChat', async () => {
    const w = await freePage(USER)
    await tap(w)
    expect(posted()).toEqual([])
    expect(toasts()).toEqual([NOTICE])
  })

  it.each([
    ['a form product opens its form', { relationType: '20010', relationId: 77 }, 'navigateTo', mRoutesConfig.FORMDETAILS, { id: '77' }],
    ['a form code without id goes to the learn tab', { relationType: 20010, relationId: '' }, 'reLaunch', mRoutesConfig.PAGE_HOME, { index: '3', key: 'learn' }],
    ['any other product goes to the learn tab', {}, 'reLaunch', mRoutesConfig.PAGE_HOME, { index: '3', key: 'learn' }],
  ])('after a settled pay call: %s', async (_name, patch, kind, route, options) => {
    pay.settle = () => Promise.resolve({})
    const w = await freePage()
    w.vm.item = { ...w.vm.item, ...patch }
    await tap(w)
    expect(toasts()).toEqual(['激活成功'])
    expect(mem.navigation.log.at(-1)?.kind).toBe(kind)
    expect(lastNavigation()).toEqual({ route: route.slice(1), options })
  })

  it('answered after the page closed still counts and says so, but opens no page', async () => {
    let settle!: () => void
    pay.settle = () => new Promise((resolve) => (settle = () => resolve({})))
    const w = await freePage()
    await tap(w)
    await closePage(w)
    settle()
    await flushPromises()
    expect(pay.calls).toEqual([{ productId: '5001' }])
    expect(toasts()).toEqual(['激活成功'])
    expect(mem.navigation.log).toEqual([])
  })

  it('of an affiliate activity goes to the learn tab after a settled pay call', async () => {
    setup()
    pay.settle = () => Promise.resolve({})
    await activateFreeActivity(5002, null)
    expect(pay.calls).toEqual([{ productId: 5002 }])
    expect(toasts()).toEqual(['激活成功'])
    expect(lastNavigation().options).toEqual({ index: '3', key: 'learn' })
  })
})

describe('reading-membership checkout', () => {
  async function checkout(options: Record<string, string>) {
    const fx = setup({ ...LOGGED_IN, userInfo: { ...USER, openId: 'o-1' } })
    const w = mountPage(Settlement, fx)
    await callHook(w, 'onLoad', options)
    return w
  }

  it('keeps the options with an id and pays with them; the notice every tap', async () => {
    const w = await checkout({ id: '88', name: encodeURIComponent('阅读会员 & 年卡'), price: '199' })
    expect(w.vm.placeData).toEqual({ id: '88', name: '阅读会员 & 年卡', price: '199' })
    expect(w.find('[data-settlement-name]').text()).toBe('阅读会员 & 年卡')
    await w.find('[data-action="payMember"]').trigger('click')
    await w.find('[data-action="payMember"]').trigger('click')
    await flushPromises()
    expect(pay.calls).toEqual([
      { productId: '88', orderType: 'VIP', isFree: '1' },
      { productId: '88', orderType: 'VIP', isFree: '1' },
    ])
    expect(toasts()).toEqual([NOTICE, NOTICE])
    expect(mem.requests).toEqual([])
  })

  it('keeps an empty record without an id and passes no productId', async () => {
    const w = await checkout({ name: 'x' })
    expect(w.vm.placeData).toEqual({})
    await w.find('[data-action="payMember"]').trigger('click')
    await flushPromises()
    expect(pay.calls).toEqual([{ orderType: 'VIP', isFree: '1' }])
  })

  it('opens the agreement from its note', async () => {
    const w = await checkout({ id: '88' })
    await w.find('[data-action="bookProtocol"]').trigger('click')
    await flushPromises()
    expect('/' + lastNavigation().route).toBe(mRoutesConfig.BOOKPROTOCOL)
  })

  it.each([
    ['a member answer', { state: '1', endTime: '2028-01-01' }, { state: '1', endTime: '2028-01-01' }],
    ['no membership', { state: '0' }, {}],
  ])('after a settled and successful payment keeps %s and opens the membership page', async (_name, answer, kept) => {
    pay.settle = () => Promise.resolve({ prepay: 'p-1' })
    const handed: PayRequest[] = []
    pay.request = (req) => {
      handed.push(req)
      req.success?.({})
    }
    const w = await checkout({ id: '88' })
    mem.respond(globel.getMemberInfo, ok(answer))
    await w.vm.payMember()
    await flushPromises()
    expect(handed[0]!.params).toEqual({ prepay: 'p-1' })
    expect(toasts()).toEqual(['支付成功'])
    expect(analytics.sent).toEqual([['read_member_pay']])
    expect(new URL(mem.requests[0]!.url).searchParams.get('type')).toBe('10')
    expect(store.state.studyVipInfo).toEqual(kept)
    expect(mem.navigation.log.at(-1)).toMatchObject({ kind: 'redirectTo', url: mRoutesConfig.MEMBERSERVE })
  })

  it('says "支付失败" when the payment fails', async () => {
    pay.settle = () => Promise.resolve({ prepay: 'p-1' })
    pay.request = (req) => req.fail?.(new Error('cancel'))
    const w = await checkout({ id: '88' })
    await w.vm.payMember()
    await flushPromises()
    expect(toasts()).toEqual(['支付失败'])
    expect(mem.navigation.log).toEqual([])
  })
})
