// The REST API's paths, spelled once for the app's requests and the demo back-end's routes, so that a
// path renamed on one side is renamed on the other, and a name dropped fails to compile on both.

/** Where the API lives on its origin: the app's HTTP client is based here, the back-end routes here. */
export const API_ROOT = '/api';

/** A path with one id in it: called with the id for a request, or read as the router's pattern. */
export interface IdPath {
  (id: number): string;
  /** The same path with ":id" in place of the id, as the back-end's router matches it. */
  readonly pattern: string;
}

// the id goes in as one path segment: it can never add segments or a query of its own
function idPath(make: (id: string) => string): IdPath {
  return Object.assign((id: number) => make(encodeURIComponent(String(id))), { pattern: make(':id') });
}

/** Every REST path, under `API_ROOT`. */
export const ApiPaths = {
  register: '/v1/register',
  otp: '/v1/otp',
  login: '/v1/login',
  logout: '/v1/user/logout',
  user: '/v1/user',
  authRequest: '/v1/auth-request',
  coins: '/v1/coins',
  /** with "?range=" and one of `PRICE_RANGES` */
  coinHistory: idPath((id) => `/v1/coins/${id}/history`),
  wallets: '/v1/user/wallets',
  info: '/v1/info',
  setting: '/v1/setting',
  order: '/v1/order',
  orderCancel: idPath((id) => `/v1/orders/${id}/cancel`),
  transfer: '/v1/transfer',
  withdrawal: '/v1/withdrawal',
  transactions: '/v1/transactions',
  notifications: '/v1/user/notifications',
  readNotifications: '/v1/user/read-notifications',
  sessions: '/v1/user/sessions',
  destroySession: idPath((id) => `/v1/user/destroy-session/${id}`),
  priceAlerts: '/v1/price-alerts',
  priceAlert: idPath((id) => `/v1/price-alerts/${id}`),
  limitOrders: '/v1/limit-orders',
  limitOrderCancel: idPath((id) => `/v1/limit-orders/${id}/cancel`),
  savingsPlans: '/v1/savings-plans',
  savingsPlan: idPath((id) => `/v1/savings-plans/${id}`),
  recipients: '/v1/recipients',
  gifts: '/v1/gifts',
  connectionToken: '/centrifuge/connection_token',
} as const;

/** The back-end router's pattern of a path: under the API root, with ":id" where a path takes an id. */
export function routeOf(path: string | IdPath): string {
  return `${API_ROOT}${typeof path === 'string' ? path : path.pattern}`;
}
