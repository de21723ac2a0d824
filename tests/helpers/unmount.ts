// Every page or component a test mounts is unmounted after that test, so
// nothing it started (a timer, a listener) reaches the next test.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

enableAutoUnmount(afterEach)
