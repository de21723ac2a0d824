import { relative } from 'node:path'
import { defineConfig, mergeConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import viteConfig from './vite.config.ts'

/**
 * Vitest's order (each project's files, longest first by the last run's
 * times), except that on a first run, with no times to go by, the fault walks
 * of the browser tests go first: they are the longest files but among the
 * smallest, and a long file that starts last is left running alone at the end.
 */
class WalksFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]) {
    const sorted = await super.sort(files)
    const measured = (f: TestSpecification) => this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`)
    const unmeasuredWalk = (f: TestSpecification) => f.project.name === 'browser' && /[\\/]faults\w*\.test\.ts$/.test(f.moduleId) && !measured(f)
    return [...sorted.filter(unmeasuredWalk), ...sorted.filter((f) => !unmeasuredWalk(f))]
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      sequence: { sequencer: WalksFirst },
      // The controls' style sheets are imported per use: let the test runner take them in.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['tests/**/*.test.ts'],
            exclude: ['tests/browser/**'],
            setupFiles: ['tests/helpers/unmount.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['tests/browser/**/*.test.ts'],
            globalSetup: ['tests/browser/globalSetup.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            // A test waits for what it checks; on a busy machine that can take a while.
            expect: { poll: { timeout: 20_000 } },
          },
        },
      ],
    },
  }),
)
