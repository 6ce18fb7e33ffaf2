// Linear scans for tags and elements. Patterns such as /<meta\s[^>]*>/ retry from every opening to
// the end of a page that never closes one, which is quadratic; these stop at the first dead end.

const WORD = /[A-Za-z0-9_]/;

export interface Found {
  /** The opening tag, "<" to ">". */
  tag: string;
  /** Where the text after the opening tag starts. */
  end: number;
}

/** Every opening tag "<name" (any case) that ends the name, up to the next ">". */
export function* openTags(html: string, name: string, from = 0): Generator<Found> {
  const re = new RegExp(`<${name}`, 'gi');
  re.lastIndex = from;
  for (;;) {
    const m = re.exec(html);
    if (!m) return;
    const after = m.index + m[0].length;
    if (WORD.test(html.charAt(after)) || html.charAt(after) === '-' || html.charAt(after) === ':') continue;
    const close = html.indexOf('>', after);
    if (close < 0) return;
    yield { tag: html.slice(m.index, close + 1), end: close + 1 };
    re.lastIndex = close + 1;
  }
}

/** Every element "<name ...>content</name>" (any case), its tag and content. */
export function* elements(html: string, name: string): Generator<{ tag: string; content: string }> {
  const closeRe = new RegExp(`</${name}\\s*>`, 'gi');
  let from = 0;
  for (;;) {
    const open = openTags(html, name, from).next();
    if (open.done) return;
    closeRe.lastIndex = open.value.end;
    const close = closeRe.exec(html);
    if (!close) return;
    yield { tag: open.value.tag, content: html.slice(open.value.end, close.index) };
    from = close.index + close[0].length;
  }
}
