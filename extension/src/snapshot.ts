// The page as it stands after its scripts ran, made safe to keep: no scripts, no inline handlers,
// no "javascript:" addresses, the readable stylesheets inlined and every address absolute.
// The function is sent into the page by itself, so everything it uses is inside it.

export function serialisePage(doc: Document = document): string {
  const base = doc.baseURI;
  const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'poster', 'data', 'cite', 'background', 'longdesc', 'xlink:href']);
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
  // Copied into a document of its own: there the copy loads no images and runs nothing, and copying is cheaper.
  const inert = doc.implementation.createHTMLDocument('');
  const copy = inert.importNode(root, true) as HTMLElement;
  // A deep copy keeps the document order, so the page's stylesheet owners and the copy's match by place.
  const SHEETS = 'style, link';
  const owners = root.querySelectorAll(SHEETS);
  const copies = copy.querySelectorAll(SHEETS);
  owners.forEach((owner, i) => {
    const sheet = (owner as HTMLStyleElement | HTMLLinkElement).sheet;
    if (!sheet) return;
    const text = rulesOf(sheet, 0);
    if (text === null) return;
    const target = copies[i];
    const style = inert.createElement('style');
    const media = target.getAttribute('media');
    if (media) style.setAttribute('media', media);
    style.textContent = text;
    target.replaceWith(style);
  });

  for (const el of Array.from(copy.querySelectorAll('script'))) el.remove();
  const all = copy.getElementsByTagName('*');
  for (let e = -1; e < all.length; e++) {
    const el = e < 0 ? copy : all[e];
    const attrs = el.attributes;
    // Backwards, since removing an attribute shifts the ones after it.
    for (let i = attrs.length - 1; i >= 0; i--) {
      const attr = attrs[i];
      const name = attr.name.toLowerCase();
      const value = attr.value;
      const address = URL_ATTRS.has(name);
      if (name.startsWith('on') || (address && isScriptAddress(value))) el.removeAttribute(attr.name);
      else if (address) {
        const v = value.trim();
        if (v && v[0] !== '#') {
          const abs = absolute(v, base);
          if (abs !== value) el.setAttribute(attr.name, abs);
        }
      } else if (name === 'srcset') {
        el.setAttribute(attr.name, value.split(',').map((c) => c.trim().replace(/^\S+/, (u) => absolute(u, base))).join(', '));
      } else if (name === 'style' && /url\(/i.test(value)) el.setAttribute(attr.name, cssAddresses(value, base));
    }
  }
  // The stored file is UTF-8, whatever the page was sent in.
  for (const m of Array.from(copy.querySelectorAll('meta[charset], meta[http-equiv="content-type" i]'))) m.remove();
  const head = copy.querySelector('head');
  const charset = inert.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  if (head) head.prepend(charset);
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '<!DOCTYPE html>';
  return `${doctype}\n${copy.outerHTML}`;
}
