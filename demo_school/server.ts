// The demo school: the platform's REST interface, OAuth and sign-in, the central host, the
// data-seeding endpoints, the analytics track endpoint and the built app, all on one loopback origin;
// the file store that takes uploads on a second one.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { accountRoutes } from "./account_routes";
import { alertRoutes } from "./alert_routes";
import { contentOriginRoute, startContentOrigin } from "./content_origin";
import { authRoutes, loopbackAliases } from "./auth_routes";
import { courseRoutes } from "./course_routes";
import { UPLOAD_LIMIT, fileRoutes } from "./file_routes";
import { EVERY_REPLY, FRAMING_HEADERS, schoolPageHeaders } from "./host_headers";
import {
  BodyTooLarge,
  Router,
  corsHeaders,
  flatHeaders,
  parseQuery,
  readBody,
  send,
  type Body,
  type Context,
  type LoggedRequest,
} from "./http";
import { inboxRoutes } from "./inbox_routes";
import { RequestLog, type RequestLogOptions } from "./request_log";
import { seedSchool } from "./seed";
import { seedingRoutes } from "./seeding_routes";
import { DemoState, type DemoSchoolConfig } from "./state";
import { serveStatic } from "./static_files";
import { userRoutes } from "./user_routes";
import { webPageRoutes } from "./web_pages";

export interface DemoSchoolOptions {
  /** Loopback port; 0 picks a free one. */
  port?: number;
  /** The file store's port; a free one unless given. */
  fileStorePort?: number;
  /** The port content frames are served from; a free one unless given. */
  contentPort?: number;
  host?: string;
  /** Folder of the built app to serve beside the school. */
  appDir?: string;
  config?: Partial<DemoSchoolConfig>;
  /** Seed the default school (true unless a test wants an empty one). */
  seed?: boolean;
  /**
   * Origins of pages besides the school's own that may call it from a browser (a development
   * server of the app); `DEMO_SCHOOL_APP_ORIGINS` adds more, separated by commas.
   */
  appOrigins?: readonly string[];
  /** The request log's length, and whether it keeps the secrets requests carried (it does not unless told). */
  requestLog?: RequestLogOptions;
  /**
   * Whether pages on the school's other loopback names (localhost for 127.0.0.1) may call it from a
   * browser; true unless a test serves the app from one of them as a foreign origin.
   */
  aliasesMayCall?: boolean;
}

export interface DemoSchool {
  readonly server: Server;
  readonly origin: string;
  /** The file store's own origin, where uploads are posted. */
  readonly fileStoreOrigin: string;
  /**
   * The origin content frames of the app on the school's own address are served from: a port of
   * its own under another name of this machine (empty for a school on [::1], whose content goes without).
   */
  readonly contentOrigin: string;
  readonly state: DemoState;
  readonly router: Router;
  /** The administrator's password (login "admin@example.com"), made anew at each start; seeding needs the administrator. */
  readonly adminSecret: string;
  close(): Promise<void>;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);
const LOOPBACK_PEERS = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

function isLoopbackPeer(req: IncomingMessage): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? "");
}

/**
 * Whether the request names this machine as its host. Another name that resolves here (a page
 * of another site rebinding its name to 127.0.0.1) is refused.
 */
function namesLoopbackHost(req: IncomingMessage): boolean {
  const host = (req.headers.host ?? "").toLowerCase();
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
  return name === "127.0.0.1" || name === "localhost" || name === "[::1]";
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
    adminSecret: options.config?.adminSecret ?? randomBytes(18).toString("base64url"),
    ssoHost: options.config?.ssoHost ?? process.env.VITE_SSO_HOSTS?.split(",")[0]?.trim() ?? "sso.tavlin.example",
    uploadLimit: options.config?.uploadLimit ?? UPLOAD_LIMIT,
    replacedTokenGraceMs: options.config?.replacedTokenGraceMs,
  });
  if (options.seed ?? true) seedSchool(state);
  const requestLog = new RequestLog(state.requests, options.requestLog);
  const router = new Router();
  authRoutes(router, state);
  seedingRoutes(router, state);
  userRoutes(router, state);
  courseRoutes(router, state);
  alertRoutes(router, state);
  inboxRoutes(router, state);
  fileRoutes(router, state);
  accountRoutes(router, state);
  webPageRoutes(router, state);
  let contentOriginFor: (appOrigin: string) => string | null = () => null;
  contentOriginRoute(router, (appOrigin) => contentOriginFor(appOrigin));
  router.post("heap/api/track", (ctx) => {
    state.analyticsEvents.push((ctx.body ?? {}) as Record<string, unknown>);
    return { json: {} };
  });

  let origin = "";
  let fileStoreOrigin = "";
  let allowedOrigins = new Set<string>();
  // Requests that came to the file store's origin; it serves no app.
  const toFileStore = new WeakSet<IncomingMessage>();
  // Subjects and message texts travel in the query, so long messages need room in the request line:
  // more than a browser sends (2 MB), so that a message too long is read and refused with an answer.
  const serverOptions = { maxHeaderSize: 4 * 1024 * 1024 };
  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    const ownOrigin = toFileStore.has(req) ? fileStoreOrigin : origin;
    for (const [name, value] of Object.entries(EVERY_REPLY)) res.setHeader(name, value);
    void (async () => {
      try {
        if (!namesLoopbackHost(req)) {
          res.writeHead(403, { "content-type": "text/plain; charset=utf-8" });
          res.end("The demo school answers only requests for this machine's own names.");
          return;
        }
        const pageOrigin = req.headers.origin;
        if (pageOrigin && allowedOrigins.has(pageOrigin.toLowerCase())) {
          for (const [name, value] of Object.entries(corsHeaders(pageOrigin))) res.setHeader(name, value);
        }
        state.dropEnded();
        const url = new URL(req.url ?? "/", ownOrigin);
        const method = req.method ?? "GET";
        if (method === "OPTIONS") {
          res.writeHead(204);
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
          if ((method === "GET" || method === "HEAD") && !url.pathname.startsWith("/api/") && !toFileStore.has(req)) {
            return await serveStatic(appDir, req, res);
          }
          return send(res, { status: 404, json: { errors: [{ message: "The specified resource does not exist." }] } });
        }
        const query = parseQuery(url.search);
        const headers = flatHeaders(req);
        const request = (body: unknown): LoggedRequest => ({
          method,
          path: url.pathname,
          query,
          rawQuery: url.search.replace(/^\?/, ""),
          headers,
          body,
          origin: ownOrigin,
        });
        let body: Body;
        try {
          body = await readBody(req, found.bodyLimit);
        } catch (error) {
          if (!(error instanceof BodyTooLarge)) throw error;
          requestLog.add(request(null));
          return send(res, {
            status: 413,
            headers: { connection: "close" },
            json: { errors: [{ message: error.message }] },
          });
        }
        const logged = requestLog.add(request(loggedBody(body)));
        const ctx: Context = {
          req,
          res,
          method,
          path: url.pathname,
          params: found.params,
          query,
          body: body.json,
          parts: body.parts,
          origin: ownOrigin,
          q: (name) => query[name]?.[0],
          header: (name) => headers[name.toLowerCase()],
          fromLoopback: isLoopbackPeer(req),
        };
        const reply = (await found.handler(ctx)) ?? {};
        requestLog.answered(logged, reply.json);
        // The school's own pages (the sign-in page) are shown in the app's frames, and only there;
        // the pages teacher content links to also in the content's frames.
        if (reply.framedByContent) for (const name of FRAMING_HEADERS) res.removeHeader(name);
        else if (reply.html !== undefined) reply.headers = { ...schoolPageHeaders(allowedOrigins), ...reply.headers };
        send(res, reply);
      } catch (error) {
        console.error("demo school:", error);
        if (!res.headersSent) send(res, { status: 500, json: { errors: [{ message: "Internal error" }] } });
        else res.destroy();
      }
    })();
  };
  const server = createServer(serverOptions, answer);
  const fileStore = createServer(serverOptions, (req, res) => {
    toFileStore.add(req);
    answer(req, res);
  });
  for (const [listening, port] of [
    [server, options.port ?? 0],
    [fileStore, options.fileStorePort ?? 0],
  ] as const) {
    await new Promise<void>((resolveListen, reject) => {
      listening.once("error", reject);
      listening.listen(port, host, () => resolveListen());
    });
  }
  const appPort = (server.address() as AddressInfo).port;
  const contentServer = await startContentOrigin({ appDir, appPort, port: options.contentPort });
  contentOriginFor = contentServer.originFor;
  server.once("close", () => void contentServer.close());
  const hostText = host === "::1" ? "[::1]" : host;
  origin = `http://${hostText}:${appPort}`;
  fileStoreOrigin = `http://${hostText}:${(fileStore.address() as AddressInfo).port}`;
  state.fileStoreOrigin = fileStoreOrigin;
  const extraOrigins = [...(options.appOrigins ?? []), ...(process.env.DEMO_SCHOOL_APP_ORIGINS ?? "").split(",")];
  allowedOrigins = new Set(
    [...(options.aliasesMayCall === false ? [origin] : loopbackAliases(origin)), ...extraOrigins]
      .map((o) => o.trim().toLowerCase().replace(/\/+$/, ""))
      .filter(Boolean),
  );
  for (const school of state.schools) if (!school.domain) school.domain = origin.replace(/^http:\/\//, "");
  return {
    server,
    origin,
    state,
    router,
    adminSecret: state.config.adminSecret,
    fileStoreOrigin,
    contentOrigin: contentServer.originFor(origin) ?? "",
    close: () =>
      Promise.all(
        [server, fileStore].map(
          (listening) =>
            new Promise<void>((done) => {
              listening.closeAllConnections?.();
              listening.close(() => done());
            }),
        ),
      ).then(() => {}),
  };
}
