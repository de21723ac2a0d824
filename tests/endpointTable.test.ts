/*
 * Pins the table of gateway paths and the two functions that read it. A key is looked up either
 * directly on globel or through endpoint, and both refuse a key that is not held. The path found
 * then goes to completePath, which fills placeholders, joins an id and appends a query. The tests
 * share no changing state and can run in any order, since the table is frozen and the functions
 * are called with literal input.
 */
import { describe, expect, it } from 'vitest'
import { completePath, endpoint, globel } from '../src/kernel_module/api/globel'
import { mRoutesConfig } from '../src/kernel_module/config/routes'

/**
 * The cast drops the literal key types, so the tests below can go through the values as plain
 * strings.
 */
const table = globel as unknown as Record<string, string>

// Keys the screens and services call, with their paths (ids are appended by the callers).
const USED: ReadonlyArray<readonly [string, string]> = [
  ['sendPhoneCode', '/auth/sms/sendLoginSmsCode'],
  ['getPlanclassesState', '/b/base/dict/list/wxappPlanclassesState'],
  ['getScheduleListByClassesId', '/b/classes/ls/detail/classes/scheduleList'],
  ['getStudentClassesList', '/b/classes/ls/detail/student/classesList'],
  ['sendMessageToServe', '/b/classes/ls/im/send'],
  ['teacherGroupSend', '/b/classes/ls/im/teacher/sendGroup'],
  ['teacherC2CSend', '/b/classes/ls/im/teacher/sendP2p'],
  ['revocationMessage', '/b/classes/messageSingle/revocation'],
  ['getGroupId', '/b/classes/ss/classesGroup/getGroupId'],
  ['getPlanclassesHeadTeacher', '/b/classes/ss/classesGroupMember/headTeacher/list'],
  ['getAllMemberList', '/b/classes/ss/classesGroupMember/list'],
  ['getLastReadTime', '/b/classes/ss/classesGroupMember/update/lastReadTime'],
  ['getGroupClassesList', '/b/classes/ss/classesSubjectGroup/group'],
  ['saveGroupAtMessage', '/b/classes/ss/groupAt'],
  ['readGroupAtMessage', '/b/classes/ss/groupAt/read'],
  ['getScheduleSocketTab', '/b/classes/web/stu/socket/schedule/current/tab'],
  ['getClassesById', '/b/classes/wxapp/classes/'],
  ['studentClassesSubject', '/b/classes/wxapp/classes/classes/studentClassesSubject/'],
  ['getClassesByUser', '/b/classes/wxapp/classes/lecturer/classes/'],
  ['getPublicClassList', '/b/classes/wxapp/home/getOpenClassesPage'],
  ['getStuPlanClassesList', '/b/classes/wxapp/home/getStuPlanClassesList'],
  ['offlineSign', '/b/classes/wxapp/schedule/offline/sign'],
  ['commentStar', '/b/classes/wxapp/scheduleAppraise/conf/stars'],
  ['getTeachingComment', '/b/classes/wxapp/scheduleAppraise/teacher/'],
  ['getStudentQuestionList', '/b/classes/wxapp/studentQuestion'],
  ['getpageMe', '/b/classes/wxapp/studentQuestion/pageMe'],
  ['addTeachingComment', '/b/classes/wxapp/studentScheduleAppraise'],
  ['getStationMatchReport', '/b/job/studentTest/getStationMatchReport/'],
  ['applyCount', '/b/job/wxapp/station/applyCount'],
  ['getInnerPushList', '/b/job/wxapp/station/innerPush'],
  ['getDirectBroadcastingList', '/b/job/wxappLive/getDirectBroadcastingList'],
  ['consultingInformation', '/b/marketing/h5/consultingInformation'],
  ['productCoupons', '/b/marketing/h5/coupon/productCoupons'],
  ['getOrgInfoH5', '/b/marketing/h5/store/getOrgInfo'],
  ['mktProduct', '/b/marketing/h5/store/mktProduct/'],
  ['getWeChatPay', '/b/marketing/pay/getWeChatPay'],
  ['BUYSORTLIST', '/b/marketing/wxapp/activity/offline/buySortList'],
  ['receiveCoupon', '/b/marketing/wxapp/coupon/saveStuCoupon'],
  ['getFriendHelp', '/b/marketing/wxapp/helper/'],
  ['getItemCouponList', '/b/marketing/wxapp/item/market/getItemCouponList'],
  ['getMemberInfo', '/b/marketing/wxapp/memberStudent/myMember'],
  ['getmktCatalog', '/b/marketing/wxapp/mktProduct/getCatalog'],
  ['getmktComment', '/b/marketing/wxapp/mktProduct/getComment'],
  ['getHorseRaceLamp', '/b/marketing/wxapp/mktProduct/horseRaceLamp'],
  ['getOperationArticleServePage', '/b/marketing/wxapp/operationArticle/getOperationArticleServePage'],
  ['readTitle', '/b/marketing/wxapp/operationArticle/readTitle'],
  ['getSortMoneyByProductId', '/b/marketing/wxapp/order/getSortMoneyByProductId'],
  ['getClassesBanner', '/b/marketing/wxapp/store/getClassesBanner'],
  ['getClassifyList', '/b/marketing/wxapp/store/getClassifyList'],
  ['getClassifyRelationPage', '/b/marketing/wxapp/store/getClassifyRelationPage'],
  ['getClassifyRelationSearchPage', '/b/marketing/wxapp/store/getClassifyRelationSearchPage'],
  ['getSubscribeAuditVoList', '/b/marketing/wxapp/store/getSubscribeAuditVoList'],
  ['getTemplateList', '/b/marketing/wxapp/store/getTemplateList'],
  ['getMyCurrentThemes', '/b/marketing/wxapp/theme/getMyCurrentThemes'],
  ['getMyHistoryThemes', '/b/marketing/wxapp/theme/getMyHistoryThemes'],
  ['getOneRandomThemePunchPoster', '/b/marketing/wxapp/theme/getOneRandomThemePunchPoster'],
  ['getRecommendThemes', '/b/marketing/wxapp/theme/getRecommendThemes'],
  ['getCommonBanners', '/b/material/wxapp/comCardItemHome/getCommonBanners'],
  ['getProducts', '/b/material/wxapp/comCardItemHome/getProducts'],
  ['getUserTypes', '/b/material/wxapp/home/getUserTypes'],
  ['getOrgBanner', '/b/material/wxapp/org/orgInfo/banner'],
  ['getSubjects', '/b/rspm/wxapp/subject/getSubjects'],
  ['getAdviceMessageList', '/chat/getAdviceMessageList'],
  ['getClassesMessageList', '/chat/getClassesMessageList'],
  ['getScheduleMessageList', '/chat/getScheduleMessageList'],
  ['sendAdviceMessage', '/chat/sendAdviceMessage'],
  ['sendClassesMessage', '/chat/sendClassesMessage'],
  ['sendScheduleMessage', '/chat/sendScheduleMessage'],
  ['addVideoInfoNum', '/classes/addActivityInfoNum'],
  ['addLiveWatchInfo', '/classes/addLiveWatchInfo'],
  ['getCollectFilterOptions', '/classes/getCollectFilterOptions'],
  ['getCollectList', '/classes/getCollectList'],
  ['getInfoNum', '/classes/getInfoNum'],
  ['myRecentWatch', '/classes/myRecentWatch'],
  ['saveLastWatchTime', '/classes/saveLastWatchTime'],
  ['getWechatMiniQrcodeUrl', '/org/getWechatMiniQrcodeUrl'],
  ['MODIFYWEIXINUSERINFO', '/org/modifyWeixinUserInfo'],
  ['upload', '/oss/oss/wxUpload'],
  ['getStuCouponList', '/store/getCouponListByStudentId'],
  ['getProductById', '/store/getProductById'],
]


describe('globel', () => {
  it('holds the 80 keys the screens use, each with its path', () => {
    // Adding or removing a row in USED means changing this number as well, so a key can't drop out
    // of the list unnoticed.
    expect(USED).toHaveLength(80)
    // Reading the property descriptor avoids a plain property read, which throws for a key that is
    // not held. A missing key becomes undefined here, so one failed comparison shows every wrong
    // or missing key together instead of stopping at the first.
    const held = Object.fromEntries(USED.map(([k]) => [k, Object.getOwnPropertyDescriptor(globel, k)?.value]))
    expect(held).toEqual(Object.fromEntries(USED))
  })

  it.each([
    ['getOrgBanner', '/b/material/wxapp/org/orgInfo/banner'],
    ['getOrgHonor', '/b/material/wxapp/org/orgInfo/orgHonor'],
    ['LOGIN', '/auth/oauth/token'],
    ['getSystemVersion', '/org/getVersion'],
    ['webResign', '/b/student/studentApi/webResign'],
    ['UPDATEUSERINFO', '/b/student/stu/student/getWxUserInfo'],
    ['getSidByClassesId', '/b/classes/classes/getClassesById'],
    ['upload', '/oss/oss/wxUpload'],
    ['getmktComment', '/b/marketing/wxapp/mktProduct/getComment'],
    ['getmktCatalog', '/b/marketing/wxapp/mktProduct/getCatalog'],
    ['getpageMe', '/b/classes/wxapp/studentQuestion/pageMe'],
    ['BUYSORTLIST', '/b/marketing/wxapp/activity/offline/buySortList'],
    ['MODIFYWEIXINUSERINFO', '/org/modifyWeixinUserInfo'],
    ['addVideoInfoNum', '/classes/addActivityInfoNum'],
    ['liveLike', '/b/job/wxappLive/{id}/like'],
    ['getByGroupCode', '/org/sysType/getByGroupCode?groupCode=courseType'],
  ])('%s -> %s', (key, path) => {
    // A stored path comes back exactly as written. For liveLike that includes the literal {id},
    // and for getByGroupCode the fixed query; filling and extending them is the work of
    // completePath.
    expect(endpoint(key)).toBe(path)
  })

  it('keeps the later entry of keys written twice', () => {
    // getOrgBanner and getOrgHonor resolve to the /b/material/wxapp/org/orgInfo/ paths in the rows
    // above. Searching the values rather than the keys shows that the other two paths are not held
    // under some different key either.
    expect(Object.values(table)).not.toContain('/org/getOrgBanner')
    expect(Object.values(table)).not.toContain('/org/getOrgHonor')
  })

  it('gives saveStuCoupon and receiveCoupon the same path', () => {
    expect(globel.saveStuCoupon).toBe('/b/marketing/wxapp/coupon/saveStuCoupon')
    // Comparing the two entries with each other keeps them in step: a change to one path alone
    // fails here, even if the literal in the line above is updated with it.
    expect(globel.receiveCoupon).toBe(globel.saveStuCoupon)
  })

  it('holds only gateway paths beginning with "/"', () => {
    // A path joined in a template from a missing constant would contain the text "undefined",
    // which the second condition catches. The filter keeps whole entries, so a failure prints the
    // key beside its bad path.
    const bad = Object.entries(table).filter(([, p]) => !p.startsWith('/') || p.includes('undefined'))
    expect(bad).toEqual([])
  })

  it('keeps LOGIN apart from the route key of the same name', () => {
    // Both tables have a LOGIN key, one for a gateway path that is requested and one for a page to
    // open. Mixing up the two imports would still yield a plausible string, so both values are
    // pinned.
    expect(globel.LOGIN).toBe('/auth/oauth/token')
    expect(mRoutesConfig.LOGIN).toBe('/pages/login/login')
  })

  it('cannot be written', () => {
    // Freezing is shallow, which is enough for a table of strings: no path can be replaced, and no
    // key can be added or deleted.
    expect(Object.isFrozen(globel)).toBe(true)
  })

  it('refuses to read a key it does not hold, naming the key', () => {
    // An ordinary object would give undefined here, and the mistake would surface later as a
    // request to a wrong address. The cast is needed because the compiler already rejects the
    // misspelt key.
    expect(() => (globel as unknown as Record<string, string>).getClassByID).toThrow('unknown endpoint key: getClassByID')
    // JSON.stringify first looks for a toJSON property on the object. The refusal of unknown keys
    // must let that lookup pass, or the table could not be serialised, for example when it is
    // printed.
    expect(JSON.parse(JSON.stringify(globel)).LOGIN).toBe('/auth/oauth/token')
  })
})

describe('endpoint', () => {
  // Keys are case-sensitive: getmktCatalog, getpageMe and LOGIN are held, but the spellings here
  // are not. The names toString, constructor and __proto__ exist on ordinary objects by
  // inheritance, so a bare lookup or an "in" test would find something for them. The check has to
  // look at the table's own keys.
  it.each([
    'getOrgBannerX',
    'getMKTCatalog',
    'GETPAGEME',
    'login',
    'jionplanclasses',
    '',
    'toString',
    'constructor',
    '__proto__',
  ])('throws for the unknown key %j', (key) => {
    expect(() => endpoint(key)).toThrowError(`unknown endpoint key: ${key}`)
  })
})

describe('completePath', () => {
  // Each row gives a title, a path, the options and the result. Without sep, an id is joined by a
  // "/" unless the path already ends in "/" or "=": getProducts with 7 gives getProducts/7, and
  // "/video?vid=" with "v 1" gives "/video?vid=v%201". An explicit empty sep joins directly, as in
  // revocationm1, and an explicit "/" is not doubled after a trailing one.
  it.each([
    ['getClassesById + id', globel.getClassesById, { id: 42 }, '/b/classes/wxapp/classes/42'],
    [
      'studentClassesSubject + id',
      globel.studentClassesSubject,
      { id: 'p1' },
      '/b/classes/wxapp/classes/classes/studentClassesSubject/p1',
    ],
    ['trailing "/" never doubled', globel.getFriendHelp, { id: 9, sep: '/' as const }, '/b/marketing/wxapp/helper/9'],
    ['getProducts + "/" + id', globel.getProducts, { id: 7 }, '/b/material/wxapp/comCardItemHome/getProducts/7'],
    [
      'getCommonBanners + "/" + id',
      globel.getCommonBanners,
      { id: 'c3' },
      '/b/material/wxapp/comCardItemHome/getCommonBanners/c3',
    ],
    [
      'readTitle + "/" + id',
      globel.readTitle,
      { id: 5, sep: '/' as const },
      '/b/marketing/wxapp/operationArticle/readTitle/5',
    ],
    [
      'revocationMessage + id, no separator',
      globel.revocationMessage,
      { id: 'm1', sep: '' as const },
      '/b/classes/messageSingle/revocationm1',
    ],
    ['id after "="', '/video?vid=', { id: 'v 1' }, '/video?vid=v%201'],
    ['id encoded', globel.getClassesById, { id: 'a/b?c' }, '/b/classes/wxapp/classes/a%2Fb%3Fc'],
    ['placeholder', globel.liveLike, { params: { id: 12 } }, '/b/job/wxappLive/12/like'],
    ['placeholder encoded', globel.liveUnlike, { params: { id: 'x y/z' } }, '/b/job/wxappLive/x%20y%2Fz/unlike'],
    ['several placeholders', '/a/{joinId}/b/{questionId}', { params: { joinId: 1, questionId: 2 } }, '/a/1/b/2'],
    ['query after "?"', globel.getmktComment, { query: { productId: 3, size: 15 } }, '/b/marketing/wxapp/mktProduct/getComment?productId=3&size=15'],
    [
      'query after a fixed query',
      globel.getByGroupCode,
      { query: { a: 1 } },
      '/org/sysType/getByGroupCode?groupCode=courseType&a=1',
    ],
    ['query encoded', '/p', { query: { 'k&': 'v=1&x' } }, '/p?k%26=v%3D1%26x'],
    ['empty query leaves the path', globel.getmktComment, { query: {} }, globel.getmktComment],
    ['no options leaves the path', globel.getSubjects, undefined, globel.getSubjects],
    ['id then query', globel.getProducts, { id: 7, query: { p: 1 } }, '/b/material/wxapp/comCardItemHome/getProducts/7?p=1'],
    ['id 0 is kept', globel.getClassesById, { id: 0 }, '/b/classes/wxapp/classes/0'],
  ])('%s', (_name, path, opts, expected) => {
    // Ids, placeholder values, query names and query values are all percent-encoded, so "a/b?c"
    // stays one path segment as a%2Fb%3Fc. A query starts with "?" or, where the path already has
    // one, continues with "&". The id comes before the query when both are given. An id of 0 has
    // to be kept, so presence can't be tested by truthiness.
    expect(completePath(path, opts)).toBe(expected)
  })

  it('throws for a placeholder without a value', () => {
    // Leaving out the options returns a path unchanged when it has no placeholder, but here {id}
    // would reach the gateway literally, so the call fails and names the gap.
    expect(() => completePath(globel.liveLike)).toThrowError(/missing path value: id/)
    // Placeholders are matched by name: a value given for "other" does not fill {id}.
    expect(() => completePath(globel.liveLike, { params: { other: 1 } })).toThrowError(/id/)
  })

  it('never puts "undefined" into a path', () => {
    // An id that is present but undefined counts as no id. The stored trailing "/" stays, and the
    // query follows it directly, giving classes/?a=b.
    const out = completePath(globel.getClassesById, { id: undefined, query: { a: 'b' } })
    expect(out).toBe('/b/classes/wxapp/classes/?a=b')
    expect(out).not.toContain('undefined')
  })
})
