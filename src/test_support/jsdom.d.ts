// The little of jsdom's own API that tests use directly (the package ships no types).
declare module "jsdom" {
  export interface FetchOptions {
    readonly element?: Element;
  }
  /** Fetches what a page loads (scripts, frames) when `resources` is given. */
  export class ResourceLoader {
    fetch(url: string, options: FetchOptions): Promise<Buffer> | null;
  }
  export interface JSDOMOptions {
    url?: string;
    runScripts?: "dangerously" | "outside-only";
    resources?: "usable" | ResourceLoader;
    beforeParse?(window: Window & typeof globalThis): void;
  }
  export class JSDOM {
    constructor(html?: string, options?: JSDOMOptions);
    readonly window: Window & typeof globalThis;
  }
}
