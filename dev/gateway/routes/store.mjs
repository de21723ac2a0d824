// The store's product detail family: product records, catalogue, buyers,
// comments and the affiliate earnings ranking. The bought and commented flags
// follow the logged-in user; guests see every product unbought.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { activityLists } from './activities.mjs'
import { PIC, productRecord } from '../productRecord.mjs'

const STUDENT = 1001

/** The description of the rich sample: formatting, and markup that must never run. */
export const HOSTILE_CONTENT =
  '<h3>课程介绍</h3><p>本课程覆盖<b>理论</b>与<i>实操</i>全部考点。</p>' +
  `<img src="${PIC}/detail-1.svg" alt="课程详情" width="700" height="300" onload="window.__hostile = (window.__hostile || 0) + 1">` +
  '<script>window.__hostile = (window.__hostile || 0) + 1</script>' +
  '<a href="javascript:window.__hostile=(window.__hostile||0)+1">查看大纲</a>'

const P = world.products

/** Every sample product by id. 5001–5006 are the world's products, 5011–5017 store samples. */
export const storeProducts = {
  [P.store.id]: productRecord(P.store.id, `${P.store.name} & 实操#1期（通过率95%）`, {
    briefIntro: '',
    coverImgUrl: `${PIC}/cover-5001.svg?v=2&w=750`,
    bannerList: [
      { type: 2007, imgUrl: `${PIC}/banner-1.svg` },
      { type: '2008', videoUrl: '/static/video/intro.mp4' },
      { type: 2007, imgUrl: `${PIC}/cover-5001.svg?v=2&w=750` },
    ],
    content: HOSTILE_CONTENT,
    originalPrice: 2980,
    discountPrice: 1980,
    orderNum: 326,
    isDistribution: '1',
    distributionIcon: `${PIC}/distribution.svg`,
    distributionId: 9001,
    delivery: '1',
    issue: '2027-03',
  }),
  [P.affiliate.id]: productRecord(P.affiliate.id, P.affiliate.name, { leftTime: Date.UTC(2027, 11, 31) }),
  [P.flashSale.id]: productRecord(P.flashSale.id, P.flashSale.name, { spikePrice: 99, leftNum: 20, leftTime: Date.UTC(2027, 11, 31) }),
  [P.groupBuy.id]: productRecord(P.groupBuy.id, P.groupBuy.name, { memberPrice: 680, headPrice: 580, needNum: 3, leftTime: Date.UTC(2027, 11, 31) }),
  [P.friendHelp.id]: productRecord(P.friendHelp.id, P.friendHelp.name, { helperType: 1, property: 3, leftTime: Date.UTC(2027, 11, 31) }),
  [P.offline.id]: productRecord(P.offline.id, P.offline.name, { address: '市消防培训中心', leftTime: Date.UTC(2027, 11, 31) }),
  5011: productRecord(5011, '消防安全入门（免费课）', { originalPrice: 199, discountPrice: 0, briefIntro: '零基础也能学的消防课' }),
  5012: productRecord(5012, '建筑消防设施维保实务', { discountPrice: 699, originalPrice: 999 }),
  5013: productRecord(5013, '消防监控系统操作精讲', { discountPrice: 499, originalPrice: 799 }),
  5014: productRecord(5014, '学习卡激活课：消防法规精读', { discountPrice: 399, originalPrice: 399 }),
  5015: productRecord(5015, '2027秋季班（即将开课）', { isStart: 0 }),
  5016: productRecord(5016, '停售课程：旧版考前冲刺', { state: '0' }),
  5017: productRecord(5017, '消防基础速览', { bannerList: [], discountPrice: 59, originalPrice: 99 }),
}

/** The samples' flags for the student 13800000001 (user 1001). */
const OWNED = {
  5012: { isBought: 1, isComment: 0 },
  5013: { isBought: 1, isComment: 1 },
  // Activated by a learning card: the gateway writes the flags as texts.
  5014: { isBought: '1', isComment: '0' },
}

/** Products without catalogue or earnings ranking. */
const BARE = new Set([5017])

/**
 * The default catalogue: getCatalog gives it for a product that has no catalogue in activityLists
 * and is not in BARE, unknown ids included.
 */
const catalogue = [
  { id: world.classes.id, name: world.classes.name, coverImgUrl: `${PIC}/class.svg`, haveFreeSchedule: '0' },
  { id: world.publicClass.id, name: world.publicClass.name, coverImgUrl: `${PIC}/class.svg`, haveFreeSchedule: '1' },
  { id: world.listedClasses.practice.id, name: world.listedClasses.practice.name, coverImgUrl: `${PIC}/class.svg`, haveFreeSchedule: '0' },
]

/**
 * Kept from highest to lowest, because the handler returns the rows as they stand without sorting.
 */
const ranking = [
  { name: '林**', money: 1288.5 },
  { name: '周**', money: 960 },
  { name: '陈**', money: 512 },
  { name: '王**', money: 198 },
]

const buyers = [
  { stuPhoto: `${PIC}/avatar.svg`, stuName: '林小雨' },
  { stuPhoto: `${PIC}/avatar.svg`, stuName: '周明' },
  { stuPhoto: `${PIC}/avatar.svg`, stuName: '张同学' },
]

/** Comments of the products that have some. */
const COMMENT_COUNT = { [P.store.id]: 12, [P.groupBuy.id]: 17, [P.friendHelp.id]: 7 }

/** A product's comments; the store product's count as the benchmark set it (POST /test/longHistory), if it did. */
function commentsOf(id, state) {
  // Undefined until the benchmark sets a count, and again after it sends null, so the sample count
  // then applies.
  const long = state?.longHistory?.storeComments
  // The first value that is not null or undefined wins: the benchmark's count for the store
  // product, then COMMENT_COUNT, then the activity's own count, then 0. Because ?? is used and not
  // ||, a benchmark count of 0 gives an empty list and does not fall back to 12.
  const count = (String(id) === String(P.store.id) && long !== undefined ? long : undefined) ?? COMMENT_COUNT[id] ?? activityLists[id]?.comments ?? 0
  // Comments are derived from their index, so the same count gives the same list on every call and
  // pages stay consistent. Dates go back one day per comment, newest first: index 0 is 2026-12-28,
  // and index 28 asks for day 0 of December, which Date.UTC rolls back to 2026-11-30. Ratings
  // repeat 5, 4, 3.
  return Array.from({ length: count }, (_, i) => ({
    stuPhoto: `${PIC}/avatar.svg`,
    commenter: `学员${i + 1}`,
    stuName: `学员${i + 1}`,
    createTime: `${new Date(Date.UTC(2026, 11, 28 - i)).toISOString().slice(0, 10)} 10:00:00`,
    rate: 5 - (i % 3),
    content: `第${i + 1}条评价：老师讲得很清楚。`,
  }))
}

/** A product's record as the given user sees it. */
export function productFor(id, user) {
  // An id taken from a path is text, yet it finds the numeric keys of storeProducts because object
  // keys are text.
  const record = storeProducts[id]
  if (!record) return undefined
  // Guests and other users get no entry here and so keep the zero flags below.
  const own = user && Number(user.id) === STUDENT ? OWNED[id] : undefined
  // The spread makes a new object, so one user's flags never reach the shared record. The order
  // matters: zeros replace any flags of the record, then the student's own come last, with 5014
  // keeping its text values '1' and '0'.
  return { ...record, isBought: 0, isComment: 0, ...(own ?? {}) }
}

function idOf(path, prefix) {
  // The path must begin with the prefix, as its length is simply cut off; anything after the next
  // slash is dropped, so '5012/x' gives '5012'.
  return path.slice(prefix.length).split('/')[0]
}

/**
 * Serves both as the route's path and as the prefix idOf cuts off. The closing slash must stay:
 * without it the rest would begin with a slash and the id would come out empty.
 */
const DETAIL = '/b/marketing/h5/store/mktProduct/'

export const storeRoutes = [
  {
    method: 'GET',
    path: DETAIL,
    prefix: true,
    auth: false,
    handle: ({ path, user }) => {
      const record = productFor(idOf(path, DETAIL), user)
      return record ? ok(record) : fail(500, '商品不存在')
    },
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/mktProduct/getCatalog',
    auth: false,
    // An activity's own catalogue comes first, even an empty one. BARE holds numbers and Set
    // lookups do not convert, hence Number() on the query's text.
    handle: ({ query }) => ok(activityLists[query.productId]?.catalogue ?? (BARE.has(Number(query.productId)) ? [] : catalogue)),
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/mktProduct/horseRaceLamp',
    auth: false,
    handle: ({ query }) => ok(BARE.has(Number(query.productId)) ? [] : buyers),
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/order/getSortMoneyByProductId',
    auth: false,
    handle: ({ query }) => ok(String(query.productId) === String(P.store.id) ? ranking : (activityLists[query.productId]?.ranking ?? [])),
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/mktProduct/getComment',
    auth: false,
    handle: ({ query, state }) => {
      const all = commentsOf(query.productId, state)
      // A missing, zero or non-numeric size becomes 5, and a negative one is raised to 1; current
      // works the same way with 1 as its default.
      const size = Math.max(1, Number(query.size) || 5)
      const current = Math.max(1, Number(query.current) || 1)
      // Pages count from 1. With 12 comments and size 5, page 3 slices 10 to 15 and holds the last
      // two; a page past the end is empty, while total and pages (3 here) still describe the full
      // list.
      const records = all.slice((current - 1) * size, current * size)
      return ok({ records, total: all.length, size, current, pages: Math.ceil(all.length / size) })
    },
  },
]
