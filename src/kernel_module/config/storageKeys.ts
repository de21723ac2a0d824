// Every key the app keeps in storage, as one user's or as the device's. A
// logout removes the user's records; the device's stay. A screen that stores a
// record of its own adds its key to one of these lists.
import { STORAGEKEYS } from './baseinfo'

/**
 * Kept when a login expires, for that same user's next login: the current plan
 * class, the exams in progress (their answers wait for a commit) and the
 * offline sign-up form's inputs. The next login of another user removes them.
 */
export const KEPT_AT_EXPIRY: readonly string[] = ['curPlanclasses', 'examAnswer', 'placeOrderDraft']

/** The id of the user whose records outlived an expired login. */
export const KEPT_FOR_KEY = 'keptForUser'

/** One user's records: none outlives the login, except those kept at expiry. */
export const USER_KEYS: readonly string[] = [
  // The login itself.
  'userInfo',
  'hasLogin',
  'loginUserInfo',
  ...KEPT_AT_EXPIRY,
  // Instant messaging and the chats.
  'timInfo',
  'allConversation',
  'c2cChatFirstSend',
  // The job tab's live list and the likes made in its live rooms.
  'liveListSwiper',
  'isLikeLive',
  // The learn tab's current category.
  'Classsid',
  // The live class: the address played, its position and its state.
  'videoUrl',
  'currentTime',
  'activityStatus',
  // Handed over between screens: read here, written by no screen of the app.
  'presentModelIndex',
  'productItemId',
  'resourceByScheduleList',
  ...Object.values(STORAGEKEYS),
]

/** The device's records: they stay through every logout. */
export const DEVICE_KEYS: readonly string[] = [
  // The consent to the agreements.
  'agreement',
  // A logout sets it back to "0", the student.
  'currentIdentity',
  // The analytics id of a device without a login.
  'saDistinctId',
  // The WeChat profile grant; the user centre's logout sets it to false.
  'hasUserInfoPermission',
  // The live class screen is open; every start removes it.
  'isNeedVideoPlayer',
  KEPT_FOR_KEY,
]
