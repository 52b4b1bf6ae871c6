// The four tab pages: the start-up opens one of them without the table of
// every screen, which comes with the page map.
import type { RouteInfo } from '@/platform/pageStack'

/**
 * `satisfies` checks the entries against RouteInfo yet keeps the four keys known, so
 * TAB_ROUTES.home can be read by name. The start-up gives these values to the shell as its first
 * routes. A path changed here must change in TAB_BAR and in the start-up's glob of tab pages too.
 */
export const TAB_ROUTES = {
  home: { path: 'pages/index/index', title: 'Quorvane', tab: true, quit: true, pullDownRefresh: true, noBar: true },
  cart: { path: 'pages/shopping_cart/shopping_cart', title: '购物车', tab: true, quit: true, noBar: true },
  video: { path: 'pages/video/video', title: '教程', tab: true, quit: true, noBar: true },
  user: { path: 'pages/user/user', title: '我的', tab: true, quit: true, noBar: true },
} satisfies Record<string, RouteInfo>

export const ENTRY_ROUTE = TAB_ROUTES.home.path

/**
 * pagePath is written like a route's path, without a leading slash.
 */
export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The icon numbers do not follow the position: the third entry uses tabBar5 and the fourth
 * tabBar4.
 */
export const TAB_BAR = {
  color: '#666666',
  selectedColor: '#333333',
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#fff',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/image/tabBar/tabBar1.png',
      selectedIconPath: 'static/image/tabBar/tabBar_cur_1.png',
    },
    {
      pagePath: 'pages/shopping_cart/shopping_cart',
      text: '购物车',
      iconPath: 'static/image/tabBar/tabBar3.png',
      selectedIconPath: 'static/image/tabBar/tabBar_cur_3.png',
    },
    {
      pagePath: 'pages/video/video',
      text: '教程',
      iconPath: 'static/image/tabBar/tabBar5.png',
      selectedIconPath: 'static/image/tabBar/tabBar_cur_5.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '我的',
      iconPath: 'static/image/tabBar/tabBar4.png',
      selectedIconPath: 'static/image/tabBar/tabBar_cur_4.png',
    },
  ] as readonly TabEntry[],
} as const
