// csl-validator-wasm ships no type declarations; this is the one call the tests make.
declare module 'csl-validator-wasm' {
  /** The validator's messages for a style, or empty text when it is valid. */
  export function validateStyle(style: string): Promise<string>;
}
