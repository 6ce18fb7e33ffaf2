// A typed pinpoint as a first footnote's cite takes it: the preview and the copied footnotes share it.
import { pinpointText } from './render';

export type PinKey = 'locator' | 'suffix' | undefined;

/** The pinpoint as it prints: as typed where it follows as text, else with spans in en dashes. */
export function pinpointOf(typed: string | undefined, pinKey: PinKey): string {
  const t = (typed ?? '').trim();
  return pinKey === 'suffix' ? t : pinpointText(t);
}

/** The cite of a printed pinpoint: a locator printed as given ("page"), or a suffix. */
export function pinpointCite(pin: string, pinKey: PinKey): Record<string, string> {
  if (pin === '') return {};
  return pinKey === 'suffix' ? { suffix: pin } : { locator: pin, label: 'page' };
}
