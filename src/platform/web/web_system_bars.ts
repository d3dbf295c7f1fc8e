import type { SystemBarStyle, SystemBars } from '../system_bars';

/** A browser draws its own bars; the page's colour for them is the theme-color of index.html. */
export class WebSystemBars implements SystemBars {
  apply(_style: SystemBarStyle): Promise<void> {
    return Promise.resolve();
  }
}
