// The skeleton of the product detail pages: state, load order, comment
// paging, tab pinning, expiry, dwell-time analytics, share hook and the
// navigation every detail page shares. A page mixes in `productDetailPage`
// with its configuration and may override the page hooks below (`loadOwn`,
// `onDetail`, `onCatalogue`, `postComentRecord`).
import { defineComponent } from 'vue'
import { getCurPath } from '@/kernel_module/api/common'
import { completePath, globel } from '@/kernel_module/api/globel'
import { brandConfig } from '@/kernel_module/config/brand'
import { envConfig } from '@/kernel_module/config/env'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { loginTarget } from '@/kernel_module/guard'
import { getAction } from '@/kernel_module/request'
import { mRouter } from '@/kernel_module/router'
import { pagedList, type PageStatus } from '@/kernel_module/tools/pagedList'
import { buildShareLink, type ShareRecord } from '@/kernel_module/tools/busUtils'
import { saCommonFunc, saContainBase } from '@/kernel_module/analyticsEvents'
import { $off, $on } from '@/platform/events'
import { decodedOptions, measurePinPlace, whileOpen } from '@/platform/pageRuntime'
import { formatDuring as countdownStart, type CountdownStart } from './countdown'
import { isSet } from './flags'
import { encodeQuery } from './handoff'
import type { BannerItem, BuyerEntry, CatalogEntry, DetailKindConfig, MktProduct, ProductComment } from './config'

export type CommentStatus = PageStatus

export interface CommentPaging {
  current: number
  size: number
  total: number
}

export const IMAGE_ITEM = 2007
export const VIDEO_ITEM = 2008
/** Below `navTop` by this much the pinned tab bar lets go (hysteresis pinning). */
export const UNPIN_MARGIN = 48
export const SHARE_EVENT = 'shareShop'

/** The banner items of a record: its own list, else its cover picture as one image item. */
export function bannerOf(record: MktProduct): BannerItem[] {
  const list = record?.bannerList
  if (Array.isArray(list) && list.length > 0) return list
  return [{ type: IMAGE_ITEM, imgUrl: record?.coverImgUrl }]
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function isRecord(value: unknown): value is MktProduct {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function recordOf(value: unknown): MktProduct {
  return isRecord(value) ? value : {}
}

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) ? n : fallback
}

/** The share popup as the pages use it. */
export interface SharePopHandle {
  open(): void
  close(): void
}

/** The mixin of a detail page of the given kind. */
export function productDetailPage(config: Readonly<DetailKindConfig>) {
  const commentTab = config.tabs.indexOf('评论')

  const mixin = defineComponent({
    data() {
      const members = this as unknown as Record<string, unknown>
      const vm = this as unknown as { id: string; comDetail: CommentPaging }
      const firstComments: CommentPaging = { current: 1, size: config.comments.size, total: 0 }
      /** The paging the comment page on its way was asked with. */
      let asked = firstComments
      const state = {
        id: '',
        recommendId: '',
        bannerList: [] as BannerItem[],
        marqueeList: [] as BuyerEntry[],
        vskJoinCourseList: [] as CatalogEntry[],
        /** The paging the last comment answer named: the next page is asked with its size and total. */
        comDetail: { ...firstComments } as CommentPaging,
        comments: pagedList<ProductComment>(this, {
          size: config.comments.size,
          request: (current) => {
            asked = current === 1 ? firstComments : vm.comDetail
            const { size, total } = asked
            return getAction<Record<string, unknown>>(config.comments.path, { productId: vm.id, size, current, total })
          },
          end: (facts) => facts.sent < asked.size,
          // The end is shown, yet a reach-bottom still asks the page after it.
          askPastEnd: true,
          arrived: (answer, current) => {
            const paging = (answer ?? {}) as Record<string, unknown>
            vm.comDetail = {
              current: whole(paging.current, current),
              size: whole(paging.size, asked.size),
              total: whole(paging.total, asked.total),
            }
          },
        }),
        TabItem: [...config.tabs],
        TabCur: 0,
        tabFixed: false,
        navTop: 0,
        overdue: false,
        /** Time left to the end at the detail answer, in ms (≤ 0: ended). */
        remaining: 0,
        day: 0,
        hour: 0,
        minute: 0,
        second: 0,
        regType: config.regType,
        shareType: config.shareType.initial,
        saShopDetail: {} as Record<string, unknown>,
        timer: null as ReturnType<typeof setInterval> | null,
        startTime: 0,
        checkStatus: !!members.checkStatus,
        platform: String(members.platform ?? ''),
        CustomBar: typeof members.CustomBar === 'number' ? members.CustomBar : 0,
        staticSrc: String(members.staticSrc ?? envConfig.staticSrc),
        appInfo: brandConfig,
        /** The detail answer has arrived: the action area may be drawn and used. */
        loaded: false,
        /** The detail request failed or answered no record: the page says so and offers to load again. */
        detailFailed: false,
        /** The link the share popup copies. */
        shareLink: '',
        // Per page instance: a page on top of another never touches these.
        shareHandler: null as null | (() => void),
        hidden: false,
        /** Measures the tab bar again on a resize of the window, from ready to unload. */
        tabsResize: null as null | (() => void),
      }
      return Object.assign(state, { [config.recordKey]: {} as MktProduct })
    },
    computed: {
      /** The comments shown, oldest page first. */
      commentaryList(): ProductComment[] {
        return this.comments.items
      },
      statusOrder(): CommentStatus {
        return this.comments.status
      },
      /** The page itself, as the shared screen reads it (`<product-detail-page :page="page">`). */
      page(): any {
        return this
      },
      detailKind(): Readonly<DetailKindConfig> {
        return config
      },
      /** The page's record, whatever state field holds it. */
      record(): MktProduct {
        return recordOf((this.$data as Record<string, unknown>)[config.recordKey])
      },
      /** Review mode on an iPhone: prices and actions are hidden. */
      browseOnly(): boolean {
        return !!this.checkStatus && this.platform === 'ios'
      },
      title(): string {
        return isSet(this.record.name) ? String(this.record.name) : config.defaultTitle
      },
    },
    methods: {
      setRecord(record: MktProduct): void {
        ;(this.$data as Record<string, unknown>)[config.recordKey] = record
      },
      sharePopup(): SharePopHandle | undefined {
        const skeleton = this.$refs.detail as { $refs?: Record<string, unknown> } | undefined
        return (skeleton?.$refs?.sharePop as SharePopHandle | undefined) ?? undefined
      },
      closeSharePop(): void {
        this.sharePopup()?.close()
      },

      // ------------------------------------------------------------ load
      detailLoader(): void {
        // Loaded again after a failure: the tab bar is drawn anew and measured once it stands.
        const again = this.detailFailed
        this.detailFailed = false
        if (config.buyers === 'beforeDetail') this.loadBuyers()
        if (config.catalogue === 'beforeDetail') this.loadCatalogue()
        const detail = whileOpen(this, getAction(completePath(config.detailPath, { id: this.id })))
        if (config.buyers === 'withDetail') this.loadBuyers()
        if (config.catalogue === 'withDetail') this.loadCatalogue()
        this.loadOwn()
        // Answers after the page has closed are dropped: they start no list, timer or page.
        detail.then(
          (answer) => {
            // An answer without a record has no product to show or to sell.
            if (!isRecord(answer)) {
              this.detailFailed = true
              return
            }
            this.takeDetail(answer)
            if (again) void this.$nextTick(() => this.measureTabs())
          },
          () => {
            // A failed detail leaves the defaults, and the page offers to load again.
            this.detailFailed = true
          },
        )
      },
      /** "重新加载" after a failed detail: the page's load again, the comment list afresh. */
      reloadDetail(): void {
        ;(this as unknown as Record<string, () => void>)[config.loaderName]()
        if (config.buyers === 'atLoad') this.loadBuyers()
        if (config.catalogue === 'atLoad') this.loadCatalogue()
        void this.comments.restart()
      },
      takeDetail(record: MktProduct): void {
        if (!config.recordSetLast) this.setRecord(record)
        if (config.expiry) {
          const start = this.formatDuring(record.leftTime)
          if (config.expiry.holdRemaining) record.leftTime = start.remaining
        }
        this.bannerList = bannerOf(record)
        this.saShopDetail = {
          protype: record.type,
          proid: record.id,
          proname: record.name,
          domain: record.domain,
          orprice: record.originalPrice,
          ...config.saExtras(record),
        }
        saContainBase('pro_watch', this.saShopDetail)
        this.onDetail(record)
        if (config.recordSetLast) this.setRecord(record)
        this.loaded = true
        if (config.catalogue === 'afterDetail') this.loadCatalogue()
      },
      loadCatalogue(): void {
        whileOpen(this, getAction(globel.getmktCatalog, { productId: this.id })).then(
          (answer) => {
            const list = listOf<CatalogEntry>(answer)
            this.vskJoinCourseList = list
            this.onCatalogue(list)
          },
          () => {},
        )
      },
      loadBuyers(): void {
        whileOpen(this, getAction(globel.getHorseRaceLamp, { productId: this.id })).then(
          (answer) => {
            this.marqueeList = listOf<BuyerEntry>(answer)
          },
          () => {},
        )
      },
      /** The page's own request, started with the detail request. */
      loadOwn(): void {},
      /** The page's part of the detail answer. */
      onDetail(_record: MktProduct): void {},
      /** The page's part of the catalogue answer. */
      onCatalogue(_list: CatalogEntry[]): void {},
      /** The page's own part of the load, after the skeleton's (decoded options). */
      pageLoaded(_options: Record<string, string>): void {},
      /** The page's own part of the unload: what it subscribed or started itself. */
      pageUnloaded(): void {},
      /**
       * The page's blocks between its head and the tabs have the answers that
       * size them; until then the tabs and panels wait, so no late block pushes them.
       */
      aboveTabsSettled(): boolean {
        return true
      },

      // ------------------------------------------------------------ comments
      commentName(comment: ProductComment): string {
        const name = comment[config.comments.name]
        return isSet(name) ? String(name) : ''
      },
      commentDate(comment: ProductComment): string {
        if (config.comments.date === 'raw') return isSet(comment.createTime) ? String(comment.createTime) : ''
        return this.ago(comment.createTime ?? '')
      },

      // ------------------------------------------------------------ tabs
      tabSelect(index: number): void {
        this.TabCur = index
      },
      /**
       * Where the tab bar pins: the scroll of the page's box at which the bar's
       * place reaches the pinned bar (`CustomBar` below the top of the window,
       * under the custom title bar). Taken in the box's own coordinates, so it
       * holds whatever the scroll is when measured; a page not laid out (hidden)
       * keeps the last measure. The pinning follows the new place at once.
       */
      measureTabs(): void {
        if (config.pinning === 'never') return
        const root = this.$el as Element | null
        if (!root || typeof root.querySelector !== 'function') return
        // While pinned the bar is out of the flow and its gap holds its place.
        const place = root.querySelector('[data-detail-tabs-gap]') ?? root.querySelector('[data-detail-tabs]')
        if (!place) return
        const measured = measurePinPlace(place, this.CustomBar)
        if (!measured) return
        this.navTop = measured.pinAt
        if (measured.scrollTop !== null) this.pinTabs(measured.scrollTop)
      },
      /** Pins or lets go of the tab bar for a scroll of the page's box. */
      pinTabs(offset: number): void {
        if (config.pinning === 'never') return
        if (offset > this.navTop) this.tabFixed = true
        else if (config.pinning === 'strict' || offset < this.navTop - UNPIN_MARGIN) this.tabFixed = false
      },

      // ------------------------------------------------------------ dwell time
      setIntervalDurtion(): void {
        if (this.timer !== null) clearInterval(this.timer)
        this.timer = setInterval(() => this.sensorsOnLeave(), config.dwellInterval)
      },
      sensorsOnLeave(): void {
        const now = Date.now()
        const duration = String(Math.round((now - this.startTime) / 1000))
        this.startTime = now
        this.saShopDetail.duration = duration
        saCommonFunc('pro_duration', { ...this.saShopDetail })
      },
      /** Hide and unload: report the dwell time, stop the timer, drop this page's subscription. */
      leave(): void {
        this.sensorsOnLeave()
        if (this.timer !== null) clearInterval(this.timer)
        this.timer = null
        if (this.shareHandler) $off(SHARE_EVENT, this.shareHandler)
        this.shareHandler = null
      },

      // ------------------------------------------------------------ share
      detailShareLink(): string {
        const cur = getCurPath() ?? { route: '/' + config.pagePath, query: {} }
        const user: Record<string, any> = this.$store.getters.userInfo ?? {}
        const handle = config.handleUserOrder.map((f) => user[f]).find(isSet)
        return buildShareLink({
          route: cur.route ?? '/' + config.pagePath,
          query: { ...(cur.query ?? {}), ...config.shareAdds(user) },
          regType: config.regType,
          licenseCode: user.licenseCode,
          handleUserId: isSet(handle) ? handle : '',
          recommendId: user.id,
          relationId: this.record.id,
          oid: user.oid,
          sid: user.sid,
        })
      },
      /**
       * A guest is sent to log in first and comes back here; through the
       * router, so a second tap before the login page stands opens no second one.
       */
      goLogin(): void {
        const cur = getCurPath() ?? { route: '/' + config.pagePath, query: {} }
        void mRouter.push(loginTarget(cur))
      },
      openPopup(shareType: string | null): void {
        if (!this.checkLogin()) {
          this.goLogin()
          return
        }
        if (shareType !== null) this.shareType = shareType
        this.shareLink = this.detailShareLink()
        this.sharePopup()?.open()
      },
      openShare(): void {
        this.openPopup(config.shareType.share)
      },
      openDistributionShare(): void {
        this.openPopup(config.shareType.affiliate)
      },

      // ------------------------------------------------------------ navigation
      goHome(): void {
        void mRouter[config.home]({ route: mRoutesConfig.PAGE_HOME, query: {} })
      },
      goLearn(): void {
        void mRouter.reLaunch({ route: mRoutesConfig.LEARN_INDEX, query: { index: 3 } })
      },
      /** The comment page's query. */
      postComentRecord(): Record<string, unknown> {
        const r = this.record
        return {
          id: r.id,
          title: r.name,
          img: r.coverImgUrl,
          type: r.type,
          originalPrice: r.originalPrice,
          discountPrice: r.discountPrice,
        }
      },
      goPostComent(): void {
        void mRouter.push({ route: mRoutesConfig.POSTCOMENT, query: encodeQuery(this.postComentRecord()) })
      },
      /** Expiry and the countdown's start from the end instant; set once per detail answer. */
      formatDuring(leftTime: unknown): CountdownStart {
        const start = countdownStart(leftTime)
        this.remaining = start.remaining
        this.overdue = start.overdue
        this.day = start.day
        this.hour = start.hour
        this.minute = start.minute
        this.second = start.second
        return start
      },
      /** The countdown control reached 0. */
      countdownEnd(): void {
        this.overdue = true
      },
    },
    onLoad(this: any, options: Record<string, unknown>) {
      const vm = this as InstanceType<typeof mixin>
      const opts = decodedOptions(options)
      vm.id = opts.id ?? ''
      vm.recommendId = opts.recommendId ?? ''
      if (config.sharePopClose === 'afterRender') void vm.$nextTick(() => vm.closeSharePop())
      if (config.sharePopClose === 'atLoad') vm.closeSharePop()
      vm.startTime = Date.now()
      vm.setIntervalDurtion()
      vm.shareHandler = () => saContainBase('pro_share', vm.saShopDetail)
      $on(SHARE_EVENT, vm.shareHandler)
      ;(vm as unknown as Record<string, () => void>)[config.loaderName]()
      if (config.buyers === 'atLoad') vm.loadBuyers()
      if (config.catalogue === 'atLoad') vm.loadCatalogue()
      if (config.comments.first === 'load') void vm.comments.restart()
      vm.pageLoaded(opts)
    },
    onShow(this: any) {
      const vm = this as InstanceType<typeof mixin>
      if (vm.hidden) {
        // Back on top: the dwell time counts from now again.
        vm.hidden = false
        vm.startTime = Date.now()
        vm.setIntervalDurtion()
        // A redraw while hidden could not be measured.
        void vm.$nextTick(() => vm.measureTabs())
      }
      if (config.sharePopClose === 'everyShow') vm.closeSharePop()
      if (config.comments.first === 'show') void vm.comments.restart()
    },
    onReady(this: any) {
      const vm = this as InstanceType<typeof mixin>
      vm.measureTabs()
      // A new width moves what stands above the bar; the screen measures again after each redraw itself.
      if (config.pinning !== 'never' && !vm.tabsResize && typeof window !== 'undefined') {
        vm.tabsResize = () => vm.measureTabs()
        window.addEventListener('resize', vm.tabsResize)
      }
    },
    onPageScroll(this: any, event: { scrollTop: number }) {
      ;(this as InstanceType<typeof mixin>).pinTabs(Number(event?.scrollTop ?? 0))
    },
    onReachBottom(this: any) {
      const vm = this as InstanceType<typeof mixin>
      if (config.comments.next !== 'reachBottom' || vm.TabCur !== commentTab) return
      void vm.comments.next()
    },
    onShareAppMessage(this: any): ShareRecord {
      const vm = this as InstanceType<typeof mixin>
      const path = vm.detailShareLink()
      saContainBase('pro_share', vm.saShopDetail)
      return { title: String(vm.record.name ?? ''), imageUrl: String(vm.record.coverImgUrl ?? ''), path }
    },
    onHide(this: any) {
      const vm = this as InstanceType<typeof mixin>
      if (vm.hidden) return
      vm.hidden = true
      vm.leave()
    },
    onUnload(this: any) {
      const vm = this as InstanceType<typeof mixin>
      // A page closed while hidden reported its time at the hide; what came
      // after was spent on other pages.
      if (!vm.hidden) vm.leave()
      vm.hidden = true
      if (vm.tabsResize) window.removeEventListener('resize', vm.tabsResize)
      vm.tabsResize = null
      vm.pageUnloaded()
    },
  })
  // The loader under the page's own name.
  ;(mixin as { methods: Record<string, unknown> }).methods[config.loaderName] = function (this: { detailLoader(): void }) {
    this.detailLoader()
  }
  return mixin
}

export type ProductDetailMixin = ReturnType<typeof productDetailPage>
