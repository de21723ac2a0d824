// Mounting one page or component the way the app does: with the page members,
// the store and the global components, on the in-memory platform.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory'
import { createAppStore, type AppStore } from '../../src/store'
import { installPageMembers } from '../../src/kernel_module/startup'
import { mRouter } from '../../src/kernel_module/router'
import { loginGuard } from '../../src/kernel_module/guard'
import { registerGlobalComponents } from '../../src/components/global'
import { markPageClosed } from '../../src/platform/pageRuntime/closed'

export interface PageFixture {
  mem: MemoryPlatform
  store: AppStore
  /** Extra page members, e.g. { checkStatus: true, platform: 'ios' }. */
  members?: Record<string, unknown>
}

/** A fresh platform and store; seed storage before the store is created. */
export function pageFixture(storage?: Record<string, unknown>): { mem: MemoryPlatform; store: AppStore } {
  const mem = installMemoryPlatform({ storage })
  const store = createAppStore()
  mRouter.beforeEach(loginGuard)
  return { mem, store }
}

export function mountPage(
  page: Component,
  fx: PageFixture,
  props?: Record<string, unknown>,
): VueWrapper<ComponentPublicInstance & Record<string, any>> {
  return mount(page, {
    props,
    global: {
      plugins: [
        fx.store,
        {
          install(app) {
            installPageMembers(app, fx.store)
            Object.assign(app.config.globalProperties, fx.members ?? {})
            registerGlobalComponents(app)
          },
        },
      ],
    },
  }) as VueWrapper<ComponentPublicInstance & Record<string, any>>
}

/** Calls a page hook as the page runtime would, and waits for what it started. */
export async function callHook(wrapper: VueWrapper<any>, hook: string, ...args: unknown[]): Promise<unknown> {
  const fn = (wrapper.vm.$options as Record<string, any>)[hook]
  const result = typeof fn === 'function' ? fn.apply(wrapper.vm, args) : undefined
  await flushPromises()
  return result
}

/**
 * Closes a page as the page runtime does (marked closed, then onUnload), and
 * waits for what that started. Answers still on their way arrive after it.
 * The page stays mounted until the test ends.
 */
export async function closePage(wrapper: VueWrapper<any>): Promise<void> {
  markPageClosed(wrapper.vm)
  // For a component with a setup function the test library hands its own
  // proxy; the component's children reach the page through the instance's.
  markPageClosed(wrapper.vm.$?.proxy)
  await callHook(wrapper, 'onUnload')
}

export const ok = (data: unknown) => ({ data: { code: 200, msg: 'success', data } })
export const fail = (code: number, msg: string) => ({ data: { code, msg, data: null } })
