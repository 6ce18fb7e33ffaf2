// The clipboard as the citation module needs it; the window's own and a replaceable one for tests.

export interface CiteClipboard {
  /** One entry with both forms; rejects when the platform refuses it. */
  writeRich(html: string, text: string): Promise<void>;
  writeText(text: string): Promise<void>;
}

/** The window's clipboard through the browser's asynchronous clipboard interface. */
export function windowClipboard(nav: Navigator = navigator): CiteClipboard {
  return {
    async writeRich(html, text) {
      if (typeof ClipboardItem === 'undefined' || !nav.clipboard?.write) throw new Error('Rich text cannot be copied here.');
      await nav.clipboard.write([
        new ClipboardItem({
          'text/html': new Blob([html], { type: 'text/html' }),
          'text/plain': new Blob([text], { type: 'text/plain' }),
        }),
      ]);
    },
    async writeText(text) {
      await nav.clipboard.writeText(text);
    },
  };
}
