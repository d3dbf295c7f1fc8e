// `npm run server` (and `npm start` after building the app): the demo back-end with the environment's settings.
import { DEMO_MOBILE } from './demo/customer';
import { API_ROOT } from '../common/api_paths';
import { REALTIME_PATH } from '../common/realtime_channels';
import { settingsFromEnv, startServer } from './app';
import { TEST_SECRET_HEADER } from './test_controls';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (e) {
    console.error(`[noravin] ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  const server = await startServer(settings);
  const shown = server.url.replace('127.0.0.1', 'localhost');
  // the real-time endpoint is a WebSocket: its address has the ws:// scheme, not http://
  const realtime = `${shown.replace(/^http/, 'ws')}${REALTIME_PATH}`;
  console.log(`[noravin] demo back-end on ${shown} (API ${shown}${API_ROOT}, real time ${realtime})`);
  console.log(
    `[noravin] demo sign-in: mobile ${DEMO_MOBILE}, code ${
      settings.otpCode ?? 'printed here when the app asks for one (or set NORAVIN_OTP_CODE)'
    }`,
  );
  if (settings.testControls) {
    // a harness that starts this process reads the secret from this line
    console.log(`[noravin] test controls on: send header ${TEST_SECRET_HEADER}: ${server.testControlSecret}`);
  }
  console.log(`[noravin] data in ${settings.db}; orders are settled by outcome "${settings.orderOutcome}"`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[noravin] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
