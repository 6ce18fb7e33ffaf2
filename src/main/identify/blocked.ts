// The hosts the program never fetches: this machine, the local network, bare addresses.
import { BlockList, isIP } from 'node:net';

export function blockedHost(host: unknown): boolean {
  // "localhost." is the same name as "localhost": the final dot of a fully qualified name goes.
  const h = String(host ?? '').toLowerCase().replace(/\.+$/, '');
  if (!h) return true;
  if (h === 'localhost') return true;
  if (['.localhost', '.local', '.internal', '.lan', '.home.arpa'].some((s) => h.endsWith(s))) return true;
  if (/^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)) return true;
  if (h.includes(':') || h.startsWith('[')) return true;
  return !h.includes('.');
}

// What a looked-up name may not lead to: this machine, private and link-local networks, the
// unspecified address, in both families and as IPv4 inside IPv6.
const LOCAL = new BlockList();
for (const [net, bits] of [['0.0.0.0', 8], ['127.0.0.0', 8], ['10.0.0.0', 8], ['172.16.0.0', 12], ['192.168.0.0', 16], ['169.254.0.0', 16], ['100.64.0.0', 10]] as const) {
  LOCAL.addSubnet(net, bits, 'ipv4');
  LOCAL.addSubnet(`::ffff:${net}`, 96 + bits, 'ipv6');
}
for (const [net, bits] of [['::', 128], ['::1', 128], ['fe80::', 10], ['fc00::', 7], ['fec0::', 10]] as const) LOCAL.addSubnet(net, bits, 'ipv6');

export function blockedAddress(address: unknown): boolean {
  const a = String(address ?? '');
  const family = isIP(a);
  if (family === 4) return LOCAL.check(a, 'ipv4');
  if (family === 6) return LOCAL.check(a, 'ipv6');
  return true;
}
