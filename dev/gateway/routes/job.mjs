// Job live broadcasts, the home's job-live card, the teacher card and the
// business services.
import { ok, fail } from '../envelope.mjs'
import { orgById } from '../fixtures.mjs'
import { world } from '../world.mjs'

/**
 * Serves live rooms and business services from sample arrays built once at load, and keeps what
 * requests change (likes, watch counts, reads) in the shared `state`. Room routes go through
 * liveOf, which lays the state's numbers over a copy of the sample, so the samples themselves stay
 * as built. Handlers that change a number must therefore write to the maps behind likes and
 * counts, not to the record liveOf returns.
 */
const J = world.jobLive
/** Every room plays the same short sample stream, served with the app's static files. */
const SAMPLE_STREAM = '/static/media/live/live.m3u8'
const ANCHORS = ['刘经理', '赵主管', '孙老师', '周顾问']
const JOBS = ['消防设施操作员', '安全员', '消防控制室值班员', '物业工程主管', '建筑电工', '安全工程师']

/**
 * Short lists are repeated by remainder: i = 4 takes the fifth job and the first anchor again,
 * with 268 watching and 32 likes. The first ten rooms have liveStatus "1", later ones "0".
 */
const lives = Array.from({ length: J.lives }, (_, i) => ({
  id: J.firstLiveId + i,
  title: `${JOBS[i % JOBS.length]}专场招聘直播 第${i + 1}场`,
  coverUrl: '/static/imgs/job/live-cover.svg',
  anchorName: ANCHORS[i % ANCHORS.length],
  anchorAvatar: '/static/imgs/job/avatar.svg',
  watchCount: 120 + i * 37,
  likeCount: 20 + i * 3,
  isLike: false,
  liveStatus: i < 10 ? '1' : '0',
  liveUrl: SAMPLE_STREAM,
}))

/**
 * The index picks the title before the suffix is added: i = 6 gives 职称评审辅导 服务7 with a readCount of
 * 16.
 */
const services = Array.from({ length: J.services }, (_, i) => ({
  id: J.firstServiceId + i,
  title: ['社保代缴', '职称评审辅导', '企业消防安全评估', '人才招聘外包', '员工技能培训'][i % 5] + ` 服务${i + 1}`,
  coverUrl: '/static/imgs/job/station.svg',
  readCount: 10 + i,
}))

/**
 * All guests share one key. Their set of likes stays empty, since only the route that requires a
 * login adds to it.
 */
const userKey = (ctx) => String(ctx.user?.id ?? 'guest')

/** Per user: the lives liked. Counts are kept on the sample records. */
function likes(ctx) {
  ctx.state.jobLiveLikes ??= new Map()
  const key = userKey(ctx)
  if (!ctx.state.jobLiveLikes.has(key)) ctx.state.jobLiveLikes.set(key, new Set())
  return ctx.state.jobLiveLikes.get(key)
}

/**
 * The running numbers live in this map, filled on first use from the samples' starting figures and
 * shared by all users. Each sample has an entry, so a lookup by a known room's id always finds
 * one.
 */
function counts(ctx) {
  ctx.state.jobLiveCounts ??= new Map(lives.map((l) => [l.id, { likeCount: l.likeCount, watchCount: l.watchCount }]))
  return ctx.state.jobLiveCounts
}

/**
 * Ids are compared as text because they arrive in a query or path. An unknown id gives undefined,
 * which the room routes turn into a 404.
 */
function liveOf(ctx, id) {
  const live = lives.find((l) => String(l.id) === String(id))
  if (!live) return undefined
  return { ...live, ...counts(ctx).get(live.id), isLike: likes(ctx).has(live.id) }
}

/**
 * `size` is the default, used when the query gives none, zero or text; a larger size in the query
 * has no upper limit. Page 2 at size 6 takes the records at 6 to 11.
 */
function page(list, query, size) {
  const current = Math.max(1, Number(query.current) || 1)
  const n = Math.max(1, Number(query.size) || size)
  return { records: list.slice((current - 1) * n, current * n), total: list.length, current, size: n }
}

export const jobRoutes = [
  {
    method: 'GET',
    path: '/b/material/wxapp/comCardItemHome/list',
    auth: false,
    handle: () => ok([{ id: J.cardId, cardType: 'jobLive', title: J.cardTitle }]),
  },
  {
    method: 'GET',
    path: '/b/material/wxapp/comCardItemRelaRevision/getJobLives/',
    prefix: true,
    auth: false,
    handle: (ctx) => {
      const id = decodeURIComponent(ctx.path.split('/').pop() || '')
      if (id !== String(J.cardId)) return fail(404, '卡片不存在')
      return ok({ id: J.cardId, title: J.cardTitle, directBroadcastingVos: lives.slice(0, 3).map((l) => liveOf(ctx, l.id)) })
    },
  },
  {
    method: 'GET',
    path: '/b/job/wxappLive/getDirectBroadcastingList',
    auth: false,
    handle: (ctx) => {
      const answer = page(lives, ctx.query, 6)
      // The page is cut first, so the current numbers are looked up for its records only.
      return ok({ ...answer, records: answer.records.map((l) => liveOf(ctx, l.id)) })
    },
  },
  {
    method: 'GET',
    path: '/b/job/wxappLive/getDirectBroadcastingRoom',
    auth: false,
    handle: (ctx) => {
      const live = liveOf(ctx, ctx.query.id)
      return live ? ok(live) : fail(404, '直播间不存在')
    },
  },
  {
    method: 'GET',
    path: '/b/job/wxappLive/getRelationList',
    auth: false,
    handle: (ctx) =>
      liveOf(ctx, ctx.query.liveId)
        ? ok([{ id: 1, name: '张顾问', avatar: '/static/imgs/job/avatar.svg', mobile: '13900001003', wechatNumber: 'vsk-hr-zhang' }])
        : fail(404, '直播间不存在'),
  },
  {
    method: 'GET',
    path: '/b/job/wxappLive/getStationList',
    auth: false,
    handle: (ctx) => {
      const live = liveOf(ctx, ctx.query.liveId)
      if (!live) return fail(404, '直播间不存在')
      // The room's position gives each room three station ids of its own: 7200 to 7202 for the
      // first, 7203 to 7205 for the second. Job names wrap round, so position 5 starts with the
      // last job and goes on with the first.
      const at = live.id - J.firstLiveId
      return ok(
        [0, 1, 2].map((k) => ({
          id: 7200 + at * 3 + k,
          stationName: JOBS[(at + k) % JOBS.length],
          companyName: ['维斯卡物业', '阿登安防', '城建集团'][k],
          salary: ['6-8K', '8-12K', '5-7K'][k],
          coverUrl: '/static/imgs/job/station.svg',
        })),
      )
    },
  },
  {
    method: 'GET',
    path: '/b/job/wxappLive/getChats',
    auth: false,
    handle: (ctx) =>
      liveOf(ctx, ctx.query.liveId)
        ? ok({ records: [{ id: 1, nickName: '阿明', content: '请问有夜班吗？' }, { id: 2, nickName: '小雨', content: '需要中级证书吗' }], total: 2 })
        : fail(404, '直播间不存在'),
  },
  ...['inDirectBroadcastingRoom', 'outDirectBroadcastingRoom'].map((name) => ({
    method: 'GET',
    path: '/b/job/wxappLive/' + name,
    auth: false,
    handle: (ctx) => {
      const live = liveOf(ctx, ctx.query.id)
      if (!live) return fail(404, '直播间不存在')
      // Only entering counts; leaving just checks that the room exists. The increment goes to the
      // stored counts, since `live` is a copy and a change to it would be lost.
      if (name.startsWith('in')) counts(ctx).get(live.id).watchCount += 1
      return ok(null)
    },
  })),
  {
    method: 'POST',
    path: '/b/job/wxappLive/',
    prefix: true,
    auth: true,
    handle: (ctx) => {
      // The route takes every POST under this prefix, so the pattern decides: paths that are not a
      // room id followed by like or unlike get a 404.
      const m = /^\/b\/job\/wxappLive\/([^/]+)\/(like|unlike)$/.exec(ctx.path)
      if (!m) return fail(404, '接口不存在: ' + ctx.path)
      const live = liveOf(ctx, decodeURIComponent(m[1]))
      if (!live) return fail(404, '直播间不存在')
      const liked = likes(ctx)
      const c = counts(ctx).get(live.id)
      // The user's set decides whether the count moves, so repeats change nothing: from 20, like,
      // like, unlike gives 21, 21, 20. Set and count must change together.
      if (m[2] === 'like' && !liked.has(live.id)) {
        liked.add(live.id)
        c.likeCount += 1
      } else if (m[2] === 'unlike' && liked.has(live.id)) {
        liked.delete(live.id)
        c.likeCount -= 1
      }
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/b/job/wxapp/jobDetail/cardUserInfo',
    auth: false,
    handle: (ctx) =>
      ok({
        teacherName: world.teacher.name,
        orgName: orgById(ctx.user?.oid ?? 101)?.orgName ?? '',
        mobile: '13800000003',
        wechatNumber: 'chen-laoshi-1003',
        photo: '/static/imgs/job/avatar.svg',
      }),
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/operationArticle/getOperationArticleServePage',
    auth: false,
    handle: (ctx) => {
      ctx.state.serviceReads ??= new Map()
      const answer = page(services, ctx.query, 10)
      // The sample's figure is the base and the map holds only the reads added since: base 10 with
      // two reads shows 12.
      return ok({ ...answer, records: answer.records.map((s) => ({ ...s, readCount: s.readCount + (ctx.state.serviceReads.get(s.id) ?? 0) })) })
    },
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/operationArticle/readTitle/',
    prefix: true,
    auth: false,
    handle: (ctx) => {
      // The id must be a number here: both `===` and the map's keys tell 5 from "5", and the list
      // reads the map by numeric id. Text that is no number becomes NaN, which equals no id, so it
      // ends in the 404.
      const id = Number(decodeURIComponent(ctx.path.split('/').pop() || ''))
      if (!services.some((s) => s.id === id)) return fail(404, '服务不存在')
      ctx.state.serviceReads ??= new Map()
      ctx.state.serviceReads.set(id, (ctx.state.serviceReads.get(id) ?? 0) + 1)
      return ok(null)
    },
  },
]
