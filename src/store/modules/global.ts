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
      const { safeArea, screenHeight } = state.systemInfo
      return !!safeArea && typeof screenHeight === 'number' && screenHeight - safeArea.bottom > 0
    },
  },
  mutations: {
    setSystemInfo(state, info: Partial<SystemInfo>) {
      state.systemInfo = info ?? {}
    },
  },
}
