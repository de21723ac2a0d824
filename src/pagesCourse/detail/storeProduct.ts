// What the store product page and the affiliate page share beyond the
// skeleton: the free-audition scan's state, the earnings ranking (the page's
// own request) and the free-audition, wallet and affiliate-centre navigation.
// The flash-sale page takes the earnings ranking alone.
import { defineComponent } from 'vue'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { getAction } from '@/kernel_module/request'
import { mRouter } from '@/kernel_module/router'
import { whileOpen } from '@/platform/pageRuntime'
import { equals0, isSet, isText1 } from './flags'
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

export const storeProductPage = defineComponent({
  mixins: [earningsRanking],
  data() {
    return {
      item: {} as MktProduct,
      haveFreeSchedule: '0' as unknown,
      freeClassesId: '' as unknown,
    }
  },
  computed: {
    headTitle(): string {
      return isSet(this.item.briefIntro) ? String(this.item.briefIntro) : String(this.item.name ?? '')
    },
    /** The free-audition button shows only for exactly the text "1". */
    freeAudition(): boolean {
      return this.haveFreeSchedule === '1'
    },
  },
  methods: {
    isSet,
    isText1,
    goLive(): void {
      void mRouter.push({ route: mRoutesConfig.OPENCLASS, query: { classesId: this.freeClassesId } })
    },
    goDistribution(): void {
      void mRouter.push({ route: mRoutesConfig.DISTRIBUTIONLIST, query: {} })
    },
  },
})
