// Which IM client the app runs on: the cloud SDK when the IM app id is set,
// else the stand-in gateway's relay. Both are loaded only when IM starts.
import { getAction } from '../request'
import type { ImRole, TimClient, UserSigAnswer } from './types'

/** Gateway path of the user signature (GET, login needed): answers {userID, userSig, sdkAppId}. */
export const IM_USER_SIG_PATH = '/chat/getUserSig'

export function imAppId(): string {
  const v = import.meta.env.VITE_IM_APP_ID
  return typeof v === 'string' ? v.trim() : ''
}

export async function createDefaultClient(): Promise<TimClient> {
  const appId = imAppId()
  if (appId) {
    const { createCloudClient } = await import('./cloud')
    return createCloudClient(appId)
  }
  const { createStandinClient } = await import('./standin')
  return createStandinClient()
}

export function gatewayUserSig({ role, userID }: { role: ImRole; userID?: string }): Promise<UserSigAnswer> {
  const params: Record<string, string> = { role }
  if (userID) params.userID = userID
  return getAction<UserSigAnswer | null>(IM_USER_SIG_PATH, params, true).then((answer) => {
    // A success without a user or signature cannot log in: it fails here, not inside the log-in.
    const named = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
    if (!answer || !named(answer.userID) || !named(answer.userSig)) throw new Error('IM 签名无效')
    return { ...answer, userID: String(answer.userID), userSig: String(answer.userSig) }
  })
}
