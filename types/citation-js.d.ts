// citation-js ships no type declarations; this covers the plugin registry calls we make.
declare module '@citation-js/core' {
  export const plugins: {
    input: {
      chain(data: unknown, options?: { forceType?: string; generateGraph?: boolean; target?: string }): unknown;
      chainLink(data: unknown, options?: { forceType?: string }): unknown;
    };
    output: { format(name: string, data: unknown[], options?: Record<string, unknown>): unknown };
    config: { get(ref: string): Record<string, Record<string, unknown>> };
  };
}
declare module '@citation-js/plugin-bibtex';
declare module '@citation-js/plugin-ris';
