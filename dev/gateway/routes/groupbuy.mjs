// The group-buy and friend-help family: the activity records and the help
// records (created per user and product). End instants count from the
// request. The records' catalogue, buyers and comments are the store
// family's.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { storeProducts } from './store.mjs'

/**
 * Builds each activity record afresh per request by laying fields over one another: the store
 * product, the family's common fields, the sample's own, the defaults of a guest, and for a
 * logged-in user the sample's personal fields and any help record made. The create route writes
 * the help records in the shared `state`, and both detail routes read them back, so a detail asked
 * after a create carries the new id.
 */
const P = world.products
const PIC = '/static/imgs/store'
const DAY = 86_400_000
const IN_GROUP = 20007

/**
 * idOf cuts by the length of these prefixes, so the closing slash must stay; without it the id
 * would come out empty.
 */
const GROUP_BUY = '/b/marketing/wxapp/puzzle/'
const FRIEND_HELP = '/b/marketing/wxapp/helper/'
const CREATE_HELPER = '/b/marketing/wxapp/helper/createActivityhelper'

/** The open groups of a running group buy: two with places left, one full. */
const collageList = [
  { id: 7701, headName: '林小雨', headPhoto: `${PIC}/avatar.svg`, lackNum: 1 },
  { id: 7702, headName: '张同学', headPhoto: `${PIC}/avatar.svg`, lackNum: 2 },
  { id: 7703, headName: '王同学', headPhoto: `${PIC}/avatar.svg`, lackNum: 0 },
]

const groupBase = {
  ...storeProducts[P.groupBuy.id],
  originalPrice: 199,
  headPrice: 99,
  memberPrice: 129,
  needNum: 3,
  wxAddGroup: 1,
  delivery: '0',
  issue: '1',
  collageList,
}

/**
 * The group-buy samples: `end` gives the end instant from the request's now;
 * `group` fields apply to a logged-in user (a guest is in no group).
 */
export const groupBuys = {
  [P.groupBuy.id]: { record: { name: P.groupBuy.name }, end: (now) => now + 30 * DAY },
  5041: { record: { name: '拼团课：在团中可助力团长' }, end: (now) => now + 30 * DAY, group: { joinPuzzleState: IN_GROUP, headStatus: 1, helperState: '1' } },
  5042: {
    record: { name: '拼团课：已有助力记录' },
    // A function, so that the instant moves with every request; a value worked out at load would
    // run out while the process stays up.
    end: (now) => now + 30 * DAY,
    group: { joinPuzzleState: IN_GROUP, headStatus: 1, helperState: '1', helperRecordId: 8842 },
  },
  5043: { record: { name: '拼团课：不可助力' }, end: (now) => now + 30 * DAY, group: { joinPuzzleState: IN_GROUP, headStatus: 1, helperState: '0' } },
  5044: { record: { name: '拼团课：已购买' }, end: (now) => now + 30 * DAY, group: { isBought: 1, isComment: 0 } },
  5045: { record: { name: '拼团课：已结束', collageList: [] }, end: (now) => now - DAY },
  5046: { record: { name: '拼团课：即将结束' }, end: (now) => now + 10_000 },
}

const helpBase = { ...storeProducts[P.friendHelp.id], originalPrice: 399, orderNum: 36, briefIntro: '邀请好友助力，免费领取课程' }

/** The friend-help samples; `own` applies to the user 13800000001 (user 1001). */
export const friendHelps = {
  [P.friendHelp.id]: { record: { name: P.friendHelp.name }, end: (now) => now + 30 * DAY },
  5051: { record: { name: '助力课：两位好友已助力' }, end: (now) => now + 30 * DAY, own: { helperRecordId: 8851, activateStatus: 1, helperNum: 2 } },
  5052: { record: { name: '助力课：已激活', wxAddGroup: 1 }, end: (now) => now + 30 * DAY, user: { activateStatus: 2 } },
  5053: { record: { name: '助力课：未开始', isStart: 0 }, end: (now) => now + 30 * DAY },
  5054: { record: { name: '助力课：已结束' }, end: (now) => now - DAY },
}

const STUDENT = 1001

/**
 * Gives the first segment after the prefix as text: `/b/marketing/wxapp/puzzle/5041/x` gives
 * "5041".
 */
function idOf(path, prefix) {
  return path.slice(prefix.length).split('/')[0]
}

/** The help records of a run: user and product → the last record's id. */
function helpRecords(state) {
  // Made on first use, which may be a logged-in user's detail request. New ids start at 9001,
  // above the samples' 8842 and 8851, so the two cannot be confused.
  if (!state.helpRecords) state.helpRecords = { byUser: new Map(), created: [], next: 9001 }
  return state.helpRecords
}

/**
 * The product id goes in as text on both sides, from the query when writing and from the path when
 * reading, so the keys match.
 */
const keyOf = (user, productId) => `${user.id}:${productId}`

function groupBuyFor(id, user, state) {
  const sample = groupBuys[id]
  if (!sample) return undefined
  // These defaults come after `sample.record`, so a sample cannot set them there; it has to use
  // `group`, which is applied below. leftTime holds an end instant in milliseconds, not a
  // remaining duration.
  const record = { ...groupBase, ...sample.record, id: Number(id), isBought: 0, isComment: 0, joinPuzzleState: 0, leftTime: sample.end(Date.now()) }
  if (!user) return record
  Object.assign(record, sample.group ?? {})
  const made = helpRecords(state).byUser.get(keyOf(user, id))
  // A record made in this run wins over the sample's: 5042 shows 8842 until the user creates one,
  // then for instance 9001.
  if (made !== undefined) record.helperRecordId = made
  return record
}

function friendHelpFor(id, user, state) {
  const sample = friendHelps[id]
  if (!sample) return undefined
  const record = {
    ...helpBase,
    ...sample.record,
    id: Number(id),
    isBought: 0,
    isComment: 0,
    activateStatus: 0,
    helperType: 1,
    property: 3,
    leftTime: sample.end(Date.now()),
  }
  if (!user) return record
  // `own` is laid over `user`, and the id is compared as a number, so "1001" matches too.
  Object.assign(record, sample.user ?? {}, Number(user.id) === STUDENT ? (sample.own ?? {}) : {})
  const made = helpRecords(state).byUser.get(keyOf(user, id))
  // Must come last: a created record sets activateStatus to 1 even where the sample gave 2, as
  // 5052 does. Other fields, such as the helperNum of 5051, stay.
  if (made !== undefined) Object.assign(record, { helperRecordId: made, activateStatus: 1 })
  return record
}

export const groupBuyRoutes = [
  {
    method: 'GET',
    path: CREATE_HELPER,
    auth: true,
    // This path begins with FRIEND_HELP; if that prefix route took the request,
    // "createActivityhelper" would be looked up as a product id and answered with a 500.
    handle: ({ query, user, state }) => {
      const productId = String(query.productId ?? '')
      if (!groupBuys[productId] && !friendHelps[productId]) return fail(500, '活动不存在')
      const records = helpRecords(state)
      // Each call takes a new id, even for the same user and product: `byUser` then points to the
      // latest, while `created` keeps them all.
      const id = records.next++
      records.byUser.set(keyOf(user, productId), id)
      records.created.push({ id, userId: user.id, productId })
      return ok({ id, productId: Number(productId), userId: user.id })
    },
  },
  {
    method: 'GET',
    path: GROUP_BUY,
    prefix: true,
    auth: false,
    handle: ({ path, user, state }) => {
      const record = groupBuyFor(idOf(path, GROUP_BUY), user, state)
      return record ? ok(record) : fail(500, '活动不存在')
    },
  },
  {
    method: 'GET',
    path: FRIEND_HELP,
    prefix: true,
    auth: false,
    handle: ({ path, user, state }) => {
      const record = friendHelpFor(idOf(path, FRIEND_HELP), user, state)
      return record ? ok(record) : fail(500, '活动不存在')
    },
  },
]
