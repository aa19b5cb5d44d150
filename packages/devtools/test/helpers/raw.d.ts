/** Fixture text imported whole by the browser tests' bundler. */
declare module '*?raw' {
  const text: string;
  export default text;
}
