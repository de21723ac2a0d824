/*
 * Walks one logged-in student through lesson files, offline sign-in, an exam commit and the
 * collected questions. The session is created once and its points and collected questions live on
 * in the gateway, so the tests depend on their order: the exam test expects the total left by the
 * sign-in test. Running one of them alone changes the numbers.
 */
import { describe, expect, it } from 'vitest'
import { standinSession } from './helpers/gateway'

const standin = standinSession('13800000002', 'vsk01')
const { call } = standin

describe('the stand-in open class, exam and collected questions', () => {
  it('serves files of its own folders only', async () => {
    const lessons = (await call('GET', '/b/classes/wxapp/schedule/list/4001')).data
    const address = lessons[0].examList[0].url as string
    expect(address.startsWith(standin.origin + '/test-bucket/')).toBe(true)
    // The sample exam holds one question of each type from 1 to 8, in that order.
    expect(((await (await fetch(address)).json()) as any).list.map((q: any) => q.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const video = await fetch(lessons[0].videoUrl)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    // A segment that is just %2e%2e is resolved by fetch before sending, so the first path arrives
    // as /server.mjs. With %2f in the segment nothing is resolved, and the gateway receives the
    // encoded path as written.
    for (const path of ['/test-bucket/%2e%2e/server.mjs', '/test-bucket/..%2fserver.mjs', '/test-static/%2e%2e%2f%2e%2e%2fpackage.json', '/test-bucket/exam/none.json']) {
      // The second argument labels a failure with the path, since the loop would otherwise not
      // show which one broke.
      expect((await fetch(standin.origin + path)).status, path).toBe(404)
    }
  })

  it('gives points for the first sign-in to an offline lesson only, and refuses online lessons', async () => {
    expect((await call('POST', '/b/classes/wxapp/schedule/offline/sign', { scheduleId: 6003 })).data).toEqual({ point: 5, totalPoint: 105 })
    // The repeated sign-in is accepted but earns 0, so the total stays at 105.
    expect((await call('POST', '/b/classes/wxapp/schedule/offline/sign', { scheduleId: 6003 })).data).toEqual({ point: 0, totalPoint: 105 })
    expect((await call('GET', '/b/classes/wxapp/schedule/6003')).data.sign).toBe(true)
    expect((await call('POST', '/b/classes/wxapp/schedule/offline/sign', { scheduleId: 6001 })).code).toBe(400)
  })

  it('answers a commit with its score and collects its wrong answers in front', async () => {
    const answers = [
      { id: 9101, type: 1, userAnswer: 'B', isRight: 'Y', score: 2 },
      { id: 9102, type: 2, userAnswer: 'A', isRight: 'N', score: 0 },
    ]
    const reward = (await call('POST', '/b/classes/wxapp/studentSubjectTestExam/commit/exam', { examId: '9001', answers })).data
    // The total carries on from the sign-in test: 105 + 2 = 107. The 2 points equal the scores
    // sent, 2 + 0.
    expect(reward).toEqual({ point: 2, totalPoint: 107 })
    const form = (page: number) =>
      fetch(standin.url + '/classes/getCollectList', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + standin.token, 'content-type': 'application/x-www-form-urlencoded' },
        body: `page=${page}&limit=20&knowId=&classesId=&chapterId=&type=0`,
      }).then(async (r) => ((await r.json()) as any).data)
    const [one, two] = [await form(1), await form(2)]
    expect(one.records).toHaveLength(20)
    // 9102 was the answer marked 'N' in the commit above, so it must now be the first record.
    expect(one.records[0].question.id).toBe(9102)
    // 20 on the first page and 2 here make 22 collected questions, the new one included.
    expect(two.records).toHaveLength(2)
    // A Set keeps first-seen order, so this gives the class names in the order in which the list
    // introduces them.
    const names = (rs: any[]) => [...new Set(rs.map((r) => r.classesName))]
    expect(names(one.records)).toEqual(['消防设施操作员中级1班', '消防安全公开课'])
    // This class is also on the first page: its questions are spread over both pages, so a class
    // name may come up again after a page break.
    expect(names(two.records)).toContain('消防设施操作员中级1班')
  })
})
