// Every component test gets the element that the app's popups teleport into.
import { beforeEach } from 'vitest'

beforeEach(() => {
  if (typeof document === 'undefined' || document.getElementById('app-column')) return
  const column = document.createElement('div')
  column.id = 'app-column'
  document.body.appendChild(column)
})
