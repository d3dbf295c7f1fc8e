/** How the one real-time client of the app connects and how long its users wait for it. */
export const REALTIME_SETTINGS = {
  /** Time-out of a connection attempt and of every request over the connection. */
  timeout: 10_000,
  /** The delay between reconnection attempts grows from the first value up to the second. */
  minReconnectDelay: 500,
  maxReconnectDelay: 20_000,
  /** No ping within the server's ping interval plus this allowance counts as a lost connection. */
  maxServerPingDelay: 10_000,
} as const;

/**
 * The longest any caller waits for a connection, a subscription or an unsubscription. The client
 * keeps trying after that on its own, so a caller that gave up still gets the publications later.
 */
export const WAIT_LIMIT_MS = 5_000;
