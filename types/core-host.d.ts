// The host globals of every runtime the app's lower floors run in (the phone's web view,
// desktop browsers, Node for tests and tools), declared for the DOM-free type check of
// base/, catalogue/ and database/ (tsconfig.core.json). Nothing of the page is here.

declare var console: {
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};

declare function setTimeout(handler: () => void, timeout?: number): number;
declare function clearTimeout(id?: number): void;

declare class URL {
  constructor(url: string, base?: string | URL);
  readonly hostname: string;
  readonly host: string;
  readonly origin: string;
  readonly pathname: string;
  readonly protocol: string;
  readonly search: string;
  readonly href: string;
}
