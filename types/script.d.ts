// `import text from './x.ts?script'`: the module compiled to one browser script (an IIFE that
// defines `shellLayer` and the like, named by the importer), as text the shell injects.
declare module '*?script' {
  const text: string;
  export default text;
}
