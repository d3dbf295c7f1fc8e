import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../url_launcher';
import { isWebAddress } from '../web/web_url_launcher';

/** Opens web addresses in the system's browser (a Custom Tab on Android), outside the app's WebView. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
