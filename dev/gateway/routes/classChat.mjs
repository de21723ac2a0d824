// The class chat: the class group of plan class 3001 (IM group "class-4001"),
// its members and head teacher, the mention and read-time records, the cards'
// reports, picture uploads, and the relay's seed of the group's earlier messages.
import { randomBytes } from 'node:crypto'
import { ok, fail } from '../envelope.mjs'
import { accounts } from '../fixtures.mjs'
import { world } from '../world.mjs'

const GROUP = world.classes.groupId
const PLAN = world.planClass
const teacher = world.teacher
const headTeacher = world.headTeacher
/**
 * Gives undefined for an unknown phone. classGroupMembers reads stuName from the result while the
 * module loads, so both student phones must exist in the accounts fixture or the import throws.
 */
const student = (phone) => accounts.find((a) => a.telphone === phone)

/** Members of the class group as the gateway lists them. */
export const classGroupMembers = [
  { id: 9001, userId: '1001', type: 'STUDENT', userName: student('13800000001').stuName },
  { id: 9002, userId: '1002', type: 'STUDENT', userName: student('13800000002').stuName },
  { id: 9003, userId: teacher.tmUserId, type: 'SUPERVISOR', userName: teacher.name },
  { id: 9004, userId: headTeacher.tmUserId, type: 'HEAD_TEACHER', userName: headTeacher.name },
]

/** Members of the teacher's second class group (teacherChat.mjs keeps that group). */
const secondGroupMembers = () => [
  { id: 9101, userId: '1001', type: 'STUDENT', userName: student('13800000001').stuName },
  { id: 9102, userId: '1002', type: 'STUDENT', userName: student('13800000002').stuName },
  { id: 9103, userId: teacher.tmUserId, type: 'SUPERVISOR', userName: teacher.name },
]

/** Head teachers by plan class. */
// The plan class's head teachers: the teacher first (the plan class page shows the first), then the head teacher.
const HEAD_TEACHERS = {
  [String(PLAN.id)]: [
    { userId: teacher.tmUserId, photo: '/static/imgs/learn/teacher.svg', name: teacher.name },
    { userId: headTeacher.tmUserId, photo: '/static/imgs/learn/teacher.svg', name: headTeacher.name },
  ],
}

/** Job match report of the sample station. */
export const SAMPLE_STATION = 8001
const STATION_REPORT = {
  score: 86,
  stuDataList: [
    { tagName: '专业知识', score: 90 },
    { tagName: '操作技能', score: 82 },
    { tagName: '安全意识', score: 95 },
    { tagName: '沟通协作', score: 76 },
    { tagName: '应急处置', score: 88 },
    { tagName: '职业素养', score: 84 },
  ],
}

const schedule = world.schedules[0]
/**
 * The report link carries the same three ids that the schedule report route checks, so a change to
 * the plan class, the class or the first schedule must keep the two in step.
 */
const links = {
  report: `/pagesLearn/pages/report/report?planclassesId=${PLAN.id}&classesId=${world.classes.id}&scheduleId=${schedule.id}`,
  job: `/pagesJob/pages/recommend/jobDetail/jobDetail?stationId=${SAMPLE_STATION}`,
  jobWithoutStation: '/pagesJob/pages/recommend/jobDetail/jobDetail?id=8002',
  product: `/pagesCourse/pages/shopDetails/shopDetails?id=${world.products.store.id}`,
  outside: 'https://example.com/news/2027',
}

/**
 * The card's fields travel as a JSON string in extension, with the kind repeated inside as type.
 * The record is spread last, so a type of its own would replace the kind.
 */
const custom = (data, record) => ({ type: 'TIMCustomElem', payload: { data, extension: JSON.stringify({ type: data, ...record }), description: '' } })
const text = (t) => ({ type: 'TIMTextElem', payload: { text: t } })

/** The group's 45 earlier messages, oldest first, ten minutes apart, ending an hour ago. */
function seedMessages(now = Date.now()) {
  const older = []
  const talkers = ['1002', teacher.tmUserId, '1001', headTeacher.tmUserId]
  // The count starts at 1, so message 1 comes from talkers[1], the teacher, and message 4 from
  // talkers[0], student 1002. These 25 texts and the 20 below make up the 45.
  for (let i = 1; i <= 25; i++) older.push({ from: talkers[i % talkers.length], ...text(`第${i}条：课前预习打卡`) })
  const newest = [
    { from: headTeacher.tmUserId, ...text('同学们好[微笑]，今天复习第一讲') },
    { from: '1002', ...text('[未知] 这个表情不认识') },
    { from: '1002', ...text('<img src=x onerror=alert(1)> 这是什么标签？') },
    { from: teacher.tmUserId, type: 'TIMImageElem', payload: { imageUrl: '/static/chat/sample-picture.svg', width: 640, height: 400 } },
    { from: teacher.tmUserId, type: 'TIMSoundElem', payload: { url: '/static/chat/sample-voice.wav', second: 1 } },
    { from: headTeacher.tmUserId, ...custom('Report', { title: '第一讲学习报告', linkUrl: links.report }) },
    { from: teacher.tmUserId, ...custom('Job', { title: '消防设施操作员 岗位匹配', linkUrl: links.job }) },
    { from: teacher.tmUserId, ...custom('Job', { title: '消防值班员 岗位匹配', linkUrl: links.jobWithoutStation }) },
    { from: headTeacher.tmUserId, ...custom('CourseTime', { title: world.products.store.name, linkUrl: links.product }) },
    { from: headTeacher.tmUserId, ...custom('CourseTime', { title: '行业资讯：消防新规', linkUrl: links.outside }) },
    { from: '1002', ...custom('WELCOME', { text: '维斯卡培训-阿明从消防设施操作员中级1班进入聊天' }) },
    { from: '1002', ...text('老师，报告里的得分怎么看？') },
    { from: headTeacher.tmUserId, ...text('点开报告卡片就能看到[鼓掌]') },
    { from: '1001', ...text('收到[点赞]') },
    { from: teacher.tmUserId, ...text('明天晚上七点直播，记得准时参加') },
    { from: '1002', ...text('好的[OK]') },
    { from: '1001', ...text('老师辛苦了[玫瑰]') },
    { from: headTeacher.tmUserId, ...text('作业截止到周五') },
    { from: teacher.tmUserId, ...text('有问题随时在群里问[微笑]') },
    { from: '1002', ...text('明白') },
  ]
  const all = [...older, ...newest]
  // With 45 messages the start lies 60 + 450 = 510 minutes before now. The last one has index 44,
  // so it is stamped 440 minutes after the start, 70 minutes before now.
  const start = now - 3600_000 - all.length * 600_000
  // IDs come from the position alone, so they are the same on each call, while timeMs moves with
  // now. Inserting a message in the middle renumbers those after it.
  return all.map((m, i) => ({ ...m, to: GROUP, conversationType: 'GROUP', ID: `seed-${GROUP}-${i + 1}`, timeMs: start + i * 600_000 }))
}

/**
 * A long history of the class group for the benchmark: `count` texts, oldest
 * first, a minute apart, ending an hour ago.
 */
export function longClassHistory(count, now = Date.now()) {
  const talkers = ['1002', teacher.tmUserId, '1001', headTeacher.tmUserId]
  const start = now - 3600_000 - count * 60_000
  // Here the index starts at 0, so the first text is from student 1002, and texts 1, 6, 11 and so
  // on take the emoticon form. The "long-" prefix keeps these IDs apart from the "seed-" ones.
  return Array.from({ length: count }, (_, i) => ({
    from: talkers[i % talkers.length],
    ...text(i % 5 === 0 ? `第${i + 1}条：今天的练习做完了[点赞]` : `第${i + 1}条：课前预习打卡，第${(i % 12) + 1}章的要点记下了`),
    to: GROUP,
    conversationType: 'GROUP',
    ID: `long-${GROUP}-${i + 1}`,
    timeMs: start + i * 60_000,
  }))
}

/** What the IM relay holds from its start. */
export function classChatSeeds(now = Date.now()) {
  // The two staff accounts are listed by hand and only students are taken from the member list, so
  // no teacher appears twice. The group itself takes the ids of all its members, staff included.
  return {
    users: [
      { userID: teacher.tmUserId, nick: teacher.name, avatar: '' },
      { userID: headTeacher.tmUserId, nick: headTeacher.name, avatar: '' },
      ...classGroupMembers.filter((m) => m.type === 'STUDENT').map((m) => ({ userID: m.userId, nick: m.userName, avatar: '' })),
    ],
    groups: [{ groupID: GROUP, name: world.classes.name, members: classGroupMembers.map((m) => m.userId) }],
    messages: seedMessages(now),
  }
}

/** The parts of a multipart body: [{name, filename, type, data}]. */
function multipartParts(buffer, contentType) {
  // The boundary may be quoted (first group) or bare (second group). Without a body or a boundary
  // the list is empty, which the upload route answers with its missing-file failure.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '')
  if (!buffer || !m) return []
  const boundary = Buffer.from('--' + (m[1] || m[2]))
  const parts = []
  let at = buffer.indexOf(boundary)
  while (at >= 0) {
    // Each part lies between two delimiters, so the search needs the next one before it can cut.
    // The closing delimiter has no successor and ends the loop; a body cut off before it loses its
    // last part.
    const next = buffer.indexOf(boundary, at + boundary.length)
    if (next < 0) break
    // Skips the CRLF after the delimiter and drops the CRLF before the next one. That second pair
    // belongs to the delimiter, and keeping it would add two bytes to the picture.
    const chunk = buffer.subarray(at + boundary.length + 2, next - 2)
    // The first blank line parts headers from data. Only the head is decoded as text; the data
    // stays bytes, starting 4 past the split to skip the two CRLFs. A chunk without a blank line
    // is left out.
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      parts.push({
        name: /name="([^"]*)"/i.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/i.exec(head)?.[1],
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream',
        data: chunk.subarray(split + 4),
      })
    }
    at = next
  }
  return parts
}

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
/**
 * This is 5,242,880 bytes. The upload compares with >, so a picture of exactly this size still
 * passes.
 */
const MAX_UPLOAD = 5 * 1024 * 1024
/**
 * Needs an entry for every type in PICTURE_TYPES; an accepted type without one would be stored
 * under a name ending in ".undefined".
 */
const EXTENSIONS = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * Creates the chat's records on first use. The mention, read-time and upload handlers all write to
 * this one object, and the test route reads it back.
 */
function records(state) {
  if (!state.classChat) state.classChat = { atMessages: [], lastReadTimes: [], uploads: new Map() }
  return state.classChat
}

export const classChatRoutes = [
  {
    method: 'GET',
    path: '/b/classes/ss/classesGroup/getGroupId',
    auth: true,
    // Another plan class, or none, gets a successful answer with an empty string rather than a
    // failure.
    handle: ({ query }) => ok(String(query.planclassesId ?? '') === String(PLAN.id) ? GROUP : ''),
  },
  {
    method: 'GET',
    path: '/b/classes/ss/classesGroupMember/headTeacher/list',
    auth: true,
    handle: ({ query }) => ok(HEAD_TEACHERS[String(query.planclassesId ?? '')] ?? []),
  },
  {
    method: 'GET',
    path: '/b/classes/ss/classesGroupMember/list',
    auth: true,
    // Answers the whole member list whatever page is asked for: size is only echoed back, 20 by
    // default, and current stays 1. An unknown group gives an empty list, not a failure.
    handle: ({ query }) => {
      const group = String(query.groupId ?? '')
      const list = group === GROUP ? classGroupMembers : group === world.teacherChat.secondGroup.groupId ? secondGroupMembers() : []
      return ok({ records: list, total: list.length, size: Number(query.size) || 20, current: 1 })
    },
  },
  {
    method: 'POST',
    path: '/b/classes/ss/groupAt',
    auth: true,
    // Kept for tests: GET /test/classChat lists them.
    handle: ({ body, user, state }) => {
      if (!body.groupId || !body.targetId) return fail(400, '参数错误')
      // The sender comes from the login, not the body. Ids are stored as strings, whichever type
      // the client posts.
      records(state).atMessages.push({ groupId: String(body.groupId), targetId: String(body.targetId), senderId: String(user.id) })
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/b/classes/ss/classesGroupMember/update/lastReadTime',
    auth: true,
    handle: ({ body, state }) => {
      // Each post appends, so repeated reports for the same member stay visible in order instead
      // of replacing one another.
      records(state).lastReadTimes.push({ groupId: String(body.groupId ?? ''), userId: String(body.userId ?? '') })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/test/classChat',
    auth: false,
    handle: ({ state }) => {
      const r = records(state)
      return ok({ atMessages: r.atMessages, lastReadTimes: r.lastReadTimes })
    },
  },
  {
    method: 'GET',
    path: '/b/classes/wxapp/schedule/report/',
    prefix: true,
    auth: true,
    handle: ({ path }) => {
      // The rest of the path must read plan class, class, schedule. A piece left out is undefined,
      // equals none of the stringified ids and so ends in the 404.
      const [planclassesId, classesId, scheduleId] = path.slice('/b/classes/wxapp/schedule/report/'.length).split('/')
      const found = world.schedules.find((s) => String(s.id) === scheduleId && String(s.classesId) === classesId)
      if (!found || planclassesId !== String(PLAN.id)) return fail(404, '报告不存在')
      return ok({ scheduleId: found.id, scheduleName: found.name, watchTime: 2700, score: 92 })
    },
  },
  {
    method: 'POST',
    path: '/b/job/studentTest/getStationMatchReport/',
    prefix: true,
    auth: true,
    // The whole remainder is compared, so "8001" gets the report, while "8002" or "8001/" gets the
    // 404.
    handle: ({ path }) =>
      path.slice('/b/job/studentTest/getStationMatchReport/'.length) === String(SAMPLE_STATION) ? ok(STATION_REPORT) : fail(404, '岗位不存在'),
  },
  {
    method: 'POST',
    path: '/oss/oss/wxUpload',
    auth: true,
    // The picture is kept in memory and served back under the static root's /uploads/.
    handle: ({ body, state, origin }) => {
      // A filename marks a file part: a plain form field called "file" has none and is passed
      // over.
      const file = multipartParts(body.buffer, body.contentType).find((p) => p.name === 'file' && p.filename !== undefined)
      if (!file) return fail(400, '没有文件')
      if (!PICTURE_TYPES.has(file.type)) return fail(400, '只能上传图片')
      if (file.data.length > MAX_UPLOAD) return fail(400, '图片过大')
      // Runs after the type check, so the extension lookup finds an entry. The 8 random bytes give
      // 16 hex digits, and the client's own file name is not used, so two pictures with the same
      // name don't overwrite each other.
      const fileName = randomBytes(8).toString('hex') + '.' + EXTENSIONS[file.type]
      // The part's data is a view into the request body. Buffer.from copies it, so the stored
      // picture doesn't keep the whole body in memory.
      records(state).uploads.set(fileName, { type: file.type, data: Buffer.from(file.data) })
      return ok({ fileName, url: `${origin}/test-static/uploads/${fileName}` })
    },
  },
]

/** An uploaded file by name, or undefined. */
export function uploadedFile(state, name) {
  // The optional chaining covers a lookup before any chat record exists; it gives undefined and,
  // unlike records(), creates nothing.
  return state.classChat?.uploads.get(name)
}
