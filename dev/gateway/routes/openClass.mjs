// The open class: class records, lessons with their exams, the offline sign-in
// and the recent-watch record.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { ossAddress } from '../files.mjs'
import { at } from '../dates.mjs'

/** Points of the first sign-in to an offline lesson; later ones earn none. */
export const SIGN_POINTS = 5
/** Every student's points before any reward. */
export const START_POINTS = 100

const chapters = [
  {
    id: 81,
    name: '第一章 消防基础知识',
    scheduleId: 6001,
    children: [
      { id: 91, name: '1.1 燃烧与火灾', scheduleId: 6001 },
      { id: 92, name: '1.2 灭火器的使用', scheduleId: 6002 },
    ],
  },
  { id: 82, name: '第二章 消防设施操作实务', scheduleId: 6002, children: [{ id: 93, name: '2.1 火灾自动报警系统', scheduleId: 6002 }] },
]

function exam(host, e, name) {
  return { id: e.id, name, url: ossAddress(host, `exam/${e.id}.json`), knowId: e.knowId }
}

/** The chapters of the public class 4002 and of class 4003 (the collected questions name chapter 85, point 95). */
const publicChapters = [{ id: 85, name: '第一章 家庭与公共场所防火', scheduleId: 6101, children: [{ id: 95, name: '1.1 火灾的危害', scheduleId: 6101 }] }]
const noTrialChapters = [{ id: 86, name: '第一章 消防法规导读', scheduleId: 6201, children: [{ id: 96, name: '1.1 消防法总则', scheduleId: 6201 }] }]

/** The classes the lists name: every one but 4001–4003 is drawn the same way. */
const listed = () => [...Object.values(world.listedClasses), ...world.accountingPublicClasses]
const listedIn = (classesId) => listed().find((c) => String(c.id) === String(classesId))
const LESSON_NAMES = ['第一讲 导学', '第二讲 精讲', '第三讲 习题课']
const listedLessonId = (c, i) => c.id * 10 + i + 1

/** The one chapter of a listed class: a knowledge point per lesson (ids as the lessons'). */
function listedChapters(c) {
  return [
    {
      id: c.id * 10,
      name: `第一章 ${c.name}`,
      scheduleId: listedLessonId(c, 0),
      children: LESSON_NAMES.map((name, i) => ({ id: listedLessonId(c, i), name, scheduleId: listedLessonId(c, i) })),
    },
  ]
}

/** The classes of the open class page. */
function classes() {
  const { classes: bought, publicClass, openClasses, teacher } = world
  const all = {
    [bought.id]: { className: bought.name, bought: true, trialCount: 0, stuTrialCount: 0, chapterList: chapters },
    [publicClass.id]: { className: publicClass.name, bought: false, trialCount: 2, stuTrialCount: 2, chapterList: publicChapters },
    [openClasses.noTrialClass.id]: { className: openClasses.noTrialClass.name, bought: false, chapterList: noTrialChapters },
    teacher,
  }
  // The student's own classes have every lesson; the others one trial.
  for (const c of listed()) all[c.id] = { className: c.name, bought: c.bought, trialCount: c.bought ? 0 : 1, stuTrialCount: 0, chapterList: listedChapters(c) }
  return all
}

/** The lessons of a class, in the gateway's order. */
function lessons(classesId, host) {
  const [s1, s2, s3] = world.schedules
  const { exams, publicSchedules, noTrialSchedules } = world.openClasses
  if (String(classesId) === String(world.classes.id)) {
    return [
      // The recording: a 3-second H.264 clip drawn and recorded for the stand-in.
      { ...s1, isOnLine: 1, pushType: 2, isTrial: 0, state: 2, startTime: at(-1, 9), endTime: at(-1, 10, 30), videoUrl: ossAddress(host, 'video/6001.mp4'), examList: [exam(host, exams.full, '随堂测验')] },
      { ...s2, isOnLine: 1, pushType: 1, isTrial: 0, state: 1, startTime: at(0, 0, 5), endTime: at(0, 23, 50), examList: [exam(host, exams.timed, '限时测验')] },
      { ...s3, isOnLine: 0, pushType: 3, isTrial: 0, state: 0, startTime: at(1, 14), endTime: at(1, 16), address: '消防实训基地二楼', examList: [] },
    ]
  }
  const own = listedIn(classesId)
  if (own) {
    return LESSON_NAMES.map((name, i) => ({
      id: listedLessonId(own, i),
      classesId: own.id,
      name,
      isOnLine: 1,
      pushType: 1,
      isTrial: own.bought || i > 0 ? 0 : 1,
      state: 0,
      startTime: at(i + 3, 19),
      endTime: at(i + 3, 20, 30),
      examList: [],
    }))
  }
  const list = String(classesId) === String(world.publicClass.id) ? publicSchedules : String(classesId) === String(world.openClasses.noTrialClass.id) ? noTrialSchedules : null
  if (!list) return null
  return list.map((s, i) => ({ ...s, isOnLine: 1, pushType: 2, state: 0, startTime: at(i + 2, 19), endTime: at(i + 2, 20, 30), examList: [] }))
}

function findLesson(id, host) {
  for (const classesId of classIds()) {
    const found = (lessons(classesId, host) ?? []).find((s) => String(s.id) === String(id))
    if (found) return found
  }
  return undefined
}

/** Per-user state of this family: sign-ins and points. */
function mine(state, user) {
  state.openClass ??= {}
  return (state.openClass[user.id] ??= { signed: new Set(), points: START_POINTS })
}

/** The student's points now, and a reward added to them (the exam family shares it). */
export function addPoints(state, user, point) {
  const me = mine(state, user)
  me.points += point
  return { point, totalPoint: me.points }
}

const classIds = () => [world.classes.id, world.publicClass.id, world.openClasses.noTrialClass.id, ...listed().map((c) => c.id)]
const lessonIds = () => [
  ...[...world.schedules, ...world.openClasses.publicSchedules, ...world.openClasses.noTrialSchedules].map((s) => s.id),
  ...listed().flatMap((c) => LESSON_NAMES.map((_, i) => listedLessonId(c, i))),
]

function classRecord(id) {
  const all = classes()
  const { teacher } = all
  return ok({ id, ...all[id], teacherId: teacher.teacherId, teacherName: teacher.name, classDesc: '由陈老师主讲，含直播、录播与线下实训。' })
}

// One exact path per sample class and lesson, so other families keep the rest of these prefixes.
export const openClassRoutes = [
  ...classIds().map((id) => ({
    method: 'GET',
    path: `/b/classes/wxapp/classes/${id}`,
    auth: true,
    handle: () => classRecord(id),
  })),
  ...classIds().map((id) => ({
    method: 'GET',
    path: `/b/classes/wxapp/schedule/list/${id}`,
    auth: true,
    handle: ({ host }) => ok(lessons(id, host)),
  })),
  ...lessonIds().map((id) => ({
    method: 'GET',
    path: `/b/classes/wxapp/schedule/${id}`,
    auth: true,
    handle: ({ user, state, host }) => {
      const lesson = findLesson(id, host)
      return ok({ ...lesson, sign: mine(state, user).signed.has(lesson.id) })
    },
  })),
  {
    method: 'POST',
    path: '/b/classes/wxapp/schedule/offline/sign',
    auth: true,
    handle: ({ body, user, state, host }) => {
      const lesson = findLesson(body?.scheduleId, host)
      if (!lesson || lesson.isOnLine !== 0) return fail(400, '该课程无需签到')
      const me = mine(state, user)
      const first = !me.signed.has(lesson.id)
      me.signed.add(lesson.id)
      return ok(addPoints(state, user, first ? SIGN_POINTS : 0))
    },
  },
  {
    method: 'POST',
    path: '/classes/myRecentWatch',
    auth: true,
    handle: () => ok(null),
  },
]
