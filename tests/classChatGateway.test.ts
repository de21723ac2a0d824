// The stand-in's class chat: endpoints, static root, uploads, and the relay's seeded class group.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { classChatSeeds } from '../dev/gateway/routes/classChat.mjs'
import { createImCore } from '../dev/gateway/imCore.mjs'

/**
 * One server and one login serve the whole file, so mentions and uploads made by one test are
 * still there for the next.
 */
let gateway: { url: string; close: () => Promise<void> }
let origin: string
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real address is
  // read from the result.
  gateway = await startGateway({ port: 0 })
  // Static files are served beside the gateway path, not below it, so its ending is cut off to get
  // the plain origin.
  origin = gateway.url.replace(/\/gateway$/, '')
  const res = await fetch(gateway.url + '/auth/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'telphone=13800000001&pass=Vsk%402027',
  })
  token = (await res.json()).data.access_token
})
afterAll(() => gateway.close())

const get = async (path: string) => (await fetch(gateway.url + path, { headers: { authorization: 'Bearer ' + token } })).json()
/**
 * The content type is set only on request. For FormData, fetch must write the header itself,
 * because it contains the boundary that separates the parts.
 */
const post = async (path: string, body: BodyInit, type?: string) =>
  (await fetch(gateway.url + path, { method: 'POST', body, headers: { authorization: 'Bearer ' + token, ...(type ? { 'content-type': type } : {}) } })).json()

describe('class chat endpoints of the stand-in', () => {
  // An unknown class, here 9, is no error: the group id is an empty text and the teacher list an
  // empty array.
  it.each([
    ['/b/classes/ss/classesGroup/getGroupId?subjectId=&planclassesId=3001', 'class-4001'],
    ['/b/classes/ss/classesGroup/getGroupId?subjectId=&planclassesId=9', ''],
    ['/b/classes/ss/classesGroupMember/headTeacher/list?planclassesId=3001', ['t-1003', 't-7002']],
    ['/b/classes/ss/classesGroupMember/headTeacher/list?planclassesId=9', []],
  ])('GET %s', async (path, data) => {
    const answer = (await get(path)).data
    // Head teachers are compared by their IM ids.
    expect(Array.isArray(answer) && Array.isArray(data) ? answer.map((t: any) => t.userId) : answer).toEqual(data)
  })

  it('lists the group members with their types, and reports for the cards', async () => {
    const members = (await get('/b/classes/ss/classesGroupMember/list?groupId=class-4001&size=999')).data.records
    expect(members.map((m: any) => [m.userId, m.type, m.userName])).toEqual([
      ['1001', 'STUDENT', '林小雨'],
      ['1002', 'STUDENT', '周明'],
      ['t-1003', 'SUPERVISOR', '陈老师'],
      ['t-7002', 'HEAD_TEACHER', '王班主任'],
    ])
    expect((await get('/b/classes/wxapp/schedule/report/3001/4001/6001')).data).toMatchObject({ scheduleName: '第一讲 消防基础知识' })
    // The URL is normalised before it is sent, so '4001/../6001' arrives as '3001/6001' with one
    // id too few. The 404 is read from the code in the JSON body.
    expect((await get('/b/classes/wxapp/schedule/report/3001/4001/../6001')).code).toBe(404)
    expect((await post('/b/job/studentTest/getStationMatchReport/8001', '')).data.stuDataList).toHaveLength(6)
  })

  // The form names no sender; the expected '1001' comes from the login behind the token. The list
  // is compared whole, so another mention posted earlier in this file would break the test.
  it('keeps mentions for tests to read', async () => {
    await post('/b/classes/ss/groupAt', 'groupId=class-4001&targetId=t-1003', 'application/x-www-form-urlencoded')
    expect((await get('/test/classChat')).data.atMessages).toEqual([{ groupId: 'class-4001', targetId: 't-1003', senderId: '1001' }])
  })

  it('serves an uploaded picture back under the static root, and only pictures are taken', async () => {
    // Bytes such as 0x89 and 255 do not survive being read as UTF-8 text, so the comparison below
    // shows that the upload is kept as binary data from end to end.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])
    const body = new FormData()
    body.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const answer = (await post('/oss/oss/wxUpload', body)).data
    expect(answer.url.startsWith(origin + '/test-static/uploads/')).toBe(true)
    const back = await fetch(answer.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
    const text = new FormData()
    text.append('file', new Blob(['<script>'], { type: 'text/html' }), 'a.html')
    // The refusal is found in the message of the answer body.
    expect((await post('/oss/oss/wxUpload', text)).msg).toBe('只能上传图片')
  })

  // Both '..' and '%2e%2e' are resolved by the URL parser before sending, so the last two rows ask
  // for '/test-static/static/package.json' and '/test-static/package.json'. Neither names a served
  // file.
  it.each([
    ['/test-static/static/wap/static/imgs/emoji/smile.svg', 200],
    ['/test-static/static/wap/static/imgs/emoji/none.svg', 404],
    ['/test-static/static/wap/%2e%2e/package.json', 404],
    ['/test-static/static/wap/../../package.json', 404],
  ])('the static root answers %s with %s', async (path, status) => {
    expect((await fetch(origin + path)).status).toBe(status)
  })
})

describe('the seeded class group', () => {
  it('holds 45 earlier messages, and its members send without joining', () => {
    // The relay core is used directly, without a server. It has its own secret, so the login
    // signatures must come from this same core's sign.
    const core = createImCore({ secret: 's', seeds: classChatSeeds() })
    expect(core.members('class-4001')).toEqual(['1001', '1002', 't-1003', 't-7002'])
    const pushed: any[] = []
    const teacher = core.connect(() => undefined)
    // Answers to a frame are returned by handle, while messages from others arrive through this
    // callback. That is why the list holds just the teacher's message in the end, although the
    // student sends several frames.
    const student = core.connect((f) => pushed.push(f))
    expect(teacher.handle({ op: 'login', rid: 1, userID: 't-1003', userSig: core.sign('t-1003') }).ok).toBe(true)
    expect(student.handle({ op: 'login', rid: 1, userID: '1001', userSig: core.sign('1001') }).ok).toBe(true)
    const all = student.handle({ op: 'getMessageList', rid: 2, conversationID: 'GROUPclass-4001', count: 100 }).data
    expect(all.messageList).toHaveLength(45)
    expect(all.messageList[0].nick).toBe('陈老师')
    const sent = teacher.handle({ op: 'send', rid: 3, message: { type: 'TIMTextElem', to: 'class-4001', conversationType: 'GROUP', payload: { text: '好' } } })
    expect(sent.ok).toBe(true)
    // Index 44 is the last of the 45 seeded messages; a new one must carry a later time, or it
    // would be sorted in among the history.
    expect(sent.data.message.timeMs).toBeGreaterThan(all.messageList[44].timeMs)
    expect(pushed).toEqual([expect.objectContaining({ push: 'message', message: expect.objectContaining({ from: 't-1003' }) })])
    const profile = student.handle({ op: 'getUserProfile', rid: 4, userIDList: ['t-1003'] }).data.list
    expect(profile).toEqual([{ userID: 't-1003', nick: '陈老师', avatar: '' }])
  })
})
