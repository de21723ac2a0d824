import type { Module } from 'vuex'
import type { SystemInfo } from '../../platform'

export interface GlobalState {
  systemInfo: Partial<SystemInfo>
}

/** System information and what follows from it. */
export const global: Module<GlobalState, any> = {
  state: () => ({ systemInfo: {} }),
  getters: {
    /** The screen keeps a bottom safe area (a phone without a home button). */
    isIphoneX(state): boolean {
      const { safeAreaInsets, safeArea, screenHeight } = state.systemInfo
      // The measured bottom inset when the platform gives one; otherwise the
      // safe area's distance from the foot of the screen.
      if (safeAreaInsets) return safeAreaInsets.bottom > 0
      return !!safeArea && typeof screenHeight === 'number' && screenHeight - safeArea.bottom > 0
    },
  },
  mutations: {
    setSystemInfo(state, info: Partial<SystemInfo>) {
      state.systemInfo = info ?? {}
    },
  },
}
