/*
 * Checks the answers behind the promotion activity pages by calling a freshly started gateway
 * directly, without the app's store. Requests go through call, which adds the gateway address, and
 * logIn supplies a token where a test needs a user. Comparing the same request with and without a
 * token shows what depends on the user. The gateway is shared by all tests here, and both helpers
 * work only after beforeAll has set it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
import { callGateway, tokenOf } from './helpers/gateway'

let gateway: { url: string; close: () => Promise<void> }

const logIn = (telphone: string) => tokenOf(gateway.url, telphone, 'vsk01')
/**
 * The address is read at call time, not when this constant is defined, because gateway is still
 * undefined then.
 */
const call = (method: 'GET' | 'POST', path: string, options?: { token?: string; body?: unknown }) => callGateway(gateway.url, method, path, options)

beforeAll(async () => {
  gateway = await startGateway({ port: 0 })
})
afterAll(() => gateway.close())

describe('the stand-in promotion activities', () => {
  it('answers the sign-ups list under the offline prefix and the event beside it', async () => {
    // buySortList stands where the next request has the activity id 5006, so the gateway must tell
    // the fixed word from an id under the same prefix.
    const signUps = await call('GET', '/b/marketing/wxapp/activity/offline/buySortList?productId=5006')
    expect(signUps.data.map((e: any) => e.name)).toEqual(['林小雨', '周明', '张同学'])
    const event = await call('GET', '/b/marketing/wxapp/activity/offline/5006')
    // orderNum agrees with the three names in the sign-ups list above; changing the sample
    // sign-ups means changing both.
    expect(event.data).toMatchObject({ id: 5006, orderNum: 3, moneySection: '88-128' })
    expect(event.data.offlineTickets.map((t: any) => t.name)).toEqual(['早鸟票 A&B区', '标准票 C&D区'])
  })

  it('counts end instants from the request', async () => {
    // leftTime is an end instant in milliseconds, not a duration. The sale ends 90,061 seconds
    // after the request, which is 1 day, 1 hour, 1 minute and 1 second, so subtracting that must
    // land between the clock readings taken before and after the call.
    const before = Date.now()
    const sale = (await call('GET', '/b/marketing/wxapp/activity/seckill/5003')).data
    const after = Date.now()
    expect(sale.leftTime - 90_061_000).toBeGreaterThanOrEqual(before)
    expect(sale.leftTime - 90_061_000).toBeLessThanOrEqual(after)
    const ended = (await call('GET', '/b/marketing/wxapp/activity/distribution/5022')).data
    expect(ended.leftTime).toBeLessThan(Date.now())
  })

  it('gives the affiliate activity its catalogue, ranking and comments', async () => {
    const catalogue = (await call('GET', '/b/marketing/wxapp/mktProduct/getCatalog?productId=5002')).data
    // The flag is the string '1', so a number 1 in the sample data would not be counted.
    expect(catalogue.filter((c: any) => c.haveFreeSchedule === '1')).toHaveLength(2)
    expect((await call('GET', '/b/marketing/wxapp/order/getSortMoneyByProductId?productId=5002')).data).toHaveLength(4)
    const comments = (await call('GET', '/b/marketing/wxapp/mktProduct/getComment?productId=5002&size=5&current=2')).data
    // Seven comments at five a page leave 7 - 5 = 2 for the second page, while total still counts
    // all of them.
    expect([comments.total, comments.records.length]).toEqual([7, 2])
  })

  it('shows the sample student what they bought, a guest nothing', async () => {
    // The same activity is loaded with and without this token, so the flags can differ only
    // because of the user.
    const token = await logIn('13800000001')
    expect((await call('GET', '/b/marketing/wxapp/activity/offline/5062', { token })).data).toMatchObject({ isBought: 1, isComment: 1 })
    expect((await call('GET', '/b/marketing/wxapp/activity/offline/5062')).data).toMatchObject({ isBought: 0, isComment: 0 })
  })

  it('takes a sign-up post with name and phone from a logged-in user only', async () => {
    const body = { productId: 5006, name: '吴佳', phone: '13900001111' }
    // The body is valid, so the 401 is due to the absent token alone.
    expect((await call('POST', '/b/marketing/pay/getWeChatPay', { body })).code).toBe(401)
    const token = await logIn('13800000004')
    expect((await call('POST', '/b/marketing/pay/getWeChatPay', { token, body })).code).toBe(200)
    // The spread keeps the valid name and product and replaces just the phone, so with a good
    // token the refusal must come from the phone check.
    const bad = await call('POST', '/b/marketing/pay/getWeChatPay', { token, body: { ...body, phone: '123' } })
    expect([bad.code, bad.msg]).toEqual([500, '手机号格式不正确'])
  })

  it('knows the open id of 13800000004', async () => {
    // logIn yields only a token, so the login is posted by hand here to see the whole answer.
    const res = await fetch(gateway.url + '/auth/oauth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telphone: '13800000004', pass: 'Vsk@2027', orgCode: 'vsk01' }),
    })
    const answer = (await res.json()) as any
    // Searching the serialised data finds the open id at any depth, without tying the test to the
    // field that holds it.
    expect(JSON.stringify(answer.data)).toContain('wx-open-1004')
  })
})
