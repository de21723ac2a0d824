// Finds the Chromium of the browser tests once per run (unpacking the packaged
// one if need be) and says which it is; each file starts its own stand-in and
// dev server (standin.ts).
import type { TestProject } from 'vitest/node'
// @ts-expect-error the dev scripts are plain JavaScript
import { findChromium } from '../../dev/chromiumPath.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = await findChromium()
  console.log(`browser tests: ${chromium.version} (${chromium.path}, from ${chromium.from})`)
  project.provide('chromiumPath', chromium.path)
}
