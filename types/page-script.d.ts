// A module imported with "?script" is compiled by the build into one script for a page, and
// imported as that script's text.
declare module '*?script' {
  const text: string;
  export default text;
}
