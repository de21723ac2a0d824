// The configuration of one kind of product detail page: every point in which
// the six detail pages differ. A page is its configuration plus its head
// block, extra blocks, action area and its own requests; the skeleton
// (detailPage.ts, ProductDetailPage.vue) reads nothing else.
import { isSet } from './flags'

/** A product or activity record as the detail endpoints answer it. */
export interface MktProduct {
  id?: string | number
  name?: string
  briefIntro?: string
  coverImgUrl?: string
  bannerList?: BannerItem[] | null
  content?: string
  type?: string | number
  domain?: string
  originalPrice?: number | string | null
  discountPrice?: number | string | null
  orderNum?: number | string | null
  leftTime?: number | string | null
  isStart?: number | string | null
  isBought?: number | string | boolean | null
  isComment?: number | string | boolean | null
  [field: string]: unknown
}

/** The head title of a record: its brief introduction, else its name. */
export function recordTitle(record: MktProduct): string {
  return isSet(record.briefIntro) ? String(record.briefIntro) : String(record.name ?? '')
}

/** One banner item: 2007 a picture, 2008 a video (number or text). */
export interface BannerItem {
  type: number | string
  imgUrl?: string
  videoUrl?: string
}

/** One class of the catalogue. */
export interface CatalogEntry {
  id: string | number
  haveFreeSchedule?: string | number | null
  name?: string
  coverImgUrl?: string
  [field: string]: unknown
}

export interface ProductComment {
  stuPhoto?: string
  commenter?: string
  stuName?: string
  createTime?: string
  rate?: number | string
  content?: string
  [field: string]: unknown
}

export interface BuyerEntry {
  stuPhoto?: string
  stuName?: string
}

export type HandleUserField = 'virtualHandleUserId' | 'studentHandleUserId' | 'handleUserId'

/**
 * When a list is requested, relative to the detail request. Of two lists
 * requested at the same point, the buyers go first, then the catalogue.
 */
export type LoadTiming =
  /** Issued just before the detail request. */
  | 'beforeDetail'
  /** Issued right after the detail request, before its answer. */
  | 'withDetail'
  /** Issued at load, after the detail request and the page's own request. */
  | 'atLoad'
  /** Issued when the detail answer has arrived. */
  | 'afterDetail'
  | 'none'

export interface DetailKindConfig {
  /** Name of the kind, for messages and tests. */
  kind: string
  /** Page path without leading "/". */
  pagePath: string
  /** Name of the route key (route table). */
  routeKey: string
  /** 'swiperBanner', or 'pageHead' when the page's head block takes the banner's place. */
  banner: 'swiperBanner' | 'pageHead'
  /** Title while the record has no name. */
  defaultTitle: string
  /** Detail request's path; the page's id is added to it as one segment (see `completePath`). */
  detailPath: string
  /** State field that holds the record. */
  recordKey: 'item' | 'activity' | 'pageInfo'
  /** The record is kept after every other step of the detail answer (else first). */
  recordSetLast: boolean
  /** Share code of the page (REG_TYPE). */
  regType: number
  tabs: readonly string[]
  /** Expiry from `leftTime`; false: the page never expires and shows no countdown. */
  expiry:
    | false
    | {
        /** Text of the overdue stamp. */
        stamp: string
        /** Label before the countdown ('' when the page's head draws its own). */
        countdownLabel: string
        /**
         * The record's `leftTime` is replaced by the remaining time; false keeps
         * the end instant in the record (the page's `remaining` holds the time left).
         */
        holdRemaining: boolean
      }
  comments: {
    /** Page size: 5 or 15. */
    size: number
    /** First page at load, or at every show (replacing the list). */
    first: 'load' | 'show'
    /** Next pages at reach bottom, or none. */
    next: 'reachBottom' | 'none'
    /** Date line: "ago" of createTime (else of ''), or the raw text. */
    date: 'ago' | 'raw'
    /** Name field of a comment card. */
    name: 'commenter' | 'stuName'
    /** Endpoint path of a comment page. */
    path: string
  }
  catalogue: LoadTiming
  buyers: Exclude<LoadTiming, 'afterDetail'>
  /**
   * Tab bar pinning: 'hysteresis' pins above navTop and unpins below navTop − 48;
   * 'strict' unpins at any offset not above navTop; 'never'.
   */
  pinning: 'hysteresis' | 'strict' | 'never'
  /** Dwell-time report interval in ms. */
  dwellInterval: number
  /** Extra analytics properties taken from the record. */
  saExtras: (record: MktProduct) => Record<string, unknown>
  /** Fields the share hook adds to the shared query, from the user record. */
  shareAdds: (user: Record<string, any>) => Record<string, unknown>
  /** Handle-user id of the share link: the first filled of these fields. */
  handleUserOrder: readonly HandleUserField[]
  /** When the share popup is closed at load. */
  sharePopClose: 'afterRender' | 'atLoad' | 'everyShow' | 'never'
  /** `shareType` at start, of "分享" and of the affiliate button (null: the page has none). */
  shareType: { initial: string; share: string | null; affiliate: string | null }
  /** "首页": redirect or relaunch to the home container. */
  home: 'redirectTo' | 'reLaunch'
  /** Name of the page's detail loader method. */
  loaderName: 'loadData' | 'loadDate' | 'getDate' | 'getloadData'
  /** Click-tracking names of the tab entries, "首页" and "分享". */
  clickNames: { tab: string; home: string; share: string }
}

/** The usual handle-user order of share links. */
export const HANDLE_USER_ORDER: readonly HandleUserField[] = ['virtualHandleUserId', 'studentHandleUserId', 'handleUserId']

export const DETAIL_TABS = ['详情', '目录', '评论'] as const
/** Index of the tab "评论" among the three tabs. */
export const COMMENT_TAB = 2

/** The dwell-time interval of most pages. */
export const DWELL_INTERVAL = 180_000

/** Checks at definition that a configuration is whole (fails early, not on a user's tap). */
export function defineDetailKind(config: DetailKindConfig): Readonly<DetailKindConfig> {
  if (!config.pagePath || config.pagePath.startsWith('/')) throw new Error(`${config.kind}: pagePath without leading "/"`)
  if (!(config.comments.size > 0)) throw new Error(`${config.kind}: comment page size`)
  if (!(config.dwellInterval > 0)) throw new Error(`${config.kind}: dwell interval`)
  if (!config.tabs.length) throw new Error(`${config.kind}: tabs`)
  return Object.freeze({ ...config })
}
