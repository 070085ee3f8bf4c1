/** The page table: every route of the app with its window. */
import { ACCENT, PURPLE } from './config'

/**
 * One entry of a page's title bar. The type does not tie the optional fields to `kind`, so a
 * 'glyph' entry without a glyph still compiles and has to be avoided by hand. A ButtonTap tells
 * the page which button was pressed by index and text, so check the page's tap handler before
 * reordering or renaming entries. Spacers take a place in the array too: on pages/Mine/Mine the
 * spacer is entry 0, the bell 1 and the QR code 2.
 */
export interface TitleButton {
  /** A text button, a glyph of the icon font (its code point) or an empty spacer. */
  kind: 'text' | 'glyph' | 'spacer'
  text?: string
  /** Code point of the glyph, e.g. "e64c". */
  glyph?: string
  /**
   * A CSS length with its unit, such as '18px', not a bare number.
   */
  fontSize?: string
  /**
   * May be '0px': the second button of pages/Mine/MyDevice/MyDevice starts that way, which gives
   * it a place in the list without any width. As the page works on its own copy of the buttons, a
   * width changed later does not reach this table.
   */
  width?: string
  color?: string
  /** Text badge; absent when none. */
  badgeText?: string
}

/**
 * A window drawn over a page and listed in that page's row. Its own page is a component file like
 * any other, found by the same loader, but it has no row in PAGES, so pageConfig() returns
 * undefined for it.
 */
export interface OverlayWindow {
  /**
   * The key under which PageInstance keeps the window's state. It must be unique within one page,
   * since a later window with the same id replaces the earlier one; two different pages may use
   * the same id.
   */
  id: string
  /** Route of the window page, e.g. "pages/Devices/subNVue/search-bar". */
  page: string
  /**
   * Decides the starting state only: 'fixed' windows are visible as soon as the page instance is
   * created, 'popup' windows stay hidden until something shows them.
   */
  kind: 'fixed' | 'popup'
  /**
   * CSS properties in camel case with string values, numbers included (zIndex: '10000'). Each page
   * instance gets its own copy.
   */
  style: Record<string, string>
}

/**
 * Per-page window settings, all optional. Two similar names mean different things:
 * `transparentNav` concerns the title bar alone, while `transparent` makes the whole window
 * see-through. The upgrade popup combines `transparent` with `customNav` and a transparent
 * background, so that neither a bar nor a ground covers the page below.
 */
export interface PageWindow {
  navBackground?: string
  navText?: string
  background?: string
  /** No title bar is drawn (the page draws its own). */
  customNav?: boolean
  /** A floating, fully transparent title bar without text. */
  transparentNav?: boolean
  noBack?: boolean
  splitLine?: string
  /**
   * The table sets this only on rows that also have `pullDown: true`; the colour does not switch
   * the gesture on by itself.
   */
  pullDownColor?: string
  /**
   * A page instance also knows 'none', its default, but a row cannot ask for it; leaving the field
   * out states no preference.
   */
  animation?: 'pop-in' | 'fade-in'
  /**
   * A see-through window over the page that opened it (a popup page): the page below stays drawn,
   * the window does not scroll, fades in over 200 ms and is not closed by an edge swipe.
   */
  transparent?: boolean
}

/**
 * One row of the table. The same object serves every opening of its route, so treat it as
 * read-only at run time: PageInstance copies the title, buttons and overlay styles for changes,
 * yet its `config` still points at this row.
 */
export interface PageConfig {
  /**
   * Written without a leading slash or file extension, because the loader builds the file path
   * around it: 'pages/Home/Home' becomes '/src/pages/Home/Home.vue'. Upper and lower case count.
   */
  route: string
  /**
   * Only the starting title; the instance keeps its own in `nav.title`. Pages without one at the
   * start give an empty string, as the field is required.
   */
  title: string
  /**
   * The rows marked here are the same five routes that TAB_BAR.entries lists in config.ts. No type
   * links the two lists, so a tab added or removed in one has to be changed in the other as well.
   */
  tab?: boolean
  native?: boolean
  pullDown?: boolean
  buttons?: TitleButton[]
  overlays?: OverlayWindow[]
  window?: PageWindow
}

/**
 * Shared by the three selection pages, for adverts and for devices. One array can serve them all
 * because each page instance copies its buttons. ACCENT is a CSS variable reference, so this
 * colour follows the theme, unlike the literal '#4169E1' used in other rows.
 */
const CONFIRM_BUTTON: TitleButton[] = [{ kind: 'text', text: '确认', fontSize: '18px', width: '50px', color: ACCENT }]
const PULL = PURPLE
const SPLIT = '#F5F5F5'
/** The mall's page ground, under lists shorter than the window. */
const MALL_GROUND = '#f7f8fa'

/**
 * Windows over the devices page: four fixed ones that are there from the start and two popups.
 * Positions depend on one another. The search bar covers 44 to 144 px from the top, and
 * 'center-text' starts at 100 px, so the two overlap by 44 px; the bar's zIndex keeps it in front
 * where both share a container. The filter button begins at 200 px, 56 px below the bar. Check
 * these sums when moving or resizing any of them.
 */
const DEVICE_OVERLAYS: OverlayWindow[] = [
  { id: 'deviceSearchBar', page: 'pages/Devices/subNVue/search-bar', kind: 'fixed', style: { position: 'absolute', top: '44px', height: '100px', zIndex: '10000', background: 'transparent', left: '0', right: '0' } },
  { id: 'filterButton', page: 'pages/Devices/subNVue/filter-button', kind: 'fixed', style: { position: 'absolute', top: '200px', right: '15px', width: '40px', height: '40px', background: 'transparent' } },
  { id: 'locationButton', page: 'pages/Devices/subNVue/mylocation-button', kind: 'fixed', style: { position: 'absolute', bottom: '100px', left: '30px', width: '40px', height: '40px', background: 'transparent' } },
  { id: 'center-text', page: 'pages/Devices/subNVue/center-text', kind: 'fixed', style: { position: 'absolute', left: '100px', top: '100px', width: '300px', height: '70px', background: 'transparent' } },
  { id: 'near-device', page: 'pages/Devices/subNVue/near-device', kind: 'popup', style: { background: 'transparent' } },
  { id: 'filter', page: 'pages/Devices/subNVue/Filter', kind: 'popup', style: { position: 'absolute', bottom: '0px', left: '0', right: '0', height: '50%', background: 'transparent' } },
]

/**
 * The order of rows does not matter for lookups. Routes are also read from the source text of this
 * table, and loader.test.ts compares that reading with the array, so write each route and overlay
 * page as a plain string; one put together by an expression would not stand in the text as a
 * whole. A row may come before its page is built: pages/Mine/ChangeSkin has no file and opens
 * empty under its title bar.
 */
export const PAGES: PageConfig[] = [
  { route: 'pages/Home/Home', title: 'Oskavi', tab: true },
  { route: 'pages/Devices/Devices', title: '', tab: true, overlays: DEVICE_OVERLAYS, window: { transparentNav: true, background: '#FFFFFF', animation: 'fade-in' } },
  { route: 'pages/Discover/Discover', title: '', tab: true, native: true, window: { customNav: true, background: '#000000' } },
  {
    route: 'pages/Mine/Mine', title: '我的', tab: true,
    buttons: [
      { kind: 'spacer', width: '20px' },
      { kind: 'glyph', glyph: 'e64c', fontSize: '25px', width: '50px', color: '#4169E1', badgeText: '0' },
      { kind: 'glyph', glyph: 'e62e', fontSize: '25px', width: '50px', color: '#4169E1' },
    ],
  },
  { route: 'pages/Mine/ChangeSkin', title: '' },
  { route: 'pages/Advert/Advert', title: '广告列表-Oskavi', tab: true, pullDown: true, window: { background: '#EEEEEE' } },
  { route: 'pages/Advert/Create/Create', title: '上传广告' },
  { route: 'pages/Devices/DeviceDetail/DeviceDetail', title: '详情', buttons: [{ kind: 'glyph', glyph: 'e666', fontSize: '28px', width: '70px', color: ACCENT }], window: { navBackground: '#FFFFFF' } },
  { route: 'pages/Discover/Search/Search', title: '搜索', window: { navBackground: '#000000', navText: '#FFFFFF', background: '#000000' } },
  { route: 'pages/Advert/Detail/Detail', title: '详情' },
  { route: 'pages/Advert/Publish/Publish', title: '投放广告', window: { navBackground: '#EEEEEE', background: '#EEEEEE' } },
  { route: 'pages/Mine/Wallet/Wallet', title: '钱包' },
  { route: 'pages/Mine/Wallet/coupons/list', title: '广告券明细' },
  { route: 'pages/Mine/Wallet/WithDrawal/WithDrawal', title: '提现' },
  { route: 'pages/Mine/Wallet/Deposit/Deposit', title: '充值' },
  {
    route: 'pages/Mine/MyDevice/MyDevice', title: '我的终端',
    buttons: [
      { kind: 'text', text: '设置', fontSize: '18px', width: '60px', color: '#4169E1' },
      { kind: 'text', text: '取消', fontSize: '18px', width: '0px', color: '#4169E1' },
    ],
  },
  { route: 'pages/Mine/MyCollect/MyCollect', title: '我的收藏' },
  { route: 'pages/Mine/PublishHistory/PublishHistory', title: '投放记录', pullDown: true, buttons: [{ kind: 'text', text: '导出', fontSize: '18px', width: '60px', color: ACCENT }], window: { navBackground: '#FFFFFF', splitLine: SPLIT, background: '#F5F5F5' } },
  { route: 'pages/Mine/Setting/Setting', title: '设置' },
  { route: 'pages/Mine/Help/Help', title: '帮助', native: true, window: { background: '#fff' } },
  // the app-upgrade service's popup page
  { route: 'pages/Upgrade/Upgrade', title: '', window: { customNav: true, transparent: true, background: 'transparent' } },
  { route: 'pages/Login/Login', title: '登录', window: { noBack: true } },
  { route: 'pages/Login/Forget/Forget', title: '忘记密码' },
  { route: 'pages/Login/Register/Register', title: '注册', window: { background: '#fff' } },
  { route: 'pages/Advert/Edit/Edit', title: '编辑' },
  { route: 'pages/Advert/SelectAdvert/SelectAdvert', title: '选择广告', buttons: CONFIRM_BUTTON },
  { route: 'pages/Devices/SelectDevice/SelectDevice', title: '选择终端', buttons: CONFIRM_BUTTON },
  { route: 'pages/Advert/AdLaw/AdLaw', title: '广告法' },
  { route: 'pages/Mine/UserProtocal/UserProtocal', title: '用户隐私协议' },
  { route: 'pages/Advert/Publish/Pay/Pay', title: '支付方式' },
  { route: 'pages/Mine/Order/Order', title: '我的订单' },
  { route: 'pages/Mine/Order/OrderDetail/OrderDetail', title: '订单详情' },
  { route: 'pages/Devices/BindDevice/BindDevice', title: '绑定设备' },
  { route: 'pages/Advert/AdProtocal/AdProtocal', title: 'Oskavi广告协议' },
  { route: 'pages/Mine/Setting/Password/Password', title: '修改密码' },
  { route: 'pages/Mine/Setting/PayPassword/PayPassword', title: '修改支付密码' },
  { route: 'pages/Discover/UserVideo/UserVideo', title: '用户中心', window: { navBackground: '#000000', navText: '#FFFFFF' } },
  { route: 'pages/Devices/EditDevice/EditDevice', title: '编辑设备' },
  { route: 'pages/Mine/Setting/SmsCode/SmsCode', title: '填写验证码' },
  { route: 'pages/Mine/Setting/ResetPassword/ResetPassword', title: '重置密码' },
  { route: 'pages/Mine/Setting/ResetPayPassword/ResetPayPassword', title: '重置支付密码' },
  {
    route: 'pages/SchoolVideo/SchoolVideo', title: '',
    buttons: [{ kind: 'glyph', glyph: 'e8d6', fontSize: '25px', width: '50px', color: '#4169E1' }],
    window: { customNav: true, background: '#000000' },
  },
  { route: 'pages/SchoolVideo/SelectDevice/SelectDevice', title: '选择终端', buttons: CONFIRM_BUTTON },
  { route: 'pages/SchoolVideo/Discover', title: '', native: true, window: { transparentNav: true, navText: '#FFFFFF', background: '#000000' } },
  { route: 'pages/Mine/Message/Message', title: '通知' },
  { route: 'pages/Mine/qrcode/qrcode', title: '扫码', native: true },
  { route: 'pages/mall/index/index', title: 'Oskavi商城', pullDown: true, window: { pullDownColor: PULL, splitLine: SPLIT, background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/index', title: 'Oskavi商家', buttons: [{ kind: 'spacer', width: '20px' }, { kind: 'glyph', glyph: 'e64c', fontSize: '25px', width: '50px', color: '#4169E1', badgeText: '0' }], window: { splitLine: SPLIT } },
  { route: 'pages/mall/store/register/index', title: '添加商家信息', pullDown: true, window: { background: '#fff' } },
  { route: 'pages/mall/store/register/step', title: '商家入驻', pullDown: true, window: { background: '#fff' } },
  { route: 'pages/mall/store/register/result', title: '商家入驻', pullDown: true, window: { background: '#fff' } },
  { route: 'pages/mall/store/index/category-product', title: '', window: { background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/add-goods', title: '添加商品' },
  { route: 'pages/mall/address/index', title: '地址管理', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/address/edit', title: '编辑地址', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/address/add', title: '添加地址', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/address/index', title: '发货地址管理', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/address/edit', title: '编辑地址', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/address/add', title: '添加地址', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/cart/cart', title: '购物车', native: true, pullDown: true, buttons: [{ kind: 'text', text: '清空', fontSize: '14px', width: '50px' }], window: { background: '#fff', splitLine: SPLIT } },
  { route: 'pages/mall/order/index', title: '订单管理', pullDown: true, window: { background: MALL_GROUND } },
  { route: 'pages/mall/order/evaluate', title: '订单评价' },
  { route: 'pages/mall/order/refund', title: '申请退款' },
  { route: 'pages/mall/order/createOrder', title: '创建订单', window: { background: MALL_GROUND } },
  { route: 'pages/mall/order/result', title: '订单结果', window: { background: '#fff' } },
  { route: 'pages/mall/order/detail', title: '订单详情' },
  { route: 'pages/mall/order/pay', title: '支付', window: { background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/category/index', title: '商品分类', buttons: [{ kind: 'text', text: '新增', fontSize: '16px', width: '50px' }] },
  { route: 'pages/mall/store/admin/category/add', title: '添加分类' },
  { route: 'pages/mall/store/admin/wallet/index', title: '商家钱包', pullDown: true, window: { pullDownColor: PULL, splitLine: SPLIT, background: MALL_GROUND } },
  { route: 'pages/mall/store/index/index', title: '店铺详情', pullDown: true, window: { pullDownColor: PULL, splitLine: SPLIT, background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/wallet/incomeList', title: '收款记录', pullDown: true, window: { pullDownColor: PULL, splitLine: SPLIT, background: MALL_GROUND } },
  { route: 'pages/mall/product/detail/detail', title: '商品详情', window: { customNav: true } },
  { route: 'pages/mall/product/list/list', title: '商品列表', window: { background: MALL_GROUND } },
  { route: 'pages/mall/product/selectGoods', title: '选择商品', buttons: [{ kind: 'text', text: '确定', fontSize: '16px', width: '50px' }], window: { splitLine: SPLIT } },
  { route: 'pages/mall/message/list', title: '消息', native: true, window: { background: '#fff' } },
  { route: 'pages/mall/message/customer-service', title: '对话' },
  { route: 'pages/SchoolVideo/message/list', title: '答疑', native: true, window: { background: '#fff' } },
  { route: 'pages/SchoolVideo/message/customer-service', title: '对话' },
  { route: 'pages/mall/store/admin/goods-list', title: '商品管理', buttons: [{ kind: 'text', text: '添加商品', fontSize: '14px', width: '80px', color: '#4169E1' }], window: { splitLine: SPLIT } },
  { route: 'pages/mall/product/comment/comment', title: '评论列表' },
  { route: 'pages/mall/collect/collect', title: '我的收藏', window: { background: MALL_GROUND } },
  { route: 'pages/mall/store/admin/order/index', title: '订单管理', pullDown: true },
  { route: 'pages/mall/store/admin/order/detail', title: '订单详情' },
  { route: 'pages/teach/video/video', title: '课程录制' },
  { route: 'pages/SchoolVideo/teacher_type', title: '选择教师类型' },
  { route: 'pages/SchoolVideo/teacher_register', title: '教师入驻' },
  { route: 'pages/SchoolVideo/teacher', title: '教师中心' },
  { route: 'pages/SchoolVideo/upload_video', title: '上传视频', overlays: [{ id: 'progress', page: 'pages/SchoolVideo/subNVue/progress', kind: 'popup', style: { background: 'transparent' } }] },
  { route: 'pages/SchoolVideo/user_center', title: '学员中心' },
  { route: 'pages/SchoolVideo/video-detail', title: '视频详情' },
  { route: 'pages/SchoolVideo/teacher_video', title: '视频列表' },
  { route: 'pages/SchoolVideo/teacher_detail', title: '教师主页' },
  { route: 'pages/SchoolVideo/history_video_list', title: '播放历史' },
  { route: 'pages/SchoolVideo/collect_video_list', title: '已收藏' },
  { route: 'pages/SchoolVideo/teacher_video_list', title: '视频列表' },
  { route: 'pages/SchoolVideo/home_school_video_list', title: '教共体' },
  { route: 'pages/SchoolVideo/register_result', title: '审核结果' },
  { route: 'pages/SchoolVideo/buyVip', title: '购买会员' },
  { route: 'pages/SchoolVideo/pay', title: '支付' },
  { route: 'pages/SchoolVideo/buy_video_list', title: '已购买' },
  { route: 'pages/mall/store/admin/bankcard/bankcard', title: '银行卡列表' },
  { route: 'pages/mall/store/admin/bankcard/add', title: '添加银行卡' },
  { route: 'pages/mall/store/admin/bankcard/select_bank/select_bank', title: '选择银行' },
  { route: 'pages/mall/store/admin/wallet/withdrawal', title: '商家提现' },
  { route: 'pages/mall/store/admin/wallet/withdrawalList', title: '提现记录' },
  { route: 'pages/SchoolVideo/like_teacher_list', title: '已关注' },
  { route: 'pages/Mine/lottery', title: 'Oskavi抽券盘' },
  { route: 'pages/Mine/lottery_pay', title: '支付' },
  { route: 'pages/SchoolVideo/coupon_detail', title: '明细' },
]

/**
 * Built once when the module loads, so a row added to PAGES afterwards would not be found. If two
 * rows had the same route, the later one would win here while PAGES still held both.
 */
const BY_ROUTE = new Map(PAGES.map((page) => [page.route, page]))

export function pageConfig(route: string): PageConfig | undefined {
  // Matches the bare route exactly. 'pages/Home/Home' finds its row, but '/pages/Home/Home' or a
  // route with a query string gives undefined, so callers cut a URL down to its route first and
  // handle the undefined case.
  return BY_ROUTE.get(route)
}
