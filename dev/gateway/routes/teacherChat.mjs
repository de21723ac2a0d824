// The teacher's chat: the teacher's class groups, the gateway's sends and
// pushes into a group or to one student (through the IM relay, state.imCore),
// revocation, and what the push choosers list (classes, schedules, jobs).
import { ok, fail } from '../envelope.mjs'
import { accounts } from '../fixtures.mjs'
import { world } from '../world.mjs'
import { SAMPLE_STATION, classGroupMembers } from './classChat.mjs'

const teacher = world.teacher
const second = world.teacherChat.secondGroup
/**
 * Answers undefined when no account has the phone; secondGroupMembers reads stuName from the
 * result while the module loads, so a missing account would stop the import.
 */
const student = (phone) => accounts.find((a) => a.telphone === phone)
/**
 * Two minutes, matching the text of the revocation route's refusal.
 */
const REVOKE_WINDOW_MS = 120000

/** The teacher's class groups. */
export const teacherGroups = [
  { groupId: world.classes.groupId, groupName: world.classes.name, classesId: world.classes.id },
  { groupId: second.groupId, groupName: second.name, classesId: second.classesId },
]

/** Members of the second group as the gateway lists them (the same as classChat.mjs's member list answers). */
export const secondGroupMembers = [
  { id: 9101, userId: '1001', type: 'STUDENT', userName: student('13800000001').stuName },
  { id: 9102, userId: '1002', type: 'STUDENT', userName: student('13800000002').stuName },
  { id: 9103, userId: teacher.tmUserId, type: 'SUPERVISOR', userName: teacher.name },
]

/**
 * An unknown group id gives an empty list. The type filter drops supervisors, so the teacher is
 * never a valid target of a one-to-one send or push.
 */
const studentsOf = (groupId) =>
  (groupId === world.classes.groupId ? classGroupMembers : groupId === second.groupId ? secondGroupMembers : []).filter((m) => m.type === 'STUDENT')
/**
 * The Set counts a student of both groups once. It is rebuilt on each call and holds userIds as
 * the member lists give them; callers look up with a string, so those ids must be strings too.
 */
const teacherStudents = () => new Set(teacherGroups.flatMap((g) => studentsOf(g.groupId).map((m) => m.userId)))

/** Two classes per group and per student, three schedules each, three jobs. */
const classesRow = (id, name) => ({ classesId: id, classesName: name, id, name })
const GROUP_CLASSES = {
  [world.classes.groupId]: [classesRow(4001, world.classes.name), classesRow(4006, '消防设施操作员中级1班（实操）')],
  [second.groupId]: [classesRow(4005, second.name), classesRow(4007, '消防设施操作员中级2班（实操）')],
}
/**
 * The numeric keys become the strings '1001' and '1002', which is what the classesList route looks
 * up.
 */
const STUDENT_CLASSES = {
  1001: [classesRow(4001, world.classes.name), classesRow(4006, '消防设施操作员中级1班（实操）')],
  1002: [classesRow(4001, world.classes.name), classesRow(4005, second.name)],
}
const SCHEDULE_NAMES = ['第一讲 消防基础知识', '第二讲 消防设施操作实务', '第三讲 考前冲刺']
/**
 * Takes the class id as a string; a number would never match the first branch. Other classes get
 * derived schedule ids, class id times 10 plus the position: 4005 gives 40051, 40052 and 40053, so
 * ids of different classes do not collide.
 */
const schedulesOf = (classesId) =>
  classesId === String(world.classes.id)
    ? world.schedules.map((s) => ({ scheduleId: s.id, scheduleName: s.name, classesId: s.classesId }))
    : SCHEDULE_NAMES.map((name, i) => ({ scheduleId: Number(classesId) * 10 + i + 1, scheduleName: name, classesId: Number(classesId) }))
export const JOBS = [
  { stationId: SAMPLE_STATION, stationName: '消防设施操作员', companyName: '维斯卡物业' },
  { stationId: 8003, stationName: '消防值班员', companyName: '阿登安防' },
  { stationId: 8004, stationName: '消防安全管理员', companyName: '城北商业中心' },
]

/**
 * Builds a push's link from the record that the push route fills. Inspire has no entry here, which
 * is how that type ends up carrying text instead of a link.
 */
const PUSH_LINKS = {
  CourseTime: (r) => `/pagesCourse/pages/shopDetails/shopDetails?id=${world.products.store.id}&classesId=${r.classesId}`,
  ClassTime: (r) => `/pagesLearn/pages/planclasses/index?classesId=${r.classesId}&scheduleId=${r.scheduleId}`,
  Task: (r) => `/pagesLearn/pages/planclasses/index?classesId=${r.classesId}&scheduleId=${r.scheduleId}`,
  // The plan class is fixed sample data; only the class and schedule come from the request.
  Report: (r) => `/pagesLearn/pages/report/report?planclassesId=${world.planClass.id}&classesId=${r.classesId}&scheduleId=${r.scheduleId}`,
  Job: (r) => `/pagesJob/pages/recommend/jobDetail/jobDetail?stationId=${r.stationId}`,
}
/**
 * Doubles as the list of accepted push types and as the default titles, so a new type needs an
 * entry here even when it also has a link.
 */
const PUSH_TITLES = { CourseTime: '课程推荐', ClassTime: '课节提醒', Task: '学习任务', Report: '学习报告', Job: '岗位推荐', Inspire: '老师的鼓励' }

/**
 * Strict comparison against a string: the user's id is converted first, so a numeric id still
 * matches. No user, or one without tmUserId, is not the teacher.
 */
function isTeacher(user) {
  return !!user && String(user.tmUserId ?? '') === teacher.tmUserId
}

/**
 * imCore is read at request time because startGateway sets it only after the state and server
 * exist. The throw reaches the server's catch and becomes a 500 answer.
 */
const im = (state) => {
  if (!state.imCore) throw new Error('IM relay not attached')
  return state.imCore
}

/** Answers the gateway's send: the stored message as the teacher sees it. */
function relaySend(state, to, conversationType, contentType, content) {
  // Everything except IMG is treated as text here, so callers must run checkContent first.
  const type = contentType === 'IMG' ? 'TIMImageElem' : 'TIMTextElem'
  const payload = contentType === 'IMG' ? { imageUrl: String(content) } : { text: String(content) }
  return im(state).serverSend({ from: teacher.tmUserId, to, conversationType, type, payload })
}

/**
 * The trim serves only the check: blank content is refused, but accepted content is sent with its
 * spaces kept.
 */
const checkContent = (body) => (body.contentType === 'TEXT' || body.contentType === 'IMG') && String(body.content ?? '').trim() !== ''

export const teacherChatRoutes = [
  {
    method: 'GET',
    path: '/b/classes/ss/classesGroup/teacher/list',
    auth: true,
    // Another signed-in user gets an empty list rather than the 403 of the send routes.
    handle: ({ user }) => (isTeacher(user) ? ok(teacherGroups) : ok([])),
  },
  {
    method: 'POST',
    path: '/b/classes/ls/im/teacher/sendP2p',
    auth: true,
    // Sender, target and content are checked in that order, and nothing reaches the relay until
    // all three pass.
    handle: ({ body, user, state }) => {
      if (!isTeacher(user)) return fail(403, '无权发送')
      const stuId = String(body.stuId ?? '')
      if (!teacherStudents().has(stuId)) return fail(400, '学员不存在')
      if (!checkContent(body)) return fail(400, '消息不能为空')
      const sent = relaySend(state, stuId, 'C2C', body.contentType, body.content)
      // Answers the stored message, unlike the group send and the push, which answer null on
      // success.
      return sent.error ? fail(500, sent.error.message) : ok(sent.message)
    },
  },
  {
    method: 'POST',
    path: '/b/classes/ls/im/teacher/sendGroup',
    auth: true,
    handle: ({ body, user, state }) => {
      if (!isTeacher(user)) return fail(403, '无权发送')
      const groupId = String(body.groupId ?? '')
      if (!teacherGroups.some((g) => g.groupId === groupId)) return fail(400, '群组不存在')
      if (!checkContent(body)) return fail(400, '消息不能为空')
      const sent = relaySend(state, groupId, 'GROUP', body.contentType, body.content)
      return sent.error ? fail(500, sent.error.message) : ok(null)
    },
  },
  {
    method: 'POST',
    path: '/b/classes/ls/im/send',
    auth: true,
    // A push: into the group, or to one student when groupId is a student's id.
    handle: ({ body, user, state }) => {
      if (!isTeacher(user)) return fail(403, '无权发送')
      const pushType = String(body.pushType ?? '')
      if (!(pushType in PUSH_TITLES)) return fail(400, '推送类型错误')
      const target = String(body.groupId ?? '')
      // Group ids are tried first; the result also picks GROUP or C2C below. An id that is neither
      // a group nor a student is refused.
      const group = teacherGroups.some((g) => g.groupId === target)
      if (!group && !teacherStudents().has(target)) return fail(400, '推送对象不存在')
      // Missing ids become empty strings, so a link never contains the word "undefined".
      const record = { classesId: body.classesId ?? '', scheduleId: body.scheduleId ?? '', stationId: body.stationId ?? '' }
      const title = String(body.content ?? '') || PUSH_TITLES[pushType]
      // An Inspire push with content "加油" gives type Inspire with title and text both "加油"; a
      // ClassTime push gets a linkUrl in place of text.
      const ext = { type: pushType, title, ...(PUSH_LINKS[pushType] ? { linkUrl: PUSH_LINKS[pushType](record) } : { text: title }) }
      const sent = im(state).serverSend({
        from: teacher.tmUserId,
        to: target,
        conversationType: group ? 'GROUP' : 'C2C',
        type: 'TIMCustomElem',
        payload: { data: pushType, extension: JSON.stringify(ext), description: '' },
      })
      return sent.error ? fail(500, sent.error.message) : ok(null)
    },
  },
  {
    method: 'GET',
    path: '/b/classes/messageSingle/revocation',
    prefix: true,
    auth: true,
    // The route path has no trailing slash, so the id starts right after "revocation"; a slash put
    // there would become part of the id.
    handle: ({ path, user, state }) => {
      if (!isTeacher(user)) return fail(403, '无权撤回')
      let id
      try {
        id = decodeURIComponent(path.slice('/b/classes/messageSingle/revocation'.length))
      } catch {
        // Without this catch a malformed escape would surface as a 500 instead of a plain refusal.
        return fail(400, '消息不存在')
      }
      // The relay gets the id, the teacher as owner and the window; every falsy result gets the
      // same message, whatever the cause.
      return im(state).revoke(id, teacher.tmUserId, REVOKE_WINDOW_MS) ? ok(null) : fail(400, '只能撤回两分钟内自己发送的消息')
    },
  },
  {
    method: 'POST',
    path: '/b/classes/ss/groupAt/read',
    auth: true,
    // The teacher has read the group's mentions.
    handle: ({ body }) => (body.groupId ? ok(null) : fail(400, '参数错误')),
  },
  {
    method: 'GET',
    path: '/b/classes/ls/detail/student/classesList',
    auth: true,
    // An unknown or missing student gives an empty list, not an error.
    handle: ({ query }) => ok(STUDENT_CLASSES[String(query.stuId ?? '')] ?? []),
  },
  {
    method: 'GET',
    path: '/b/classes/ls/detail/classes/scheduleList',
    auth: true,
    handle: ({ query }) => ok(schedulesOf(String(query.classesId ?? ''))),
  },
  {
    method: 'GET',
    path: '/b/classes/ss/classesSubjectGroup/group',
    auth: true,
    handle: ({ query }) => ok(GROUP_CLASSES[String(query.groupId ?? '')] ?? []),
  },
  {
    method: 'GET',
    path: '/b/job/wxapp/station/innerPush',
    auth: true,
    // The query is ignored: all jobs come as one page, and size is a constant that does not limit
    // them.
    handle: () => ok({ records: JOBS, total: JOBS.length, current: 1, size: 99 }),
  },
]

const text = (t) => ({ type: 'TIMTextElem', payload: { text: t } })

/** What the relay holds for the teacher's chats: the second group, and the history of each one-to-one chat (an own message a day old first). */
export function teacherChatSeeds(now = Date.now()) {
  const day = 24 * 3600_000
  // Times count back from now: a day ago, ten minutes after that, and an hour ago. The teacher's
  // own message is therefore far outside REVOKE_WINDOW_MS, while a newly sent one starts inside
  // it.
  const c2c = (stuId) => [
    { from: teacher.tmUserId, to: stuId, ...text('这周的预习任务记得完成'), timeMs: now - day },
    { from: stuId, to: teacher.tmUserId, ...text('好的老师，已经在看了'), timeMs: now - day + 600_000 },
    { from: stuId, to: teacher.tmUserId, ...text('老师，第二讲的操作题怎么做？'), timeMs: now - 3600_000 },
  ]
  // Users stay empty and only the second group is listed, so these seeds are meant to be joined
  // with others through mergeSeeds. The message IDs are fixed, so each start yields the same ones.
  return {
    users: [],
    groups: [{ groupID: second.groupId, name: second.name, members: secondGroupMembers.map((m) => m.userId) }],
    messages: [
      ...c2c('1001').map((m, i) => ({ ...m, conversationType: 'C2C', ID: `seed-c2c-1001-${i + 1}` })),
      ...c2c('1002').map((m, i) => ({ ...m, conversationType: 'C2C', ID: `seed-c2c-1002-${i + 1}` })),
      { from: teacher.tmUserId, to: second.groupId, conversationType: 'GROUP', ID: 'seed-class-4005-1', ...text('欢迎来到中级2班'), timeMs: now - 2 * day },
    ],
  }
}

/** Seeds of several families as one: users and groups side by side, messages by time. */
export function mergeSeeds(...all) {
  // Keyed by the id as a string: when two seeds hold the same user, the later record replaces the
  // earlier one. Groups are only joined, so a group in two seeds would appear twice. Messages with
  // equal times keep the order of the arguments.
  const users = new Map()
  for (const s of all) for (const u of s.users ?? []) users.set(String(u.userID), u)
  return {
    users: [...users.values()],
    groups: all.flatMap((s) => s.groups ?? []),
    messages: all.flatMap((s) => s.messages ?? []).sort((a, b) => a.timeMs - b.timeMs),
  }
}
