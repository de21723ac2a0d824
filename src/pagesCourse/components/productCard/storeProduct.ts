// What the store's product cards share: the price text and the detail page
// that each kind of product opens.
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { REG_TYPE, REG_TYPE_ROUTER } from '@/kernel_module/config/baseinfo'
import type { RouteRef } from '@/kernel_module/router'

/** A product or activity as the store's lists give it. */
export interface StoreProduct {
  id?: string | number
  name?: string
  regType?: string | number
  typeName?: string
  price?: string | number | null
  coverUrl?: string
  [field: string]: unknown
}

/** The price text: the price and "元", or "免费" for no price or a price of 0 ("0", "0.00"). */
export function priceTrance(price: unknown): string {
  if (price === undefined || price === null || price === '') return '免费'
  const text = String(price).trim()
  if (text === '' || Number(text) === 0) return '免费'
  return text + '元'
}

/** The kinds of product the store's cards open, by their share code. */
const PRODUCT_KINDS: readonly number[] = [
  REG_TYPE.shop,
  REG_TYPE.distribution,
  REG_TYPE.sale,
  REG_TYPE.puzzlePiece,
  REG_TYPE.friendsHelp,
  REG_TYPE.offline,
]

/** The detail pages that the store's cards open, one for each kind of product. */
export const STORE_PRODUCT_PAGES: readonly string[] = [...new Set(PRODUCT_KINDS.map((code) => REG_TYPE_ROUTER[code]!.router))]

/** The detail page of a product, by its kind; undefined for another kind or no id. */
export function productTarget(product: StoreProduct | null | undefined): RouteRef | undefined {
  if (!product) return undefined
  const code = Number(product.regType)
  const entry = PRODUCT_KINDS.includes(code) ? REG_TYPE_ROUTER[code] : undefined
  if (!entry || product.id === undefined || product.id === null || product.id === '') return undefined
  return { route: entry.router, query: { [entry.idName]: encodeURIComponent(String(product.id)) } }
}

/** The store product page of an id. */
export function shopTarget(id: string | number): RouteRef {
  return { route: mRoutesConfig.ShopDetails, query: { id: encodeURIComponent(String(id)) } }
}
