/**
 * Every page that stands above the main tabs, at an address that opens it, with the heading it is
 * known by. The route table's test holds this list to the table, so a new such page is walked too.
 */
export const PAGES_BEHIND_TABS: readonly { readonly location: string; readonly heading: string }[] = [
  { location: '/profile/rules', heading: 'قوانین و مقررات' },
  { location: '/buy?coin=2', heading: 'معامله' },
  { location: '/sell?coin=2', heading: 'معامله' },
  { location: '/transfer-out?coin=2', heading: 'انتقال طلای 18 عیار' },
  { location: '/profile/about-us', heading: 'درباره ما' },
  { location: '/profile/contact-us', heading: 'تماس با ما' },
  { location: '/toman-withdrawal', heading: 'برداشت تومان' },
  { location: '/sessions', heading: 'ورودهای شما' },
  { location: '/notifications', heading: 'اعلان‌ها' },
  { location: '/price-alerts', heading: 'هشدارهای قیمت' },
  { location: '/limit-orders', heading: 'سفارش‌های باز' },
  { location: '/statement?period=all', heading: 'صورت حساب' },
  { location: '/savings-plans', heading: 'خرید دوره‌ای' },
  { location: '/gift', heading: 'هدیه طلا' },
];
