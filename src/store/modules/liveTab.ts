// Store module of the live class's exams: exam id → whether this student has answered it.
import type { Module } from 'vuex'

export interface LiveTabState {
  examMap: Record<string, { isDone: boolean }>
}

export const liveTab: Module<LiveTabState, any> = {
  namespaced: true,
  state: (): LiveTabState => ({ examMap: {} }),
  mutations: {
    SET_EXAMMAP(state, map: Record<string, { isDone: boolean }>) {
      state.examMap = { ...(map ?? {}) }
    },
  },
}
