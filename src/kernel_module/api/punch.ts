// Punch-theme requests.
import { getAction } from '../request'
import { globel } from './globel'

/**
 * Passes `params` on as given (undefined when omitted) and returns the promise of `getAction`
 * itself, so a rejection reaches the caller. `T` only labels the reply; nothing checks it at run
 * time.
 */
export function getRecommendThemes<T = any>(params?: Record<string, any>): Promise<T> {
  return getAction<T>(globel.getRecommendThemes, params)
}

export function getMyCurrentThemes<T = any>(): Promise<T> {
  return getAction<T>(globel.getMyCurrentThemes)
}

export function getMyHistoryThemes<T = any>(params?: Record<string, any>): Promise<T> {
  return getAction<T>(globel.getMyHistoryThemes, params)
}

export function getOneRandomThemePunchPoster<T = any>(params?: Record<string, any>): Promise<T> {
  return getAction<T>(globel.getOneRandomThemePunchPoster, params)
}
