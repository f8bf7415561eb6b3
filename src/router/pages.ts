/**
 * The page table: every screen is opened by its path. Screens are loaded on
 * first use, each as a chunk of its own.
 */
import type { PageConfig, TabBarConfig } from '@/platform/navigation'
import homeIcon from '@/static/image/home.png?no-inline'
import homeActiveIcon from '@/static/image/home_active.png?no-inline'
import dutyIcon from '@/static/image/duty.png?no-inline'
import dutyActiveIcon from '@/static/image/duty_active.png?no-inline'
import appIcon from '@/static/image/app.png?no-inline'
import appActiveIcon from '@/static/image/app_active.png?no-inline'
import profileIcon from '@/static/image/profile.png?no-inline'
import profileActiveIcon from '@/static/image/profile_active.png?no-inline'
import inputIcon from '@/static/image/input.png?no-inline'

/**
 * Serves three purposes: the router is built with it, the guard sends signed-out users to it, and
 * `firstPagePath` falls back to it for a path with no entry, so "/nowhere" ends here when signed
 * out and on `HOME_PAGE` when signed in. It must stay in `OPEN_PAGES`, or the guard would hold its
 * own redirect and issue another without end. That list and the guard's sign-in check spell the
 * path out, so change them together.
 */
export const START_PAGE = '/pages/login/index'

/**
 * A page is protected unless its path is also in `OPEN_PAGES`, so a new entry needs a sign-in by
 * default. The guard compares paths as literal strings, which means renaming the launcher, the
 * visit desk or the sign-in screen here also needs the matching change there. Each entry has
 * either `ownTitleBar` or a `title`, not both, and `whiteTitle` appears only together with
 * `ownTitleBar`. The entries marked `tab` are the same four that `tabBar.list` names.
 */
export const pages: PageConfig[] = [
  { path: '/pages/login/index', ownTitleBar: true, whiteTitle: true, component: () => import('@/pages/login/index.vue') },
  { path: '/pages/index/index', ownTitleBar: true, tab: true, component: () => import('@/pages/index/index.vue') },
  { path: '/pages/login/weixinLoginFailed', title: '无权限', component: () => import('@/pages/login/weixinLoginFailed.vue') },
  { path: '/pages/login/weixinBind', title: '账号绑定', component: () => import('@/pages/login/weixinBind.vue') },
  { path: '/pages/duty/index', ownTitleBar: true, whiteTitle: true, noBounce: true, tab: true, component: () => import('@/pages/duty/index.vue') },
  { path: '/pages/input/index', ownTitleBar: true, slideFromBottom: 100, component: () => import('@/pages/input/index.vue') },
  { path: '/pages/app/index', ownTitleBar: true, whiteTitle: true, tab: true, component: () => import('@/pages/app/index.vue') },
  { path: '/pages/profile/index', ownTitleBar: true, tab: true, component: () => import('@/pages/profile/index.vue') },
  { path: '/pages/customer/index', title: '客户管理', noBounce: true, component: () => import('@/pages/customer/index.vue') },
  { path: '/pages/customer/count', title: '', component: () => import('@/pages/customer/count.vue') },
  { path: '/pages/deal/count', title: '预约明细', component: () => import('@/pages/deal/count.vue') },
  { path: '/pages/follow/index', title: '跟踪统计', component: () => import('@/pages/follow/index.vue') },
  { path: '/pages/customer/detail/index', title: '详情', component: () => import('@/pages/customer/detail/index.vue') },
  { path: '/pages/sea/index', title: '客户公海', noBounce: true, component: () => import('@/pages/sea/index.vue') },
  { path: '/pages/sea/detail/index', title: '详情', component: () => import('@/pages/sea/detail/index.vue') },
  { path: '/pages/plan/index', ownTitleBar: true, whiteTitle: true, component: () => import('@/pages/plan/index.vue') },
  { path: '/pages/plan/share', ownTitleBar: true, whiteTitle: true, component: () => import('@/pages/plan/share.vue') },
  { path: '/pages/analysis/index', title: '统计分析', component: () => import('@/pages/analysis/index.vue') },
  { path: '/pages/analysis/report', title: '数据报表', component: () => import('@/pages/analysis/report.vue') },
  { path: '/pages/builds/index', title: '楼盘表', component: () => import('@/pages/builds/index.vue') },
  { path: '/pages/builds/detail', title: '楼盘表', component: () => import('@/pages/builds/detail.vue') },
  { path: '/pages/profile/about', ownTitleBar: true, component: () => import('@/pages/profile/about.vue') },
  { path: '/pages/message/index', title: '消息管理', component: () => import('@/pages/message/index.vue') },
  { path: '/pages/profile/password', title: '修改密码', component: () => import('@/pages/profile/password.vue') },
  { path: '/pages/login/privacy', title: '隐私协议', component: () => import('@/pages/login/privacy.vue') },
  { path: '/pages/visit/index', title: '', noBounce: true, component: () => import('@/pages/visit/index.vue') },
  { path: '/pages/market/index', ownTitleBar: true, component: () => import('@/pages/market/index.vue') },
  { path: '/pages/market/handleList/index', title: '待办列表', noBounce: true, component: () => import('@/pages/market/handleList/index.vue') },
  { path: '/pages/market/filingList/index', title: '报备列表', noBounce: true, component: () => import('@/pages/market/filingList/index.vue') },
  {
    path: '/pages/market/invitationList/index',
    title: '邀请列表',
    noBounce: true,
    titleButton: { text: '邀请注册', fontSize: '3.47vw' },
    // As in the other entries, the import sits inside a function, so listing the page here does
    // not load its code; calling the function returns a promise of the module. The literal path
    // lets the bundler resolve the "@" alias at build time. The `fontSize` of the button above is
    // relative to the viewport width: on a screen 375 px wide, 3.47vw comes to about 13 px, and it
    // grows with wider screens.
    component: () => import('@/pages/market/invitationList/index.vue'),
  },
  { path: '/pages/visit/regist/index', title: '来访登记', noBounce: true, component: () => import('@/pages/visit/regist/index.vue') },
  { path: '/pages/visit/attribution/index', title: '查询归属', noBounce: true, component: () => import('@/pages/visit/attribution/index.vue') },
  { path: '/pages/visit/attribution/detail/index', title: '详情', component: () => import('@/pages/visit/attribution/detail/index.vue') },
  { path: '/pages/visit/records/detail/index', title: '详情', component: () => import('@/pages/visit/records/detail/index.vue') },
  { path: '/pages/visit/noAuth/index', title: '来访登记', noBounce: true, component: () => import('@/pages/visit/noAuth/index.vue') },
]

/**
 * Every `pagePath` in the list must match an entry of `pages` that has `tab: true`; add or remove
 * a tab in both places. The first one is `HOME_PAGE`, which the guard opens with `switchTab` for a
 * signed-in user. None of the four is an open page, so a signed-out user cannot reach a tab.
 * `midButton` names no page and has no selected icon, so it is not a tab itself. The icons are
 * imported with `?no-inline`, which makes them separate files rather than data URIs inside the
 * script.
 */
export const tabBar: TabBarConfig = {
  color: '#D9D9D9',
  selectedColor: '#2953FF',
  backgroundColor: '#ffffff',
  height: 72,
  fontSize: 11,
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
    { pagePath: '/pages/duty/index', text: '任务', iconPath: dutyIcon, selectedIconPath: dutyActiveIcon },
    { pagePath: '/pages/app/index', text: '应用', iconPath: appIcon, selectedIconPath: appActiveIcon },
    { pagePath: '/pages/profile/index', text: '我的', iconPath: profileIcon, selectedIconPath: profileActiveIcon },
  ],
  midButton: { text: '客户录入', iconPath: inputIcon, iconWidth: 40, width: 110 },
}
