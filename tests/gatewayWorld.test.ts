// A new user's walk through the lists of the sample screens on the stand-in:
// every plan class, class, teacher and product a list names opens
// with its own loads answered (no HTTP 404, no envelope code but 200) and with
// something to show (not "暂无数据"). The loads are those of each page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../dev/gateway/server.mjs'
import { tokenOf } from './helpers/gateway'
import { completePath, globel } from '@/kernel_module/api/globel'
import { productTarget, type StoreProduct } from '@/pagesCourse/components/productCard/storeProduct'
import type { DetailKindConfig } from '@/pagesCourse/detail/config'
import { distributionKind } from '@/pagesCourse/detail/kinds/distribution'
import { friendsHelpKind } from '@/pagesCourse/detail/kinds/friendsHelp'
import { productDetailsKind } from '@/pagesCourse/detail/kinds/productDetails'
import { puzzlePieceDetailKind } from '@/pagesCourse/detail/kinds/puzzlePieceDetail'
import { saleDetailKind } from '@/pagesCourse/detail/kinds/saleDetail'
import { shopDetailsKind } from '@/pagesCourse/detail/kinds/shopDetails'
import { COUNTDOWN_PATH } from '@/pagesLearn/pages/planclasses/index.vue'
import { SCHEDULE_LIST_PATH } from '@/pagesLearn/pages/openClassList/openClass/openClass.vue'
import { TEACHER_PATH } from '@/pagesLearn/pages/teacherDetails/teacherDetails.vue'

type Entry = Record<string, any>

let gateway: { url: string; close: () => Promise<void> }

beforeAll(async () => {
  gateway = await startGateway({ port: 0 })
})
afterAll(() => gateway.close())

const KINDS: DetailKindConfig[] = [shopDetailsKind, distributionKind, saleDetailKind, puzzlePieceDetailKind, friendsHelpKind, productDetailsKind]
const kindOf = (route: string | undefined) => KINDS.find((k) => '/' + k.pagePath === route)
const listOf = (value: unknown): Entry[] => (Array.isArray(value) ? value.filter((e) => e && typeof e === 'object') : [])
const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

const logIn = (telphone: string) => tokenOf(gateway.url, telphone)

/** One user's walk: what it opened and every dead end it met. */
class Walk {
  readonly problems: string[] = []
  readonly opened = new Set<string>()
  constructor(private readonly token: string) {}

  /** The page's load; a 404, a failed envelope or no answer is noted against the entry. */
  async load(entry: string, path: string, query: Record<string, string | number> = {}, post?: Entry): Promise<any> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await fetch(gateway.url + path + (search ? '?' + search : ''), {
      method: post ? 'POST' : 'GET',
      headers: { authorization: 'Bearer ' + this.token, 'content-type': 'application/json' },
      body: post ? JSON.stringify(post) : undefined,
    })
    if (res.status !== 200) return void this.problems.push(`${entry}: HTTP ${res.status} from ${path}`)
    const envelope = (await res.json()) as { code: number; data: unknown }
    if (envelope.code !== 200) return void this.problems.push(`${entry}: code ${envelope.code} from ${path}`)
    return envelope.data
  }

  /** Every record of a paged list, page by page as the screens ask for them. */
  async pages(entry: string, path: string, query: Record<string, string | number>): Promise<Entry[]> {
    const all: Entry[] = []
    for (let current = 1; current < 50; current++) {
      const page = await this.load(entry, path, { ...query, current, size: 10 })
      const records = listOf(page?.records)
      all.push(...records)
      if (!records.length || all.length >= Number(page?.total)) break
    }
    return all
  }

  shows(entry: string, content: boolean) {
    if (!content) this.problems.push(`${entry}: 暂无数据`)
  }

  /** True the first time an entry comes up. */
  first(entry: string): boolean {
    if (this.opened.has(entry)) return false
    this.opened.add(entry)
    return true
  }

  /** The plan class page: subjects with their countdowns and classes, the head teacher. */
  async planClass(id: unknown) {
    const entry = `plan class ${id}`
    if (!this.first(entry)) return
    const subjects = listOf(await this.load(entry, completePath(globel.studentClassesSubject, { id: String(id) })))
    this.shows(entry, subjects.length > 0)
    await this.load(entry, globel.getPlanclassesHeadTeacher, { planclassesId: String(id) })
    for (const s of subjects) {
      await this.load(entry, completePath(COUNTDOWN_PATH, { id: String(s.subjectId) }))
      const classes = listOf(s.children)
      this.shows(`${entry}, subject ${s.subjectName}`, classes.length > 0)
      for (const c of classes) await this.openClass(c.id ?? c.classesId, id)
    }
  }

  /** The open class: the class with its chapters (the first tab), its lessons, the teacher it names. */
  async openClass(id: unknown, planclassesId: unknown = '') {
    const entry = `class ${id}`
    if (!this.first(entry)) return
    const record = await this.load(entry, completePath(globel.getClassesById, { id: String(id) }))
    const lessons = listOf(await this.load(entry, completePath(SCHEDULE_LIST_PATH, { id: String(id) })))
    await this.load(entry, globel.myRecentWatch, {}, { classesId: String(id), planclassesId: String(planclassesId) })
    this.shows(entry, filled(record?.className) && listOf(record?.chapterList).length > 0 && lessons.length > 0)
    if (filled(record?.teacherId)) await this.teacher(record.teacherId)
  }

  /** The teacher page: the record, the ratings and the teacher's classes. */
  async teacher(id: unknown) {
    const entry = `teacher ${id}`
    if (!this.first(entry)) return
    const record = await this.load(entry, completePath(TEACHER_PATH, { id: String(id) }))
    await this.pages(entry, completePath(globel.getTeachingComment, { id: String(id) }), {})
    const classes = await this.pages(entry, completePath(globel.getClassesByUser, { id: String(id) }), {})
    this.shows(entry, filled(record?.teacherName) && classes.length > 0)
    for (const c of classes) await this.openClass(c.id)
  }

  /** A product card: the detail page of its kind, and the classes of its catalogue. */
  async product(card: StoreProduct, from: string) {
    const target = productTarget(card)
    const kind = target && kindOf(target.route)
    if (!target || !kind) return void this.problems.push(`${from}: product ${card.id} (kind ${card.regType}) opens no page`)
    const entry = `product ${card.id}`
    if (!this.first(entry)) return
    const record = await this.load(entry, completePath(kind.detailPath, { id: String(card.id) }))
    this.shows(entry, filled(record?.name))
    if (kind.catalogue === 'none') return
    const catalogue = listOf(await this.load(entry, globel.getmktCatalog, { productId: String(card.id) }))
    for (const c of catalogue) await this.openClass(c.id)
  }
}

describe('the sample world holds for a new user', () => {
  it('the learn tab, the public classes and the teacher pages: every plan class, class and teacher opens with its content', async () => {
    const walk = new Walk(await logIn('13800000001'))
    const categories = listOf(await walk.load('learn tab', globel.getSubscribeAuditVoList))
    for (const { id: sid } of categories) {
      const lists = await walk.load(`learn tab ${sid}`, globel.getStuPlanClassesList, { sid })
      for (const plan of [...listOf(lists?.planClasses), ...listOf(lists?.finishedPlanClasses)]) await walk.planClass(plan.planclassesId)
      for (const entry of listOf(lists?.publicClass)) await walk.openClass(entry.id)
      for (const entry of await walk.pages(`public classes ${sid}`, globel.getPublicClassList, { sid })) await walk.openClass(entry.id)
    }
    expect(walk.problems).toEqual([])
    // The walk reached the plan classes, their classes, the public classes and the teacher's own list.
    expect([...walk.opened]).toEqual(
      expect.arrayContaining(['plan class 3001', 'plan class 3002', 'plan class 3003', 'plan class 3004', 'class 4015', 'class 4016', 'class 4101', 'class 4111', 'teacher 7001']),
    )
  })

  it('the store\'s categories and search: every product opens its page, and its catalogue its classes', async () => {
    const walk = new Walk(await logIn('13800000001'))
    const store = globel.getSubscribeAuditVoList
    const templates = listOf(await walk.load('course tab', globel.getTemplateList))
    for (const { id: subscribeId } of listOf(await walk.load('course tab', store))) {
      templates.push(...listOf(await walk.load(`course tab ${subscribeId}`, globel.getTemplateList, { subscribeId })))
    }
    for (const { id: templateId } of templates) {
      for (const { id: classifyId } of listOf(await walk.load(`template ${templateId}`, globel.getClassifyList, { templateId }))) {
        const from = `category ${classifyId}`
        for (const card of await walk.pages(from, globel.getClassifyRelationPage, { classifyId })) await walk.product(card, from)
      }
    }
    for (const card of await walk.pages('search 会计', globel.getClassifyRelationSearchPage, { name: '会计' })) await walk.product(card, 'search 会计')
    expect(walk.problems).toEqual([])
    expect([...walk.opened]).toEqual(expect.arrayContaining(['product 5001', 'product 5006', 'class 4011']))
  })
})
