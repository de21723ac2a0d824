// The friend-help page's configuration.
import { REG_TYPE } from '@/kernel_module/config/baseinfo'
import { globel } from '@/kernel_module/api/globel'
import { defineDetailKind, DETAIL_TABS } from '../config'

/**
 * Passes the friend-help page's settings to `defineDetailKind` as one literal, with no shared base
 * to spread, so a change to `STORE_PRODUCT` does not reach it. The dwell interval is likewise its
 * own number, and changing `DWELL_INTERVAL` leaves this page as it is.
 */
export const friendsHelpKind = defineDetailKind({
  kind: 'friend help',
  pagePath: 'pagesCourse/pages/friendsHelp/friendsHelp',
  routeKey: 'FRIENDSHELP',
  banner: 'swiperBanner',
  defaultTitle: '好友助力',
  detailPath: globel.getFriendHelp,
  recordKey: 'activity',
  recordSetLast: false,
  regType: REG_TYPE.friendsHelp,
  tabs: DETAIL_TABS,
  expiry: { stamp: '已 过 期', countdownLabel: '距离结束仅剩：', holdRemaining: false },
  comments: { size: 5, first: 'show', next: 'none', date: 'raw', name: 'stuName', path: globel.getmktComment },
  // Buyers, catalogue, then the detail.
  catalogue: 'beforeDetail',
  buyers: 'beforeDetail',
  pinning: 'hysteresis',
  dwellInterval: 60_000,
  // The output keys are all lower case while the record's are not: `helperType` goes out as
  // `helpertype`.
  saExtras: (r) => ({ helpertype: r.helperType, property: r.property }),
  // Adds no field, where the store product's version returns the user's id twice.
  shareAdds: () => ({}),
  // Student first, unlike the other detail pages.
  handleUserOrder: ['studentHandleUserId', 'virtualHandleUserId', 'handleUserId'],
  sharePopClose: 'never',
  shareType: { initial: '', share: null, affiliate: null },
  home: 'reLaunch',
  loaderName: 'getDate',
  clickNames: { tab: 'friendsHelpTab', home: 'friendsHelpHome', share: 'friendsHelpShare' },
})
