// What leaves the process for the page or the browser extension names no folder of this computer: an
// error's text may quote a full path (the library folder, the home folder), and the file's own name
// is all a person needs to know which one.

// A path begins at a slash or a drive letter that does not follow a word, a colon or another slash,
// so web addresses ("https://a/b") and fractions ("1/2") are left alone.
const ABSOLUTE = /(?<![\w:/\\.~-])(?:\/|[A-Za-z]:[\\/]|\\\\)[^\s'"`()[\]<>,;]+/g;

/** The text with each absolute path replaced by its last part. */
export function hidePaths(text: string): string {
  return text.replace(ABSOLUTE, (path) => {
    const parts = path.split(/[\\/]+/).filter(Boolean);
    const last = parts[parts.length - 1] ?? '';
    return /^[A-Za-z]:$/.test(last) || !last ? '…' : last;
  });
}
