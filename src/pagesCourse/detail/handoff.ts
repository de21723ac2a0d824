// Purchases leaving the detail pages: the order hand-off to the
// order-confirmation page, and the pay sequence of free activation and of the
// reading-membership checkout.
//
// Query values of a hand-off are URI-encoded once here and decoded once by the
// receiving page (`decodedOptions` of the page runtime), so "&", "#", "%", "=" and picture
// addresses with a query of their own arrive whole, also through the login
// detour and a reload (both keep the options as written).
import { getWeChatPay, never } from '@/kernel_module/api/common'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { REG_TYPE } from '@/kernel_module/config/baseinfo'
import { mRouter } from '@/kernel_module/router'
import { alert, encodeQuery, type QueryValues } from '@/kernel_module/tools/utils'
import type { ComponentPublicInstance } from 'vue'
import { hasWechat } from '@/platform/wechat'
import { pageClosed } from '@/platform/pageRuntime'
import { appStore } from '@/store'
import { equals1, isSet } from './flags'
import type { MktProduct } from './config'

export { encodeQuery, type QueryValues }

/** The callers of the order hand-off. */
export type HandoffKind = 'store' | 'affiliate' | 'groupBuyFull' | 'flashSale'

/**
 * The product as every paid caller hands it on, in the order the order page
 * expects: cover, group, name and id, the caller's prices, then delivery,
 * issue and type.
 */
function soldProduct(r: MktProduct, prices: Record<string, unknown>): Record<string, unknown> {
  return {
    coverImgUrl: r.coverImgUrl,
    wxAddGroup: r.wxAddGroup,
    name: r.name,
    id: r.id,
    ...prices,
    delivery: r.delivery,
    issue: r.issue,
    type: r.type,
  }
}

/** The hand-off record of a caller, fields in the order the order page expects them. */
export function orderHandoff(kind: HandoffKind, record: MktProduct, recommendId?: unknown): Record<string, unknown> {
  const r = record ?? {}
  const shareStuId = isSet(recommendId) ? recommendId : ''
  const listPrices = { originalPrice: r.originalPrice, discountPrice: r.discountPrice }
  switch (kind) {
    case 'store':
      return { ...soldProduct(r, listPrices), relationType: r.relationType, relationId: r.relationId, shareStuId }
    case 'affiliate':
      return { ...soldProduct(r, listPrices), shareStuId }
    case 'groupBuyFull':
      return {
        coverImgUrl: r.coverImgUrl,
        name: r.name,
        id: r.id,
        discountPrice: r.originalPrice,
        delivery: r.delivery,
        issue: r.issue,
        activity: 1,
        collageId: '',
        isOriginal: '1',
      }
    case 'flashSale':
      return { ...soldProduct(r, { discountPrice: r.spikePrice }), shareStuId }
  }
}

/**
 * Pushes the order-confirmation page with the caller's hand-off. The store
 * product, affiliate and flash-sale hand-offs are blocked while the page is
 * overdue; the group buy's is not. Resolves false when blocked.
 */
export async function pushOrderHandoff(
  kind: HandoffKind,
  record: MktProduct,
  { recommendId, overdue = false }: { recommendId?: unknown; overdue?: boolean } = {},
): Promise<boolean> {
  if (overdue && kind !== 'groupBuyFull') return false
  await mRouter.push({ route: mRoutesConfig.CONFIRMORDER, query: encodeQuery(orderHandoff(kind, record, recommendId)) })
  return true
}

/**
 * The pay sequence: the user's open id first (asked through WeChat when the
 * record has none), then the kernel's pay call, whose result it hands on. A
 * failing open-id request ends it silently (never settles). Without WeChat
 * there is no open id to ask for, so the pay call follows directly.
 */
export async function paySequence<T = unknown>(params: Record<string, unknown>): Promise<T> {
  const store = appStore()
  const user = store.getters.userInfo ?? {}
  if (!isSet(user.openId) && hasWechat()) {
    try {
      await store.dispatch('modifyWeixinUserInfo')
    } catch {
      return never<T>()
    }
  }
  return getWeChatPay<T>(params)
}

/**
 * Free activation of a store product, and what follows a settled pay call.
 * An activation answered after its page (`owner`) closed still counts and
 * says so, but opens no page over the one the user went to.
 */
export async function activateFree(productId: unknown, record: MktProduct, owner: ComponentPublicInstance | null): Promise<void> {
  await paySequence({ productId })
  alert('激活成功')
  if (pageClosed(owner)) return
  if (Number(record.relationType) === REG_TYPE.form && isSet(record.relationId)) {
    await mRouter.push({ route: mRoutesConfig.FORMDETAILS, query: encodeQuery({ id: record.relationId }) })
  } else {
    await mRouter.reLaunch({ route: mRoutesConfig.LEARN_INDEX, query: { index: 3 } })
  }
}

/** Free activation of an affiliate activity; like a store product's. */
export async function activateFreeActivity(productId: unknown, owner: ComponentPublicInstance | null): Promise<void> {
  await paySequence({ productId })
  alert('激活成功')
  if (pageClosed(owner)) return
  await mRouter.reLaunch({ route: mRoutesConfig.LEARN_INDEX, query: { index: 3 } })
}

/** The reading membership's state answer counts when its `state` equals "1". */
export function studyVipRecord(answer: unknown): Record<string, any> {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, any>) : {}
  return equals1(a.state) ? a : {}
}
