/*
 * Checks how the gateway keeps help records and describes group buys, per user and per product.
 * The tests log in sample users with login and read envelopes through get, once with a token and
 * once without where the difference matters. Created records stay in the shared gateway between
 * requests, so the order of creates and reads inside a test is part of what is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
import { tokenOf } from './helpers/gateway'

let gateway: { url: string; close: () => Promise<void> }

const login = (telphone: string) => tokenOf(gateway.url, telphone, 'vsk01')

/**
 * Without a token no Authorization header is sent at all, which makes the caller a guest. The HTTP
 * status is not looked at: refusals are read from the envelope's code.
 */
async function get(path: string, token = '') {
  const res = await fetch(gateway.url + path, { headers: token ? { Authorization: 'Bearer ' + token } : {} })
  return (await res.json()) as { code: number; data: any; msg: string }
}

beforeAll(async () => {
  gateway = await startGateway({ port: 0 })
})
afterAll(() => gateway.close())

describe('the stand-in group buys and friend helps', () => {
  it('creates a new help record on each create, never as a friend-help detail, and keeps it per user and product', async () => {
    const first = await login('13800000001')
    const second = await login('13800000002')
    expect((await get('/b/marketing/wxapp/helper/createActivityhelper?productId=5005')).code).toBe(401)
    // The same user creates twice for the same product. The ids must differ, and the detail below
    // must point to the later record, b.
    const a = (await get('/b/marketing/wxapp/helper/createActivityhelper?productId=5005', first)).data
    const b = (await get('/b/marketing/wxapp/helper/createActivityhelper?productId=5005', first)).data
    expect(a.id).not.toBe(b.id)
    const own = (await get('/b/marketing/wxapp/helper/5005', first)).data
    expect([own.helperRecordId, own.activateStatus]).toEqual([b.id, 1])
    // The second user has created nothing, so the first user's records must not show up in this
    // detail.
    const other = (await get('/b/marketing/wxapp/helper/5005', second)).data
    expect([other.helperRecordId, other.activateStatus]).toEqual([undefined, 0])
    // 5041 is read back through the puzzle path, yet its record comes from the same create request
    // as the friend help above.
    const group = (await get('/b/marketing/wxapp/helper/createActivityhelper?productId=5041', first)).data
    expect((await get('/b/marketing/wxapp/puzzle/5041', first)).data.helperRecordId).toBe(group.id)
  })

  it('counts end instants from the request and puts only logged-in users in groups', async () => {
    const token = await login('13800000002')
    const before = Date.now()
    const ending = (await get('/b/marketing/wxapp/puzzle/5046', token)).data
    // The gateway adds ten seconds to a clock reading taken during the request. Measured from
    // before the request the gap is therefore at least 10,000 ms, and measured from after it at
    // most 10,000 ms.
    expect(ending.leftTime - before).toBeGreaterThanOrEqual(10_000)
    expect(ending.leftTime - Date.now()).toBeLessThanOrEqual(10_000)
    expect((await get('/b/marketing/wxapp/puzzle/5045')).data.leftTime).toBeLessThan(before)
    // The same group buy is read by a user and by a guest; only the logged-in one has a join state
    // other than 0.
    expect((await get('/b/marketing/wxapp/puzzle/5041', token)).data.joinPuzzleState).toBe(20007)
    expect((await get('/b/marketing/wxapp/puzzle/5041')).data.joinPuzzleState).toBe(0)
    const running = (await get('/b/marketing/wxapp/puzzle/5004')).data
    expect(running).toMatchObject({ headPrice: 99, originalPrice: 199, wxAddGroup: 1 })
    // The order counts: the first two groups still lack members and the third lacks none.
    expect(running.collageList.map((g: any) => g.lackNum > 0)).toEqual([true, true, false])
    // Two records on page two at size 15 means 15 + 2 = 17 comments when the first page is full.
    expect((await get('/b/marketing/wxapp/mktProduct/getComment?productId=5004&size=15&current=2')).data.records).toHaveLength(2)
    // An unknown product must give a failed envelope that still parses as JSON, because get reads
    // the body in every case.
    expect((await get('/b/marketing/wxapp/puzzle/5999')).code).toBe(500)
  })

  it('gives 13800000004 both a student and a virtual handle-user id', async () => {
    const token = await login('13800000004')
    const me = (await get('/student/getUserInfo', token)).data
    expect(me).toMatchObject({ studentHandleUserId: 'h-stu-1004', virtualHandleUserId: 'h-virtual-1004' })
  })
})
