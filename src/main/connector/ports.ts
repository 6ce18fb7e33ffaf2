// Which ports the connector tries: the fixed list, or the PENDREL_CONNECTOR_PORTS setting
// (test runs and people whose other programs hold the fixed ones).
import { PORTS } from './limits';

export const PORTS_SETTING = 'PENDREL_CONNECTOR_PORTS';

/**
 * The ports of the setting, in its order ("23150, 23151" or "23150 23151"); the fixed list when
 * it is unset or blank. A value that is not a list of port numbers is refused with a sentence
 * rather than guessed at, since a connector on an unexpected port is never found.
 */
export function connectorPorts(env: Record<string, string | undefined>): readonly number[] {
  const text = env[PORTS_SETTING]?.trim();
  if (!text) return PORTS;
  const parts = text.split(/[\s,]+/).filter(Boolean);
  const ports = parts.map((p) => (/^\d{1,5}$/.test(p) ? Number(p) : NaN));
  if (ports.some((p) => !(p >= 1 && p <= 65535))) {
    throw new Error(`${PORTS_SETTING} must list port numbers from 1 to 65535, separated by commas; it is "${text}".`);
  }
  return [...new Set(ports)];
}
