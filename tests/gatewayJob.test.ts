/*
 * Checks the broadcast, service article, profile and score endpoints on a gateway shared by the
 * tests in this file. The local call helper sends a GET, or a form POST when form fields are
 * given, and returns the envelope. Likes and profile changes remain in the gateway after a test
 * ends, so tests that write use their own broadcast or account values, and a new test must not
 * rely on untouched sample data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'

let gateway: { url: string; close: () => Promise<void> }

beforeAll(async () => {
  gateway = await startGateway({ port: 0 })
})
afterAll(() => gateway.close())

/**
 * The presence of form selects the method, not its content: an empty object is truthy, so form: {}
 * still sends a POST with an empty body, as the like requests need.
 */
async function call(path: string, options: { token?: string; form?: Record<string, string> } = {}) {
  const res = await fetch(gateway.url + path, {
    method: options.form ? 'POST' : 'GET',
    headers: {
      ...(options.token ? { authorization: 'Bearer ' + options.token } : {}),
      ...(options.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: options.form ? new URLSearchParams(options.form).toString() : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const logIn = async (telphone: string) =>
  (await call('/auth/oauth/token', { form: { telphone, pass: 'Vsk@2027' } })).data.access_token as string

describe('the stand-in job and small-page endpoints', () => {
  it('pages the 14 broadcasts 6, 6, 2 and the 11 services 10, 1', async () => {
    const sizes = []
    // The pages are asked for one after another, so the sizes stay in page order: 6 + 6 + 2 = 14.
    for (const current of [1, 2, 3]) sizes.push((await call(`/b/job/wxappLive/getDirectBroadcastingList?current=${current}&size=6`)).data.records.length)
    expect(sizes).toEqual([6, 6, 2])
    const services = await call('/b/marketing/wxapp/operationArticle/getOperationArticleServePage?current=2&size=10')
    // toMatchObject also compares array lengths, so the second page must hold exactly one record,
    // 11 - 10 = 1.
    expect(services.data).toMatchObject({ total: 11, records: [{ id: 9111 }] })
  })

  it('keeps likes per user and counts them once', async () => {
    const [a, b] = [await logIn('13800000001'), await logIn('13800000002')]
    await call('/b/job/wxappLive/7103/like', { token: a, form: {} })
    // Repeats the like of the same user on purpose; a second one that counted would raise the
    // total below from 27 to 28.
    await call('/b/job/wxappLive/7103/like', { token: a, form: {} })
    const forA = await call('/b/job/wxappLive/getDirectBroadcastingRoom?id=7103', { token: a })
    const forB = await call('/b/job/wxappLive/getDirectBroadcastingRoom?id=7103', { token: b })
    // The total is common to both users, hence the difference of 0, while isLike follows the user
    // who asks.
    expect([forA.data.isLike, forB.data.isLike, forA.data.likeCount - forB.data.likeCount]).toEqual([true, false, 0])
    expect(forA.data.likeCount).toBe(27)
    expect((await call('/b/job/wxappLive/7103/like', { form: {} })).code).toBe(401)
  })

  it('keeps a profile update for the account\'s current-user record and refuses an empty nickname', async () => {
    const token = await logIn('13800000002')
    // The nickname is a single space, not an empty string, so blank text has to be refused as
    // well.
    expect((await call('/org/modifyUserInfo', { token, form: { nickName: ' ', sex: '0', birthday: '', photo: '' } })).code).toBe(400)
    expect((await call('/org/modifyUserInfo', { token, form: { nickName: '明哥', sex: '0', birthday: '1999-09-09', photo: '' } })).code).toBe(200)
    // A new login after the update shows that the change belongs to the account and not to the old
    // token. The sex sent as the form text '0' comes back as the number 0.
    const again = await logIn('13800000002')
    expect((await call('/student/getUserInfo', { token: again })).data).toMatchObject({ nickName: '明哥', sex: 0, birthday: '1999-09-09' })
    // Another account keeps its own nickname, so the update has not leaked across users.
    expect((await call('/student/getUserInfo', { token: await logIn('13800000001') })).data.nickName).toBe('小雨')
  })

  it.each([
    [8301, 200, 2],
    [8303, 404, 0],
  ])('score subject %i answers %i with %i sub-subjects', async (id, code, subs) => {
    const token = await logIn('13800000001')
    expect((await call(`/b/material/wxapp/checkScore/subject/${id}`, { token })).code).toBe(code)
    const answer = await call(`/b/material/wxapp/checkScore/subject/getSubSubjects?subjectId=${id}`, { token })
    // A refused subject may carry no data or no list; the optional steps turn both into 0, which
    // is what the 8303 row expects.
    expect(answer.data?.subSubjects?.length ?? 0).toBe(subs)
  })
})
