// What the job live list and the job live room share: the storage keys of the
// hand-over list and the like cache, and the records they hold.
import { getStorageSync, setStorageSync } from '@/platform'

/** The live list's last page answer, with `records` the whole list loaded so far. */
export const LIVE_LIST_KEY = 'liveListSwiper'
/** Live id -> field values that replace the live record's own (likes made in the room). */
export const LIKE_CACHE_KEY = 'isLikeLive'

/** A live broadcast as the list and the room read it. */
export interface LiveRecord {
  id: string | number
  title?: string
  coverUrl?: string
  anchorName?: string
  anchorAvatar?: string
  watchCount?: number
  likeCount?: number
  isLike?: boolean
  /** "1" live, "0" announced, else ended. */
  liveStatus?: string | number
  [field: string]: unknown
}

export type LikeCache = Record<string, Record<string, unknown>>

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The like cache; an empty record when absent or not a record. */
export function readLikeCache(): LikeCache {
  const stored = getStorageSync(LIKE_CACHE_KEY)
  return isRecord(stored) ? (stored as LikeCache) : {}
}

/** Keeps field values of one live record in the like cache. */
export function writeLikeCache(id: string | number, fields: Record<string, unknown>): void {
  const cache = readLikeCache()
  cache[String(id)] = { ...(cache[String(id)] ?? {}), ...fields }
  setStorageSync(LIKE_CACHE_KEY, cache)
}

/** The hand-over list's records; [] when absent. */
export function readLiveList(): LiveRecord[] {
  const stored = getStorageSync(LIVE_LIST_KEY)
  const records = isRecord(stored) ? stored.records : undefined
  return Array.isArray(records) ? records.filter((r) => isRecord(r) && r.id !== undefined && r.id !== null) : []
}
