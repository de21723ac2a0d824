// The app's vocabulary of codes: share and registration types, tab keys, chat
// message kinds, storage key names and smaller groups.
import { mRoutesConfig } from './routes'
import { currentUserInfo } from './currentUser'


/**
 * The codes are numbers except `activite` and `formId`, so a strict comparison must use the
 * matching type. `formId` is the trimmed build variable, or an empty string when that variable is
 * not set.
 */
export const REG_TYPE = {
  position: 3062,
  default: 0,
  card: 1201,
  article: 1001,
  poster: 1002,
  video: 1003,
  cardLike: 1,
  officialWebsite: 4,
  shop: 2001,
  puzzlePiece: 2003,
  sale: 2004,
  offline: 2005,
  friendsHelp: 2006,
  distribution: 2012,
  punch: 4000,
  form: 20010,
  schedule: 9,
  estimate: 2010,
  ebook: 1117,
  integralGoods: 7000,
  activite: 'activite',
  formId: typeof import.meta.env.VITE_FORM_ID === 'string' ? import.meta.env.VITE_FORM_ID.trim() : '',
} as const

export interface RegTypeRoute {
  router: string
  /**
   * Name of the page's id parameter: "themeId" for 4000, "id" for the other entries.
   */
  idName: string
}

/**
 * The keys repeat values of `REG_TYPE` as literals, so a code changed there must be changed here
 * too. Not each code has a page: 1002 (`poster`) has no entry, and looking it up gives undefined.
 */
export const REG_TYPE_ROUTER: Readonly<Record<number, RegTypeRoute>> = {
  1001: { router: mRoutesConfig.JOB_RECRUITREADDETAIL, idName: 'id' },
  2001: { router: mRoutesConfig.ShopDetails, idName: 'id' },
  2003: { router: mRoutesConfig.PUZZLEPIECEDETAIL, idName: 'id' },
  2004: { router: mRoutesConfig.SALEDETAIL, idName: 'id' },
  2005: { router: mRoutesConfig.PRODUCTdETAILS, idName: 'id' },
  2012: { router: mRoutesConfig.DISTRIBUTION, idName: 'id' },
  20010: { router: mRoutesConfig.FORMDETAILS, idName: 'id' },
  4000: { router: mRoutesConfig.PUNCHDETAIL, idName: 'themeId' },
  2006: { router: mRoutesConfig.FRIENDSHELP, idName: 'id' },
  3062: { router: mRoutesConfig.JOBDETAIL, idName: 'id' },
  1117: { router: mRoutesConfig.BOOKDETAIL, idName: 'id' },
  7000: { router: mRoutesConfig.INTEGRALSTORE, idName: 'id' },
}

/**
 * The values match the keys of `TAB_BAR`, except "user", which has no entry there.
 */
export const TABBARKEYS = {
  TABBAR_home: 'home',
  TABBAR_course: 'course',
  TABBAR_job: 'job',
  TABBAR_learn: 'learn',
  TABBAR_user: 'user',
} as const

export interface TabBarEntry {
  /**
   * Differs from the order of declaration: `job` is walked second but holds 2, `course` third but
   * holds 1. Sorting by this number would therefore change the order.
   */
  index: number
  default: string
}

/** Walked in this order by the tab bar and the identity switch. */
export const TAB_BAR: Readonly<Record<'home' | 'job' | 'course' | 'learn', TabBarEntry>> = {
  home: { index: 0, default: '首页' },
  job: { index: 2, default: '成长' },
  course: { index: 1, default: '课程' },
  learn: { index: 3, default: '学习' },
}

/**
 * Numbers and strings share this one code space. `TEACHER_TEXT` is 0, so a truthiness test would
 * take a teacher's text for a missing type; compare with `===` instead.
 */
export const CHAT_TYPE = {
  TEACHER_TEXT: 0,
  STUDENT_TEXT: 1,
  STUDENT_ENTER: 2,
  AWARD: 3,
  HOMEWORK: 4,
  FLOWER: 5,
  COURCE: 6,
  IMAGE: 7,
  AUDIO: 8,
  COURSETYPE: 'CourseTime',
  CLASSTIME: 'ClassTime',
  TASK: 'Task',
  JOB: 'Job',
  REPORT: 'Report',
  INSPIRE: 'Inspire',
  IMAGECODE: 'IMG',
  WELCOME: 'WELCOME',
  ATUSER: 'AT',
} as const

/** A live chat message as the live class sends it. */
export interface ChatMessage {
  to: string
  messBody: string
  userType: string
  licenseCode: string
  /**
   * Milliseconds since the epoch, taken from the device clock by `createChatMessage`.
   */
  ctime: number
  sysType?: number | string
}

/**
 * A fresh live chat message carrying the tenant of the user logged in now and
 * the current time. Each sender gets its own record.
 */
export function createChatMessage(): ChatMessage {
  // Read on each call, not at import, so a message built after a change of user carries the new
  // tenant. The record is untyped: a numeric code 12 becomes "12", and null or undefined becomes
  // an empty string.
  const ocode = currentUserInfo().ocode
  return {
    to: '',
    messBody: '',
    userType: '',
    licenseCode: typeof ocode === 'string' ? ocode : ocode == null ? '' : String(ocode),
    ctime: Date.now(),
  }
}

export const SHARE_TYPE = { distribution: 'Distribution' } as const
export const SHARE_MODE = { LINK: 'link', POSTER: 'poster' } as const

/**
 * Changing a value here leaves data already stored under the old key unread. Some values differ
 * from their property names, as `homeCardList` does with "cardList-index".
 */
export const STORAGEKEYS = {
  homeCardList: 'cardList-index',
  teachInfo: 'teachInfo',
  orgNameAndLabel: 'orgNameAndLabel',
  ebookList: 'ebookList',
  interal: 'integralCenter',
} as const

export const PLATE_TYPE = { cardIndex: 1, recruit: 2, course: 3 } as const

export const CLASS_TYPE_IMG: Readonly<Record<number, string>> = {
  1: 'ic_new_exam',
  2: 'ic_new_video',
  3: 'ic_new_case',
  4: 'ic_book_audio',
  5: 'ic_new_topic',
  6: 'ic_new_e_book',
  7: 'ic_new_sand',
}

export const RECORD_PAGES: readonly string[] = [mRoutesConfig.JOBDETAIL]

export interface BaseInfo {
  CLASS_TYPE_IMG: typeof CLASS_TYPE_IMG
  /** Every read gives a new record: see `createChatMessage`. */
  readonly CHAT_MESSAGE: ChatMessage
  REG_TYPE: typeof REG_TYPE
  STORAGEKEYS: typeof STORAGEKEYS
  PLATE_TYPE: typeof PLATE_TYPE
  TAB_BAR: typeof TAB_BAR
  TABBARKEYS: typeof TABBARKEYS
  RECORD_PAGES: typeof RECORD_PAGES
  REG_TYPE_ROUTER: typeof REG_TYPE_ROUTER
  CHAT_TYPE: typeof CHAT_TYPE
  SHARE_TYPE: typeof SHARE_TYPE
  SHARE_MODE: typeof SHARE_MODE
}

/**
 * Apart from `CHAT_MESSAGE`, the members are the same objects as the named exports, not copies.
 */
export const BASEINFO: BaseInfo = {
  CLASS_TYPE_IMG,
  // A getter, because a plain property would fix the tenant and time at import and hand one object
  // to all senders. Read it once per message and keep the result: two reads give two records, and
  // spreading `BASEINFO` freezes a single one into the copy.
  get CHAT_MESSAGE() {
    return createChatMessage()
  },
  REG_TYPE,
  STORAGEKEYS,
  PLATE_TYPE,
  TAB_BAR,
  TABBARKEYS,
  RECORD_PAGES,
  REG_TYPE_ROUTER,
  CHAT_TYPE,
  SHARE_TYPE,
  SHARE_MODE,
}

export const CARD_TYPE = {
  BE_BEING: 'BE_BEING',
  RECOMMEND: 'RECOMMEND',
  HISTORY: 'HISTORY',
  PLANCLASSES: 'PLANCLASSES',
} as const

/** Item code to detail route key; a code space of its own, not `REG_TYPE`. */
export const routeMap: Readonly<Record<number, string>> = {
  2001: 'ShopDetails',
  2002: 'BOOKDETAIL',
  2003: 'COMMODITYDETAILS',
  2004: 'JOBDETAIL',
}

export default BASEINFO
