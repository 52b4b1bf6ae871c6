// "Back one screen" from a page that a server route may have opened alone:
// with nothing beneath it, the home tab opens instead of nothing happening.
import { nav } from '@/platform/nav'

export function backOrHome(): void {
  if (nav.depth() > 1) void nav.back(1)
  else void nav.switchTab('/pages/index/index')
}
