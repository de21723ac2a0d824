// The course tab's shared selection, and the home container's advertisements.
import type { Module } from 'vuex'

/** An advertisement of the home container's popup. */
export interface AdItem {
  id?: string | number
  /** Tab key on which the advertisement shows. */
  frontType: string
  /** "0" not yet closed, "1" closed. */
  showState: '0' | '1' | string
  imageUrl?: string
  relationUrl?: string
  /** JSON text of the target's query. */
  relationId?: string
  [field: string]: unknown
}

/** The floating advertisement: its picture and the page it opens. */
export interface FloatAd {
  iconUrl?: string
  relationUrl?: string
  relationId?: string
  [field: string]: unknown
}

export interface CourseState {
  currentModuleId: string | number
  searchId: string | number
  templateId: string | number
  tagIndex: number
  nextIndex: number
  currentIndex: number
  adList: AdItem[]
  currentAdd: FloatAd
  /** The floating advertisement last received from the gateway; `updateCurrentAdd` shows it. */
  floatAdd: FloatAd
}

export const course: Module<CourseState, any> = {
  namespaced: true,
  state: () => ({
    currentModuleId: '',
    searchId: '',
    templateId: '',
    tagIndex: 0,
    nextIndex: 0,
    currentIndex: 0,
    adList: [],
    currentAdd: {},
    floatAdd: {},
  }),
  getters: {
    searchId: (s) => s.searchId,
    templateId: (s) => s.templateId,
    tagIndex: (s) => s.tagIndex,
    nextIndex: (s) => s.nextIndex,
  },
  mutations: {
    /** Assigns each field of the record to the state. */
    update(s, record: Partial<CourseState>) {
      Object.assign(s, record ?? {})
    },
    setSearchId(s, id: string | number) {
      s.searchId = id
    },
    setTemplateId(s, id: string | number) {
      s.templateId = id
    },
    setTagIndex(s, n: number) {
      s.tagIndex = n
    },
    setNextIndex(s, n: number) {
      s.nextIndex = n
    },
    updateList(s, list: AdItem[]) {
      s.adList = Array.isArray(list) ? list : []
    },
    /** Keeps the gateway's floating advertisement until the next `updateCurrentAdd`. */
    setFloatAdd(s, ad: FloatAd | null | undefined) {
      s.floatAdd = ad && typeof ad === 'object' && !Array.isArray(ad) ? ad : {}
    },
    /** The floating advertisement to show: the last one received, when it has a picture. */
    updateCurrentAdd(s) {
      s.currentAdd = s.floatAdd.iconUrl ? { ...s.floatAdd } : {}
    },
  },
}

export default course
