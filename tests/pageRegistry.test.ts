/*
 * Guards the app's static configuration: the page list with its meta and window options, the route
 * keys, the short titles and the build manifest. Many checks compare fixed counts and exact lists,
 * so adding or removing a page means changing several numbers here together. Paths come in two
 * forms, with a leading slash in pageRoutes and the route table, and without one in
 * appConfig.pages and the constants below; small helpers convert between them. The last suites
 * read the project's sources through glob imports to tie the configuration to the screens that
 * exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appConfig,
  findPageRoute,
  pageGroups,
  pageRoutes,
  resolvePageWindow,
  type PageRoute,
} from '@/kernel_module/config/pages'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { pageTitles } from '@/kernel_module/config/pageTitles'
import {
  WX_APP_SECRET_PATTERN,
  buildManifest,
  createBuildManifest,
} from '@/kernel_module/config/manifest'

const LOGIN = 'pages/login/login'
const LIVE_CLASS = 'pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali'
const JOB_LIVE_ROOM = 'pagesJob/pages/liveRoomDetail/liveRoomDetail'
const CLASS_TIMETABLE = 'pagesLearn/pages/classTimeTable/classTimeTable'
const RECRUIT_READ = 'pagesJob/pages/recruitReadDetail/recruitReadDetail'

/**
 * Order is free here, because the list is compared after sorting. The first entry also serves as
 * the sample circle page in the resolvePageWindow test.
 */
const CIRCLE_PAGES = [
  'pagesLearn/pages/homework/homework',
  'pagesLearn/pages/homework/homeworks',
  'pagesLearn/pages/topicSet/topicSet',
  'pagesLearn/pages/preview/preview',
  'pagesLearn/pages/index/historyList/historyList',
  'pagesLearn/pages/preview/previewDetail/previewDetail',
  'pagesLearn/pages/music/musicList',
  'pagesLearn/pages/myTask/myTask',
  'pagesLearn/pages/teacherDetails/teacherDetails',
  'pagesLearn/pages/openClassList/openClass/chapterResourceList/chapterResourceList',
  'pagesJob/pages/recommend/expect/expect',
]

/**
 * Key order matters: the variant test compares JSON text, so these keys must stand in the same
 * order as in the page records.
 */
const CIRCLE_WINDOW = {
  enablePullDownRefresh: true,
  pullToRefresh: { style: 'circle', offset: '70px' },
  titleNView: false,
  bounce: 'none',
}

/**
 * Drops the leading slash, so '/pages/login/login' becomes comparable with the constants above and
 * with appConfig.pages.
 */
const bare = (r: PageRoute) => r.path.slice(1)
/**
 * Results keep page-list order, so expected arrays must be written in that order too.
 */
const pathsWhere = (pred: (r: PageRoute) => boolean) => pageRoutes.filter(pred).map(bare)
const isEmpty = (o: object) => Object.keys(o).length === 0

describe('page list', () => {
  it('pages and pageRoutes list the same 247 pages in the same order', () => {
    expect(pageRoutes).toHaveLength(247)
    // Checked separately because the loop below walks pageRoutes alone and would not notice extra
    // entries at the end of appConfig.pages.
    expect(appConfig.pages).toHaveLength(247)
    pageRoutes.forEach((r, i) => {
      expect(r.path).toBe('/' + appConfig.pages[i])
      expect(appConfig.pages[i].startsWith('/')).toBe(false)
    })
  })

  it('starts with the entry page in both lists', () => {
    expect(appConfig.entryPagePath).toBe(LOGIN)
    expect(appConfig.pages[0]).toBe(LOGIN)
    expect(pageRoutes[0].path).toBe('/' + LOGIN)
  })

  it('has no duplicate paths', () => {
    // A Set drops repeats, so one duplicate among the 247 paths would bring the size down to 246.
    expect(new Set(appConfig.pages).size).toBe(247)
  })

  it('holds the 13 groups in order with their counts', () => {
    // The counts add up to the 247 of the page list; a page moved between groups changes two rows
    // and leaves the total alone.
    expect(pageGroups.map((g) => [g.root, g.pages.length])).toEqual([
      ['pages', 2],
      ['pagesHome', 1],
      ['pagesIndex', 11],
      ['pagesLearn', 60],
      ['pagesJob', 40],
      ['pagesSystem', 55],
      ['pagesCourse', 26],
      ['pagesData', 3],
      ['pagesPunch', 13],
      ['pagesForm', 3],
      ['pagesClass', 11],
      ['pagesTimChat', 17],
      ['pagesBase', 5],
    ])
  })

  it('groups concatenate to the page list, each page under its root folder', () => {
    expect(pageGroups.flatMap((g) => g.pages)).toEqual(appConfig.pages)
    for (const g of pageGroups) {
      // The added slash matters: without it the root 'pages' would also accept paths such as
      // 'pagesHome/pages/pageHome/pageHome'.
      for (const p of g.pages) expect(p.startsWith(g.root + '/')).toBe(true)
    }
  })

  it('marks 38 pages as having their own screen', () => {
    expect(pageRoutes.filter((r) => r.hasScreen)).toHaveLength(38)
    expect(findPageRoute(LIVE_CLASS)?.hasScreen).toBe(true)
    expect(findPageRoute('pagesLearn/pages/music/music')?.hasScreen).toBe(false)
  })
})

describe('meta flags', () => {
  it.each([
    ['quit', (r: PageRoute) => r.meta.isQuit === true, [LOGIN]],
    ['native', (r: PageRoute) => r.meta.isNativePage === true, [LIVE_CLASS, JOB_LIVE_ROOM]],
  ])('%s pages', (_name, pred, expected) => {
    expect(pathsWhere(pred)).toEqual(expected)
  })

  it('leaves meta empty on the other 244 pages', () => {
    // 244 is 247 less the one quit page and the two native pages listed above.
    expect(pageRoutes.filter((r) => isEmpty(r.meta))).toHaveLength(244)
    for (const r of pageRoutes) {
      for (const [k, v] of Object.entries(r.meta)) {
        expect(['isQuit', 'isNativePage']).toContain(k)
        // A flag is either absent or true. Writing isQuit: false on a page would fail here, and it
        // would also break the count of empty meta records.
        expect(v).toBe(true)
      }
    }
  })
})

describe('window options', () => {
  // The rows fit together: 74 pull-down pages are 63 plain ones plus 11 with the circle, and 170
  // empty + 63 + 11 + 2 landscape + 1 coloured make 247.
  it.each([
    ['pull-down refresh', 74, (r: PageRoute) => r.window.enablePullDownRefresh === true],
    ['pull-down without extra options', 63, (r: PageRoute) => Object.keys(r.window).join() === 'enablePullDownRefresh'],
    ['circle indicator', 11, (r: PageRoute) => r.window.pullToRefresh !== undefined],
    ['landscape', 2, (r: PageRoute) => r.window.pageOrientation === 'landscape'],
    ['own bar colour', 1, (r: PageRoute) => r.window.navigationBarBackgroundColor !== undefined],
    ['empty window record', 170, (r: PageRoute) => isEmpty(r.window)],
  ])('%s: %i pages', (_name, count, pred) => {
    expect(pageRoutes.filter(pred)).toHaveLength(count)
  })

  it('covers every page by exactly one of the five variants', () => {
    const variants = [
      {},
      { enablePullDownRefresh: true },
      CIRCLE_WINDOW,
      { pageOrientation: 'landscape' },
      { navigationBarBackgroundColor: '#FF6100' },
    ]
    for (const r of pageRoutes) {
      // Comparing JSON text demands the same keys, values and key order. Length 1 rejects a page
      // that fits no variant; the path is passed as the message so a failure names the page.
      expect(variants.filter((v) => JSON.stringify(v) === JSON.stringify(r.window)), r.path).toHaveLength(1)
    }
  })

  it('gives the circle indicator to exactly the eleven named pages', () => {
    const circle = pageRoutes.filter((r) => r.window.pullToRefresh)
    // sort works in place, so the constant is copied first to keep its own order.
    expect(circle.map(bare).sort()).toEqual([...CIRCLE_PAGES].sort())
    // The filter above accepts any pullToRefresh value, so the full record is compared here.
    for (const r of circle) expect(r.window).toEqual(CIRCLE_WINDOW)
  })

  it.each([
    ['landscape', (r: PageRoute) => r.window.pageOrientation === 'landscape', [CLASS_TIMETABLE, LIVE_CLASS]],
    ['bar "#FF6100"', (r: PageRoute) => r.window.navigationBarBackgroundColor === '#FF6100', [RECRUIT_READ]],
  ])('%s pages', (_name, pred, expected) => {
    expect(pathsWhere(pred)).toEqual(expected)
  })

  it('makes the live class both native and landscape', () => {
    const r = findPageRoute(LIVE_CLASS)
    expect(r?.meta).toEqual({ isNativePage: true })
    expect(r?.window).toEqual({ pageOrientation: 'landscape' })
  })

  it('keeps login and the job live room on the plain window', () => {
    expect(findPageRoute(LOGIN)?.window).toEqual({})
    expect(findPageRoute(JOB_LIVE_ROOM)?.window).toEqual({})
  })

  it('does not share window or meta objects between pages', () => {
    // The Set compares objects by identity, not content. If two pages held the same record, even
    // an empty one, the size would fall below 247 and a change to one page's options would show up
    // on the other.
    expect(new Set(pageRoutes.map((r) => r.window)).size).toBe(247)
    expect(new Set(pageRoutes.map((r) => r.meta)).size).toBe(247)
  })

  // Each row mixes the page's own option with defaults that must survive: the timetable turns
  // landscape yet keeps the title 'Loading', and login, with no options of its own, must show all
  // the defaults.
  it.each([
    [RECRUIT_READ, { navigationBarBackgroundColor: '#FF6100', navigationStyle: 'custom', backgroundColor: '#EFEFEF' }],
    [CLASS_TIMETABLE, { pageOrientation: 'landscape', navigationBarTitleText: 'Loading' }],
    [CIRCLE_PAGES[0], { ...CIRCLE_WINDOW, navigationBarBackgroundColor: '#FFFFFF' }],
    [LOGIN, { ...appConfig.window }],
  ])('lays the options of %s over the defaults', (path, expected) => {
    const win = resolvePageWindow(path)
    expect(win).toMatchObject(expected)
    // None of the sample pages sets this option, so its presence proves that the defaults lie
    // underneath rather than being replaced.
    expect(win).toMatchObject({ navigationBarTextStyle: 'black' })
  })

  it('resolves no window for an unknown page', () => {
    expect(resolvePageWindow('pages/none/none')).toBeUndefined()
  })
})

describe('appConfig', () => {
  it('holds the app-wide settings', () => {
    expect(appConfig.appname).toBe('Veskar Ardent')
    expect(appConfig.networkTimeout).toEqual({
      request: 60000,
      uploadFile: 60000,
      connectSocket: 60000,
      downloadFile: 60000,
    })
    expect(appConfig.splashscreen).toEqual({ alwaysShowBeforeRender: true, autoclose: false })
    expect(appConfig.renderer).toBe('auto')
    expect(appConfig.window).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Loading',
      navigationStyle: 'custom',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#EFEFEF',
      enablePullDownRefresh: false,
      pageOrientation: 'portrait',
    })
  })
})

describe('findPageRoute', () => {
  // The first two rows give the same page with and without the leading slash; the result carries
  // the slash either way.
  it.each([
    ['/pages/login/login', '/pages/login/login'],
    ['pages/login/login', '/pages/login/login'],
    ['pagesCourse/pages/SaleDetail/SaleDetail', '/pagesCourse/pages/SaleDetail/SaleDetail'],
    ['/pagesSystem/pages/doubleTweleve/doubleTweleve', '/pagesSystem/pages/doubleTweleve/doubleTweleve'],
    ['pagesBase/pages/agreement/messageProtection', '/pagesBase/pages/agreement/messageProtection'],
  ])('finds %s', (input, path) => {
    expect(findPageRoute(input)?.path).toBe(path)
  })

  // Lookup is exact apart from one optional leading slash: no case folding, trimming or cutting of
  // the query. A caller holding a full address has to split off the part from '?' before asking.
  it.each([
    ['wrong case', 'pagesCourse/pages/saleDetail/saleDetail'],
    ['wrong case of the group', 'PAGES/login/login'],
    ['query part', '/pages/login/login?a=1'],
    ['trailing slash', '/pages/login/login/'],
    ['double slash', '//pages/login/login'],
    ['surrounding space', ' pages/login/login'],
    ['empty text', ''],
    ['bare slash', '/'],
    ['not in the list', 'pagesCourse/pages/none/none'],
  ])('finds nothing for %s', (_name, input) => {
    expect(findPageRoute(input)).toBeUndefined()
  })
})

// The route table is kept in its own module; these checks run once it exists.
const routeModules = import.meta.glob('../src/kernel_module/config/routes.ts', { eager: true })
/**
 * With no matching file the glob yields an empty object, its first value is undefined, and the
 * suite below is skipped instead of failing.
 */
const routeTable = (Object.values(routeModules)[0] as { mRoutesConfig?: Record<string, unknown> } | undefined)
  ?.mRoutesConfig

describe.skipIf(!routeTable)('route keys against the page list', () => {
  const table = routeTable ?? {}
  // Takes a path without the leading slash, since the table's values carry one. whiteList is left
  // out because it holds an array of paths rather than a single path.
  const keysOf = (path: string) =>
    Object.entries(table)
      .filter(([k, v]) => k !== 'whiteList' && v === '/' + path)
      .map(([k]) => k)
      .sort()

  it('every white-listed path is in the page list', () => {
    const whiteList = table.whiteList as string[]
    expect(Array.isArray(whiteList)).toBe(true)
    // findPageRoute also accepts a path without its leading slash, so comparing the found path
    // with p itself makes the slash compulsory in the white list.
    for (const p of whiteList) expect(findPageRoute(p)?.path, p).toBe(p)
  })

  it('gives 241 pages at least one key; six pages have none', () => {
    // Six pages without a key leave 247 - 6 = 241 with at least one. The order of the expected
    // names is that of the page list.
    const unnamed = appConfig.pages.filter((p) => keysOf(p).length === 0)
    expect(unnamed).toEqual([
      'pages/share/share',
      'pagesLearn/pages/chat/groupDetail/groupDetail',
      'pagesLearn/pages/chat/groupFile/groupFile',
      'pagesLearn/pages/punchList/punchList',
      'pagesLearn/pages/answer/submit/videoQuestion',
      'pagesTimChat/pages/chat/index',
    ])
  })

  it('gives the plain pull-down refresh to exactly the listed pages', () => {
    // By route key, in page-list order; the teacher chat page has no key.
    const keys = `
      PAGE_HOME officialWebsite PRAISERANKING DYNAMICDETSIL INFORMATIONSEARCH INFORMATIONDETAILS
      TOPDETAIL STUDENTFLOWDETAIL STUDENTLIST UNFINISH ANSWERING ANSWEMYPAGE ANSWERNEWEST
      ANSWERSEARCH INTERVIEWINDEX INTERVIEWLIST PLANCLASSES OPPORTUNITY CASE JOBINFORMATIONSEARCH
      JOBINFORMATIONDETAILS CLOUMNDETAIL HISTORY MEMBERSERVE SETTLEMENT CLOUMNSEARCH DISCOUNTCOUPON
      MYORDER DISCOUNMORE STSTEMWALLET WITHDRAWLIST COURSELIST FINDLIST MESSAGE INTEGRALCENTER
      TASKLIST INTEGRALBILLS COMMODITYDETAILS INTEGRALSTORE ORDERCONFIRMATION CONVERSIONSUCCSSFUL
      BOOKRACK HELPCENTRE HELPCENTREDETAILS HELPSEEK DOUBLETWELEVE DISTRIBUTIONLIST PRODUCTLIST
      CONFIRMORDER COURSECOMDETAIL DETAILSEACH SHOPADDRESS BOSSDATALIST TEACHDATALIST BOSSDETAILLIST
      PUNCHLIST PUNCHHISTORYLIST PUNCHCALENDAR ACHIEVEMENT FORMLIST PLANCLASSESLIST CLASSLIST
    `.trim().split(/\s+/)
    // 62 keys plus the chat page give 63, the same number as in the window options table. A key
    // missing from the table would put undefined into this list and fail the comparison below.
    const expected = [...keys.map((k) => table[k]), '/pagesTimChat/pages/chat/index']
    const plain = pageRoutes.filter((r) => Object.keys(r.window).join() === 'enablePullDownRefresh')
    expect(expected).toHaveLength(63)
    expect(plain.map((r) => r.path).sort()).toEqual([...expected].sort())
  })

  it.each([
    ['pagesCourse/pages/productDetails/productDetails', ['PRODUCTdETAILS', 'productDetails']],
    ['pagesTimChat/pages/chat/modules/chooseCourse/index', ['TIMCHOOSECLASSES', 'TIMCHOOSECOURSE']],
  ])('%s has two keys', (path, keys) => {
    // keysOf sorts by character code, so upper case comes before lower case: 'PRODUCTdETAILS'
    // precedes 'productDetails'.
    expect(keysOf(path)).toEqual(keys)
  })
})

describe('build manifest', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('puts the one app id into share, login and pay, and the secret into login only', () => {
    // toEqual compares whole objects, so a secret that slipped into the share or payment entry
    // would fail as an extra key.
    const m = createBuildManifest({ wxAppId: 'wx-id', wxAppSecret: 'secret' })
    expect(m.plugins.share.weixin).toEqual({ appid: 'wx-id', UniversalLinks: '' })
    expect(m.plugins.oauth.weixin).toEqual({ appid: 'wx-id', appsecret: 'secret', UniversalLinks: '' })
    expect(m.plugins.payment.weixin).toEqual({ appid: 'wx-id', UniversalLinks: '', platforms: ['ios', 'android'] })
  })

  // Columns: label, app id and secret placed in the environment, then the app id and secret
  // expected in the manifest. The expected secret is empty in both rows, even where the
  // environment supplies one.
  it.each([
    ['unset', undefined, undefined, '', ''],
    ['set', 'wxabc', '0123456789abcdef0123456789abcdef', 'wxabc', ''],
  ])('reads the app id from the build environment and never the app secret (%s)', async (_n, id, secret, wantId, wantSecret) => {
    vi.stubEnv('VITE_WX_APP_ID', id)
    vi.stubEnv('VITE_WX_APP_SECRET', secret)
    // The manifest module was already loaded by the import at the top, before the variables were
    // stubbed. Clearing the module cache makes the import below evaluate it again with the stubbed
    // values.
    vi.resetModules()
    const { buildManifest: m } = await import('@/kernel_module/config/manifest')
    expect(m.plugins.oauth.weixin.appid).toBe(wantId)
    expect(m.plugins.oauth.weixin.appsecret).toBe(wantSecret)
    expect(m.plugins.share.weixin.appid).toBe(wantId)
    expect(m.plugins.payment.weixin.appid).toBe(wantId)
  })

  // The pattern wants exactly 32 lower-case hex digits over the whole text: the rejected rows have
  // upper case, 31 digits, 33 digits and a letter outside a-f.
  it.each([
    ['0123456789abcdef0123456789abcdef', true],
    ['0123456789ABCDEF0123456789ABCDEF', false],
    ['0123456789abcdef0123456789abcde', false],
    ['0123456789abcdef0123456789abcdefa', false],
    ['g123456789abcdef0123456789abcdef', false],
  ])('secret format %s -> %s', (text, ok) => {
    expect(WX_APP_SECRET_PATTERN.test(text)).toBe(ok)
  })

  it('describes both platforms and the app', () => {
    expect(buildManifest.platforms).toEqual(['android', 'iPhone', 'iPad'])
    expect([buildManifest.name, buildManifest.versionName, buildManifest.versionCode, buildManifest.description]).toEqual([
      'Veskar Ardent',
      '1.0.8',
      '10021',
      '',
    ])
    expect(buildManifest.name).toBe(appConfig.appname)
    expect(buildManifest.modules.Maps.coordType).toBe('gcj02')
    expect(buildManifest.plugins.speech).toEqual({ ifly: {} })
    expect(buildManifest.splashscreen).toEqual({ waiting: true, delay: 0 })
  })

  it('declares the Android permissions in order, without duplicates', () => {
    const { permissions, features, minSdkVersion, targetSdkVersion, abiFilters } = buildManifest.android
    expect([minSdkVersion, targetSdkVersion, abiFilters]).toEqual([14, 26, undefined])
    expect(features).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus'])
    expect(permissions).toHaveLength(27)
    expect(new Set(permissions).size).toBe(27)
    expect(permissions[0]).toBe('android.permission.ACCESS_COARSE_LOCATION')
    expect(permissions[26]).toBe('android.permission.WRITE_SETTINGS')
    // Sorting a copy is essential: sort works in place, so sorting the list itself would reorder
    // the manifest and then compare it with itself. New permissions must be inserted
    // alphabetically.
    expect([...permissions].sort()).toEqual(permissions)
  })

  it('keeps the safe area and status bar settings', () => {
    expect(buildManifest.statusbar).toEqual({ immersed: 'supportedDevice', style: 'dark', background: '#FFFFFF' })
    const { left, right, bottom, background } = buildManifest.safearea
    expect([left.offset, right.offset, bottom.offset, background]).toEqual(['none', 'none', 'none', '#FFFFFF'])
    expect(buildManifest.ios.UIBackgroundModes).toEqual(['audio'])
    expect(Object.keys(buildManifest.ios.privacyDescription)).toHaveLength(6)
  })
})

describe('page screens', () => {
  // Only the keys of the glob are used, so no screen is loaded here.
  const vueFiles = Object.keys(import.meta.glob('/src/**/*.vue'))

  it('finds the screen of every page that has a file, and no component as a page', async () => {
    const { hasPageFile } = await import('../src/platform/pageRuntime/pageFiles')
    const { pageRoutes } = await import('../src/kernel_module/config/pages')
    const pagePaths = pageRoutes.map((r: { path: string }) => r.path.replace(/^\//, ''))
    const withFile = pagePaths.filter((p: string) => vueFiles.includes('/src/' + p + '.vue'))
    // Keeps the next check from passing on nothing: if the glob matched no files, the list of
    // failures would be empty as well.
    expect(withFile.length).toBeGreaterThan(40)
    expect(withFile.filter((p: string) => !hasPageFile(p))).toEqual([])
    // Turns a file address into the form hasPageFile takes, for example '/src/components/x.vue'
    // into 'components/x'.
    const components = vueFiles.filter((f) => f.includes('/components/')).map((f) => f.slice('/src/'.length, -'.vue'.length))
    expect(components.length).toBeGreaterThan(0)
    expect(components.filter((c) => hasPageFile(c))).toEqual([])
  })
})

describe('short titles of the generic screen', () => {
  // Raw source text of screens and modules. The config folder is excluded because the route table
  // names its own keys there, which would count as links.
  const sources = import.meta.glob(['/src/**/*.vue', '/src/**/*.ts', '!/src/kernel_module/config/**'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>
  const vueFiles = Object.keys(import.meta.glob('/src/**/*.vue'))
  // A page is generic when it is in the list but has no .vue file at its path. The route must
  // start with a slash, since it is glued directly to '/src'.
  const generic = (route: string) => !!findPageRoute(route) && !vueFiles.includes('/src' + route + '.vue')
  // Names of the route table that are also codes of another kind (message and card types), not links.
  const NOT_LINKS = new Set(['AUDIO', 'HISTORY'])

  /** The generic pages that screens open by a key of the route table: `mRoutesConfig.KEY`, or a quoted upper-case 'KEY'. */
  function linkedGenericPages(): string[] {
    const table = mRoutesConfig as unknown as Record<string, string>
    const found = new Set<string>()
    for (const key of Object.keys(table)) {
      // whiteList has to be ruled out first, because its value is an array and not a route that
      // generic could take.
      if (key === 'whiteList' || NOT_LINKS.has(key) || !generic(table[key]!)) continue
      // The word boundary keeps HELPCENTRE from matching inside HELPCENTREDETAILS. A key with
      // lower-case letters, such as productDetails, counts only after 'mRoutesConfig.', as the
      // quoted word could be ordinary text.
      const link = new RegExp(`mRoutesConfig\\.${key}\\b` + (/^[A-Z_]+$/.test(key) ? `|['"]${key}['"]` : ''))
      // Several keys may lead to one route; the Set then keeps that route once.
      if (Object.values(sources).some((text) => link.test(text))) found.add(table[key]!)
    }
    return [...found].sort()
  }

  it('gives every generic page that a screen opens a short title', () => {
    const linked = linkedGenericPages()
    expect(linked.length).toBeGreaterThan(40)
    expect(linked.filter((route) => !(route in pageTitles))).toEqual([])
  })

  it('titles only generic pages of the list, each in Chinese', () => {
    for (const [route, title] of Object.entries(pageTitles)) {
      expect(generic(route), route).toBe(true)
      // Two to six characters from the basic Chinese block, so Latin letters, digits, spaces and
      // punctuation are all refused.
      expect(title, route).toMatch(/^[\u4e00-\u9fff]{2,6}$/)
    }
  })
})
