import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";

import { serveStatic } from "./static_files";

export interface DemoSchoolOptions {
  /** Loopback port; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Folder of the built app to serve beside the school. */
  appDir?: string;
}

export interface DemoSchool {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

export async function startDemoSchool(options: DemoSchoolOptions = {}): Promise<DemoSchool> {
  const host = options.host ?? "127.0.0.1";
  const appDir = options.appDir ?? "dist";
  const server = createServer((req, res) => {
    serveStatic(appDir, req.url ?? "/", res);
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
