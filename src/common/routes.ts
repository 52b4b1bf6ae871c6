// The app's 72 routes in page-list order; the first is the entry page.
import type { RouteInfo } from '@/platform/pageStack'

/**
 * Alias rather than a second interface, so a record here is the very shape the page stack works
 * with, and a field added to RouteInfo is accepted in this table at once.
 */
export type RouteRecord = RouteInfo

/**
 * Paths carry no leading slash and no query, because checkServerRoute compares them with ===
 * against a resolved path: "/pages/user/user?x=1" has to come down to "pages/user/user" before it
 * matches, and "/" is put back only when navigating. A path missing here makes a server-sent link
 * to it refused. Titles are no identifiers: "订单详情" stands on three records and one title is empty.
 * The four records with `tab` are the ones TAB_BAR lists, and that flag makes openServerRoute
 * switch to the page instead of pushing it.
 */
export const ROUTES: readonly RouteRecord[] = [
  { path: 'pages/index/index', title: 'Quorvane', tab: true, quit: true, pullDownRefresh: true, noBar: true },
  { path: 'pages/who_house/who_house', title: '批发区', pullDownRefresh: true },
  { path: 'pages/shopping_cart/shopping_cart', title: '购物车', tab: true, quit: true, noBar: true },
  { path: 'pages/user/user', title: '我的', tab: true, quit: true, noBar: true },
  { path: 'pages/search/search', title: '搜索', noBar: true },
  { path: 'pages/search/search_listings', title: '搜索列表', noBar: true },
  { path: 'pages/index/notice', title: '消息' },
  { path: 'pages/index/notice_details', title: '详情', noBar: true },
  { path: 'pages/goods/goods_classify', title: '商品分类', noBar: true },
  { path: 'pages/goods/goods_list', title: '商品列表', noBar: true },
  { path: 'pages/goods/goods_details', title: '商品详情', nativeSubView: true },
  { path: 'pages/order/submit_order', title: '提交订单' },
  { path: 'pages/who_house/select_stores', title: '选择门店', noBar: true },
  { path: 'pages/who_house/city_selection', title: '选择城市', noBar: true },
  { path: 'pages/who_house/cityNameSearch', title: '搜索城市', noBar: true },
  { path: 'pages/who_house/stores_details', title: '门店详情', noBar: true },
  { path: 'pages/user/work_number', title: '切换工号' },
  { path: 'pages/user/binding_number', title: '绑定工号' },
  { path: 'pages/detection/detection', title: '申请信息', noBar: true },
  { path: 'pages/order/my_order', title: '我的订单' },
  { path: 'pages/order/order-details', title: '订单详情' },
  { path: 'pages/order/replenishment_details', title: '订单详情' },
  { path: 'pages/order/check_logistics', title: '查看物流', noBar: true },
  { path: 'pages/order/apply_aftersales', title: '申请售后' },
  { path: 'pages/order/order_aftersale', title: '退款/售后' },
  { path: 'pages/order/details_refund', title: '退货退款详情' },
  { path: 'pages/order/shop_refund', title: '订单详情', noBar: true },
  { path: 'pages/order/negotiation_history', title: '协商历史', noBar: true },
  { path: 'pages/user/address-list', title: '地址管理' },
  { path: 'pages/user/add_address', title: '添加地址' },
  { path: 'pages/user/my_wallet', title: '我的钱包' },
  { path: 'pages/user/withdraw_deposit', title: '提现', noBar: true },
  { path: 'pages/user/bank_card', title: '银行卡管理' },
  { path: 'pages/user/add_bank_card', title: '添加银行卡' },
  { path: 'pages/user/add_pay_bank_card', title: '添加支付银行卡', noBar: true },
  { path: 'pages/user/my_volume', title: '' },
  { path: 'pages/user/my_shop', title: '我的店铺', noBar: true },
  { path: 'pages/order/repair_invoice', title: '补货单', noBar: true },
  { path: 'pages/order/shop_order', title: '店家-我的订单', noBar: true },
  { path: 'pages/user/my_favorite', title: '我的收藏' },
  { path: 'pages/user/my_footprint', title: '我的足迹' },
  { path: 'pages/user/account_security', title: '安全设置' },
  { path: 'pages/user/feedback', title: '意见反馈', noBar: true },
  { path: 'pages/user/change_pay_password', title: '修改支付密码' },
  { path: 'pages/user/about_us', title: '关于我们' },
  { path: 'pages/user/my_inventory', title: '我的库存', noBar: true },
  { path: 'pages/user/invite_friends', title: '我的邀请码', share: true },
  { path: 'pages/user/my_team', title: '我的服务商', noBar: true },
  { path: 'pages/entry_page/wx_login', title: '登录', noBar: true },
  { path: 'pages/login/index', title: 'app注册', noBar: true },
  { path: 'pages/user/retrieve_password', title: '忘记密码', noBar: true },
  { path: 'pages/index/activity_area', title: '活动专区', pullDownRefresh: true, noBar: true },
  { path: 'pages/web/web', title: '关注公众号' },
  { path: 'pages/index/live_list', title: '直播间列表', pullDownRefresh: true, noBar: true },
  { path: 'pages/video/video', title: '教程', tab: true, quit: true, noBar: true },
  { path: 'pages/video/article_detail', title: '文章详情' },
  { path: 'pages/video/video_detail', title: '视频详情' },
  { path: 'pages/video/cate_list', title: '教程' },
  { path: 'pages/user/my_shop_money', title: '金币详细', pullDownRefresh: true, noBar: true },
  { path: 'pages/entry_page/protocol', title: '详情' },
  { path: 'pages/conversation/conversation', title: '联系客服' },
  { path: 'pages/order/offline_transfer', title: '线下转款' },
  { path: 'pages/user/pv_points', title: '我的积分', pullDownRefresh: true },
  { path: 'pages/user/import_wallet', title: '余额导入' },
  { path: 'pages/video/short_video', title: '短视频' },
  { path: 'pages/video/short_video_detail', title: '视频详情' },
  { path: 'pages/order/search', title: '搜索' },
  { path: 'pages/user/update_info', title: '修改昵称(头像)' },
  { path: 'pages/user/card_apply', title: '购物券转移' },
  { path: 'pages/user/inventory_detail', title: '库存明细' },
  { path: 'pages/entry_page/reg', title: '注册' },
  { path: 'pages/login/tourist_login', title: '游客登录', noBar: true },
]

/**
 * Taken by position, so a record inserted above the first one changes the entry page. The value is
 * "pages/index/index", without a leading slash, like every path in the table.
 */
export const ENTRY_ROUTE = ROUTES[0].path

/**
 * Plain strings throughout: the compiler does not tie an entry to ROUTES, so a renamed tab page
 * must be changed in both places by hand.
 */
export interface TabEntry {
  /**
   * Must equal the `path` of a ROUTES record that has `tab: true`, again without a leading slash.
   */
  pagePath: string
  /**
   * Held apart from the route's title, since the two may differ: the first tab reads "首页" while
   * its route is titled "Quorvane".
   */
  text: string
  /**
   * Written out per entry because the file numbers do not follow the position: the third tab uses
   * tabBar5 and the fourth tabBar4, so an index cannot produce the name.
   */
  iconPath: string
  /**
   * Pairs with `iconPath` by number, with "_cur_" in the name: tabBar3.png goes with
   * tabBar_cur_3.png.
   */
  selectedIconPath: string
}

/**
 * The list sets its own order, with the video page before the user page, while ROUTES has them the
 * other way round; an index into one is no index into the other. `as const` makes the fields
 * readonly for the compiler only, nothing is frozen at run time, and the cast on `list` widens its
 * entries to TabEntry, so `pagePath` is typed as string and not as a union of the four paths.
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
