// Files imported as text (Vite's `?raw`), for the browser tests of the pages' markup and styles.
declare module '*?raw' {
  const text: string;
  export default text;
}
