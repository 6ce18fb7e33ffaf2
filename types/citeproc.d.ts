// citeproc-js ships no type declarations; this covers the calls we make.
declare module 'citeproc' {
  export interface CiteprocSys {
    retrieveLocale(lang: string): string | false;
    retrieveItem(id: string): unknown;
  }
  export class Engine {
    constructor(sys: CiteprocSys, style: string, lang?: string, forceLang?: boolean);
    setOutputFormat(format: 'html' | 'text' | 'rtf'): void;
    updateItems(ids: string[]): void;
    /**
     * Each pair in pre and post is a citation id with its note number. The result lists every
     * citation whose text changed, as index, text and id, so callers may have to update more than
     * the one they passed.
     */
    processCitationCluster(
      citation: unknown,
      pre: Array<[string, number]>,
      post: Array<[string, number]>,
    ): [{ bibchange: boolean; citation_errors: unknown[] }, Array<[number, string, string]>];
    previewCitationCluster(citation: unknown, pre: Array<[string, number]>, post: Array<[string, number]>, format: string): string;
    /**
     * Can be false instead of a pair, so test the result before destructuring it.
     */
    makeBibliography(): [Record<string, unknown>, string[]] | false;
  }
  const CSL: { Engine: typeof Engine; PROCESSOR_VERSION: string };
  export default CSL;
}
declare module '*.xml' {
  const text: string;
  export default text;
}
