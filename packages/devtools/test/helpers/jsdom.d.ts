// jsdom ships without type declarations; the bundle test uses its constructor and window only.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: Record<string, unknown>);
    readonly window: any;
  }
}
