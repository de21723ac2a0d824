// The help record (`ActivityHelper`) of the group-buy and friend-help pages:
// created on the first help tap, then opened by its id.
import type { ComponentPublicInstance } from 'vue'
import { getAction } from '@/kernel_module/request'
import { mRouter } from '@/kernel_module/router'
import { whileOpen } from '@/platform/pageRuntime'
import { isSet } from './flags'
import { encodeQuery } from './handoff'
import type { MktProduct } from './config'

export const CREATE_HELPER_PATH = '/b/marketing/wxapp/helper/createActivityhelper'

/** The help record as the create request answers it. */
export interface ActivityHelper {
  id: string | number
  [field: string]: unknown
}

/** What a page lends the help tap (the page itself). */
export interface HelpHost extends ComponentPublicInstance {
  /** The detail record; its `helperRecordId` is set once a record is created. */
  record: MktProduct
  /** A create (and the page push after it) is under way. */
  creatingHelp: boolean
  checkLogin(): boolean
  goLogin(): void
}

/**
 * Opens the user's help record on `route`, creating it first when the detail
 * record has none. A guest is sent to log in; a tap while a create is under
 * way does nothing; a failed create opens nothing. A create answered after
 * the page has closed opens nothing either (the promise then never settles).
 * Resolves the id opened.
 */
export async function openHelpRecord(host: HelpHost, route: string, productId: unknown): Promise<string | number | undefined> {
  if (!host.checkLogin()) {
    host.goLogin()
    return undefined
  }
  if (host.creatingHelp) return undefined
  const record = host.record
  host.creatingHelp = true
  try {
    let id = record.helperRecordId as string | number | undefined
    if (!isSet(id)) {
      const answer = await whileOpen(host, getAction<ActivityHelper>(CREATE_HELPER_PATH, { productId }))
      id = answer && typeof answer === 'object' ? answer.id : undefined
      if (!isSet(id)) return undefined
      record.helperRecordId = id
    }
    await mRouter.push({ route, query: encodeQuery({ activityId: id }) })
    return id
  } catch {
    return undefined
  } finally {
    host.creatingHelp = false
  }
}
