// The flash-sale page's configuration.
import { REG_TYPE, SHARE_TYPE } from '@/kernel_module/config/baseinfo'
import { defineDetailKind, DETAIL_TABS, DWELL_INTERVAL, HANDLE_USER_ORDER } from '../config'

/**
 * Gives `defineDetailKind` the flash-sale page's settings, written out here even where they equal
 * the store product's. Both record lists are set to 'atLoad', and the share types repeat those of
 * the store product page, so a change to either must be made in both places.
 */
export const saleDetailKind = defineDetailKind({
  kind: 'flash sale',
  pagePath: 'pagesCourse/pages/SaleDetail/SaleDetail',
  routeKey: 'SALEDETAIL',
  banner: 'swiperBanner',
  defaultTitle: '秒杀活动',
  detailPath: '/b/marketing/wxapp/activity/seckill/',
  recordKey: 'item',
  recordSetLast: true,
  regType: REG_TYPE.sale,
  tabs: DETAIL_TABS,
  expiry: { stamp: '已 过 期', countdownLabel: '距活动结束仅剩:', holdRemaining: false },
  comments: { size: 15, first: 'load', next: 'reachBottom', date: 'ago', name: 'commenter', path: '/b/marketing/wxapp/mktProduct/getComment' },
  catalogue: 'atLoad',
  buyers: 'atLoad',
  pinning: 'strict',
  dwellInterval: DWELL_INTERVAL,
  // A record with `spikePrice` 9.9 gives `{ spikeprice: 9.9 }`; `orderHandoff` sends the same
  // field as `discountPrice`.
  saExtras: (record) => ({ spikeprice: record.spikePrice }),
  // User id 7 gives `{ recommendId: 7 }`, without the `shareStuId` that the store product adds.
  shareAdds: (user) => ({ recommendId: user.id }),
  handleUserOrder: HANDLE_USER_ORDER,
  sharePopClose: 'atLoad',
  shareType: { initial: SHARE_TYPE.distribution, share: '', affiliate: SHARE_TYPE.distribution },
  home: 'reLaunch',
  loaderName: 'loadData',
  clickNames: { tab: 'saleDeailTab', home: 'saleDeailHome', share: 'saleDeailShare' },
})
