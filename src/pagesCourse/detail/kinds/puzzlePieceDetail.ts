// The group-buy page's configuration.
import { REG_TYPE } from '@/kernel_module/config/baseinfo'
import { globel } from '@/kernel_module/api/globel'
import { defineDetailKind, DETAIL_TABS, DWELL_INTERVAL, HANDLE_USER_ORDER } from '../config'

export const GROUP_BUY_DETAIL = '/b/marketing/wxapp/puzzle/'

export const puzzlePieceDetailKind = defineDetailKind({
  kind: 'group buy',
  pagePath: 'pagesCourse/pages/puzzlePiece/puzzlePieceDetail',
  routeKey: 'PUZZLEPIECEDETAIL',
  banner: 'pageHead',
  defaultTitle: '拼团活动',
  detailPath: GROUP_BUY_DETAIL,
  recordKey: 'activity',
  recordSetLast: false,
  regType: REG_TYPE.puzzlePiece,
  tabs: DETAIL_TABS,
  // The head component draws its own countdown from the raw end instant; the
  // record keeps the end instant.
  expiry: { stamp: '活 动 结 束', countdownLabel: '', holdRemaining: false },
  comments: { size: 15, first: 'load', next: 'reachBottom', date: 'ago', name: 'commenter', path: globel.getmktComment },
  // The detail, the buyers, then the catalogue.
  catalogue: 'withDetail',
  buyers: 'withDetail',
  pinning: 'strict',
  dwellInterval: DWELL_INTERVAL,
  saExtras: (r) => ({ memberprice: r.memberPrice, headprice: r.headPrice, neednum: r.needNum }),
  shareAdds: () => ({}),
  handleUserOrder: HANDLE_USER_ORDER,
  sharePopClose: 'everyShow',
  shareType: { initial: '', share: null, affiliate: null },
  home: 'reLaunch',
  loaderName: 'loadDate',
  clickNames: { tab: 'puzzlePieceTab', home: 'shopHome', share: 'shopShare' },
})
