// The store product page's configuration.
import { globel } from '@/kernel_module/api/globel'
import { REG_TYPE, SHARE_TYPE } from '@/kernel_module/config/baseinfo'
import { defineDetailKind, DETAIL_TABS, DWELL_INTERVAL, HANDLE_USER_ORDER } from '../config'

export const shopDetailsKind = defineDetailKind({
  kind: 'store product',
  pagePath: 'pagesCourse/pages/shopDetails/shopDetails',
  routeKey: 'ShopDetails',
  banner: 'swiperBanner',
  defaultTitle: '商品详情',
  detailPath: globel.mktProduct,
  recordKey: 'item',
  recordSetLast: false,
  regType: REG_TYPE.shop,
  tabs: DETAIL_TABS,
  expiry: false,
  comments: { size: 5, first: 'load', next: 'reachBottom', date: 'ago', name: 'commenter', path: globel.getmktComment },
  catalogue: 'afterDetail',
  buyers: 'atLoad',
  pinning: 'hysteresis',
  dwellInterval: DWELL_INTERVAL,
  saExtras: () => ({}),
  shareAdds: (user) => ({ recommendId: user.id, shareStuId: user.id }),
  handleUserOrder: HANDLE_USER_ORDER,
  sharePopClose: 'afterRender',
  shareType: { initial: SHARE_TYPE.distribution, share: '', affiliate: SHARE_TYPE.distribution },
  home: 'redirectTo',
  loaderName: 'loadData',
  clickNames: { tab: 'shopTab', home: 'shopHome', share: 'shopShare' },
})
