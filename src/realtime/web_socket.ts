/**
 * The WebSocket class the real-time client uses. Browsers and the Android WebView have one built
 * in; Node (the tests and tools) takes it from `ws`. This is the only place that decides.
 */
export async function webSocketClass(): Promise<unknown> {
  if (isNode()) {
    // Named through a variable so that the browser build neither bundles nor type-checks `ws`.
    const name = 'ws';
    const module = (await import(/* @vite-ignore */ name)) as { WebSocket: unknown };
    return module.WebSocket;
  }
  return globalThis.WebSocket;
}

function isNode(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof process?.versions?.node === 'string';
}
