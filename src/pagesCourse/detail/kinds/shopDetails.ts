// The store product page's configuration.
import { globel } from '@/kernel_module/api/globel'
import { REG_TYPE, SHARE_TYPE } from '@/kernel_module/config/baseinfo'
import { defineDetailKind, DETAIL_TABS, DWELL_INTERVAL, HANDLE_USER_ORDER, type DetailKindConfig } from '../config'

/**
 * What a page selling a store product takes from the store product page: the
 * record, its lists, the pinning, the sharer fields and the click names. The
 * affiliate activity page sells a store product too.
 */
export const STORE_PRODUCT = {
  banner: 'swiperBanner',
  recordKey: 'item',
  recordSetLast: false,
  regType: REG_TYPE.shop,
  tabs: DETAIL_TABS,
  comments: { size: 5, first: 'load', next: 'reachBottom', date: 'ago', name: 'commenter', path: globel.getmktComment },
  catalogue: 'afterDetail',
  buyers: 'atLoad',
  pinning: 'hysteresis',
  dwellInterval: DWELL_INTERVAL,
  saExtras: () => ({}),
  shareAdds: (user) => ({ recommendId: user.id, shareStuId: user.id }),
  handleUserOrder: HANDLE_USER_ORDER,
  loaderName: 'loadData',
  clickNames: { tab: 'shopTab', home: 'shopHome', share: 'shopShare' },
} as const satisfies Partial<DetailKindConfig>

export const shopDetailsKind = defineDetailKind({
  ...STORE_PRODUCT,
  kind: 'store product',
  pagePath: 'pagesCourse/pages/shopDetails/shopDetails',
  routeKey: 'ShopDetails',
  defaultTitle: '商品详情',
  detailPath: globel.mktProduct,
  expiry: false,
  sharePopClose: 'afterRender',
  shareType: { initial: SHARE_TYPE.distribution, share: '', affiliate: SHARE_TYPE.distribution },
  home: 'redirectTo',
})
