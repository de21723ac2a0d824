// What the store product page and the affiliate page share beyond the
// skeleton: the free-audition scan, the earnings ranking (the page's own
// request), the buy and activate actions and the free-audition, wallet and
// affiliate-centre navigation.
// The flash-sale page takes the earnings ranking alone.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { getAction } from '@/kernel_module/request'
import { mRouter } from '@/kernel_module/router'
import { whileOpen } from '@/platform/pageRuntime'
import { equals0, isSet, isText1 } from './flags'
import { pushOrderHandoff, type HandoffKind } from './handoff'
import type { CatalogEntry, MktProduct } from './config'
import type { EarningsEntry } from '../components/storeBlocks/EarningsBoard.vue'

export interface FreeScan {
  haveFreeSchedule: unknown
  freeClassesId: unknown
}

/** A catalogue entry's flag counts when it is a non-empty text or a number other than 0. */
function flagSet(flag: unknown): boolean {
  return typeof flag === 'number' ? flag !== 0 : isSet(flag)
}

/** The store product's scan: the first set flag that is not "0" ends all changes. */
export function scanFreeSchedule(list: CatalogEntry[], start: FreeScan): FreeScan {
  let { haveFreeSchedule, freeClassesId } = start
  for (const entry of list) {
    if (!equals0(haveFreeSchedule)) break
    const flag = entry?.haveFreeSchedule
    if (!flagSet(flag)) continue
    haveFreeSchedule = flag
    freeClassesId = entry.id
  }
  return { haveFreeSchedule, freeClassesId }
}

/** The affiliate activity's scan: every set flag copies itself and its class; the last wins. */
export function scanLastFreeSchedule(list: CatalogEntry[], start: FreeScan): FreeScan {
  let { haveFreeSchedule, freeClassesId } = start
  for (const entry of list) {
    const flag = entry?.haveFreeSchedule
    if (!flagSet(flag)) continue
    haveFreeSchedule = flag
    freeClassesId = entry.id
  }
  return { haveFreeSchedule, freeClassesId }
}

/**
 * The affiliate earnings ranking: the page's own request, started with the
 * detail request. Its board stands above the tabs, so where the product offers
 * it the tabs wait for its answer and are never pushed down by it.
 */
export const earningsRanking = defineComponent({
  data() {
    return { distributionStuList: [] as EarningsEntry[], rankingDue: false }
  },
  computed: {
    /** The product shows its earnings board (when it has a ranking): an affiliate product. */
    earningsOffered(): boolean {
      return isText1((this as unknown as { item?: MktProduct }).item?.isDistribution)
    },
  },
  methods: {
    loadOwn(): void {
      const id = (this as unknown as { id: string }).id
      this.rankingDue = true
      whileOpen(this, getAction(globel.getSortMoneyByProductId, { productId: id })).then(
        (answer) => {
          this.rankingDue = false
          this.distributionStuList = Array.isArray(answer) ? answer : []
        },
        () => {
          this.rankingDue = false
        },
      )
    },
    aboveTabsSettled(): boolean {
      return !(this.rankingDue && this.earningsOffered)
    },
    goWallet(): void {
      void mRouter.push({ route: mRoutesConfig.STSTEMWALLET })
    },
  },
})

/** How a page sells its store product: its order hand-off, its free-audition scan and its free activation. */
export interface StoreSale {
  handoff: Extract<HandoffKind, 'store' | 'affiliate'>
  scan: (list: CatalogEntry[], start: FreeScan) => FreeScan
  activate: (page: SellingPage) => Promise<void>
}

/** What the sale reads of its page (the detail skeleton's state). */
export interface SellingPage extends ComponentPublicInstance {
  loaded: boolean
  id: string
  item: MktProduct
  recommendId: unknown
  overdue: boolean
}

/**
 * The store product page and the affiliate page: the free-audition scan of
 * the catalogue, "立即购买" (the order hand-off, blocked once overdue) and
 * "激活课程" (the pay sequence, also after the end), none before the record.
 */
export function storeProductPage(sale: StoreSale) {
  return defineComponent({
    mixins: [earningsRanking],
    data() {
      return {
        item: {} as MktProduct,
        haveFreeSchedule: '0' as unknown,
        freeClassesId: '' as unknown,
      }
    },
    computed: {
      /** The free-audition button shows only for exactly the text "1". */
      freeAudition(): boolean {
        return this.haveFreeSchedule === '1'
      },
    },
    methods: {
      isSet,
      isText1,
      onCatalogue(list: CatalogEntry[]): void {
        const found = sale.scan(list, { haveFreeSchedule: this.haveFreeSchedule, freeClassesId: this.freeClassesId })
        this.haveFreeSchedule = found.haveFreeSchedule
        this.freeClassesId = found.freeClassesId
      },
      getStuCouponList(): void {
        const page = this as unknown as SellingPage
        if (!page.loaded) return
        void pushOrderHandoff(sale.handoff, page.item, { recommendId: page.recommendId, overdue: page.overdue })
      },
      getWeChatPayFree(): void {
        const page = this as unknown as SellingPage
        if (!page.loaded) return
        void sale.activate(page)
      },
      goLive(): void {
        void mRouter.push({ route: mRoutesConfig.OPENCLASS, query: { classesId: this.freeClassesId } })
      },
      goDistribution(): void {
        void mRouter.push({ route: mRoutesConfig.DISTRIBUTIONLIST, query: {} })
      },
    },
  })
}
