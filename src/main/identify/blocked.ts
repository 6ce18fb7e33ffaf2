// The hosts the program never fetches: this machine, the local network, bare addresses.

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
