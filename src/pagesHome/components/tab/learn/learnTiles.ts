// The learn tab's feature tiles and the small helpers its lists share.
import { envConfig } from '../../../../kernel_module/config/env'

export type TileType = 'live' | 'class' | 'interview' | 'practice' | 'practice-week' | 'practice-month'

export interface FeatureTile {
  type: TileType
  name: string
  icon: string
  /** Offered while true. */
  state: boolean
}

const TILE_TABLE: ReadonlyArray<[TileType, string, string]> = [
  ['live', '今日直播', 'live-icon.png'],
  ['class', '课程表', 'class-icon.png'],
  ['interview', '智能面试', 'interview-icon.png'],
  ['practice', '每日一练', 'practice-icon.png'],
  ['practice-week', '每周一测', 'practice-week-icon.png'],
  ['practice-month', '每月一考', 'practice-month-icon.png'],
]

/** Folder of the tab's pictures under the static root. */
export const LEARN_ICON_DIR = '/static/imgs/new-learn/'

/** A fresh set of tiles, every one offered. */
export function featureTiles(staticSrc: string = envConfig.staticSrc): FeatureTile[] {
  return TILE_TABLE.map(([type, name, file]) => ({ type, name, icon: staticSrc + LEARN_ICON_DIR + file, state: true }))
}

/** A gateway date text with its "-" turned to "."; a missing text shows empty. */
export function dottedDate(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/-/g, '.')
}

/** Storage key of the current category's id, read by other learning pages. */
export const CLASS_SID_KEY = 'Classsid'
