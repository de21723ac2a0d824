// The logged-in IM user's own profile.
import type { Module } from 'vuex'

export interface MyImProfile {
  userID?: string
  nick?: string
  avatar?: string
  [k: string]: any
}

export interface UserProfileState {
  myInfo: MyImProfile
}

export const userProfile: Module<UserProfileState, any> = {
  state: () => ({ myInfo: {} }),
  getters: {
    myInfo: (s) => s.myInfo,
  },
  mutations: {
    updateMyProfile(s, info: MyImProfile) {
      // The shallow copy replaces the profile whole: a field missing from info is dropped, and
      // later changes to the caller's own top-level fields don't reach the store.
      s.myInfo = info && typeof info === 'object' ? { ...info } : {}
    },
    resetMyProfile(s) {
      s.myInfo = {}
    },
  },
}

export default userProfile
