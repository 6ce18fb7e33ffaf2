// PDF text through pdf.js (its legacy build, the one that runs on Node 20). Loaded only in the file
// reader process: its fake worker runs on the thread that loads it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { readFile } from 'node:fs/promises';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { MAX_TEXT, tidy } from './text';

const pkg = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const dataDir = (name: string) => join(pkg, name) + '/';

/** A document's text, page by page, until MAX_TEXT characters have been gathered. */
export async function pdfText(path: string): Promise<string> {
  // pdf.js takes the buffer over (it is detached), so it gets a copy of its own.
  const data = new Uint8Array(await readFile(path));
  const task = pdfjs.getDocument({
    data,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    standardFontDataUrl: dataDir('standard_fonts'),
    cMapUrl: dataDir('cmaps'),
    cMapPacked: true,
    wasmUrl: dataDir('wasm'),
  });
  let text = '';
  try {
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages && text.length < MAX_TEXT; n++) {
      const page = await doc.getPage(n);
      try {
        const content = await page.getTextContent();
        for (const item of content.items) {
          if (!('str' in item)) continue;
          text += item.str;
          if (item.hasEOL) text += '\n';
        }
        text += '\n';
      } finally {
        page.cleanup();
      }
    }
  } finally {
    await task.destroy();
  }
  return tidy(text);
}
