// The app's own address forms (app://pendrel/..., lib://file/...) and the reserved origins the
// browser sees in their place.
import { APP_ORIGIN, LIB_ORIGIN } from '../bridge/origins';

/** https://app.pendrel.invalid/x → app://pendrel/x; lib likewise; other addresses unchanged. */
export function toAppAddress(url: string): string {
  if (url === APP_ORIGIN || url.startsWith(APP_ORIGIN + '/')) return 'app://pendrel' + url.slice(APP_ORIGIN.length);
  if (url === LIB_ORIGIN || url.startsWith(LIB_ORIGIN + '/')) return 'lib://file' + url.slice(LIB_ORIGIN.length);
  return url;
}

/** app://pendrel/x → https://app.pendrel.invalid/x; lib likewise. */
export function toBrowserAddress(url: string): string {
  if (url.startsWith('app://pendrel/')) return APP_ORIGIN + url.slice('app://pendrel'.length);
  if (url.startsWith('lib://file/')) return LIB_ORIGIN + url.slice('lib://file'.length);
  return url;
}
