// Components every page can use without importing them.
import type { App } from 'vue'
import CuCustom from './CuCustom.vue'
import EmptyList from './EmptyList.vue'
import LoadingStatus from './LoadingStatus.vue'

export { CuCustom, EmptyList, LoadingStatus }

export function registerGlobalComponents(app: App): App {
  // Templates resolve these exact names: `<empty-list>` also finds `emptyList`, but `<EmptyList>`
  // does not, so changing a name's spelling can break pages.
  app.component('cu-custom', CuCustom)
  app.component('emptyList', EmptyList)
  app.component('loadingStatus', LoadingStatus)
  return app
}
