// The demo school: the platform's REST interface, OAuth and sign-in, the central host, the
// data-seeding endpoints, the analytics track endpoint and the built app, all on one loopback origin.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { accountRoutes } from "./account_routes";
import { alertRoutes } from "./alert_routes";
import { authRoutes } from "./auth_routes";
import { courseRoutes } from "./course_routes";
import { fileRoutes } from "./file_routes";
import { CORS_HEADERS, Router, flatHeaders, parseQuery, readBody, send, type Body, type Context } from "./http";
import { inboxRoutes } from "./inbox_routes";
import { seedSchool } from "./seed";
import { seedingRoutes } from "./seeding_routes";
import { DemoState, type DemoSchoolConfig } from "./state";
import { serveStatic } from "./static_files";
import { userRoutes } from "./user_routes";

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
const LOOPBACK_PEERS = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

function isLoopbackPeer(req: IncomingMessage): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? "");
}

/** What the request log keeps of a body: multipart files by name, type and size only. */
function loggedBody(body: Body): unknown {
  if (body.parts) {
    return {
      parts: body.parts.map((part) =>
        part.filename === null
          ? { name: part.name, value: part.data.toString("utf8") }
          : { name: part.name, filename: part.filename, contentType: part.contentType, size: part.data.length },
      ),
    };
  }
  return body.json ?? (body.raw.length > 0 ? body.raw.toString("utf8") : null);
}

export async function startDemoSchool(options: DemoSchoolOptions = {}): Promise<DemoSchool> {
  const host = options.host ?? "127.0.0.1";
  if (!LOOPBACK.has(host)) throw new Error("The demo school listens on loopback only");
  const appDir = options.appDir ?? "dist";
  const state = new DemoState({
    tokenLifetimeMs: options.config?.tokenLifetimeMs ?? 60 * 60 * 1000,
    clientId: options.config?.clientId ?? "10000000000001",
    clientSecret: options.config?.clientSecret ?? process.env.DEMO_SCHOOL_CLIENT_SECRET ?? "demo-client-secret",
  });
  if (options.seed ?? true) seedSchool(state);
  const router = new Router();
  authRoutes(router, state);
  seedingRoutes(router, state);
  userRoutes(router, state);
  courseRoutes(router, state);
  alertRoutes(router, state);
  inboxRoutes(router, state);
  fileRoutes(router, state);
  accountRoutes(router, state);
  router.post("heap/api/track", (ctx) => {
    state.analyticsEvents.push((ctx.body ?? {}) as Record<string, unknown>);
    return { json: {} };
  });

  let origin = "";
  const server = createServer((req, res) => {
    void (async () => {
      try {
        const url = new URL(req.url ?? "/", origin);
        const method = req.method ?? "GET";
        if (method === "OPTIONS") {
          res.writeHead(204, CORS_HEADERS);
          res.end();
          return;
        }
        let found: ReturnType<Router["match"]>;
        try {
          found = router.match(method, url.pathname);
        } catch {
          // A path segment that is not valid percent-encoding.
          return send(res, { status: 400, json: { errors: [{ message: "Malformed path" }] } });
        }
        if (!found) {
          if (method === "GET" && !url.pathname.startsWith("/api/")) return serveStatic(appDir, url.pathname, res);
          return send(res, { status: 404, json: { errors: [{ message: "The specified resource does not exist." }] } });
        }
        const body = await readBody(req);
        const query = parseQuery(url.search);
        const headers = flatHeaders(req);
        state.requests.push({
          method,
          path: url.pathname,
          query,
          rawQuery: url.search.replace(/^\?/, ""),
          headers,
          body: loggedBody(body),
        });
        const ctx: Context = {
          req,
          res,
          method,
          path: url.pathname,
          params: found.params,
          query,
          body: body.json,
          parts: body.parts,
          origin,
          q: (name) => query[name]?.[0],
          header: (name) => headers[name.toLowerCase()],
          fromLoopback: isLoopbackPeer(req),
        };
        send(res, (await found.handler(ctx)) ?? {});
      } catch (error) {
        console.error("demo school:", error);
        if (!res.headersSent) send(res, { status: 500, json: { errors: [{ message: "Internal error" }] } });
        else res.destroy();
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
