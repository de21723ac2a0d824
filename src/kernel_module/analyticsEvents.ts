// Analytics calls of the pages, and the client's set-up at start-up.
import {
  configureAnalytics,
  track,
  type AnalyticsClient,
  type AnalyticsProperties,
} from '../platform/analytics'
import { envConfig } from './config/env'
import { currentUserInfo } from './config/currentUser'

export const TERMINAL = 'c_miniapp'
export const CALL_UP_EVENT = 'teacher_call_up'

/** A teacher card as the home tab shows it. */
export interface TeacherCardRecord {
  teacherName?: string
  mobile?: string
  orgName?: string
  [field: string]: unknown
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The logged-in user's properties; fields the record lacks are left out. */
export function baseProperties(): AnalyticsProperties {
  const user = currentUserInfo()
  const name = [user.stuName, user.nickName, user.userName].find(isSet)
  const props: AnalyticsProperties = {
    sid: user.sid,
    oid: user.oid,
    coid: user.onlyId,
    userId: user.id,
    userName: name,
    phone: user.telphone,
  }
  for (const key of Object.keys(props)) if (!isSet(props[key])) delete props[key]
  props.roleType = isTrue(user.teacher) ? 'counselor' : 'student'
  props.terminal = TERMINAL
  return props
}

/** Sends the event with the given properties, completed by the user's; the given ones win. */
export function saContainBase(event: string, properties?: AnalyticsProperties): void {
  track(event, { ...baseProperties(), ...(properties ?? {}) })
}

/** Sends the event with exactly the given properties. */
export function saCommonFunc(event: string, properties: AnalyticsProperties = {}): void {
  track(event, { ...properties })
}

/** Phone call from a teacher card. */
export function saCallUp(card: TeacherCardRecord | null | undefined): void {
  const c = card ?? {}
  saContainBase(CALL_UP_EVENT, { teacherName: c.teacherName, mobile: c.mobile, orgName: c.orgName })
}

/** Configures the client with the collection address and every automatic event on. */
export function setupAnalytics(): AnalyticsClient {
  return configureAnalytics({
    serverUrl: envConfig.saServerUrl,
    autoTrack: { appLaunch: true, appShow: true, appHide: true, pageShow: true, pageShare: true, mpClick: true },
  })
}
