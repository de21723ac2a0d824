// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { LOGGED_IN, USER, deferred, sent } from './detailFixtures'
import type { MemoryPlatform } from '@/platform/memory'
import { installWechat } from '@/platform/wechat'
import PlaceOrder from '@/pagesCourse/pages/productDetails/coupons/placeOrder/placeOrder.vue'

const PAY = '/b/marketing/pay/getWeChatPay'
const WITH_OPEN_ID = { ...LOGGED_IN, userInfo: { ...USER, openId: 'wx-open-1' } }

let mem: MemoryPlatform

async function open(storage: Record<string, unknown> = WITH_OPEN_ID, pay: unknown = ok({})): Promise<VueWrapper<any>> {
  const fx = pageFixture(storage)
  mem = fx.mem
  mem.respond(PAY, pay as never)
  const w = mountPage(PlaceOrder, fx)
  await callHook(w, 'onLoad', { productId: '5006' })
  return w
}

async function fill(w: VueWrapper<any>, name: string, phone: string) {
  await w.find('[data-order-name]').setValue(name)
  await w.find('[data-order-phone]').setValue(phone)
}

const submit = async (w: VueWrapper<any>) => {
  await w.find('form').trigger('submit')
  await flushPromises()
}
const toasts = () => mem.toasts.map((t) => t.title)

beforeEach(() => installWechat(undefined))

describe('the sign-up form', () => {
  it('posts event, name and phone once for a double tap, then shows the pay notice and keeps the inputs', async () => {
    const answer = deferred<unknown>()
    const w = await open(WITH_OPEN_ID, () => answer.promise)
    await fill(w, ' 吴佳 ', '13900001111')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    answer.resolve(ok({}))
    await flushPromises()
    const posts = sent(mem, PAY)
    expect(posts).toHaveLength(1)
    expect(new URLSearchParams(posts[0]!.body ?? '')).toEqual(new URLSearchParams({ productId: '5006', name: '吴佳', phone: '13900001111' }))
    expect(toasts()).toContain('APP支付功能暂未支持')
    expect((w.find('[data-order-name]').element as HTMLInputElement).value).toBe(' 吴佳 ')
    expect((w.find('[data-order-phone]').element as HTMLInputElement).value).toBe('13900001111')
  })

  it.each([
    ['an empty name', '', '13900001111', '请输入姓名'],
    ['a name of spaces', '  ', '13900001111', '请输入姓名'],
    ['an empty phone', '吴佳', '', '请输入正确的手机号'],
    ['ten digits', '吴佳', '1390000111', '请输入正确的手机号'],
    ['not starting with 1', '吴佳', '23900001111', '请输入正确的手机号'],
  ])('sends nothing for %s', async (_name, name, phone, message) => {
    const w = await open()
    await fill(w, name, phone)
    await submit(w)
    expect(sent(mem, PAY)).toEqual([])
    expect(toasts()).toEqual([message])
  })

  it('shows the WeChat message and posts nothing without an open id', async () => {
    const w = await open(LOGGED_IN)
    await fill(w, '吴佳', '13900001111')
    await submit(w)
    expect(toasts()).toEqual(['当前环境不支持微信'])
    expect(sent(mem, PAY)).toEqual([])
  })

  it('asks WeChat for the open id first, then posts', async () => {
    installWechat({ login: () => Promise.resolve('code-1') })
    const fx = pageFixture(LOGGED_IN)
    mem = fx.mem
    mem.respond('/org/modifyWeixinUserInfo', ok({ openId: 'wx-new' }))
    mem.respond(PAY, ok({}))
    const w = mountPage(PlaceOrder, fx)
    await callHook(w, 'onLoad', { productId: '5006' })
    await fill(w, '吴佳', '13900001111')
    await submit(w)
    expect(sent(mem, PAY)).toHaveLength(1)
    expect(fx.store.getters.userInfo.openId).toBe('wx-new')
  })

  it("shows the gateway's message for a failed post and allows another try", async () => {
    const w = await open(WITH_OPEN_ID, fail(500, '手机号格式不正确'))
    await fill(w, '吴佳', '13900001111')
    await submit(w)
    expect(toasts()).toEqual(['手机号格式不正确'])
    await submit(w)
    expect(sent(mem, PAY)).toHaveLength(2)
  })
})
