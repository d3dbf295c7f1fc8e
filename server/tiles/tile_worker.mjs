// The thread that draws map tiles, so that drawing (tens of milliseconds of CPU a tile) never holds up
// the API on the main thread. It starts bare (no loader flags) and registers tsx itself, so it runs the
// same TypeScript drawing code under `npm start`, `npm run server` and the tests.
import { register } from 'tsx/esm/api';

register();
await import('./tile_thread.ts');
