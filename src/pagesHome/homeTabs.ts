// The home container's tabs: the bar's entries, the tab texts and the
// gateway endpoints of the home screens.
import type { InjectionKey } from 'vue'
import { TAB_BAR, TABBARKEYS } from '../kernel_module/config/baseinfo'
import { mRoutesConfig } from '../kernel_module/config/routes'

/** The server's tab names. */
export const NAVIGATION_PATH = '/b/material/wxapp/getMatNavigation'
/** The home container's advertisements: {adList, floatAdd}. */
export const ADVERTISING_PATH = '/b/marketing/wxapp/advertising/home'
/** Form configuration; answers the feedback form's id. */
export const FORM_CONFIG_PATH = '/p/wxapp/config/form'

/**
 * Whether the home container that a tab sits in is the page shown: not covered
 * by another page and not closed. The store's "首页" leaves a second container
 * on the stack, and the app-wide course events are for the shown one's tab.
 * Outside a container a tab counts as shown.
 */
export const HOME_SHOWN: InjectionKey<() => boolean> = Symbol('homeShown')

/** A tab of the bar. */
export interface HomeTabItem {
  pagePath: string
  text: string
  key: string
  iconPath: string
  selectedIconPath: string
}

/** A server tab name. */
export interface NavigationEntry {
  navigationType: string
  navigationName: string
}

/** An entry of the tab-bar configuration; the bar renames tabs by `key`. */
export interface TabBarConfigEntry {
  key?: string
  index?: number
  text: string
}

const ICONS = '/static/tabs/vsk/'

function tab(key: string, text: string, icon: string): HomeTabItem {
  return {
    pagePath: mRoutesConfig.PAGE_HOME,
    text,
    key,
    iconPath: ICONS + icon + '.png',
    selectedIconPath: ICONS + icon + '_click.png',
  }
}

/** The bar's tabs, in bar order. */
export function homeTabs(): HomeTabItem[] {
  return [
    tab(TABBARKEYS.TABBAR_course, '课程', 'jobPush'),
    tab(TABBARKEYS.TABBAR_learn, '学习', 'service'),
    tab(TABBARKEYS.TABBAR_user, '我的', 'user'),
  ]
}

/** Tabs left in review mode on "ios". */
export const REVIEW_TAB_KEYS: readonly string[] = [TABBARKEYS.TABBAR_learn, TABBARKEYS.TABBAR_user]

/** Review mode on "ios": the review flag is set and the platform is "ios". */
export function isReviewIos(checkStatus: unknown, platform: unknown): boolean {
  return !!checkStatus && platform === 'ios'
}

/**
 * The text of each `TAB_BAR` key, in its order: the first server name of that
 * key, else (no entry, or one without a name) the key's default text.
 */
export function serverTabTexts(tabBar: NavigationEntry[]): TabBarConfigEntry[] {
  return (Object.keys(TAB_BAR) as (keyof typeof TAB_BAR)[]).map((key) => {
    const found = tabBar.find((e) => e && e.navigationType === key)
    const name = found?.navigationName
    return { key, text: typeof name === 'string' && name.trim() !== '' ? name : TAB_BAR[key].default }
  })
}

/** The server's texts with each key's position, as the identity switch writes them. */
export function positionedTabTexts(tabBar: NavigationEntry[]): TabBarConfigEntry[] {
  return serverTabTexts(tabBar).map((e) => ({ ...e, index: TAB_BAR[e.key as keyof typeof TAB_BAR].index }))
}

/** The teacher's texts, given to the bar's first two tabs in bar order. */
export const TEACHER_TAB_TEXTS: readonly string[] = ['课表', '学情']

export function teacherTabTexts(): TabBarConfigEntry[] {
  const tabs = homeTabs()
  return TEACHER_TAB_TEXTS.map((text, index) => ({ index, key: tabs[index]!.key, text }))
}

/**
 * The tab named by a load option: a `TAB_BAR` position (number or digits)
 * stands for the key at that position; anything else is the key itself.
 */
export function tabKeyOf(value: unknown): string {
  const text = String(value)
  if (typeof value === 'number' || /^\d+$/.test(text)) {
    const found = (Object.keys(TAB_BAR) as (keyof typeof TAB_BAR)[]).find((k) => TAB_BAR[k].index === Number(text))
    if (found) return found
  }
  return text
}
