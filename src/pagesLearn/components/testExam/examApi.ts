// The exam's requests: the exam file and the stored answers on object storage,
// read outside the request layer, and the address of a schedule's exam.
import type { ComponentPublicInstance } from 'vue'
import { request } from '@/platform'
import { whileOpen } from '@/platform/pageRuntime'
import { completePath } from '@/kernel_module/api/globel'
import { getAction } from '@/kernel_module/request'
import { mRouter } from '@/kernel_module/router'
import { mRoutesConfig } from '@/kernel_module/config/routes'

export const COMMIT_PATH = '/b/classes/wxapp/studentSubjectTestExam/commit/exam'
export const EXAM_URL_PATH = '/b/classes/wxapp/schedule/resource/exam/'
const SCHEDULE_EXAM = EXAM_URL_PATH + '{planclassesId}/{classesId}/{scheduleId}/{resourceId}'
/** Key of the saved progress of every exam, by exam id. */
export const PROGRESS_KEY = 'examAnswer'

/** Plain GET of a file on object storage: no token, no loading indicator; rejects on failure. */
export async function getExamFile<T = any>(address: string): Promise<T> {
  const res = await request<T>({
    url: address,
    method: 'GET',
    header: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error('文件读取失败')
  let data: any = res.data
  if (typeof data === 'string') data = JSON.parse(data)
  return data as T
}

export interface ExamUrlQuery {
  planclassesId: unknown
  classesId: unknown
  scheduleId: unknown
  resourceId: unknown
}

/**
 * The exam's file address for a schedule: the first of `urls`, or an empty
 * record when there is none. An exam already done also opens its ranking.
 * The answer is dropped once the asking page (`owner`) has closed.
 */
export async function getExamUrlById(q: ExamUrlQuery, owner: ComponentPublicInstance | null): Promise<unknown> {
  const text = (v: unknown) => String(v ?? '')
  const params = { planclassesId: text(q.planclassesId), classesId: text(q.classesId), scheduleId: text(q.scheduleId), resourceId: text(q.resourceId) }
  const path = completePath(SCHEDULE_EXAM, { params })
  const answer = await whileOpen(owner, getAction<{ done?: unknown; urls?: unknown[] }>(path))
  if (answer?.done) {
    mRouter.redirectTo({
      route: mRoutesConfig.EXAM_RANK,
      query: { classesId: q.classesId, planclassesId: q.planclassesId, examId: q.resourceId },
    })
  }
  const urls = Array.isArray(answer?.urls) ? answer!.urls : []
  return urls.length ? urls[0] : {}
}
