// The demo school: the platform's REST interface, OAuth and sign-in, the central host, the
// analytics track endpoint and the built app, all on one loopback origin.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { apiRoutes } from "./api_routes";
import { authRoutes } from "./auth_routes";
import { CORS_HEADERS, Router, flatHeaders, parseQuery, readBody, send, type Context } from "./http";
import { seedUsers } from "./seed";
import { DemoState, type DemoSchoolConfig } from "./state";
import { serveStatic } from "./static_files";

export interface DemoSchoolOptions {
  /** Loopback port; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Folder of the built app to serve beside the school. */
  appDir?: string;
  config?: Partial<DemoSchoolConfig>;
  /** Seed the default school (true unless a test wants an empty one). */
  seed?: boolean;
}

export interface DemoSchool {
  readonly server: Server;
  readonly origin: string;
  readonly state: DemoState;
  readonly router: Router;
  close(): Promise<void>;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

export async function startDemoSchool(options: DemoSchoolOptions = {}): Promise<DemoSchool> {
  const host = options.host ?? "127.0.0.1";
  if (!LOOPBACK.has(host)) throw new Error("The demo school listens on loopback only");
  const appDir = options.appDir ?? "dist";
  const state = new DemoState({
    tokenLifetimeMs: options.config?.tokenLifetimeMs ?? 60 * 60 * 1000,
    clientId: options.config?.clientId ?? "10000000000001",
    clientSecret: options.config?.clientSecret ?? process.env.DEMO_SCHOOL_CLIENT_SECRET ?? "demo-client-secret",
  });
  if (options.seed ?? true) seedUsers(state);
  const router = new Router();
  authRoutes(router, state);
  apiRoutes(router, state);
  router.post("heap/api/track", (ctx) => {
    state.analyticsEvents.push((ctx.body ?? {}) as Record<string, unknown>);
    return { json: {} };
  });

  let origin = "";
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", origin);
      const method = req.method ?? "GET";
      if (method === "OPTIONS") {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const found = router.match(method, url.pathname);
      if (!found) {
        if (method === "GET" && !url.pathname.startsWith("/api/")) return serveStatic(appDir, url.pathname, res);
        return send(res, { status: 404, json: { errors: [{ message: "The specified resource does not exist." }] } });
      }
      const body = await readBody(req);
      const query = parseQuery(url.search);
      const headers = flatHeaders(req);
      state.requests.push({ method, path: url.pathname, query, headers, body: body.json ?? (body.raw || null) });
      const ctx: Context = {
        req,
        res,
        method,
        path: url.pathname,
        params: found.params,
        query,
        body: body.json,
        origin,
        q: (name) => query[name]?.[0],
        header: (name) => headers[name.toLowerCase()],
      };
      try {
        send(res, (await found.handler(ctx)) ?? {});
      } catch (error) {
        console.error("demo school:", error);
        send(res, { status: 500, json: { errors: [{ message: "Internal error" }] } });
      }
    })();
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host === "::1" ? "[::1]" : host}:${port}`;
  for (const school of state.schools) if (!school.domain) school.domain = origin.replace(/^http:\/\//, "");
  return {
    server,
    origin,
    state,
    router,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
