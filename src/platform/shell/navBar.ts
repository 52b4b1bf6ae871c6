// No tab page has a nav bar, so it is no part of the first paint. The page
// map, which every other screen loads first, hands it over: a page with a bar
// then draws it in its first frame.
import { markRaw, shallowRef, type Component } from 'vue'

export const navBar = shallowRef<Component | null>(null)

export function provideNavBar(bar: Component): void {
  navBar.value = markRaw(bar)
}

/** For a page with a bar that came some other way. */
export function loadNavBar(): void {
  if (!navBar.value) void import('./NavBar.vue').then((m) => provideNavBar(m.default), () => {})
}
