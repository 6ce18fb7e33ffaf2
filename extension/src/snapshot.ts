// The page as it stands after its scripts ran, made safe to keep: no scripts, no inline handlers,
// no "javascript:" addresses, the readable stylesheets inlined and every address absolute.
// The function is sent into the page by itself, so everything it uses is inside it.

export function serialisePage(doc: Document = document): string {
  const base = doc.baseURI;
  const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'poster', 'data', 'cite', 'background', 'longdesc', 'xlink:href'];
  const absolute = (v: string, from: string): string => {
    try {
      return new URL(v, from).href;
    } catch {
      return v;
    }
  };
  // Browsers ignore tabs, new lines and leading control characters in an address's scheme.
  const isScriptAddress = (v: string) => /^javascript:/i.test(v.replace(/[\u0000-\u0020]/g, ''));
  const cssAddresses = (css: string, from: string) =>
    css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/gi, (all, q: string, u: string) => (/^(data|blob):/i.test(u) ? all : `url(${q}${absolute(u, from)}${q})`));
  const rulesOf = (sheet: CSSStyleSheet, depth: number): string | null => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another site's stylesheet the page may use but not read: it stays a link.
      return null;
    }
    const from = sheet.href || base;
    const parts: string[] = [];
    for (const rule of Array.from(rules)) {
      const imported = (rule as CSSImportRule).styleSheet;
      const inner = rule.type === 3 && imported && depth < 5 ? rulesOf(imported, depth + 1) : null;
      parts.push(inner ?? cssAddresses(rule.cssText, from));
    }
    return parts.join('\n');
  };

  const root = doc.documentElement;
  const copy = root.cloneNode(true) as HTMLElement;
  // The copy's elements in the same order as the page's, to put each stylesheet's rules in its place.
  const originals = Array.from(root.querySelectorAll('*'));
  const copies = Array.from(copy.querySelectorAll('*'));

  originals.forEach((owner, i) => {
    const sheet = (owner as HTMLStyleElement | HTMLLinkElement).sheet;
    if (!sheet || !/^(style|link)$/i.test(owner.localName)) return;
    const text = rulesOf(sheet, 0);
    if (text === null) return;
    const target = copies[i];
    const style = doc.createElement('style');
    const media = target.getAttribute('media');
    if (media) style.setAttribute('media', media);
    style.textContent = text;
    target.replaceWith(style);
  });

  for (const el of Array.from(copy.querySelectorAll('script'))) el.remove();
  for (const el of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const address = URL_ATTRS.includes(name);
      if (name.startsWith('on') || (address && isScriptAddress(attr.value))) el.removeAttribute(attr.name);
      else if (address && attr.value.trim() && !attr.value.startsWith('#')) el.setAttribute(attr.name, absolute(attr.value.trim(), base));
      else if (name === 'srcset') {
        el.setAttribute(attr.name, attr.value.split(',').map((c) => c.trim().replace(/^\S+/, (u) => absolute(u, base))).join(', '));
      } else if (name === 'style') el.setAttribute(attr.name, cssAddresses(attr.value, base));
    }
  }
  // The stored file is UTF-8, whatever the page was sent in.
  for (const m of Array.from(copy.querySelectorAll('meta[charset], meta[http-equiv="content-type" i]'))) m.remove();
  const head = copy.querySelector('head');
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  if (head) head.prepend(charset);
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '<!DOCTYPE html>';
  return `${doctype}\n${copy.outerHTML}`;
}
