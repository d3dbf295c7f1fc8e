import type { Plugin, ProxyOptions } from 'vite';
import { API_ROOT } from '../common/api_paths.ts';
import { REALTIME_PATH } from '../common/realtime_channels.ts';

/** The paths the app asks of its back-end: the REST API and the real-time endpoint. */
const BACKEND_PATHS = [API_ROOT, REALTIME_PATH];

/**
 * `npm run dev` with a back-end: the Vite dev server passes "/api" and "/connection/websocket" on
 * to the demo back-end, so the app, served with hot reload, talks to its own origin as it does when
 * the back-end serves it (no CORS, the same defaults). The back-end is the one at NORAVIN_DEV_BACKEND
 * (e.g. http://127.0.0.1:8080, one started with `npm run server`) or, without it, one started here
 * on a free port with the environment's NORAVIN_… settings, stopped with the dev server.
 */
export function demoBackend(): Plugin {
  let stop: (() => Promise<void>) | undefined;
  return {
    name: 'noravin-demo-backend',
    apply: 'serve',
    async config() {
      let target = process.env.NORAVIN_DEV_BACKEND?.trim();
      if (!target) {
        // loaded only here, so that a build never opens the back-end's store
        const { settingsFromEnv, startServer } = await import('../server/app');
        const server = await startServer({ ...settingsFromEnv(process.env), host: '127.0.0.1', port: 0 });
        stop = () => server.close();
        target = server.url;
        console.log(`[noravin] demo back-end for the dev server on ${target}`);
      }
      const backend = new URL(target).origin;
      const proxy: ProxyOptions = {
        target,
        changeOrigin: true,
        ws: true,
        // the back-end lets a page of its own origin open the real-time socket; the dev server's page
        // is the app too, so its socket goes on under the back-end's origin (any other page's does not)
        configure: (server) => {
          server.on('proxyReqWs', (proxyReq, req) => {
            if (req.headers.origin === `http://${req.headers.host}`) proxyReq.setHeader('origin', backend);
          });
        },
      };
      return { server: { proxy: Object.fromEntries(BACKEND_PATHS.map((path) => [path, proxy])) } };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void stop?.());
    },
  };
}
