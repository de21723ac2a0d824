// Store module of the plan class's lessons and class chat.
import type { Module } from 'vuex'

export interface PlanClassesScheduleState {
  [field: string]: unknown
}

export const planClassesSchedule: Module<PlanClassesScheduleState, any> = {
  namespaced: true,
  state: (): PlanClassesScheduleState => ({}),
  mutations: {},
}
