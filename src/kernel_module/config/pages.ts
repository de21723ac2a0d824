/**
 * Page registry: app configuration read by the page runtime at launch, and one
 * route record per page. Paths in `appConfig.pages` carry no leading "/";
 * paths in `pageRoutes` do (the form route keys and links use).
 */

export interface PullToRefreshOptions {
  /**
   * The 'circle' window variant is the one place in the table's helpers that fills this in, with
   * 'circle'; a 'pull' page turns the refresh on and leaves the style unset.
   */
  style?: string
  /**
   * A length written as text with its unit, such as '70px', not a bare number.
   */
  offset?: string
}

/**
 * Serves two roles: the app-wide defaults in `appConfig.window` and the few options a single page
 * sets for itself. Each field is optional so that a page can leave out what it doesn't change;
 * `resolvePageWindow` then keeps the default for a missing key. A key that is present but holds
 * undefined is not missing: the spread there would copy it over the default.
 */
export interface PageWindow {
  navigationBarTextStyle?: string
  navigationBarTitleText?: string
  navigationStyle?: string
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /**
   * False in the defaults; the 'pull' and 'circle' variants turn it on page by page.
   */
  enablePullDownRefresh?: boolean
  /**
   * A nested object, and the merge in `resolvePageWindow` is shallow: a page's value replaces a
   * default one whole, never field by field. The defaults hold none today, so a page without the
   * 'circle' variant resolves to no value here.
   */
  pullToRefresh?: PullToRefreshOptions
  /**
   * Has no default in `appConfig.window`, so it resolves to undefined unless the page's variant
   * sets it. Code that reads it has to tell undefined from the explicit false that 'circle' gives.
   */
  titleNView?: boolean
  bounce?: string
  /**
   * A closed union, unlike the free strings around it, so a misspelled orientation fails at
   * compile time. The default is 'portrait' and one variant overrides it.
   */
  pageOrientation?: 'portrait' | 'landscape'
}

/**
 * A plain page gets an empty record, and a flag that doesn't apply is absent rather than false.
 * Test these by truthiness: a comparison with `=== false` would not match any record that `metaOf`
 * builds.
 */
export interface PageMeta {
  /** Root page: a back action reaching the runtime here leaves the app. */
  isQuit?: boolean
  /** Drawn by the native renderer instead of the web view. */
  isNativePage?: boolean
}

/**
 * One record is built per table row when the module loads, and the same object is then reachable
 * through `pageRoutes` and through `findPageRoute`. A change made to a found record therefore
 * shows up for every other reader; treat the records as read-only.
 */
export interface PageRoute {
  /** "/" followed by the page path. */
  path: string
  /**
   * Set for every route, as {} when the page has no flag, so `route.meta.isQuit` can be read
   * without a check.
   */
  meta: PageMeta
  /**
   * Just the page's own options, often {}. For the values that really apply, defaults included,
   * use `resolvePageWindow`.
   */
  window: PageWindow
  /** The page has a screen of its own; false: the runtime shows a generic screen. */
  hasScreen: boolean
}

/**
 * Derived from the table, so a page is added there and not here. The page paths already begin with
 * the root folder: joining `root` and a path would give it twice, as in
 * "pagesLearn/pagesLearn/pages/chat/chat".
 */
export interface PageGroup {
  /** Root folder of the group, e.g. "pagesLearn". */
  root: string
  /** Page paths of the group, without leading "/". */
  pages: string[]
}

/**
 * All four fields are required, so a new config object can't silently leave one out.
 */
export interface NetworkTimeout {
  request: number
  uploadFile: number
  connectSocket: number
  downloadFile: number
}

export interface SplashScreenOptions {
  alwaysShowBeforeRender: boolean
  autoclose: boolean
}

/**
 * The paths in here have no leading "/", and the start-up code relies on that: firstPage.ts hands
 * `entryPagePath` to `resolvePageFile` as it stands, while it cuts the "/" off a launch route
 * first.
 */
export interface AppConfig {
  appname: string
  /**
   * Same pages in the same order as `pageRoutes`, since it is mapped from them.
   */
  pages: string[]
  /**
   * Has to name a page of the table. The type is a plain string, so a renamed entry page must be
   * changed both here and in its table row; the compiler won't notice a mismatch.
   */
  entryPagePath: string
  /**
   * Read each time a page's window is resolved, so a change here reaches every page that doesn't
   * set the same option itself.
   */
  window: PageWindow
  networkTimeout: NetworkTimeout
  splashscreen: SplashScreenOptions
  renderer: string
}

/** Window variant of a page: '' has no options of its own. */
type WindowVariant = '' | 'pull' | 'circle' | 'landscape' | 'orangeBar'
/**
 * A row carries one flag at most, so a page can't be both 'quit' and 'native' through this table,
 * although `PageMeta` itself would allow it. A new flag also needs its own branch in `metaOf`;
 * without one it compiles and yields an empty record.
 */
type MetaFlag = '' | 'quit' | 'native'
/**
 * The fields go by position. The row ['pagesJob/pages/liveRoomDetail/liveRoomDetail', '',
 * 'native', true] becomes path '/pagesJob/pages/liveRoomDetail/liveRoomDetail', meta {
 * isNativePage: true }, window {} and hasScreen true. The two unions share only '', so 'pull' put
 * in the flag's place fails to compile. The path is any string, so a typo in it compiles and the
 * page is then not found under its real name.
 */
type PageEntry = readonly [path: string, window: WindowVariant, flag: MetaFlag, hasScreen: boolean]

/**
 * Source form of a group, from which both `pageGroups` and `pageRoutes` are derived.
 */
interface GroupEntry {
  /**
   * Goes into `pageGroups` as written. Nothing compares it with the paths below, so a page moved
   * to another group needs its path changed as well.
   */
  root: string
  /**
   * Row order carries through to `pageGroups`, `pageRoutes` and `appConfig.pages`; none of them
   * sorts.
   */
  pages: readonly PageEntry[]
}

// Fresh records per page, so no two routes share an object.
function windowOf(variant: WindowVariant): PageWindow {
  // Picks just the options in which a page differs from `appConfig.window`. A variant added to the
  // union without a case of its own lands in the default branch, compiles, and leaves its pages
  // with the plain defaults.
  switch (variant) {
    // Turns the refresh gesture on and nothing else; the look of the refresh stays unset.
    case 'pull':
      return { enablePullDownRefresh: true }
    // Everything 'pull' does plus four more values under three keys... the keys `pullToRefresh`,
    // `titleNView` and `bounce` have no defaults, so they appear in the resolved window of these
    // pages alone.
    case 'circle':
      return {
        enablePullDownRefresh: true,
        pullToRefresh: { style: 'circle', offset: '70px' },
        titleNView: false,
        bounce: 'none',
      }
    // Replaces the default 'portrait' and leaves pull-down refresh off. The variant is independent
    // of the flag: the activity_ali row combines 'landscape' with 'native'.
    case 'landscape':
      return { pageOrientation: 'landscape' }
    // Overrides the white default bar colour '#FFFFFF'; the bar's text style isn't repeated here
    // and so stays 'black' after the merge.
    case 'orangeBar':
      return { navigationBarBackgroundColor: '#FF6100' }
    // Reached by '': the page adds nothing, and its resolved window equals the defaults.
    default:
      return {}
  }
}

/**
 * Turns the table's short flag into the record that route readers see. At most one key is set,
 * because the flag is a single value.
 */
function metaOf(flag: MetaFlag): PageMeta {
  // In the table this is the login page, which is also the entry page.
  if (flag === 'quit') return { isQuit: true }
  // Independent of `hasScreen`: the flag doesn't imply it, so a native page's row still has to
  // state it.
  if (flag === 'native') return { isNativePage: true }
  // Also the result for a flag without a branch above. An empty object rather than undefined keeps
  // `meta` readable on every route.
  return {}
}

// Groups in page order; the entry page comes first.
const groupTable: readonly GroupEntry[] = [
  {
    root: 'pages',
    pages: [
      ['pages/login/login', '', 'quit', true],
      ['pages/share/share', '', '', true],
    ],
  },
  {
    root: 'pagesHome',
    pages: [
      ['pagesHome/pages/pageHome/pageHome', 'pull', '', true],
    ],
  },
  {
    root: 'pagesIndex',
    pages: [
      ['pagesIndex/pages/officialWebsite/officialWebsite', 'pull', '', false],
      ['pagesIndex/pages/seekChat/seekChat', '', '', false],
      ['pagesIndex/pages/card/card', '', '', false],
      ['pagesIndex/pages/praiseRanking/praiseRanking', 'pull', '', false],
      ['pagesIndex/pages/dynamicDetail/dynamicDetail', 'pull', '', false],
      ['pagesIndex/pages/dynamicDetail/dynamicDetailPoster', '', '', false],
      ['pagesIndex/pages/informationDetails/informationSearch', 'pull', '', false],
      ['pagesIndex/pages/informationDetails/informationDetails', 'pull', '', false],
      ['pagesIndex/pages/topDetail/topDetail', 'pull', '', false],
      ['pagesIndex/pages/studentFlowDetail/studentFlowDetail', 'pull', '', false],
      ['pagesIndex/pages/studentList/studentList', 'pull', '', false],
    ],
  },
  {
    root: 'pagesLearn',
    pages: [
      ['pagesLearn/pages/homework/homework', 'circle', '', false],
      ['pagesLearn/pages/homework/homeworks', 'circle', '', false],
      ['pagesLearn/pages/topicSet/topicSet', 'circle', '', false],
      ['pagesLearn/pages/preview/preview', 'circle', '', false],
      ['pagesLearn/pages/index/historyList/historyList', 'circle', '', false],
      ['pagesLearn/pages/preview/previewDetail/previewDetail', 'circle', '', false],
      ['pagesLearn/pages/music/musicList', 'circle', '', false],
      ['pagesLearn/pages/music/manuscripts', '', '', false],
      ['pagesLearn/pages/music/music', '', '', false],
      ['pagesLearn/pages/index/courseTimetable/courseTimetable', '', '', false],
      ['pagesLearn/pages/classTimeTable/classTimeTable', 'landscape', '', false],
      ['pagesLearn/pages/myTask/myTask', 'circle', '', false],
      ['pagesLearn/pages/report/report', '', '', false],
      ['pagesLearn/pages/report/learnReport', '', '', false],
      ['pagesLearn/pages/rank/rank', '', '', false],
      ['pagesLearn/pages/report/reportDetail', '', '', false],
      ['pagesLearn/pages/teacherDetails/teacherDetails', 'circle', '', true],
      ['pagesLearn/pages/testForecast/testForecast', '', '', false],
      ['pagesLearn/pages/preparationBeforeClass/preparationBeforeClass', '', '', false],
      ['pagesLearn/pages/testTree/testTree', '', '', false],
      ['pagesLearn/pages/testInDiffTime/testInDiffTime', '', '', false],
      ['pagesLearn/pages/testInDiffTime/testExam', '', '', false],
      ['pagesLearn/pages/chat/chat', '', '', true],
      ['pagesLearn/pages/chat/groupDetail/groupDetail', '', '', false],
      ['pagesLearn/pages/chat/groupFile/groupFile', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali', 'landscape', 'native', true],
      ['pagesLearn/pages/openClassList/openClass/activity_plv/activity_plv_app', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/openClass', '', '', true],
      ['pagesLearn/pages/todayScheduleList/todayScheduleList', '', '', false],
      ['pagesLearn/pages/punchList/punchList', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/openClassShare/openClassShare', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/assessment/assessment', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/rank/rank', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/chapterResourceList/chapterResourceList', 'circle', '', false],
      ['pagesLearn/pages/openClassList/openClass/chapterResourceList/resDetail/exam', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/chapterResourceList/resDetail/audio', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/chapterResourceList/resDetail/picturesBrowse/picturesBrowse', '', '', true],
      ['pagesLearn/pages/openClassList/openClass/chapterResourceList/resDetail/examRank/examRank', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/stuReport/stuReport', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/activity_offline/activity_offline', '', '', false],
      ['pagesLearn/pages/openClassList/openClass/activity_offline/signIn', '', '', false],
      ['pagesLearn/pages/unFinish/unFinish', 'pull', '', false],
      ['pagesLearn/pages/unFinish/unFinishIntro', '', '', true],
      ['pagesLearn/pages/unFinish/unFinishWork', '', '', false],
      ['pagesLearn/pages/answer/answer', 'pull', '', true],
      ['pagesLearn/pages/answer/my/index', 'pull', '', true],
      ['pagesLearn/pages/answer/newest/index', 'pull', '', false],
      ['pagesLearn/pages/answer/search/index', 'pull', '', true],
      ['pagesLearn/pages/index/courseTimetable/courseDetail', '', '', false],
      ['pagesLearn/pages/interview/interviewIndex', 'pull', '', true],
      ['pagesLearn/pages/interview/interviewList', 'pull', '', true],
      ['pagesLearn/pages/practice/index', '', '', false],
      ['pagesLearn/pages/practice/practiceStudy', '', '', false],
      ['pagesLearn/pages/practice/detail/index', '', '', false],
      ['pagesLearn/pages/achievementReport/achievementReport', '', '', false],
      ['pagesLearn/pages/practiceInWeekMonth/practiceInWeekMonth', '', '', false],
      ['pagesLearn/pages/publicClass/publicClass', '', '', true],
      ['pagesLearn/pages/planclasses/index', 'pull', '', true],
      ['pagesLearn/pages/answer/detail/index', '', '', false],
      ['pagesLearn/pages/answer/submit/videoQuestion', '', '', true],
    ],
  },
  {
    root: 'pagesJob',
    pages: [
      ['pagesJob/pages/recommend/expect/expect', 'circle', '', false],
      ['pagesJob/pages/selectCity/selectCity', '', '', false],
      ['pagesJob/pages/selectStation/selectStation', '', '', false],
      ['pagesJob/pages/recommend/jobDetail/jobDetail', '', '', false],
      ['pagesJob/pages/recommend/guidance/guidance', '', '', false],
      ['pagesJob/pages/recommend/question/question', '', '', false],
      ['pagesJob/pages/recommend/myInfo/myInfo', '', '', false],
      ['pagesJob/pages/recommend/addJob/addJob', '', '', false],
      ['pagesJob/pages/matchedDegree/matchedDegreeForm', '', '', false],
      ['pagesJob/pages/recommend/interviewFlow/interviewFlow', '', '', false],
      ['pagesJob/pages/recommend/savedResource/savedResource', '', '', false],
      ['pagesJob/pages/discussQuestionList/discussQuestionList', '', '', false],
      ['pagesJob/pages/recruitReadDetail/recruitReadDetail', 'orangeBar', '', false],
      ['pagesJob/pages/resumeModule/showResume/showResume', '', '', false],
      ['pagesJob/pages/discussAdd/discussAdd', '', '', false],
      ['pagesJob/pages/discussAnswerAdd/discussAnswerAdd', '', '', false],
      ['pagesJob/pages/discussComment/discussComment', '', '', false],
      ['pagesJob/pages/resumeModule/basicInformation/basicInformation', '', '', false],
      ['pagesJob/pages/liveRoomDetail/liveRoomDetail', '', 'native', true],
      ['pagesJob/pages/resumeModule/trainingRecord/trainingRecord', '', '', false],
      ['pagesJob/pages/resumeModule/educationExperience/educationExperience', '', '', false],
      ['pagesJob/pages/resumeModule/workExperience/workExperience', '', '', false],
      ['pagesJob/pages/resumeModule/selfIntroduction/selfIntroduction', '', '', false],
      ['pagesJob/pages/resumeModule/preview/preview', '', '', false],
      ['pagesJob/pages/applied/applied', '', '', false],
      ['pagesJob/pages/appliedDetails/appliedDetails', '', '', false],
      ['pagesJob/pages/recruitEmpty/recruitEmpty', '', '', false],
      ['pagesJob/pages/marketingCalendar/opportunity/opportunity', 'pull', '', false],
      ['pagesJob/pages/marketingCalendar/case/case', 'pull', '', false],
      ['pagesJob/pages/businessServicesDetails/businessServicesDetails', '', '', false],
      ['pagesJob/pages/informationDetails/informationSearch', 'pull', '', false],
      ['pagesJob/pages/informationDetails/informationDetails', 'pull', '', false],
      ['pagesJob/pages/bookDetail/bookDetail', '', '', false],
      ['pagesJob/pages/bookDetail/bookListen', '', '', false],
      ['pagesJob/pages/eBook/cloumnDetail', 'pull', '', false],
      ['pagesJob/pages/eBook/history', 'pull', '', false],
      ['pagesJob/pages/eBook/memberServe', 'pull', '', false],
      ['pagesJob/pages/eBook/settlement', 'pull', '', true],
      ['pagesJob/pages/eBook/cloumnSearch', 'pull', '', false],
      ['pagesJob/pages/eBook/bookProtocol', '', '', true],
    ],
  },
  {
    root: 'pagesSystem',
    pages: [
      ['pagesSystem/pages/user/info', '', '', false],
      ['pagesSystem/pages/user/nickname', '', '', false],
      ['pagesSystem/pages/user/changepassword', '', '', false],
      ['pagesSystem/pages/user/coursecode', '', '', false],
      ['pagesSystem/pages/user/editAvatar', '', '', true],
      ['pagesSystem/pages/user/feedback', '', '', false],
      ['pagesSystem/pages/user/agreement', '', '', true],
      ['pagesSystem/pages/user/guidelines', '', '', false],
      ['pagesSystem/pages/user/guidelinesbrowse', '', '', true],
      ['pagesSystem/pages/user/resources', '', '', false],
      ['pagesSystem/pages/user/resourcesdetail', '', '', false],
      ['pagesSystem/pages/user/upload/upload', '', '', false],
      ['pagesSystem/pages/user/selectClassification', '', '', false],
      ['pagesSystem/pages/user/coursecodeconfirm', '', '', false],
      ['pagesSystem/pages/user/selectClass', '', '', false],
      ['pagesSystem/pages/card/card', '', '', false],
      ['pagesSystem/pages/coupon/coupon', 'pull', '', false],
      ['pagesSystem/pages/myOrder/myOrder', 'pull', '', false],
      ['pagesSystem/pages/myOrder/myOrderDetail', '', '', false],
      ['pagesSystem/pages/postComent/postComent', '', '', false],
      ['pagesSystem/pages/user/jobRecommendMore', '', '', false],
      ['pagesSystem/pages/user/more', 'pull', '', false],
      ['pagesSystem/pages/wallet/wallet', 'pull', '', false],
      ['pagesSystem/pages/wallet/withdraw', '', '', false],
      ['pagesSystem/pages/wallet/withdrawList', 'pull', '', false],
      ['pagesSystem/pages/answer/answerList', '', '', false],
      ['pagesSystem/pages/answer/answerIndex', '', '', false],
      ['pagesSystem/pages/answer/answerTime', '', '', false],
      ['pagesSystem/pages/answer/answerEstimate', '', '', false],
      ['pagesSystem/pages/answer/estimateDetail', '', '', false],
      ['pagesSystem/pages/member/memberOpen', '', '', false],
      ['pagesSystem/pages/member/memberCard', '', '', false],
      ['pagesSystem/pages/member/courseList', 'pull', '', false],
      ['pagesSystem/pages/find/findList', 'pull', '', false],
      ['pagesSystem/pages/find/findIndex', '', '', false],
      ['pagesSystem/pages/find/findForm', '', '', false],
      ['pagesSystem/pages/find/findDetail', '', '', false],
      ['pagesSystem/pages/find/findInquire', '', '', true],
      ['pagesSystem/pages/message/message', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/integralCenter', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/taskList', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/integralBills', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/commodityDetails', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/integralStore', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/integralExchange', '', '', false],
      ['pagesSystem/pages/integralCenter/orderConfirmation', 'pull', '', false],
      ['pagesSystem/pages/integralCenter/conversionSuccssful', 'pull', '', false],
      ['pagesSystem/pages/myBookrack/bookrack', 'pull', '', false],
      ['pagesSystem/pages/helpCentre/helpCentre', 'pull', '', false],
      ['pagesSystem/pages/helpCentre/helpCentreDetails', 'pull', '', false],
      ['pagesSystem/pages/helpCentre/helpSeek', 'pull', '', false],
      ['pagesSystem/pages/doubleTweleve/doubleTweleve', 'pull', '', true],
      ['pagesSystem/pages/register/contactUs', '', '', true],
      ['pagesSystem/pages/register/resetPasswords', '', '', false],
      ['pagesSystem/pages/register/userRegist', '', '', true],
    ],
  },
  {
    root: 'pagesCourse',
    pages: [
      ['pagesCourse/pages/productDetails/productDetails', '', '', true],
      ['pagesCourse/pages/poster/shopDetailPoster', '', '', false],
      ['pagesCourse/pages/poster/activityDetailPoster', '', '', false],
      ['pagesCourse/pages/productDetails/coupons/coupons', '', '', false],
      ['pagesCourse/pages/productDetails/coupons/placeOrder/placeOrder', '', '', true],
      ['pagesCourse/pages/productDetails/coupons/placeOrder/successful/successful', '', '', false],
      ['pagesCourse/pages/shopDetails/shopDetails', '', '', true],
      ['pagesCourse/pages/shopDetails/placeorder/successful/successful', '', '', false],
      ['pagesCourse/pages/SaleDetail/SaleDetail', '', '', true],
      ['pagesCourse/pages/distribution/distribution', '', '', true],
      ['pagesCourse/pages/distribution/distributionList', 'pull', '', false],
      ['pagesCourse/pages/distribution/distributionLabel', '', '', false],
      ['pagesCourse/pages/distribution/distributionExchange', '', '', false],
      ['pagesCourse/pages/distribution/productList', 'pull', '', false],
      ['pagesCourse/pages/puzzlePiece/puzzlePieceDetail', '', '', true],
      ['pagesCourse/pages/puzzlePiece/puzzlePieceRegiments', '', '', false],
      ['pagesCourse/pages/confirmOrder/confirmOrder', 'pull', '', false],
      ['pagesCourse/pages/courseComDetail/courseComDetail', 'pull', '', false],
      ['pagesCourse/pages/detailSearch/detailSearch', 'pull', '', true],
      ['pagesCourse/pages/friendsHelp/friendsHelp', '', '', true],
      ['pagesCourse/pages/friendsHelp/friendsHelpDetails', '', '', false],
      ['pagesCourse/pages/puzzlePiece/commanderHelp', '', '', false],
      ['pagesCourse/pages/shopAddress/shopAddress', 'pull', '', false],
      ['pagesCourse/pages/shopAddress/editorAddress', '', '', false],
      ['pagesCourse/pages/courseDetail/courseDetail', '', '', false],
      ['pagesCourse/pages/friendsHelp/dynamicFriendsHelpDetails', '', '', false],
    ],
  },
  {
    root: 'pagesData',
    pages: [
      ['pagesData/pages/bossdataList/bossdataList', 'pull', '', false],
      ['pagesData/pages/teachdataList/teachdataList', 'pull', '', false],
      ['pagesData/pages/bossdataList/bossDetailList', 'pull', '', false],
    ],
  },
  {
    root: 'pagesPunch',
    pages: [
      ['pagesPunch/pages/punchList/punchList', 'pull', '', false],
      ['pagesPunch/pages/punchList/punchHistoryList', 'pull', '', false],
      ['pagesPunch/pages/punchDetail/punchDetail', '', '', false],
      ['pagesPunch/pages/punchCalendar/punchCalendar', 'pull', '', false],
      ['pagesPunch/pages/rankList/rankList', '', '', false],
      ['pagesPunch/pages/learnRecord/learnRecord', '', '', false],
      ['pagesPunch/pages/punchComment/punchComment', '', '', false],
      ['pagesPunch/pages/answerDetail/answerDetail', '', '', false],
      ['pagesPunch/pages/answerResult/answerResult', '', '', false],
      ['pagesPunch/pages/achievement/achievement', 'pull', '', false],
      ['pagesPunch/pages/achievement/modules/certificate/certificate', '', '', false],
      ['pagesPunch/pages/punchCardResult/punchCardResult', '', '', false],
      ['pagesPunch/pages/punchList/planclassesPunchList', '', '', false],
    ],
  },
  {
    root: 'pagesForm',
    pages: [
      ['pagesForm/pages/formList/formList', 'pull', '', false],
      ['pagesForm/pages/formDetails/formDetails', '', '', false],
      ['pagesForm/pages/discount/discount', '', '', false],
    ],
  },
  {
    root: 'pagesClass',
    pages: [
      ['pagesClass/pages/planclasses/list/planclassesList', 'pull', '', false],
      ['pagesClass/pages/planclasses/planclassesDetail', '', '', false],
      ['pagesClass/pages/planclasses/addPlanclasses', '', '', false],
      ['pagesClass/pages/class/list/classList', 'pull', '', false],
      ['pagesClass/pages/class/addclass', '', '', false],
      ['pagesClass/pages/class/classDetail', '', '', false],
      ['pagesClass/pages/planclasses/chooseClass', '', '', false],
      ['pagesClass/pages/common/chooseTeacher', '', '', false],
      ['pagesClass/pages/schedule/addSchedule', '', '', false],
      ['pagesClass/pages/schedule/addMutiSchedule', '', '', false],
      ['pagesClass/pages/schedule/list/scheduleList', '', '', false],
    ],
  },
  {
    root: 'pagesTimChat',
    pages: [
      ['pagesTimChat/pages/chat/index', 'pull', '', true],
      ['pagesTimChat/pages/chat/person/openRate/index', '', '', false],
      ['pagesTimChat/pages/chat/person/toClass/index', '', '', false],
      ['pagesTimChat/pages/chat/person/finishClass/index', '', '', false],
      ['pagesTimChat/pages/chat/person/rightRate/index', '', '', false],
      ['pagesTimChat/pages/chat/planclass/planFinish/index', '', '', false],
      ['pagesTimChat/pages/chat/planclass/planOpen/index', '', '', false],
      ['pagesTimChat/pages/chat/planclass/planRight/index', '', '', false],
      ['pagesTimChat/pages/chat/planclass/planStartClass/index', '', '', false],
      ['pagesTimChat/pages/chat/report/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chooseCourse/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chooseStudent/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chooseMessage/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chooseSchedule/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chooseStudentClasses/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chooseJob/index', '', '', false],
      ['pagesTimChat/pages/chat/modules/chatMessageList/index', '', '', false],
    ],
  },
  {
    root: 'pagesBase',
    pages: [
      ['pagesBase/pages/web-view/web-view', '', '', true],
      ['pagesBase/pages/agreement/agreement', '', '', false],
      ['pagesBase/pages/error/error', '', '', true],
      ['pagesBase/pages/agreement/userAgreement', '', '', false],
      ['pagesBase/pages/agreement/messageProtection', '', '', false],
    ],
  },
]

/**
 * Keeps the first element of each row and drops the rest. For the home group this gives { root:
 * 'pagesHome', pages: ['pagesHome/pages/pageHome/pageHome'] }. The arrays are new, so changing
 * them leaves the table as it was, and also leaves `pageRoutes` as it was.
 */
export const pageGroups: PageGroup[] = groupTable.map((g) => ({
  root: g.root,
  pages: g.pages.map(([path]) => path),
}))

/**
 * Flattens the groups into one list, in table order, and adds the leading "/" in this one place.
 * The first row becomes { path: '/pages/login/login', meta: { isQuit: true }, window: {},
 * hasScreen: true }. It runs at module load and must stay below `groupTable` and above `appConfig`
 * and `routeByPath`: those read it at once, and a const can't be read before its line has run.
 */
export const pageRoutes: PageRoute[] = groupTable.flatMap((g) =>
  g.pages.map(([path, variant, flag, hasScreen]) => ({
    path: '/' + path,
    meta: metaOf(flag),
    window: windowOf(variant),
    hasScreen,
  })),
)

/**
 * The page list is made by cutting one character off each route path, which is right because
 * `pageRoutes` puts exactly one "/" in front: '/pages/login/login' gives back 'pages/login/login'.
 * The window block is the base layer for `resolvePageWindow`; an option removed from it becomes
 * undefined for every page that doesn't set it.
 */
export const appConfig: AppConfig = {
  appname: 'Veskar Ardent',
  pages: pageRoutes.map((r) => r.path.slice(1)),
  entryPagePath: 'pages/login/login',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Loading',
    navigationStyle: 'custom',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#EFEFEF',
    enablePullDownRefresh: false,
    pageOrientation: 'portrait',
  },
  networkTimeout: {
    request: 60000,
    uploadFile: 60000,
    connectSocket: 60000,
    downloadFile: 60000,
  },
  splashscreen: {
    alwaysShowBeforeRender: true,
    autoclose: false,
  },
  renderer: 'auto',
}

/**
 * Keyed by the path with its "/", holding the same record objects as `pageRoutes`. It is filled
 * once, so a route pushed to the list later would not be found. If a path were listed twice, the
 * later row would win here while `pageRoutes` kept both.
 */
const routeByPath = new Map<string, PageRoute>(pageRoutes.map((r) => [r.path, r]))

/** Route record of a page path, with or without the leading "/"; exact, case-sensitive. */
export function findPageRoute(path: string): PageRoute | undefined {
  // Covers an empty path, and undefined from an untyped caller, on which `startsWith` would throw.
  if (!path) return undefined
  // Brings both forms to the map's key form: 'pages/share/share' and '/pages/share/share' find the
  // same record. Nothing else is normalised, so a path that still has its "?a=b" is not found;
  // `launchAddress` splits the options off with `parsePageUrl` before it asks.
  return routeByPath.get(path.startsWith('/') ? path : '/' + path)
}

/** Effective window of a page: the defaults with the page's own options laid over them. */
export function resolvePageWindow(path: string): PageWindow | undefined {
  // Takes the path in either form, as the lookup does.
  const route = findPageRoute(path)
  // An unknown page gives undefined instead of the bare defaults, so a caller can tell it from a
  // known page without options of its own.
  if (!route) return undefined
  // The order matters: the later spread wins. For a 'circle' page, `enablePullDownRefresh` goes
  // from false to true, `bounce` is added as 'none', and the title stays 'Loading'. The result is
  // a new object on each call, so setting its top-level fields changes neither source; a nested
  // `pullToRefresh` is still the route's own object and is not copied.
  return { ...appConfig.window, ...route.window }
}
