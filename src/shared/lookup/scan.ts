// Linear scans for tags and elements. Patterns such as /<meta\s[^>]*>/ retry from every opening to
// the end of a text that never closes one, which is quadratic; these stop at the first dead end.

const NAME_GOES_ON = /[A-Za-z0-9_:-]/;

export interface Found {
  /** The opening tag, "<" to ">". */
  tag: string;
  /** Where the text after the opening tag starts. */
  end: number;
}

/** Every opening tag whose name matches the pattern (any case), up to the next ">". */
export function* openTags(text: string, name: string, from = 0): Generator<Found> {
  const re = new RegExp(`<${name}`, 'gi');
  re.lastIndex = from;
  for (;;) {
    const m = re.exec(text);
    if (!m) return;
    const after = m.index + m[0].length;
    if (NAME_GOES_ON.test(text.charAt(after))) continue;
    const close = text.indexOf('>', after);
    if (close < 0) return;
    yield { tag: text.slice(m.index, close + 1), end: close + 1 };
    re.lastIndex = close + 1;
  }
}

/** Every element of that name, its opening tag and its content; a self-closing one has no content. */
export function* elements(text: string, name: string, close = name): Generator<{ tag: string; content: string }> {
  const closeRe = new RegExp(`</${close}\\s*>`, 'gi');
  let from = 0;
  for (;;) {
    const open = openTags(text, name, from).next();
    if (open.done) return;
    if (open.value.tag.endsWith('/>')) {
      yield { tag: open.value.tag, content: '' };
      from = open.value.end;
      continue;
    }
    closeRe.lastIndex = open.value.end;
    const end = closeRe.exec(text);
    if (!end) return;
    yield { tag: open.value.tag, content: text.slice(open.value.end, end.index) };
    from = end.index + end[0].length;
  }
}
