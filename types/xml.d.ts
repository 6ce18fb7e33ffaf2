// `import text from './x.xml'`: the file's text (the build and the tests load .xml as text).
declare module '*.xml' {
  const text: string;
  export default text;
}
