// The little of jsdom the client integration test uses; the package ships no types here.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { document: Document; DOMParser: typeof DOMParser };
  }
}
