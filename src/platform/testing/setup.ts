// Every component test gets the element that the app's popups teleport into,
// and its mounted components are taken down after it, so work they started
// late (lazily loaded modules) never runs against a torn-down document.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { useNoticesImpl } from '../ui'
import { createRecordingNotices } from './notices'

// what the app installs at start; a test that reads the notices installs its own
useNoticesImpl(createRecordingNotices())

beforeEach(() => {
  if (typeof document === 'undefined' || document.getElementById('app-column')) return
  const column = document.createElement('div')
  column.id = 'app-column'
  document.body.appendChild(column)
})

enableAutoUnmount(afterEach)
