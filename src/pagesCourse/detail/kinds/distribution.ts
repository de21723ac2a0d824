// The affiliate activity page's configuration: a store product's, with an end.
import { SHARE_TYPE } from '@/kernel_module/config/baseinfo'
import { defineDetailKind } from '../config'
import { STORE_PRODUCT } from './shopDetails'

/**
 * Builds the affiliate page's configuration by spreading `STORE_PRODUCT` and adding the keys it
 * leaves open, such as the detail path, expiry and share types. A change to the shared record key,
 * lists or pinning therefore reaches this page too.
 */
export const distributionKind = defineDetailKind({
  ...STORE_PRODUCT,
  kind: 'affiliate',
  pagePath: 'pagesCourse/pages/distribution/distribution',
  routeKey: 'DISTRIBUTION',
  defaultTitle: '分销活动',
  detailPath: '/b/marketing/wxapp/activity/distribution/',
  expiry: { stamp: '已 过 期', countdownLabel: '距离结束仅剩', holdRemaining: false },
  sharePopClose: 'atLoad',
  shareType: { initial: SHARE_TYPE.distribution, share: SHARE_TYPE.distribution, affiliate: SHARE_TYPE.distribution },
  home: 'reLaunch',
})
