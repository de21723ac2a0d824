// The affiliate activity page's configuration.
import { globel } from '@/kernel_module/api/globel'
import { REG_TYPE, SHARE_TYPE } from '@/kernel_module/config/baseinfo'
import { defineDetailKind, DETAIL_TABS, DWELL_INTERVAL, HANDLE_USER_ORDER } from '../config'

export const distributionKind = defineDetailKind({
  kind: 'affiliate',
  pagePath: 'pagesCourse/pages/distribution/distribution',
  routeKey: 'DISTRIBUTION',
  banner: 'swiperBanner',
  defaultTitle: '分销活动',
  detailPath: '/b/marketing/wxapp/activity/distribution/',
  recordKey: 'item',
  recordSetLast: false,
  regType: REG_TYPE.shop,
  tabs: DETAIL_TABS,
  expiry: { stamp: '已 过 期', countdownLabel: '距离结束仅剩', holdRemaining: false },
  comments: { size: 5, first: 'load', next: 'reachBottom', date: 'ago', name: 'commenter', path: globel.getmktComment },
  catalogue: 'afterDetail',
  buyers: 'atLoad',
  pinning: 'hysteresis',
  dwellInterval: DWELL_INTERVAL,
  saExtras: () => ({}),
  shareAdds: (user) => ({ recommendId: user.id, shareStuId: user.id }),
  handleUserOrder: HANDLE_USER_ORDER,
  sharePopClose: 'atLoad',
  shareType: { initial: SHARE_TYPE.distribution, share: SHARE_TYPE.distribution, affiliate: SHARE_TYPE.distribution },
  home: 'reLaunch',
  loaderName: 'loadData',
  clickNames: { tab: 'shopTab', home: 'shopHome', share: 'shopShare' },
})
