// Another site on a loopback port of its own, standing for a page of someone else's that links to the
// app, frames it or is reached from its content. Pages are set by path; every request is remembered.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface OtherSite {
  readonly origin: string;
  /** Serves `html` at `path` (with the query ignored). */
  page(path: string, html: string): void;
  /** The paths with queries asked for, in order. */
  readonly visits: string[];
  close(): Promise<void>;
}

export async function startOtherSite(): Promise<OtherSite> {
  const pages = new Map<string, string>();
  const visits: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://other.invalid");
    visits.push(url.pathname + url.search);
    const html = pages.get(url.pathname);
    res.writeHead(html === undefined ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
    res.end(html ?? "<!doctype html><title>Not here</title>");
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  // "localhost" is another site than the app's 127.0.0.1, as a stranger's page would be.
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    page: (path, html) => void pages.set(path, html),
    visits,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
