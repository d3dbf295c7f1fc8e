import { getPlatform } from '../../platform/platform';

/** The device description sent at login: manufacturer, brand and model, e.g. "samsung - samsung - SM-A525F". */
export async function getAndroidInfo(): Promise<string> {
  const info = await getPlatform().deviceInfo.androidInfo();
  return `${info.manufacturer} - ${info.brand} - ${info.model}`;
}
