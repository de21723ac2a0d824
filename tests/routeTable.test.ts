/*
 * Checks the route table against literal lists of its keys and against the page list. The keys are
 * split into those whose path is a real page and those whose path is not, and the counts, the
 * order and the shared paths of both groups are pinned. Later blocks fix single spellings, the
 * paths of keys without a page and the exact white list. Adding, renaming or moving a route or a
 * page therefore means changing the matching list here, in the right place, together with the
 * numbers that depend on it.
 */
import { describe, expect, it } from 'vitest'
import { mRoutesConfig, type RouteKey } from '../src/kernel_module/config/routes'
import { pageRoutes } from '../src/kernel_module/config/pages'

/**
 * The trim matters because the template texts start and end with a line break, which would
 * otherwise give an empty string at each end.
 */
const words = (text: string): string[] => text.trim().split(/\s+/)

// Keys that name pages of the page list, in page-list order.
const PAGE_KEYS = words(`
  LOGIN PAGE_HOME officialWebsite SEEKCHAT teacher_card PRAISERANKING DYNAMICDETSIL
  DYNAMICDETSILPOSTER INFORMATIONSEARCH INFORMATIONDETAILS TOPDETAIL STUDENTFLOWDETAIL STUDENTLIST
  HOMEWORK HOMEWORKS TOPICSET PREVIEW LEARN_HISTORY PREVIEWDETAIL MUSICLIST MANUSCRIPTS MUSIC
  COURSETIMETABLE CLASSTIMETABLE MYTASK LEARJREPORT LEARNREPORT LEARNRANK LEARJREPORTDETAIL
  TEARCHERDETAIL TESTFORECAST PREPARATIONBEFORECLASS TESTTREE TESTINDIFFTIME TESTEXAM CLASSCHAT
  ACTIVITY_ALI ACTIVITY_PLV_APP OPENCLASS TODAYSCHEDULELIST OPENCLASSSHARE ASSESSMENT RANK
  CHAPTERRESOURCELIST EXAM AUDIO PICTURESBROWSE EXAM_RANK STU_REPORT ACTIVITY_OFFLINE SIGNIN
  UNFINISH UNFINISHINTRO UNFINISHWORK ANSWERING ANSWEMYPAGE ANSWERNEWEST ANSWERSEARCH TIMEBCOURSE
  INTERVIEWINDEX INTERVIEWLIST PRACTICEINDEX PRACTICESTUDY PRACTICEDETAIL ACHIEVEMENTREPORT
  PRACTICEINWEEKMONTH PUBLICCLASS PLANCLASSES ANSWERDETAILINDEX EXPECT SELECTCITY SELECTSTATION
  JOBDETAIL GUIDANCE QUESTION MYINFO ADDJOB MATCHEDDEGREEFORM INTERVIEWFLOW SAVERESOURCE
  QUESTION_LIST JOB_RECRUITREADDETAIL SHOWRESUME DISCUSSADD ANSWERADD DISCUSSCOMMENT
  BASICINFORMATION LIVEROOMDETAIL TRAININGRECORD EDUCATION_EXPERIENCE WORK_EXPERIENCE
  SELF_INTRODUCTION RESUMEPREVIEW APPLIED APPLIEDETAILS JOB_RECRUITEMPTY OPPORTUNITY CASE
  BUSINESSSERVICESDETAILS JOBINFORMATIONSEARCH JOBINFORMATIONDETAILS BOOKDETAIL BOOKLISTEN
  CLOUMNDETAIL HISTORY MEMBERSERVE SETTLEMENT CLOUMNSEARCH BOOKPROTOCOL INFO NICKNAME CHANGEPASSWORD
  COURSECODE EDITAVATAR FEEDBACK AGREEMENT SYSTEM_GUIDElINES SYSTEM_GUIDElINESBROWSE RESOURCES
  RESOURCESDETAIL SYSTEM_UPLOAD SELECTCLASSIFICATION COURSECODECONFIRM SELECTCLASS VISITINGCARD
  DISCOUNTCOUPON MYORDER MYORDERDETAIL POSTCOMENT JOBRECOMMENDMORE DISCOUNMORE STSTEMWALLET
  STSTEMWITHDRAW WITHDRAWLIST ANSWERLIST ANSWERINDEX ANSWERTIME ANSWERESTIMATE ESTIMATEDETAIL
  MEMBEROPEN MEMBERCARD COURSELIST FINDLIST FINDINDEX FINDFORM FINDDETAIL FINDINQUIRE MESSAGE
  INTEGRALCENTER TASKLIST INTEGRALBILLS COMMODITYDETAILS INTEGRALSTORE INTEGRALEXCHANGE
  ORDERCONFIRMATION CONVERSIONSUCCSSFUL BOOKRACK HELPCENTRE HELPCENTREDETAILS HELPSEEK DOUBLETWELEVE
  CONTACTUS RESETPW REGISTE productDetails PRODUCTdETAILS SHOPDETAILPOSTER ACTIVITYDETAILPOSTER
  COUPONS PLACEORDER SUCCESSFUL ShopDetails shopSuccess SALEDETAIL DISTRIBUTION DISTRIBUTIONLIST
  DISTRIBUTIONLABEL DISTRIBUTIONEXCHANGE PRODUCTLIST PUZZLEPIECEDETAIL PUZZLEPIECEREGIMENTS
  CONFIRMORDER COURSECOMDETAIL DETAILSEACH FRIENDSHELP FRIENDSHELPDETAILS COMMANDERHELP SHOPADDRESS
  EDITORADDRESS COURSEDETAIL DYNAMICFRIENDSHELPDETAILS BOSSDATALIST TEACHDATALIST BOSSDETAILLIST
  PUNCHLIST PUNCHHISTORYLIST PUNCHDETAIL PUNCHCALENDAR RANKLIST LEARNRECORD PUNCHCOMENT ANSWERDETAIL
  ANSWERRESULT ACHIEVEMENT CERTIFICATE PUNCHXARDRESULT PLANCLASSESPUNCHLIST FORMLIST FORMDETAILS
  DISCOUNT PLANCLASSESLIST PLANCLASSESDETAIL ADDPLANCLASSES CLASSLIST ADDCLASS CLASSDETAIL
  CHOOSECLASS CHOOSETEACHER ADDSCHEDULE ADDMUTISCHEDULE SCHUDULELIST OPENCLASSRATE TOCLASSRATE
  FINISHCLASSRATE RIGHTRATE PLANFINISH PLANOPEN PLANRIGHT PLANSTARTCLASS PERSONREPORT
  TIMCHOOSECOURSE TIMCHOOSECLASSES TIMCHOOSESTUDENT TIMCHOOSEMESSAGE TIMCHOOSESCHEDULE
  TIMCHOOSESTUDENTCLASSES TIMCHOOSEJOB GROUPCHATHISTORYLIST WEB_VIEW agreement ERROR userAgreement
  messageProtection
`)

// Keys whose paths name no page of the page list.
const NO_PAGE_KEYS = words(`
  INDEX RECRUIT_INDEX LEARN_INDEX COURSE_INDEX JOB_INDEX PERSON FILTER FILTERDETAIL JOBINTENTION
  POSTED VISITED POSTEDDETAIL RECRUITEMPTY COMPETEANALYSIS MATCHANALYSIS RECONLLTION
  RECRUITREADDETAIL ARTICLE RECRUITSEARCH RECUIT RERFECTINFO ENROLLATONCE EVALUATE COMPETENCY
  OPENCLASSLIST ACTIVITY_PLV DOC STUDYREPORT TESTREPORT CHATUSERLIST ANSWERSUBMIT ANSWERCOLLECT
  ANSWERQUESTIONING GROUPANNOUNCEMENT INTERVIEWANSWER USER SELECTSUIT MYINTERESTE ABOUTUS
  INFORMATIONCENTER STSTEMRECHARGE CONTRACTTEACHER GROW JOB_ARTICLE JOB_RECRUITSEARCH DISCUSSDETAIL
  MARKETINGCALENDER CLASSTIME SENDCOURSETIME SENDCOURSESCHEDULE SENDCOURSETASK SENDCOURSEREPORT
  SENDJOB TALKINGSKILL TEACHESCHEDULE MEMBERS TIMCHOOSEALLTEMPLATE TIMCHOOSEMYTEMPLATE
`)

/**
 * Written out as literals instead of being taken from mRoutesConfig, so that a changed path in the
 * table shows up as a difference. The order counts, because the arrays are compared element by
 * element.
 */
const WHITE_LIST = [
  '/pages/login/login',
  '/pages/share/share',
  '/pagesSystem/pages/register/userRegist',
  '/pagesSystem/pages/register/resetPasswords',
  '/pagesBase/pages/agreement/agreement',
  '/pagesBase/pages/agreement/userAgreement',
  '/pagesBase/pages/agreement/messageProtection',
  '/pagesCourse/pages/detailSearch/detailSearch',
  '/pagesCourse/pages/shopDetails/shopDetails',
  '/pagesCourse/pages/distribution/distribution',
  '/pagesCourse/pages/puzzlePiece/puzzlePieceDetail',
  '/pagesCourse/pages/SaleDetail/SaleDetail',
  '/pagesCourse/pages/productDetails/productDetails',
  '/pagesCourse/pages/friendsHelp/friendsHelp',
]

/**
 * A view of the table that accepts any string as key. It lets the tests look up keys that do not
 * exist and get undefined, which the real type would refuse to compile.
 */
const table = mRoutesConfig as unknown as Record<string, unknown>
/**
 * whiteList is an array of paths and not a route, so it is left out; with it the count would be
 * 302 and the path pattern would fail.
 */
const routeKeys = Object.keys(mRoutesConfig).filter((k) => k !== 'whiteList') as RouteKey[]
const pagePaths = new Set(pageRoutes.map((r) => r.path))
/**
 * includes compares whole strings, so case, slashes and a query all make a difference.
 */
const isWhiteListed = (route: string) => mRoutesConfig.whiteList.includes(route)

describe('route keys', () => {
  // 243 and 58 make 301, and the set has the same size, so no key is listed twice or in both
  // lists. The sorted comparison then names any key that is absent or extra.
  it('holds exactly the 301 keys', () => {
    expect(PAGE_KEYS).toHaveLength(243)
    expect(NO_PAGE_KEYS).toHaveLength(58)
    expect(new Set([...PAGE_KEYS, ...NO_PAGE_KEYS]).size).toBe(301)
    // Both sides are sorted as copies, since sort works in place and PAGE_KEYS has to keep its
    // page-list order for the pairing test.
    expect([...routeKeys].sort()).toEqual([...PAGE_KEYS, ...NO_PAGE_KEYS].sort())
  })

  it('gives every key "/" + a path, with no query and no trailing "/"', () => {
    for (const key of routeKeys) {
      // The key is passed as the message, so a failure inside the loop tells which route is wrong.
      // "/pages/login/login" matches, while "/pages/login/" fails on its last character.
      expect(mRoutesConfig[key], key).toMatch(/^\/[A-Za-z][^?#]*[^/?#]$/)
    }
  })

  it('names a page of the page list with each page key, 241 pages in all', () => {
    // Collecting the offenders and comparing with an empty array prints their names on failure,
    // which a bare count would not.
    const missing = PAGE_KEYS.filter((k) => !pagePaths.has(table[k] as string))
    expect(missing).toEqual([])
    // 243 keys less the two that share a page with another key give 241 different paths.
    expect(new Set(PAGE_KEYS.map((k) => table[k])).size).toBe(241)
  })

  // Existence alone would not notice two keys with swapped paths. Since PAGE_KEYS follows the page
  // list, a swap makes a position go backwards and is caught here.
  it('pairs each page key with its own page: keys in page-list order name pages in that order', () => {
    const index = new Map(pageRoutes.map((r, i) => [r.path, i]))
    // A path outside the page list gets -1, which shows up as out of order when it follows a
    // listed one.
    const positions = PAGE_KEYS.map((k) => index.get(table[k] as string) ?? -1)
    // The comparison is strict so that two keys for one page may stand side by side: positions 4,
    // 4, 5 pass, while 4, 3 reports the second key.
    const outOfOrder = PAGE_KEYS.filter((_k, i) => i > 0 && positions[i] < positions[i - 1])
    expect(outOfOrder).toEqual([])
    // Only the two doubly named pages repeat a position.
    const repeats = PAGE_KEYS.filter((_k, i) => i > 0 && positions[i] === positions[i - 1])
    // The second key of each pair is the one reported, so these two must stay directly behind
    // productDetails and TIMCHOOSECOURSE in PAGE_KEYS.
    expect(repeats).toEqual(['PRODUCTdETAILS', 'TIMCHOOSECLASSES'])
  })

  // When one of these paths gains a page, its key has to move to PAGE_KEYS at the position of that
  // page, and both counts change.
  it('names no page of the page list with the 58 other keys', () => {
    const onPages = NO_PAGE_KEYS.filter((k) => pagePaths.has(table[k] as string))
    expect(onPages).toEqual([])
  })

  it('leaves exactly six pages without a key', () => {
    // Built from all keys, including those without a page; these cannot hide an unnamed page
    // because their paths match none.
    const named = new Set(routeKeys.map((k) => mRoutesConfig[k]))
    const unnamed = pageRoutes.map((r) => r.path).filter((p) => !named.has(p))
    // With 241 named paths and these six, the page list holds 247 different ones. Both sides are
    // sorted because their order is of no interest.
    expect(unnamed.sort()).toEqual(
      [
        '/pages/share/share',
        '/pagesLearn/pages/answer/submit/videoQuestion',
        '/pagesTimChat/pages/chat/index',
        '/pagesLearn/pages/chat/groupDetail/groupDetail',
        '/pagesLearn/pages/chat/groupFile/groupFile',
        '/pagesLearn/pages/punchList/punchList',
      ].sort(),
    )
  })

  // as const keeps the first two columns as literal key names, so they can index mRoutesConfig
  // with type checking.
  it.each([
    ['productDetails', 'PRODUCTdETAILS', '/pagesCourse/pages/productDetails/productDetails'],
    ['TIMCHOOSECOURSE', 'TIMCHOOSECLASSES', '/pagesTimChat/pages/chat/modules/chooseCourse/index'],
  ] as const)('gives %s and %s the same page', (a, b, path) => {
    expect(mRoutesConfig[a]).toBe(path)
    expect(mRoutesConfig[b]).toBe(path)
  })

  // Groups the keys by path and keeps the groups with more than one member. It covers the keys
  // without a page too, so two of those sharing a path would also fail.
  it('gives no other page two keys', () => {
    const byPath = new Map<string, string[]>()
    for (const key of routeKeys) {
      byPath.set(mRoutesConfig[key], [...(byPath.get(mRoutesConfig[key]) ?? []), key])
    }
    // Sorting inside a group makes the result independent of the table's key order. Capitals sort
    // before small letters, so PRODUCTdETAILS comes ahead of productDetails.
    const shared = [...byPath.values()].filter((ks) => ks.length > 1).map((ks) => ks.sort())
    expect(shared.sort()).toEqual([
      ['PRODUCTdETAILS', 'productDetails'],
      ['TIMCHOOSECLASSES', 'TIMCHOOSECOURSE'],
    ])
  })
})

describe('key spellings', () => {
  // Key and path are often spelled differently, as with DETAILSEACH and detailSearch, so one
  // cannot be derived from the other. AGREEMENT and agreement differ only in case yet name
  // different pages, so a lookup must not ignore case.
  it.each([
    ['PRODUCTdETAILS', '/pagesCourse/pages/productDetails/productDetails'],
    ['SYSTEM_GUIDElINES', '/pagesSystem/pages/user/guidelines'],
    ['SYSTEM_GUIDElINESBROWSE', '/pagesSystem/pages/user/guidelinesbrowse'],
    ['ShopDetails', '/pagesCourse/pages/shopDetails/shopDetails'],
    ['shopSuccess', '/pagesCourse/pages/shopDetails/placeorder/successful/successful'],
    ['teacher_card', '/pagesIndex/pages/card/card'],
    ['officialWebsite', '/pagesIndex/pages/officialWebsite/officialWebsite'],
    ['agreement', '/pagesBase/pages/agreement/agreement'],
    ['AGREEMENT', '/pagesSystem/pages/user/agreement'],
    ['DETAILSEACH', '/pagesCourse/pages/detailSearch/detailSearch'],
    ['TEARCHERDETAIL', '/pagesLearn/pages/teacherDetails/teacherDetails'],
    ['LEARJREPORT', '/pagesLearn/pages/report/report'],
    ['LEARJREPORTDETAIL', '/pagesLearn/pages/report/reportDetail'],
    ['STSTEMWALLET', '/pagesSystem/pages/wallet/wallet'],
    ['STSTEMWITHDRAW', '/pagesSystem/pages/wallet/withdraw'],
    ['DISCOUNMORE', '/pagesSystem/pages/user/more'],
    ['DYNAMICDETSIL', '/pagesIndex/pages/dynamicDetail/dynamicDetail'],
    ['DYNAMICDETSILPOSTER', '/pagesIndex/pages/dynamicDetail/dynamicDetailPoster'],
    ['SCHUDULELIST', '/pagesClass/pages/schedule/list/scheduleList'],
    ['PUNCHXARDRESULT', '/pagesPunch/pages/punchCardResult/punchCardResult'],
    ['PUNCHCOMENT', '/pagesPunch/pages/punchComment/punchComment'],
    ['POSTCOMENT', '/pagesSystem/pages/postComent/postComent'],
    ['APPLIEDETAILS', '/pagesJob/pages/appliedDetails/appliedDetails'],
    ['ANSWEMYPAGE', '/pagesLearn/pages/answer/my/index'],
    ['TIMEBCOURSE', '/pagesLearn/pages/index/courseTimetable/courseDetail'],
    ['ADDMUTISCHEDULE', '/pagesClass/pages/schedule/addMutiSchedule'],
    ['CONVERSIONSUCCSSFUL', '/pagesSystem/pages/integralCenter/conversionSuccssful'],
    ['SALEDETAIL', '/pagesCourse/pages/SaleDetail/SaleDetail'],
    ['DOUBLETWELEVE', '/pagesSystem/pages/doubleTweleve/doubleTweleve'],
    ['LOGIN', '/pages/login/login'],
    ['CLASSCHAT', '/pagesLearn/pages/chat/chat'],
    ['PLANCLASSESPUNCHLIST', '/pagesPunch/pages/punchList/planclassesPunchList'],
  ])('finds %s exactly', (key, path) => {
    expect(table[key]).toBe(path)
  })

  it.each([
    'STSTEMRECHARGE', 'MARKETINGCALENDER', 'RERFECTINFO', 'RECONLLTION', 'RECUIT',
  ])('holds the no-page key %s as written', (key) => {
    expect(NO_PAGE_KEYS).toContain(key)
    // Checks the table as well as the list above, because a key found only in the list would prove
    // nothing about the route.
    expect(typeof table[key]).toBe('string')
  })

  // Corrected spellings and other capitalisations of real keys. TEACHERDETAIL, for example, finds
  // nothing because the key is TEARCHERDETAIL.
  it.each([
    'PRODUCTDETAILS', 'productdetails', 'DETAILSEARCH', 'TEACHERDETAIL', 'SYSTEM_GUIDELINES',
    'shopDetails', 'SHOPDETAILS', 'classchat', 'Login', 'login',
  ])('finds no key for %s', (key) => {
    expect(table[key]).toBeUndefined()
  })
})

describe('keys without a page', () => {
  // These paths are kept although the page list lacks them. JOB_RECRUITREADDETAIL and
  // ACTIVITY_PLV_APP are the exceptions: both have a page and stand beside a similar key that has
  // none, so that the two are not mixed up.
  it.each([
    ['INDEX', '/pages/tab/index/index'],
    ['RECRUIT_INDEX', '/pages/tab/recruit/index'],
    ['LEARN_INDEX', '/pages/tab/learn/index'],
    ['COURSE_INDEX', '/pages/tab/course/index'],
    ['JOB_INDEX', '/pages/tab/job/index'],
    ['PERSON', '/pages/tab/user/index'],
    ['RECRUITREADDETAIL', '/pagesRecruit/pages/recruitReadDetail/recruitReadDetail'],
    ['JOB_RECRUITREADDETAIL', '/pagesJob/pages/recruitReadDetail/recruitReadDetail'],
    ['OPENCLASSLIST', '/pagesLearn/pages/openClassList/list/list'],
    ['ACTIVITY_PLV', '/pagesLearn/pages/openClassList/openClass/activity_plv/activity_plv'],
    ['ACTIVITY_PLV_APP', '/pagesLearn/pages/openClassList/openClass/activity_plv/activity_plv_app'],
    ['CHATUSERLIST', '/pagesLearn/pages/chat/chatUserList/index'],
    ['ANSWERSUBMIT', '/pagesLearn/pages/answer/submit/index'],
    ['INTERVIEWANSWER', '/pagesLearn/pages/interview/interviewAnswer'],
    ['USER', '/pagesSystem/pages/user/user'],
    ['ABOUTUS', '/pagesSystem/pages/user/aboutus'],
    ['CONTRACTTEACHER', '/pagesSystem/pages/contractTeacher/contractTeacher'],
    ['GROW', '/pagesSystem/pages/grow/grow'],
    ['MARKETINGCALENDER', '/pagesJob/pages/marketingCalendar/marketingCalendar'],
  ])('%s names %s', (key, path) => {
    expect(table[key]).toBe(path)
  })

  it('puts the recruitment keys under /pagesRecruit/', () => {
    const recruit = words(`FILTER FILTERDETAIL JOBINTENTION POSTED VISITED POSTEDDETAIL RECRUITEMPTY
      COMPETEANALYSIS MATCHANALYSIS RECONLLTION RECRUITREADDETAIL ARTICLE RECRUITSEARCH RECUIT
      RERFECTINFO ENROLLATONCE EVALUATE COMPETENCY`)
    // Guards the loop below, which would pass without checking anything if the list came out
    // empty.
    expect(recruit).toHaveLength(18)
    // The closing slash in the pattern demands exactly this folder, not one whose name merely
    // begins the same way.
    for (const key of recruit) expect(table[key], key).toMatch(/^\/pagesRecruit\//)
  })
})

describe('whiteList', () => {
  it('holds the 14 pages in order', () => {
    expect([...mRoutesConfig.whiteList]).toEqual(WHITE_LIST)
  })

  // An entry that matches no page would have no effect, so a mistyped path would otherwise go
  // unnoticed.
  it('names only pages of the page list', () => {
    const missing = mRoutesConfig.whiteList.filter((p) => !pagePaths.has(p))
    expect(missing).toEqual([])
  })

  // Membership is an exact match, so a caller has to remove the query and keep the leading "/"
  // before asking. The agreement rows show that one page is open while its near namesake is not.
  it.each([
    ['/pagesCourse/pages/shopDetails/shopDetails', true],
    ['pagesCourse/pages/shopDetails/shopDetails', false],
    ['/pagesCourse/pages/shopDetails/shopDetails?id=1', false],
    ['/pagesCourse/pages/shopDetails/shopDetails/', false],
    ['/pagescourse/pages/shopdetails/shopdetails', false],
    [mRoutesConfig.agreement, true],
    [mRoutesConfig.AGREEMENT, false],
    [mRoutesConfig.LOGIN, true],
    [mRoutesConfig.PAGE_HOME, false],
  ])('white-lists %s: %s', (route, expected) => {
    expect(isWhiteListed(route)).toBe(expected)
  })

  // Freezing an object does not freeze the array inside it, hence the two separate checks.
  it('cannot be written', () => {
    expect(Object.isFrozen(mRoutesConfig)).toBe(true)
    expect(Object.isFrozen(mRoutesConfig.whiteList)).toBe(true)
  })
})
