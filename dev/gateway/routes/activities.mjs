// The promotion activities: affiliate (distribution), flash sale (seckill)
// and offline events, their sign-ups and the sign-up form's post. End
// instants count from each request; bought and commented flags follow the
// logged-in student 13800000001 (user 1001), guests see nothing bought.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { PIC, productRecord } from '../productRecord.mjs'

const STUDENT = 1001
const P = world.products
const SECOND = 1000
const DAY = 86_400_000

/** An activity's record: a product's, without the affiliate flag unless `fields` give one. */
function activity(id, name, fields = {}) {
  const { isDistribution: _, ...record } = productRecord(id, name)
  return { ...record, ...fields }
}

/** Remaining time of a sample: its end is this long after the request (negative: before). */
const running = (ms) => ({ endsIn: ms })

const FREE_CATALOGUE = [
  { id: world.classes.id, name: world.classes.name, coverImgUrl: `${PIC}/class.svg`, haveFreeSchedule: '1' },
  { id: world.listedClasses.practice.id, name: world.listedClasses.practice.name, coverImgUrl: `${PIC}/class.svg`, haveFreeSchedule: '0' },
  { id: world.publicClass.id, name: world.publicClass.name, coverImgUrl: `${PIC}/class.svg`, haveFreeSchedule: '1' },
]

const RANKING = [
  { name: '林**', money: 1288.5 },
  { name: '周**', money: 960 },
  { name: '陈**', money: 512 },
  { name: '王**', money: 198 },
]

/** Affiliate activities by id. */
export const affiliates = {
  [P.affiliate.id]: activity(P.affiliate.id, P.affiliate.name, { discountPrice: 299, originalPrice: 899, distributionIcon: `${PIC}/distribution.svg`, ...running(30 * DAY) }),
  5021: activity(5021, '建造师一级 免费体验营', { discountPrice: 0, originalPrice: 199, ...running(7 * DAY) }),
  5022: activity(5022, '建造师一级 分销特训营（已结束）', { discountPrice: 299, ...running(-DAY) }),
  5023: activity(5023, '建造师二级 分销特训营', { discountPrice: 199, ...running(7 * DAY) }),
}

/** Flash sales by id. */
export const flashSales = {
  [P.flashSale.id]: activity(P.flashSale.id, P.flashSale.name, {
    spikePrice: 99,
    originalPrice: 699,
    orderNum: 120,
    leftNum: 8,
    isDistribution: '1',
    distributionIcon: `${PIC}/distribution.svg`,
    ...running(90_061_000),
  }),
  5031: activity(5031, '安全工程师 秒杀预告', { spikePrice: 59, leftNum: 50, isStart: 0, ...running(3 * DAY) }),
  5032: activity(5032, '安全工程师 秒杀最后10秒', { spikePrice: 79, leftNum: 3, ...running(10 * SECOND) }),
  5033: activity(5033, '安全工程师 秒杀（已抢完）', { spikePrice: 89, leftNum: 0, orderNum: 200, ...running(-DAY) }),
  5034: activity(5034, '安全工程师 秒杀精讲', { spikePrice: 99, leftNum: 5, ...running(2 * DAY) }),
}

const TICKETS = [
  { id: 1, name: '早鸟票 A&B区', price: 88 },
  { id: 2, name: '标准票 C&D区', price: 128 },
]

/** Offline events by id. */
export const offlineEvents = {
  [P.offline.id]: activity(P.offline.id, P.offline.name, {
    briefIntro: '消防职业发展线下讲座',
    startTime: '2027-03-01 09:00',
    endTime: '2027-03-01 17:00',
    address: '滨江区江南大道100号 消防培训中心',
    activityProvince: '浙江省',
    moneySection: '88-128',
    originalPrice: 128,
    orderNum: 3,
    offlineTickets: TICKETS,
    relationType: 0,
    relationId: '',
    ...running(60 * DAY),
  }),
  5061: activity(5061, '消防实操体验日', { startTime: '2027-04-01 09:00', endTime: '2027-04-01 12:00', address: '市消防培训中心', activityProvince: '浙江省', originalPrice: 60, ...running(30 * DAY) }),
  5062: activity(5062, '消防设施维保沙龙', { startTime: '2027-04-08 14:00', endTime: '2027-04-08 17:00', address: '市消防培训中心', activityProvince: '浙江省', originalPrice: 30, ...running(30 * DAY) }),
  5063: activity(5063, '消防安全宣传周（已结束）', { startTime: '2026-11-09 09:00', endTime: '2026-11-09 17:00', address: '市民广场', activityProvince: '浙江省', originalPrice: 0, ...running(-DAY) }),
  5064: activity(5064, '消防职业规划分享会', { startTime: '2027-05-01 19:00', endTime: '2027-05-01 21:00', address: '', moneySection: '', originalPrice: 50, ...running(20 * DAY) }),
}

/** The samples' flags for the student 13800000001. */
const OWNED = {
  5023: { isBought: 1, isComment: 0 },
  5034: { isBought: 1, isComment: 1 },
  5061: { isBought: 1, isComment: 0 },
  5062: { isBought: 1, isComment: 1 },
}

/** What the framework's lists answer for these products. */
export const activityLists = {
  [P.affiliate.id]: { catalogue: FREE_CATALOGUE, ranking: RANKING, comments: 7 },
  [P.flashSale.id]: { ranking: RANKING, comments: 17 },
  [P.offline.id]: { comments: 2 },
}

const SIGN_UPS = {
  [P.offline.id]: [
    { imgUrl: `${PIC}/avatar.svg`, name: '林小雨' },
    { imgUrl: `${PIC}/avatar.svg`, name: '周明' },
    { imgUrl: `${PIC}/avatar.svg`, name: '张同学' },
  ],
}

/** A sample as the given user sees it at `now`. */
export function activityFor(table, id, user, now = Date.now()) {
  const sample = table[id]
  if (!sample) return undefined
  const { endsIn, ...record } = sample
  const own = user && Number(user.id) === STUDENT ? OWNED[id] : undefined
  return { ...record, leftTime: now + endsIn, isBought: 0, isComment: 0, ...(own ?? {}) }
}

function idOf(path, prefix) {
  return path.slice(prefix.length).split('/')[0]
}

const DISTRIBUTION = '/b/marketing/wxapp/activity/distribution/'
const SECKILL = '/b/marketing/wxapp/activity/seckill/'
const OFFLINE = '/b/marketing/wxapp/activity/offline/'

const detail = (prefix, table) => ({
  method: 'GET',
  path: prefix,
  prefix: true,
  auth: false,
  handle: ({ path, user }) => {
    const record = activityFor(table, idOf(path, prefix), user)
    return record ? ok(record) : fail(500, '活动不存在')
  },
})

/** Posts of the sign-up form, newest last (tests read them). */
export const signUpPosts = []

const PHONE = /^1\d{10}$/

export const activityRoutes = [
  detail(DISTRIBUTION, affiliates),
  detail(SECKILL, flashSales),
  detail(OFFLINE, offlineEvents),
  // Under the offline prefix: the server takes an exact path before a prefix.
  {
    method: 'GET',
    path: OFFLINE + 'buySortList',
    auth: false,
    handle: ({ query }) => ok(SIGN_UPS[query.productId] ?? []),
  },
  {
    method: 'POST',
    path: '/b/marketing/pay/getWeChatPay',
    auth: true,
    handle: ({ body, user }) => {
      const { productId, name, phone } = body ?? {}
      if (!offlineEvents[productId]) return fail(500, '活动不存在')
      if (!String(name ?? '').trim()) return fail(500, '请填写姓名')
      if (!PHONE.test(String(phone ?? ''))) return fail(500, '手机号格式不正确')
      signUpPosts.push({ productId, name, phone, userId: user.id })
      return ok({ orderId: `offline-${productId}-${user.id}` })
    },
  },
]
