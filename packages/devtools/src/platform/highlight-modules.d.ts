// The core entry and grammar files of highlight.js carry no type declarations of their own.
declare module 'highlight.js/lib/core' {
  import hljs from 'highlight.js';
  export default hljs;
}
declare module 'highlight.js/lib/languages/*' {
  import type { LanguageFn } from 'highlight.js';
  const grammar: LanguageFn;
  export default grammar;
}
