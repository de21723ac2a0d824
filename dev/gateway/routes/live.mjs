// The live class: schedule check, resources, knowledge points with their exams,
// the chat's pre-set phrases, counters, watch reports, the current socket panel, rating, poster code, the
// room's chat history, and the stand-in's admin (the teacher's side) with the
// live stream's playlist outside /gateway.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { ossAddress } from '../files.mjs'
import { productFor } from './store.mjs'
import { accountByPhone } from '../fixtures.mjs'
import { at } from '../dates.mjs'

/** The admin's prefix and the live stream's playlist prefix, both outside /gateway. */
export const LIVE_ADMIN_PREFIX = '/live-admin'
export const LIVE_MEDIA_PREFIX = '/live-media'
/** Segments of the looped live stream (dev/gateway/oss/live), each SEGMENT_SECONDS long. */
const SEGMENTS = 4
const SEGMENT_SECONDS = 2
const WINDOW = 3

const [s1, s2, s3] = world.schedules
const { noRecording, rated } = world.liveClass
const classesName = world.classes.name
const lecturerName = world.teacher.name

function origin(ctx) {
  return 'http://' + (ctx.host || '127.0.0.1:8999')
}

/** The schedule check's answer of each sample schedule. */
function schedules(ctx) {
  const mp4 = ossAddress(ctx.host, 'video/6001-long.mp4')
  const live = (line) => `${origin(ctx)}${LIVE_MEDIA_PREFIX}/${s2.id}.m3u8?line=${line}`
  const common = { classesName, lecturerName, shareTitle: '', shareIcon: '', replyUrl: encodeURIComponent(REPLY_LIST) }
  return {
    [s1.id]: {
      ...common,
      scheduleName: s1.name,
      activityStatus: 2,
      startTime: at(-1, 9),
      endTime: at(-1, 10, 30),
      lastWatchTime: 95,
      // Two qualities; the second label twice (the later one is the one chosen).
      list: [
        { url: mp4, type: '高清' },
        { url: mp4 + '?q=sd1', type: '标清' },
        { url: mp4 + '?q=sd2', type: '标清' },
      ],
    },
    [s2.id]: {
      ...common,
      scheduleName: s2.name,
      activityStatus: 1,
      startTime: at(0, 0, 5),
      endTime: at(0, 23, 50),
      list: [
        { url: live(1), type: '线路一' },
        { url: live(2), type: '线路二' },
      ],
    },
    [s3.id]: { ...common, scheduleName: s3.name, activityStatus: 0, startTime: at(1, 14), endTime: at(1, 16), list: [] },
    [noRecording.id]: { ...common, scheduleName: noRecording.name, activityStatus: 2, startTime: at(-2, 9), endTime: at(-2, 10), list: [] },
    [rated.id]: { ...common, scheduleName: rated.name, activityStatus: 2, startTime: at(-3, 9), endTime: at(-3, 10), lastWatchTime: 0, list: [{ url: mp4, type: '高清' }] },
  }
}

/** Knowledge points of the recording: at 10 s and 100 s, the second with nine exams. */
const POINTS = {
  [s1.id]: [
    { id: 8601, dotTime: 10, knowName: '燃烧的条件' },
    { id: 8602, dotTime: 100, knowName: '灭火器的选择' },
  ],
}
const POINT_EXAMS = {
  8601: [{ id: world.openClasses.exams.full.id, name: '燃烧条件小测', testType: 1 }],
  8602: [
    { id: world.openClasses.exams.full.id, name: '灭火器选择测验', testType: 1 },
    ...Array.from({ length: 8 }, (_, i) => ({ id: 9601 + i, name: `灭火器练习${i + 1}`, testType: i % 2 ? 1 : 2 })),
  ],
}

/** Where a schedule's pre-set chat phrases are asked (the check's `replyUrl`), and the phrases. */
const REPLY_LIST = '/b/classes/wxapp/schedule/replyList'
const REPLIES = [
  { id: 21, content: '老师好' },
  { id: 22, content: '听懂了' },
  { id: 23, content: '没听清，请再讲一遍' },
  { id: 24, content: '声音有点小' },
  { id: 25, content: '画面有点卡' },
  { id: 26, content: '能再举个例子吗' },
  { id: 27, content: '谢谢老师' },
]

const STARS = [
  { id: 1, title: '授课内容' },
  { id: 2, title: '授课态度' },
]
const TAGS = [
  { id: 11, content: '讲解清晰' },
  { id: 12, content: '互动有趣' },
  { id: 13, content: '节奏适中' },
]

/** The room history of a schedule as the gateway keeps it (live chat records, oldest first). */
function seededHistory(scheduleId, user) {
  const base = Date.now() - 3600 * 1000
  const product = productFor(world.products.store.id, user)
  return [
    { id: `h-${scheduleId}-1`, to: String(scheduleId), messBody: '同学们好，课程马上开始', userType: '1', userName: lecturerName, licenseCode: '', sysType: 0, ctime: base },
    { id: `h-${scheduleId}-2`, to: String(scheduleId), messBody: String(world.products.store.id), userType: '1', userName: lecturerName, licenseCode: '', sysType: 6, product, ctime: base + 1000 },
    { id: `h-${scheduleId}-3`, to: String(scheduleId), messBody: '老师好[微笑]', userType: '2', userName: '学员甲', licenseCode: '', sysType: 1, ctime: base + 2000 },
  ]
}

/** The students who said the messages of a long room history (see /live-admin/history). */
const TALKERS = ['13800000002', '13800000004'].map((phone) => accountByPhone(phone).stuName)

/**
 * A long room history asked through the admin: `count` student messages of
 * distinct texts, oldest first, after the seeded ones and before anything said
 * in the room since.
 */
function longHistory(scheduleId, count) {
  const base = Date.now() - 3600 * 1000 + 3000
  return Array.from({ length: count }, (_, i) => ({
    id: `h-${scheduleId}-long-${i + 1}`,
    to: String(scheduleId),
    messBody: `第${i + 1}条：这个知识点我记下了` + (i % 5 === 0 ? '[点赞]' : ''),
    userType: '2',
    userName: TALKERS[i % TALKERS.length],
    licenseCode: '',
    sysType: 1,
    ctime: base + i,
  }))
}

function live(state) {
  if (!state.live) {
    state.live = {
      /** schedule id → the last panel body pushed (text). */
      panels: new Map(),
      /** `${userId}:${examId}` of answers committed; the answers themselves in order. */
      committed: new Set(),
      answers: [],
      spans: [],
      positions: [],
      rated: new Set([`*:${rated.id}`]),
      comments: [],
      counters: new Map(),
      /** schedule id → how many messages of a long history its room holds besides its own (none unless asked). */
      longHistory: new Map(),
    }
  }
  return state.live
}

const isRated = (L, user, scheduleId) => L.rated.has(`*:${scheduleId}`) || L.rated.has(`${user?.id}:${scheduleId}`)

function counters(L, activityId) {
  const key = String(activityId)
  if (!L.counters.has(key)) L.counters.set(key, { flowerNum: 12, watchNum: 30 })
  return L.counters.get(key)
}

/** The relay's records of a schedule's room, as live chat records. */
function relayHistory(state, scheduleId) {
  const list = state.imCore?.groupMessages?.(String(scheduleId)) ?? []
  const out = []
  for (const m of list) {
    try {
      const rec = JSON.parse(String(m.payload?.extension ?? ''))
      if (rec && typeof rec === 'object') out.push({ ...rec, id: m.ID, ctime: Number(rec.ctime) || m.timeMs })
    } catch {
      // Not a live chat record.
    }
  }
  return out
}

const CHECK = '/b/classes/wxapp/schedule/check/'
const RESOURCES = '/b/classes/wxapp/schedule/resources/'
const POINT_EXAMS_PATH = '/b/classes/wxapp/scheduleDot/exams/'

/** Where the student's answer to a live question is posted. */
export const COMMIT_EXAM_PATH = '/b/classes/wxapp/liveExam/commit'

export const liveRoutes = [
  {
    method: 'POST',
    path: CHECK,
    prefix: true,
    auth: true,
    handle: (ctx) => {
      const [classesId, scheduleId] = ctx.path.slice(CHECK.length).split('/')
      const record = schedules(ctx)[scheduleId]
      if (!record || String(classesId) !== String(world.classes.id)) return fail(500, '课节不存在')
      return ok({ ...record, classesId: Number(classesId), scheduleId: Number(scheduleId), appraise: isRated(live(ctx.state), ctx.user, scheduleId) })
    },
  },
  {
    method: 'GET',
    path: RESOURCES,
    prefix: true,
    auth: true,
    handle: (ctx) => {
      const id = ctx.path.slice(RESOURCES.length)
      if (!schedules(ctx)[id]) return ok([])
      return ok([
        { id: 8701, name: '课件：消防设施操作实务.pdf', type: 'pdf', url: ossAddress(ctx.host, 'exam/9001.json') },
        { id: 8702, name: '课后练习', type: 'exam', url: '' },
      ])
    },
  },
  {
    method: 'GET',
    path: '/b/classes/wxapp/scheduleDot/list',
    auth: true,
    handle: (ctx) => ok(POINTS[String(ctx.query.scheduleId)] ?? []),
  },
  {
    method: 'GET',
    path: POINT_EXAMS_PATH,
    prefix: true,
    auth: true,
    handle: (ctx) => ok(POINT_EXAMS[ctx.path.slice(POINT_EXAMS_PATH.length)] ?? []),
  },
  {
    method: 'POST',
    path: '/classes/addActivityInfoNum',
    auth: true,
    handle: (ctx) => {
      const c = counters(live(ctx.state), ctx.body.activityId)
      if (ctx.body.type === 'watchNum') c.watchNum += 1
      else if (ctx.body.type === 'flowerNum') c.flowerNum += 1
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/classes/getInfoNum',
    auth: true,
    handle: (ctx) => ok({ ...counters(live(ctx.state), ctx.body.activityId) }),
  },
  {
    method: 'POST',
    path: '/classes/addLiveWatchInfo',
    auth: true,
    handle: (ctx) => {
      const b = ctx.body
      const begin = Number(b.beginTime)
      const end = Number(b.endTime)
      if (!Number.isFinite(begin) || !Number.isFinite(end) || end < begin) return fail(500, '观看时段错误')
      live(ctx.state).spans.push({ userId: ctx.user.id, scheduleId: String(b.scheduleId), beginTime: begin, endTime: end })
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/classes/saveLastWatchTime',
    auth: true,
    handle: (ctx) => {
      live(ctx.state).positions.push({ userId: ctx.user.id, scheduleId: String(ctx.body.scheduleId), lastWatchTime: String(ctx.body.lastWatchTime) })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/b/classes/web/stu/socket/schedule/current/tab',
    auth: true,
    handle: (ctx) => {
      const L = live(ctx.state)
      const text = L.panels.get(String(ctx.query.scheduleId))
      if (!text) return ok(null)
      let body
      try {
        body = JSON.parse(text)
      } catch {
        return ok(null)
      }
      if (!body || typeof body !== 'object') return ok(null)
      return ok({ type: Number(body.type), tabBody: body, finish: L.committed.has(`${ctx.user.id}:${body.examId}`) })
    },
  },
  {
    method: 'POST',
    path: COMMIT_EXAM_PATH,
    auth: true,
    handle: (ctx) => {
      const b = ctx.body
      if (!b.examId || !Array.isArray(b.answer) || b.answer.length === 0) return fail(500, '请选择答案')
      const L = live(ctx.state)
      const key = `${ctx.user.id}:${b.examId}`
      if (L.committed.has(key)) return fail(500, '已作答')
      L.committed.add(key)
      L.answers.push({ userId: ctx.user.id, scheduleId: String(b.scheduleId), examId: String(b.examId), answer: b.answer.map(String) })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/store/getProductById',
    auth: true,
    handle: (ctx) => {
      const p = productFor(ctx.query.id, ctx.user)
      return p ? ok(p) : fail(500, '商品不存在')
    },
  },
  {
    method: 'GET',
    path: '/b/classes/wxapp/scheduleAppraise/conf/stars',
    auth: true,
    handle: () => ok(STARS),
  },
  {
    method: 'GET',
    path: REPLY_LIST,
    auth: true,
    handle: () => ok(REPLIES),
  },
  {
    method: 'GET',
    path: '/b/classes/wxapp/scheduleAppraise/conf/tags',
    auth: true,
    handle: () => ok(TAGS),
  },
  {
    method: 'POST',
    path: '/b/classes/wxapp/studentScheduleAppraise',
    auth: true,
    handle: (ctx) => {
      const b = ctx.body
      if (!b || !Array.isArray(b.stars) || !Array.isArray(b.tags)) return fail(500, '评价格式错误')
      const L = live(ctx.state)
      L.comments.push({ userId: ctx.user.id, ...b })
      L.rated.add(`${ctx.user.id}:${b.scheduleId}`)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/org/getWechatMiniQrcodeUrl',
    auth: true,
    handle: (ctx) => ok({ qrcodeUrl: `${origin(ctx)}/test-static/static/wap/static/imgs/poster/qrcode.png`, shareId: 'sh-' + String(ctx.body.relationId ?? '') }),
  },
  {
    method: 'POST',
    path: '/b/classes/classes/getClassesById',
    auth: true,
    handle: (ctx) =>
      String(ctx.body.id) === String(world.classes.id)
        ? ok({ id: world.classes.id, sid: world.planClass.sid, subjectId: 21, description: '', className: classesName })
        : fail(500, '班级不存在'),
  },
  {
    method: 'POST',
    path: '/chat/getScheduleMessageList',
    auth: true,
    handle: (ctx) => {
      const id = String(ctx.body.conversationId ?? '')
      if (!schedules(ctx)[id]) return ok([])
      const list = [...seededHistory(id, ctx.user), ...longHistory(id, live(ctx.state).longHistory.get(id) ?? 0), ...relayHistory(ctx.state, id)]
      return ok(list.sort((a, b) => a.ctime - b.ctime))
    },
  },
]

function sendJson(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })
  res.end(JSON.stringify(body))
}

/** The live stream's playlist: a window of the looped segments that moves on with the clock. */
function playlist(res, host, now = Date.now()) {
  const seq = Math.floor(now / 1000 / SEGMENT_SECONDS)
  // Each wrap of the loop is a discontinuity; the count before the window goes in the header.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${seq}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / SEGMENTS)}`]
  for (let k = seq; k < seq + WINDOW; k++) {
    if (k > seq && k % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`)
    lines.push(ossAddress(host, `live/seg${k % SEGMENTS}.m2ts`))
  }
  res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'access-control-allow-origin': '*', 'cache-control': 'no-store' })
  res.end(lines.join('\n') + '\n')
}

async function readJson(req) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  const raw = Buffer.concat(chunks).toString('utf8')
  if (!raw) return {}
  return JSON.parse(raw)
}

/**
 * The teacher's side of the stand-in (no login; development only):
 *   POST /live-admin/push    {scheduleId, body (record or raw text), user?}  panel body to the schedule's destination
 *   POST /live-admin/product {scheduleId, productId}                          a product push into the schedule's room
 *   POST /live-admin/drop    {scheduleId}                                     ends the schedule's socket connections
 *   POST /live-admin/history {scheduleId, count}                              the room's history holds `count` student messages more (0: none)
 *   GET  /live-admin/state                                                    answers, spans, positions, ratings
 * Answers true when the request was one of them.
 */
export async function handleLiveAdmin(req, res, url, state) {
  if (url.pathname.startsWith(LIVE_MEDIA_PREFIX + '/')) {
    if (url.pathname !== `${LIVE_MEDIA_PREFIX}/${s2.id}.m3u8`) return sendJson(res, 404, fail(404, 'not found')), true
    playlist(res, String(req.headers.host || ''))
    return true
  }
  if (!url.pathname.startsWith(LIVE_ADMIN_PREFIX + '/')) return false
  const L = live(state)
  const what = url.pathname.slice(LIVE_ADMIN_PREFIX.length + 1)
  if (req.method === 'GET' && what === 'state') {
    sendJson(res, 200, ok({ answers: L.answers, spans: L.spans, positions: L.positions, comments: L.comments, sessions: state.stomp?.list() ?? [] }))
    return true
  }
  if (req.method !== 'POST') return sendJson(res, 405, fail(405, 'method not allowed')), true
  let b
  try {
    b = await readJson(req)
  } catch {
    return sendJson(res, 400, fail(400, '请求格式错误')), true
  }
  const scheduleId = String(b.scheduleId ?? '')
  if (!/^\d+$/.test(scheduleId)) return sendJson(res, 400, fail(400, 'scheduleId 缺失')), true
  if (what === 'push') {
    const text = typeof b.body === 'string' ? b.body : JSON.stringify(b.body ?? {})
    let type = null
    try {
      type = Number(JSON.parse(text)?.type)
    } catch {
      type = null
    }
    const name = { 0: 'live', 1: 'live', 2: 'exam', 3: 'rank', 4: 'analysis' }[type] ?? String(b.destination ?? 'live')
    const destination = (name === 'rank' ? '/user' : '') + `/schedule/${scheduleId}/tab/${name}`
    if (type !== null && type >= 0 && type <= 4) L.panels.set(scheduleId, text)
    let delivered = 0
    if (name === 'rank') {
      for (const s of state.stomp?.list() ?? []) if (s.businessKey === scheduleId && (b.user == null || String(b.user) === String(s.userId))) delivered += state.stomp.publish(destination, text, { userId: s.userId })
    } else {
      delivered = state.stomp?.publish(destination, text) ?? 0
    }
    sendJson(res, 200, ok({ destination, delivered }))
    return true
  }
  if (what === 'product') {
    const record = { to: scheduleId, messBody: String(b.productId ?? world.products.store.id), userType: '1', licenseCode: '', sysType: 3, ctime: Date.now() }
    state.imCore?.postToGroup?.(scheduleId, world.teacher.tmUserId, { data: '3', extension: JSON.stringify(record), description: record.messBody })
    sendJson(res, 200, ok(record))
    return true
  }
  if (what === 'history') {
    const count = Number(b.count ?? 0)
    if (!Number.isInteger(count) || count < 0 || count > 100000) return sendJson(res, 400, fail(400, 'count 错误')), true
    L.longHistory.set(scheduleId, count)
    sendJson(res, 200, ok({ scheduleId, count }))
    return true
  }
  if (what === 'drop') {
    sendJson(res, 200, ok({ dropped: state.stomp?.drop(scheduleId) ?? 0 }))
    return true
  }
  sendJson(res, 404, fail(404, 'not found'))
  return true
}
