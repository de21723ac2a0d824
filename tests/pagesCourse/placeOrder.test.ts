// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { LOGGED_IN, USER, deferred, sent } from './detailFixtures'
import type { MemoryPlatform } from '@/platform/memory'
import { installWechat } from '@/platform/wechat'
import { globel } from '@/kernel_module/api/globel'
import { setSessionExpiredHandler } from '@/kernel_module/request'
import { installSessionExpiry } from '@/kernel_module/startup'
import PlaceOrder, { DRAFT_KEY } from '@/pagesCourse/pages/productDetails/coupons/placeOrder/placeOrder.vue'

const PAY = '/b/marketing/pay/getWeChatPay'
/**
 * The plain login carries no open id, and the form posts nothing without one. With this storage a
 * test reaches the post without asking WeChat.
 */
const WITH_OPEN_ID = { ...LOGGED_IN, userInfo: { ...USER, openId: 'wx-open-1' } }

let mem: MemoryPlatform

/**
 * The pay answer is registered before the page exists. It may also be a function, which lets a
 * test hold the answer back.
 */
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

// The installed WeChat outlives a test, so it is removed before each one; otherwise the test
// without an open id could find the login left by another.
beforeEach(() => installWechat(undefined))

describe('the sign-up form', () => {
  it('posts event, name and phone once for a double tap, then shows the pay notice and keeps the inputs', async () => {
    // The held answer keeps the first post in flight during the second submit. An answer that came
    // at once would not show that the page ignores a tap while it waits.
    const answer = deferred<unknown>()
    const w = await open(WITH_OPEN_ID, () => answer.promise)
    await fill(w, ' 吴佳 ', '13900001111')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    answer.resolve(ok({}))
    await flushPromises()
    const posts = sent(mem, PAY)
    expect(posts).toHaveLength(1)
    // The name goes out trimmed, ' 吴佳 ' as '吴佳', while the field checked below keeps its spaces.
    expect(new URLSearchParams(posts[0]!.body ?? '')).toEqual(new URLSearchParams({ productId: '5006', name: '吴佳', phone: '13900001111' }))
    expect(toasts()).toContain('APP支付功能暂未支持')
    expect((w.find('[data-order-name]').element as HTMLInputElement).value).toBe(' 吴佳 ')
    expect((w.find('[data-order-phone]').element as HTMLInputElement).value).toBe('13900001111')
  })

  // Each row breaks one rule, so the exact toast list shows which check answered. Spaces count as
  // no name; 1390000111 is one digit short, and 23900001111 has eleven digits but the wrong first
  // one.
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
    // Built by hand rather than with open(), which returns just the page, because the last check
    // reads the new open id from the store.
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
    // The second submit posts again, so a failed answer has to release the guard that swallows
    // double taps.
    await submit(w)
    expect(sent(mem, PAY)).toHaveLength(2)
  })

  describe('when the login ends on the way', () => {
    const EXPIRED = { statusCode: 401, data: { code: 401, msg: '登录已过期', data: null } }
    const values = (w: VueWrapper<any>) => [
      (w.find('[data-order-name]').element as HTMLInputElement).value,
      (w.find('[data-order-phone]').element as HTMLInputElement).value,
    ]

    // Carries the draft across two fixtures: each starts with its own storage, so what the first
    // page kept is copied over by hand. Swapping mem also means that later counts cover the second
    // page's posts alone.
    async function expireThenReopen(again: { storage?: Record<string, unknown>; productId?: string }) {
      const w = await open(WITH_OPEN_ID, EXPIRED)
      await fill(w, '吴佳', '13900001111')
      await submit(w)
      expect(sent(mem, PAY)).toHaveLength(1)
      // The login page follows; the form is opened anew after the login, on a fresh page.
      const kept = mem.storage.get(DRAFT_KEY)
      const fx = pageFixture({ ...(again.storage ?? WITH_OPEN_ID), [DRAFT_KEY]: kept })
      mem = fx.mem
      mem.respond(PAY, ok({}))
      const back = mountPage(PlaceOrder, fx)
      await callHook(back, 'onLoad', { productId: again.productId ?? '5006' })
      return back
    }

    it('shows what was typed again to the same user on the same form, once, and sends it as it stands', async () => {
      const back = await expireThenReopen({})
      // The fields are filled from the draft on opening, and the draft is gone from storage before
      // the second submit, so a further opening would start empty.
      expect(values(back)).toEqual(['吴佳', '13900001111'])
      expect(mem.storage.get(DRAFT_KEY)).toBeUndefined()
      await submit(back)
      expect(new URLSearchParams(sent(mem, PAY)[0]!.body ?? '').get('phone')).toBe('13900001111')
      expect(toasts()).toContain('APP支付功能暂未支持')
    })

    // A draft belongs to one user and one event. A mismatch in either, user 1002 or event 5016,
    // removes it as well as hiding it, so it cannot turn up later.
    it.each([
      ['another user', { storage: { ...WITH_OPEN_ID, userInfo: { ...USER, id: 1002, openId: 'wx-open-2' } } }],
      ['another event', { productId: '5016' }],
    ])('shows nothing of it to %s, and forgets it', async (_name, again) => {
      const back = await expireThenReopen(again)
      expect(values(back)).toEqual(['', ''])
      expect(mem.storage.get(DRAFT_KEY)).toBeUndefined()
    })

    describe('through the app\'s own expiry and the next login', () => {
      // Instant messaging was never started here: its log-out only logs.
      beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
      // The expiry handler is shared by the whole request module; left in place it would act on
      // this test's store in later tests.
      afterEach(() => setSessionExpiredHandler(undefined))

      it.each([
        ['the same user', USER.id, ['吴佳', '13900001111']],
        ['another user', 1002, ['', '']],
      ])('the next login of %s keeps the draft for the same user only, and the form shows %j', async (_name, nextId, shown) => {
        const fx = pageFixture(WITH_OPEN_ID)
        mem = fx.mem
        installSessionExpiry(fx.store)
        mem.respond(PAY, EXPIRED)
        const w = mountPage(PlaceOrder, fx)
        await callHook(w, 'onLoad', { productId: '5006' })
        await fill(w, '吴佳', '13900001111')
        await submit(w)
        await vi.waitFor(() => expect(fx.store.getters.hasLogin).toBe(false))
        // The log-out leaves the draft in storage, tagged with the user id as text, so that its
        // owner can still be told at the next login.
        expect(mem.storage.get(DRAFT_KEY)).toMatchObject({ userId: String(USER.id), name: '吴佳' })

        mem.respond(globel.LOGIN, ok({ access_token: 'tok-2', user: { ...USER, id: nextId, openId: 'wx-open-2' } }))
        await fx.store.dispatch('LoginVsk', { telphone: USER.telphone, pass: 'p' })
        // For user 1002 the login itself drops the draft, before a form is opened; for the same
        // user it stays until the form reads it.
        expect(mem.storage.has(DRAFT_KEY)).toBe(nextId === USER.id)
        const back = mountPage(PlaceOrder, fx)
        await callHook(back, 'onLoad', { productId: '5006' })
        expect(values(back)).toEqual(shown)
        expect(mem.storage.has(DRAFT_KEY)).toBe(false)
      })
    })

    it('keeps nothing for an ordinary failure', async () => {
      const w = await open(WITH_OPEN_ID, fail(500, '服务繁忙，请稍后再试'))
      await fill(w, '吴佳', '13900001111')
      await submit(w)
      expect(mem.storage.get(DRAFT_KEY)).toBeUndefined()
      // The page stays open after such a failure, so the typed values are still in the fields and
      // no draft is needed.
      expect(values(w)).toEqual(['吴佳', '13900001111'])
    })
  })
})
