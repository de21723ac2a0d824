// Start-up: the first page's screen starts loading, then page members,
// analytics, the login guard, global components, the system information, then
// the app; the launch hook runs and the first page opens. Instant messaging
// loads once the first page is shown.
import { launch } from './kernel_module/firstPage'
import { createApp } from 'vue'
import './styles/brand.css'
import './styles/app.css'
import App from './App.vue'
import { getSystemInfoSync } from './platform'
import { createPageRuntime } from './platform/pageRuntime'
import { installClickTracking, trackAppHide, trackAppLaunch, trackAppShow, trackPageShow, trackShare } from './platform/analytics'
import { createAppStore } from './store'
import { installImMembers, installPageMembers, installSessionExpiry, onLaunch, resumeTeacher } from './kernel_module/startup'
import { setupAnalytics } from './kernel_module/analyticsEvents'
import { mRouter } from './kernel_module/router'
import { carriesLoginToken, loginGuard, nameablePage } from './kernel_module/guard'
import { objParseUrlAndParam } from './kernel_module/tools/utils'
import { appConfig } from './kernel_module/config/pages'
import { registerGlobalComponents } from './components/global'

const store = createAppStore()
const runtime = createPageRuntime({
  onPageShow: (route) => trackPageShow('/' + route),
  onPageShare: (route) => trackShare('/' + route),
  // The address bar (and so the browser's history and a reload) never holds
  // a login token: a page that carries one shows the address of the page below.
  addressOf: (pages) => {
    const token = String(store.getters.userInfo?.access_token ?? '')
    if (!carriesLoginToken(pages[pages.length - 1]?.options, token)) return undefined
    const shown = nameablePage(pages, token)
    return objParseUrlAndParam(shown.route, shown.query)
  },
})
const app = createApp(App)

installPageMembers(app, store)
setupAnalytics()
mRouter.beforeEach(loginGuard)
installSessionExpiry(store)
registerGlobalComponents(app)
store.commit('setSystemInfo', getSystemInfoSync())

app.use(store)
app.use(runtime)
app.mount('#app')

installClickTracking(document)
document.addEventListener('visibilitychange', () => (document.hidden ? trackAppHide() : trackAppShow()))
trackAppLaunch()
void onLaunch(app, store)

// An address naming a page relaunches onto it through the login guard. The
// options stay as written there (undecoded), so the guard and the page see them exactly.
const firstShown: Promise<unknown> = launch
  ? mRouter.reLaunch(launch).catch((e) => console.error(e))
  : runtime.reLaunch('/' + appConfig.entryPagePath)
const afterFirstPage = firstShown.then(afterPaint, afterPaint)
void afterFirstPage.then(() => installImMembers(app))
void resumeTeacher(store, afterFirstPage)

/**
 * After the frame that draws what is on the page now (a page hidden from view
 * draws no frames: then a moment later).
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, 200)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late)
        resolve()
      }, 0),
    )
  })
}
