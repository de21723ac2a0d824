// The offline event page's configuration.
import { REG_TYPE } from '@/kernel_module/config/baseinfo'
import { defineDetailKind, DWELL_INTERVAL, HANDLE_USER_ORDER } from '../config'

/**
 * Configures the offline event page through `defineDetailKind`, with both the catalogue and the
 * buyers set to 'none'. It names its two tabs itself instead of taking `DETAIL_TABS`, so an edit
 * to that shared list does not show here.
 */
export const productDetailsKind = defineDetailKind({
  kind: 'offline event',
  pagePath: 'pagesCourse/pages/productDetails/productDetails',
  routeKey: 'PRODUCTdETAILS',
  banner: 'swiperBanner',
  defaultTitle: '活动详情',
  detailPath: '/b/marketing/wxapp/activity/offline/',
  recordKey: 'pageInfo',
  recordSetLast: true,
  regType: REG_TYPE.offline,
  tabs: ['详情', '评论'],
  expiry: { stamp: '活 动 结 束', countdownLabel: '距离结束仅剩', holdRemaining: false },
  comments: { size: 5, first: 'load', next: 'none', date: 'ago', name: 'commenter', path: '/b/marketing/wxapp/mktProduct/getComment' },
  catalogue: 'none',
  buyers: 'none',
  pinning: 'never',
  dwellInterval: DWELL_INTERVAL,
  // Reads the record only when called; a record without an address gives `{ address: undefined }`,
  // while a null record would throw.
  saExtras: (record) => ({ address: record.address }),
  // Returns a fresh empty object, so no user field is added.
  shareAdds: () => ({}),
  handleUserOrder: HANDLE_USER_ORDER,
  sharePopClose: 'afterRender',
  shareType: { initial: '', share: null, affiliate: null },
  home: 'reLaunch',
  loaderName: 'getloadData',
  clickNames: { tab: 'productTab', home: 'productHome', share: 'productHomeShare' },
})
