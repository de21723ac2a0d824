// Account requests of the login and registration pages. Both go without the
// login token: the user is not logged in yet.
import { postAction, RequestError } from '../request'
import { globel } from './globel'

export interface RegistrationRecord {
  nickName?: string
  telphone: string
  pass: string
  code: string
  ocode?: string
  [field: string]: unknown
}

/** Asks the gateway to send an SMS code to the phone; the answer carries nothing to read. */
function sendPhoneCode({ mobile }: { mobile: string }): Promise<unknown> {
  return postAction(globel.sendPhoneCode, { mobile, header: { isToken: false } }, true)
}

/**
 * Registers an account. Resolves truthy on success and false when the gateway
 * refuses (an answer with a failure code); rejects only when no answer came.
 * Quiet: the registration page shows its own message.
 */
async function webResign(record: RegistrationRecord): Promise<unknown> {
  try {
    const answer = await postAction(globel.webResign, { ...record, header: { isToken: false } }, true)
    if (answer === false) return false
    return answer || true
  } catch (e) {
    if (e instanceof RequestError && e.code !== undefined) return false
    throw e
  }
}

export const accountApi = { sendPhoneCode, webResign }

export default accountApi
