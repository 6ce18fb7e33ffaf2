// Content types of the files the app serves to its window, by extension.
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
  pdf: 'application/pdf',
  epub: 'application/epub+zip',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  rtf: 'application/rtf',
};

/**
 * Only the last extension counts, in any case: "Report.PDF" is looked up as pdf, while "a.tar.gz"
 * is looked up as gz, which is not listed, and gets the general binary type.
 */
export function contentTypeFor(file: string): string {
  // Slashes are excluded so that a dot in a folder name is not taken for an extension:
  // "v1.2/readme" has no match.
  const m = /\.([^./\\]+)$/.exec(file);
  return (m && CONTENT_TYPES[m[1].toLowerCase()]) || 'application/octet-stream';
}
