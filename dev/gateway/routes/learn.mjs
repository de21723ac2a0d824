// The learn tab, public classes and the plan class: categories, plan-class
// states, class lists, subjects, countdowns, head teachers and group ids.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { teacherRoutes } from './teacher.mjs'

const CLASS_PICTURE = '/static/imgs/learn/class.svg'
const TEACHER_PHOTO = '/static/imgs/learn/teacher.svg'

/** Categories of organisation 101's students; sid 11 is the plan class's. */
// The learn tab's categories are the store modules of the course tab
// (course.mjs answers getSubscribeAuditVoList for both): 11 会计实务, 12 职业英语.

const planEntry = (fields) => ({
  courseType: '1',
  teacherName: world.teacher.name,
  coverImg: CLASS_PICTURE,
  ...fields,
})

/** The plan class 3001 and its neighbours, as the class lists give them. */
const plans = {
  main: planEntry({
    id: world.planClass.id,
    planclassesId: world.planClass.id,
    planclassesName: world.planClass.name,
    classesId: world.classes.id,
    scheduleId: world.schedules[0].id,
    startTime: '2027-03-01',
    endTime: '2027-06-30',
  }),
  bare: planEntry({
    id: 3002,
    planclassesId: 3002,
    planclassesName: '2027会计实务自学班',
    classesId: '',
    startTime: '2027-04-01',
    endTime: '2027-08-31',
  }),
  finished: planEntry({
    id: 3003,
    planclassesId: 3003,
    planclassesName: '2026秋季会计实务冲刺班',
    classesId: world.listedClasses.autumnAccounting.id,
    startTime: '2026-09-01',
    endTime: '2026-12-31',
  }),
  english: planEntry({
    id: 3004,
    planclassesId: 3004,
    planclassesName: '2027职业英语口语班',
    classesId: world.listedClasses.english.id,
    startTime: '2027-03-15',
    endTime: '2027-07-15',
  }),
}

const publicEntry = (id, name) => ({
  id,
  classesId: id,
  planclassesId: '',
  planclassesName: name,
  classesName: name,
  teacherName: world.teacher.name,
  coverImg: CLASS_PICTURE,
  startTime: '2027-03-10',
  endTime: '2027-12-31',
})

/** The public classes of category 11: the world's one first, twelve in all. */
const publicClasses = [world.publicClass, ...world.accountingPublicClasses].map((c) => publicEntry(c.id, c.name))

const classLists = {
  [world.planClass.sid]: {
    planClasses: [plans.main, plans.bare],
    finishedPlanClasses: [plans.finished],
    publicClass: publicClasses.slice(0, 2),
    practice: true,
  },
  12: { planClasses: [plans.english], finishedPlanClasses: [], publicClass: [], practice: false },
}

const L = world.listedClasses

const subjectClass = ({ id, name }, schedule) => ({
  id,
  classesId: id,
  classesName: name,
  teacherName: world.teacher.name,
  scheduleName: schedule,
})

const accounting = { subjectId: 801, subjectName: '初级会计实务', showForecastScore: true }

/** Subjects by plan class; the self-study class 3002 has the accounting class only. */
const subjects = {
  [world.planClass.id]: [
    { ...accounting, children: [subjectClass(world.classes, world.schedules[0].name), subjectClass(L.accounting, '第一章 总论')] },
    { subjectId: 802, subjectName: '经济法基础', showForecastScore: false, children: [subjectClass(L.law, '第一章 总论')] },
  ],
  3002: [{ ...accounting, children: [subjectClass(L.accounting, '第一章 总论')] }],
  3003: [{ subjectId: 803, subjectName: '中级会计实务', showForecastScore: true, children: [subjectClass(L.autumnAccounting, '第一章 总论')] }],
  3004: [{ subjectId: 804, subjectName: '职业英语口语', showForecastScore: false, children: [subjectClass(L.english, 'Unit 1')] }],
}

const countdowns = { 801: 45, 802: 60, 803: 0, 804: 30 }

/** Head teachers of 3001: the teacher account's IM user first, then the world's head teacher. */
// The plan class's head teachers and class group are the class chat's (classChat.mjs).

const inOrg101 = (user) => String(user?.oid) === '101'
const idAfter = (path, prefix) => decodeURIComponent(path.slice(prefix.length))

const SUBJECT_PATH = '/b/classes/wxapp/classes/classes/studentClassesSubject/'
const COUNTDOWN_PATH = '/b/classes/wxapp/subjectExamDate/countdown/'

export const learnRoutes = [
  {
    method: 'GET',
    path: '/b/base/dict/list/wxappPlanclassesState',
    auth: true,
    handle: () =>
      ok([
        { dictCode: '1', dictName: '进行中' },
        { dictCode: '2', dictName: '已结业' },
      ]),
  },
  {
    method: 'GET',
    path: '/b/classes/wxapp/home/getStuPlanClassesList',
    auth: true,
    handle: ({ user, query }) => {
      const list = inOrg101(user) ? classLists[String(query.sid ?? '')] : undefined
      return ok(list ?? { planClasses: [], finishedPlanClasses: [], publicClass: [], practice: false })
    },
  },
  {
    method: 'GET',
    path: '/b/classes/wxapp/home/getOpenClassesPage',
    auth: true,
    handle: ({ user, query }) => {
      const current = Math.max(1, Number(query.current) || 1)
      const size = Math.max(1, Math.min(50, Number(query.size) || 10))
      const all = inOrg101(user) && String(query.sid) === String(world.planClass.sid) ? publicClasses : []
      return ok({ records: all.slice((current - 1) * size, current * size), total: all.length, current, size })
    },
  },
  {
    method: 'GET',
    path: SUBJECT_PATH,
    prefix: true,
    auth: true,
    handle: ({ path }) => {
      const list = subjects[idAfter(path, SUBJECT_PATH)]
      return list ? ok(list) : fail(404, '班级不存在')
    },
  },
  {
    method: 'GET',
    path: COUNTDOWN_PATH,
    prefix: true,
    auth: true,
    handle: ({ path }) => ok(countdowns[idAfter(path, COUNTDOWN_PATH)] ?? 0),
  },
  // Teacher details (teacher.mjs).
  ...teacherRoutes,
]
