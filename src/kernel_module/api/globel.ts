// Endpoint table: symbolic key -> gateway path. The request layer puts
// `base_url` in front of a path beginning with "/". Keys are looked up exactly
// as written (getmktCatalog, getpageMe, JIONPLANCLASSES ...).
//
// Path forms: a path ending in "/" takes an id appended directly; getProducts,
// getCommonBanners and readTitle take "/" + id; revocationMessage takes the
// message id appended directly; a "{name}" placeholder takes the value of that
// name; getByGroupCode carries a fixed query. See `completePath`.

const table = {
  // auth
  LOGIN: '/auth/oauth/token',
  sendPhoneCode: '/auth/sms/sendLoginSmsCode',

  // base dictionaries
  getPlanclassesState: '/b/base/dict/list/wxappPlanclassesState',

  // classes: live-class chat and teacher tools
  getScheduleListByClassesId: '/b/classes/ls/detail/classes/scheduleList',
  getStudentClassesList: '/b/classes/ls/detail/student/classesList',
  sendMessageToServe: '/b/classes/ls/im/send',
  teacherGroupSend: '/b/classes/ls/im/teacher/sendGroup',
  teacherC2CSend: '/b/classes/ls/im/teacher/sendP2p',
  revocationMessage: '/b/classes/messageSingle/revocation',
  getGroupId: '/b/classes/ss/classesGroup/getGroupId',
  getPlanclassesHeadTeacher: '/b/classes/ss/classesGroupMember/headTeacher/list',
  getAllMemberList: '/b/classes/ss/classesGroupMember/list',
  getLastReadTime: '/b/classes/ss/classesGroupMember/update/lastReadTime',
  getGroupClassesList: '/b/classes/ss/classesSubjectGroup/group',
  saveGroupAtMessage: '/b/classes/ss/groupAt',
  readGroupAtMessage: '/b/classes/ss/groupAt/read',
  getScheduleSocketTab: '/b/classes/web/stu/socket/schedule/current/tab',
  getSidByClassesId: '/b/classes/classes/getClassesById',
  commitStuLiveBroadcastExam: '/b/classes/wxapp/liveExam/commit',

  // classes: student app
  getClassesById: '/b/classes/wxapp/classes/',
  studentClassesSubject: '/b/classes/wxapp/classes/classes/studentClassesSubject/',
  getClassesByUser: '/b/classes/wxapp/classes/lecturer/classes/',
  getPublicClassList: '/b/classes/wxapp/home/getOpenClassesPage',
  getStuPlanClassesList: '/b/classes/wxapp/home/getStuPlanClassesList',
  offlineSign: '/b/classes/wxapp/schedule/offline/sign',
  commentStar: '/b/classes/wxapp/scheduleAppraise/conf/stars',
  getTeachingComment: '/b/classes/wxapp/scheduleAppraise/teacher/',
  getStudentQuestionList: '/b/classes/wxapp/studentQuestion',
  getpageMe: '/b/classes/wxapp/studentQuestion/pageMe',
  studentQuestionZan: '/b/classes/wxapp/studentQuestion/zan',
  studentQuestionDeleteZan: '/b/classes/wxapp/studentQuestion/deleteZan',
  studentQuestionCollect: '/b/classes/wxapp/studentQuestion/collect',
  getPageCollectMe: '/b/classes/wxapp/studentQuestion/pageCollectMe',
  getGroupList: '/b/classes/ss/classesGroup/teacher/list',
  addTeachingComment: '/b/classes/wxapp/studentScheduleAppraise',

  // job
  getStationMatchReport: '/b/job/studentTest/getStationMatchReport/',
  applyCount: '/b/job/wxapp/station/applyCount',
  getInnerPushList: '/b/job/wxapp/station/innerPush',
  getDirectBroadcastingList: '/b/job/wxappLive/getDirectBroadcastingList',
  getLiveChats: '/b/job/wxappLive/getChats',
  liveLike: '/b/job/wxappLive/{id}/like',
  liveUnlike: '/b/job/wxappLive/{id}/unlike',

  // marketing: h5 store
  consultingInformation: '/b/marketing/h5/consultingInformation',
  productCoupons: '/b/marketing/h5/coupon/productCoupons',
  getOrgInfoH5: '/b/marketing/h5/store/getOrgInfo',
  mktProduct: '/b/marketing/h5/store/mktProduct/',

  // marketing: pay and app store
  getWeChatPay: '/b/marketing/pay/getWeChatPay',
  BUYSORTLIST: '/b/marketing/wxapp/activity/offline/buySortList',
  receiveCoupon: '/b/marketing/wxapp/coupon/saveStuCoupon',
  saveStuCoupon: '/b/marketing/wxapp/coupon/saveStuCoupon',
  getFriendHelp: '/b/marketing/wxapp/helper/',
  getItemCouponList: '/b/marketing/wxapp/item/market/getItemCouponList',
  getMemberInfo: '/b/marketing/wxapp/memberStudent/myMember',
  getmktCatalog: '/b/marketing/wxapp/mktProduct/getCatalog',
  getmktComment: '/b/marketing/wxapp/mktProduct/getComment',
  getHorseRaceLamp: '/b/marketing/wxapp/mktProduct/horseRaceLamp',
  getOperationArticleServePage: '/b/marketing/wxapp/operationArticle/getOperationArticleServePage',
  readTitle: '/b/marketing/wxapp/operationArticle/readTitle',
  getSortMoneyByProductId: '/b/marketing/wxapp/order/getSortMoneyByProductId',
  getClassesBanner: '/b/marketing/wxapp/store/getClassesBanner',
  getClassifyList: '/b/marketing/wxapp/store/getClassifyList',
  getClassifyRelationPage: '/b/marketing/wxapp/store/getClassifyRelationPage',
  getClassifyRelationSearchPage: '/b/marketing/wxapp/store/getClassifyRelationSearchPage',
  getSubscribeAuditVoList: '/b/marketing/wxapp/store/getSubscribeAuditVoList',
  getTemplateList: '/b/marketing/wxapp/store/getTemplateList',
  getMyCurrentThemes: '/b/marketing/wxapp/theme/getMyCurrentThemes',
  getMyHistoryThemes: '/b/marketing/wxapp/theme/getMyHistoryThemes',
  getOneRandomThemePunchPoster: '/b/marketing/wxapp/theme/getOneRandomThemePunchPoster',
  getRecommendThemes: '/b/marketing/wxapp/theme/getRecommendThemes',

  // material
  getCommonBanners: '/b/material/wxapp/comCardItemHome/getCommonBanners',
  getProducts: '/b/material/wxapp/comCardItemHome/getProducts',
  getUserTypes: '/b/material/wxapp/home/getUserTypes',
  // Both keys were first written under "/org/"; the later entries stand.
  getOrgBanner: '/b/material/wxapp/org/orgInfo/banner',
  getOrgHonor: '/b/material/wxapp/org/orgInfo/orgHonor',

  // resources
  getSubjects: '/b/rspm/wxapp/subject/getSubjects',

  // student accounts
  UPDATEUSERINFO: '/b/student/stu/student/getWxUserInfo',
  webResign: '/b/student/studentApi/webResign',

  // chat
  getAdviceMessageList: '/chat/getAdviceMessageList',
  getClassesMessageList: '/chat/getClassesMessageList',
  getScheduleMessageList: '/chat/getScheduleMessageList',
  sendAdviceMessage: '/chat/sendAdviceMessage',
  sendClassesMessage: '/chat/sendClassesMessage',
  sendScheduleMessage: '/chat/sendScheduleMessage',

  // classes: watch records and collected questions
  addVideoInfoNum: '/classes/addActivityInfoNum',
  addLiveWatchInfo: '/classes/addLiveWatchInfo',
  getCollectFilterOptions: '/classes/getCollectFilterOptions',
  getCollectList: '/classes/getCollectList',
  getInfoNum: '/classes/getInfoNum',
  myRecentWatch: '/classes/myRecentWatch',
  saveLastWatchTime: '/classes/saveLastWatchTime',

  // organisation
  getSystemVersion: '/org/getVersion',
  getByGroupCode: '/org/sysType/getByGroupCode?groupCode=courseType',
  getWechatMiniQrcodeUrl: '/org/getWechatMiniQrcodeUrl',
  MODIFYWEIXINUSERINFO: '/org/modifyWeixinUserInfo',

  // object storage
  upload: '/oss/oss/wxUpload',

  // material: the gateway's dictionaries (path chosen by us under its family)
  getDict: '/b/material/dict/getDict',

  // student: the gateway's current-user record (path chosen by us under its family)
  GETUSERINFO: '/student/getUserInfo',

  // store
  getStuCouponList: '/store/getCouponListByStudentId',
  getProductById: '/store/getProductById',

  // job live rooms (paths chosen by us under their family)
  getDirectBroadcastingRoom: '/b/job/wxappLive/getDirectBroadcastingRoom',
  getRelationList: '/b/job/wxappLive/getRelationList',
  getStationList: '/b/job/wxappLive/getStationList',
  inDirectBroadcastingRoom: '/b/job/wxappLive/inDirectBroadcastingRoom',
  outDirectBroadcastingRoom: '/b/job/wxappLive/outDirectBroadcastingRoom',

  // material: the home tab's cards (path chosen by us under its family)
  comCardItemHomeList: '/b/material/wxapp/comCardItemHome/list',

  // organisation: the profile editing screen's update (path chosen by us under its family)
  MODIFYUSERINFO: '/org/modifyUserInfo',
} as const satisfies Record<string, string>

export type EndpointKey = keyof typeof table

const frozen: { readonly [K in EndpointKey]: string } = Object.freeze(table)

// Names that language and framework internals probe on any object; reading
// them must not count as a request for an endpoint.
const INTROSPECTION = new Set(['then', 'toJSON', 'constructor', 'valueOf', 'toString', 'nodeType', 'asymmetricMatch'])

/**
 * The table as pages and services read it. Reading a key the table does not
 * hold throws, so a mistyped key never turns into a request to ".../undefined".
 */
export const globel: { readonly [K in EndpointKey]: string } = new Proxy(frozen, {
  get(target, key, receiver) {
    if (typeof key === 'string' && !Object.prototype.hasOwnProperty.call(target, key)) {
      if (!INTROSPECTION.has(key) && !key.startsWith('__') && !key.startsWith('$') && !key.startsWith('@@')) {
        throw new Error(`unknown endpoint key: ${key}`)
      }
    }
    return Reflect.get(target, key, receiver)
  },
})

/** The path of an endpoint key; throws for a key the table does not hold. */
export function endpoint(key: string): string {
  if (!Object.prototype.hasOwnProperty.call(globel, key)) {
    throw new Error(`unknown endpoint key: ${key}`)
  }
  return globel[key as EndpointKey]
}

export type PathValue = string | number

export interface PathCompletion {
  /** Id appended to the path. */
  id?: PathValue
  /**
   * Separator before the id. Default: none when the path ends in "/" or "=",
   * "/" otherwise. A path ending in "/" never gets a second "/".
   */
  sep?: '' | '/'
  /** Values for "{name}" placeholders. */
  params?: Record<string, PathValue>
  /** Query parameters; joined with "&" when the path already holds a "?". */
  query?: Record<string, PathValue>
}

/**
 * Completes an endpoint path by its form:
 * - "{name}" placeholders take `params[name]`; a missing value throws;
 * - `id` is appended (see `sep`);
 * - `query` is added after "?", or after "&" when the path has a fixed query.
 * Ids, values and query parameters are URI-encoded.
 *
 *   completePath(globel.getClassesById, { id: 7 })   // ".../classes/7"
 *   completePath(globel.getProducts, { id: 7 })      // ".../getProducts/7"
 *   completePath(globel.revocationMessage, { id, sep: '' })
 *   completePath(globel.liveLike, { params: { id: 3 } })
 */
export function completePath(path: string, opts: PathCompletion = {}): string {
  const { id, sep, params = {}, query } = opts

  let out = path.replace(/\{([^{}]+)\}/g, (_token, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) {
      throw new Error(`missing path value: ${name} (${path})`)
    }
    return encodeURIComponent(String(params[name]))
  })

  if (id !== undefined) {
    const open = out.endsWith('/') || out.endsWith('=')
    const glue = out.endsWith('/') ? '' : (sep ?? (open ? '' : '/'))
    out += glue + encodeURIComponent(String(id))
  }

  if (query) {
    const pairs = Object.entries(query).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    if (pairs.length > 0) {
      const joiner = !out.includes('?') ? '?' : /[?&]$/.test(out) ? '' : '&'
      out += joiner + pairs.join('&')
    }
  }

  return out
}
