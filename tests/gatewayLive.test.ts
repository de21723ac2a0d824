// The stand-in's live class: schedules, the current panel with its answers, byte ranges and the live playlist.
import { describe, expect, it } from 'vitest'
import { standinSession } from './helpers/gateway'

/**
 * One session serves all tests below. Panels, answers and history sent to schedule 6002 stay in
 * the gateway until something changes them.
 */
const standin = standinSession('13800000001')
const { call } = standin
/**
 * Posts beside the API, at the origin, and sends no token. It returns the parsed answer whatever
 * the HTTP status, so a refusal is seen in its code.
 */
const admin = async (what: string, body: unknown) =>
  (await (await fetch(standin.origin + '/live-admin/' + what, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as any

describe('the stand-in live class', () => {
  // Each row gives the schedule id, its activity status, the number of playable sources and
  // whether this user has rated it. Schedules 6003 and 6004 both have no source but differ in
  // status.
  it.each([
    [6001, 2, 3, false],
    [6002, 1, 2, false],
    [6003, 0, 0, false],
    [6004, 2, 0, false],
    [6005, 2, 1, true],
  ])('schedule %s has status %s, %s sources, rated %s', async (id, status, sources, rated) => {
    const { data } = await call('POST', `/b/classes/wxapp/schedule/check/4001/${id}`, {})
    expect([data.activityStatus, data.list.length, data.appraise]).toEqual([status, sources, rated])
  })

  it('answers the last pushed panel, finished once this user committed it, and refuses a second answer', async () => {
    // No panel exists until the first push, so this check has to come before any push to 6002.
    expect((await call('GET', '/b/classes/web/stu/socket/schedule/current/tab?scheduleId=6002')).data).toBeNull()
    await admin('push', { scheduleId: 6002, body: { type: 2, examId: 'X', options: [] } })
    expect((await call('GET', '/b/classes/web/stu/socket/schedule/current/tab?scheduleId=6002')).data).toEqual({ type: 2, tabBody: { type: 2, examId: 'X', options: [] }, finish: false })
    // The empty answer is refused without using up the user's one attempt: the next commit for the
    // same exam still succeeds.
    expect((await call('POST', '/b/classes/wxapp/liveExam/commit', { examId: 'X', answer: [], scheduleId: 6002 })).code).toBe(500)
    expect((await call('POST', '/b/classes/wxapp/liveExam/commit', { examId: 'X', answer: ['A'], scheduleId: 6002 })).code).toBe(200)
    expect((await call('POST', '/b/classes/wxapp/liveExam/commit', { examId: 'X', answer: ['B'], scheduleId: 6002 })).code).toBe(500)
    expect((await call('GET', '/b/classes/web/stu/socket/schedule/current/tab?scheduleId=6002')).data.finish).toBe(true)
    // A raw text is delivered as it is but does not become the current panel.
    await admin('push', { scheduleId: 6002, body: 'not json', destination: 'exam' })
    expect((await call('GET', '/b/classes/web/stu/socket/schedule/current/tab?scheduleId=6002')).data.tabBody.examId).toBe('X')
  })

  it('holds a long room history when the admin asks for one, after the seeded records, and none again at 0', async () => {
    // Asks the gateway afresh on each call, so the lengths below reflect its state at that moment.
    const history = async () => (await call('POST', '/chat/getScheduleMessageList', { conversationId: '6002' })).data as any[]
    const seeded = (await history()).length
    // The count must be a whole number; 2.5 is refused and adds no records, as the exact length
    // after the next request confirms.
    expect(await admin('history', { scheduleId: 6002, count: 2.5 })).toMatchObject({ code: 400 })
    await admin('history', { scheduleId: 6002, count: 250 })
    const long = await history()
    expect(long).toHaveLength(seeded + 250)
    // Texts and ids must be unique over seeded and added records together, so an added record may
    // not reuse a seeded id.
    expect(new Set(long.map((r) => r.messBody)).size).toBe(seeded + 250)
    expect(new Set(long.map((r) => r.id)).size).toBe(seeded + 250)
    // Equal times are allowed, but no record may be older than the one before it; the first has no
    // predecessor.
    expect(long.every((r, i) => i === 0 || r.ctime >= long[i - 1].ctime)).toBe(true)
    expect(long.at(-1)).toMatchObject({ to: '6002', messBody: '第250条：这个知识点我记下了', userType: '2', userName: '吴佳', sysType: 1 })
    // Room 6001 still has the seeded length, so the 250 records went to room 6002 alone.
    expect((await call('POST', '/chat/getScheduleMessageList', { conversationId: '6001' })).data).toHaveLength(seeded)
    await admin('history', { scheduleId: 6002, count: 0 })
    expect(await history()).toHaveLength(seeded)
  })

  it('serves byte ranges of the recording and a live playlist that moves on with the clock', async () => {
    const { data } = await call('POST', '/b/classes/wxapp/schedule/check/4001/6001', {})
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const part = await fetch(data.list[0].url, { headers: { range: 'bytes=0-99' } })
    expect([part.status, part.headers.get('content-range')?.startsWith('bytes 0-99/'), (await part.arrayBuffer()).byteLength]).toEqual([206, true, 100])
    const live = (await call('POST', '/b/classes/wxapp/schedule/check/4001/6002', {})).data.list[0].url
    const text = await (await fetch(live)).text()
    const seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1])
    // The sequence number grows by one every two seconds of clock time: 10,000 ms would give 5 and
    // 12,000 ms would give 6. A difference of 1 is allowed because a step may fall between the
    // request and this reading.
    expect(Math.abs(seq - Math.floor(Date.now() / 2000))).toBeLessThanOrEqual(1)
    // The m flag lets ^ and $ match at each line, which picks the first full segment address out
    // of the playlist.
    const segment = /^(http.*\.m2ts)$/m.exec(text)![1]!
    expect((await fetch(segment)).status).toBe(200)
  })
})
