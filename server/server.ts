import { serve } from "@hono/node-server";
import { getConnInfo } from "@hono/node-server/conninfo";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ApiError, ApiRegistry, type ApiModule } from "./api";
import { openDatabase, type Db } from "./db";
import { defaultModules } from "./modules";
import { addRelayRoute, RELAY_ANNOUNCE_HEADER, RELAY_ERROR_HEADER, relayHostsOf } from "./relay";
import { createSessionStore, type SessionStore } from "./sessions";
import { checkLogin, findUserById, listLogins, seedDemoUsers, userRecord, type User } from "./users";
import { isJsonObject } from "../src/types/json";
import { appScriptSource, type AppScriptSource } from "./app_script";
import { addHostRoutes } from "./static_files";
import { addTileRoute } from "./tiles";
import { NOT_JSON, readJsonBody } from "./json_body";
import { createLoginThrottle, type LoginAttempt, type LoginThrottle } from "./login_throttle";
import { addDevReloadRoute, watchAppScript, type ScriptWatch } from "./dev_reload";
import { DEV_RELOAD_HEADER } from "../src/shell/dev_reload";
import { createHashingPool, HashingBusyError, type HashingPool } from "./hashing_pool";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to bind; loopback unless told otherwise. */
  hostname?: string;
  /** Folder of the built host (vite's output), served at "/"; without it only the API is served. */
  distDir?: string;
  /** SQLite file of users, sessions and demo data (":memory:" for a throwaway one). Env MIVRA_DB, default data/mivra.db. */
  dbPath?: string;
  /** The app script served at "/app", a file or a folder of files joined. Env MIVRA_APP_SCRIPT, default the demo app in examples/norbel. */
  appScriptPath?: string;
  /** Content type declared for the app script; the bytes are always UTF-8. */
  appScriptContentType?: string;
  /** Password of the demo accounts. Env MIVRA_DEMO_PASSWORD, default "demo". */
  demoPassword?: string;
  /** Lifetime of a session token. Env MIVRA_TOKEN_TTL_HOURS, default 12 hours. */
  tokenTtlMs?: number;
  /** Clock in epoch milliseconds; tests move it to expire tokens. */
  now?: () => number;
  /** API modules reachable with POST "/"; default: the demo and location modules. */
  modules?: readonly ApiModule[];
  /**
   * Hosts ("name" or "name:port") that scripts may reach through the relay at "/relay". Env
   * MIVRA_RELAY_HOSTS, comma-separated; none (the default) leaves the relay off.
   */
  relayHosts?: readonly string[];
  /** Largest request body read; a larger one is refused with 413 unread. Env MIVRA_MAX_BODY_BYTES, default 1 MB. */
  maxBodyBytes?: number;
  /** Where request lines go (never with headers, bodies or tokens); default console.log. */
  log?: (line: string) => void;
  /**
   * Development: watch the app script and announce its changes at "/dev/app-changes", so that hosts
   * load the app again. Loopback only. Env MIVRA_DEV_RELOAD=1; default off.
   */
  devReload?: boolean;
  /**
   * The address scripts are told to reach this server at, e.g. "https://base.example". Env
   * MIVRA_PUBLIC_URL; default the address the server listens on.
   */
  publicUrl?: string;
  /** Threads that hash passwords; default one less than the cores, from 1 to 4. */
  hashingWorkers?: number;
  /** Logins waiting for a hashing thread at most; past it a login is answered 503 at once. Default 256. */
  hashingQueue?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The app script's path while its changes are announced; null otherwise. */
  devReload: string | null;
  close(): Promise<void>;
}

export interface ServerApp {
  app: Hono;
  db: Db;
  /** The app script's path while its changes are announced; null otherwise. */
  watchedScript: string | null;
  /** Ends the streams that stay open (the change notices), so that the server can close. */
  endStreams(): void;
  close(): Promise<void>;
}

interface Settings {
  dbPath: string;
  appScriptPath: string;
  appScriptContentType: string;
  demoPassword: string;
  tokenTtlMs: number;
  now: () => number;
  modules: readonly ApiModule[];
  relayHosts: readonly string[];
  maxBodyBytes: number;
  log: (line: string) => void;
  devReload: boolean;
}

const HOUR_MS = 3_600_000;

function ttlFromEnv(): number | undefined {
  const hours = Number(process.env.MIVRA_TOKEN_TTL_HOURS);
  return Number.isFinite(hours) && hours > 0 ? hours * HOUR_MS : undefined;
}

function maxBodyBytesFromEnv(): number | undefined {
  const bytes = Number(process.env.MIVRA_MAX_BODY_BYTES);
  return Number.isInteger(bytes) && bytes > 0 ? bytes : undefined;
}

/** Whether the app script's changes are announced: the option, or else the environment's setting. */
function devReloadOf(options: ServerOptions): boolean {
  return options.devReload ?? process.env.MIVRA_DEV_RELOAD === "1";
}

function resolveSettings(options: ServerOptions): Settings {
  return {
    dbPath: options.dbPath ?? (process.env.MIVRA_DB || path.join(repoRoot, "data", "mivra.db")),
    appScriptPath:
      options.appScriptPath ?? (process.env.MIVRA_APP_SCRIPT || path.join(repoRoot, "examples", "norbel")),
    appScriptContentType: options.appScriptContentType ?? "text/javascript; charset=utf-8",
    demoPassword: options.demoPassword ?? (process.env.MIVRA_DEMO_PASSWORD || "demo"),
    tokenTtlMs: options.tokenTtlMs ?? ttlFromEnv() ?? 12 * HOUR_MS,
    now: options.now ?? Date.now,
    modules: options.modules ?? defaultModules,
    relayHosts: options.relayHosts ?? relayHostsOf(process.env.MIVRA_RELAY_HOSTS),
    maxBodyBytes: options.maxBodyBytes ?? maxBodyBytesFromEnv() ?? 1024 * 1024,
    log: options.log ?? ((line) => console.log(line)),
    devReload: devReloadOf(options),
  };
}

function failure(c: Context, httpStatus: 400 | 401 | 403 | 404 | 409 | 413 | 500 | 503, message: string) {
  return c.json({ status: 1, message }, httpStatus);
}

/** The user a request's "Authorization" header (the bare token) belongs to. */
function authorisedUser(c: Context, db: Db, sessions: SessionStore): User | undefined {
  const userId = sessions.userIdOf(c.req.header("Authorization") ?? "");
  return userId === undefined ? undefined : findUserById(db, userId);
}

const NOT_LOGGED_IN = "Not logged in, or the session has expired";

/** The address a request came from; forwarding headers are not trusted, as any client can send them. */
function remoteAddressOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

function tooManyTries(c: Context, waitMs: number) {
  const seconds = Math.ceil(waitMs / 1000);
  c.header("Retry-After", String(seconds));
  return c.json({ status: 1, message: `Too many wrong passwords: try again in ${seconds} s` });
}

export const HASHING_BUSY_MESSAGE = "The server is busy: try again in a moment";

/** The user of a login, undefined for a wrong password, or "busy" when the password could not be checked now. */
async function checkAttempt(db: Db, pool: HashingPool, login: string, password: string, attempt: LoginAttempt) {
  try {
    const user = await checkLogin(db, pool, login, password);
    attempt.finish(user !== undefined);
    return user;
  } catch (error) {
    if (!(error instanceof HashingBusyError)) throw error;
    attempt.withdraw();
    return "busy";
  }
}

function addAuthRoutes(app: Hono, db: Db, sessions: SessionStore, throttle: LoginThrottle, pool: HashingPool): void {
  app.get("/auth", (c) => c.json({ status: 0, data: { users: listLogins(db), needAuth: true } }));

  app.post("/auth", async (c) => {
    const body = await readJsonBody(c);
    if (body === undefined) return failure(c, 400, NOT_JSON);
    if (!isJsonObject(body) || typeof body.login !== "string" || typeof body.password !== "string") {
      return failure(c, 400, 'The body must be a JSON object with texts "login" and "password"');
    }
    const attempt = throttle.begin(body.login, remoteAddressOf(c));
    if (typeof attempt === "number") return tooManyTries(c, attempt);
    const user = await checkAttempt(db, pool, body.login, body.password, attempt);
    if (user === "busy") {
      c.header("Retry-After", "1");
      return failure(c, 503, HASHING_BUSY_MESSAGE);
    }
    // a wrong password is an ordinary answer that the login page shows
    if (!user) return c.json({ status: 1, message: "Wrong login or password" });
    return c.json({ status: 0, data: { token: sessions.create(user.id), user: userRecord(user) } });
  });

  // a token that is not live is as logged out as it can be, so every call answers the same
  app.post("/auth/logout", (c) => {
    sessions.revoke(c.req.header("Authorization") ?? "");
    return c.json({ status: 0, data: null });
  });
}

function addAppScriptRoute(
  app: Hono,
  db: Db,
  sessions: SessionStore,
  settings: Settings,
  source: AppScriptSource,
  scriptWatch: ScriptWatch | null,
): void {
  app.get("/app", async (c) => {
    if (!authorisedUser(c, db, sessions)) return failure(c, 401, NOT_LOGGED_IN);
    // the version is read before the files, so a change while they are read is announced again
    const devReload: Record<string, string> = scriptWatch ? { [DEV_RELOAD_HEADER]: scriptWatch.headerValue() } : {};
    return c.body(await source.read(), 200, { "content-type": settings.appScriptContentType, ...devReload });
  });
}

function addApiRoute(app: Hono, db: Db, sessions: SessionStore, registry: ApiRegistry, settings: Settings, origin: () => string): void {
  app.post("/", async (c) => {
    const user = authorisedUser(c, db, sessions);
    if (!user) return failure(c, 401, NOT_LOGGED_IN);
    const body = await readJsonBody(c);
    if (body === undefined) return failure(c, 400, NOT_JSON);
    if (!isJsonObject(body) || typeof body.module !== "string" || typeof body.method !== "string") {
      return failure(c, 400, 'The body must be a JSON object with texts "module" and "method"');
    }
    const method = registry.find(body.module, body.method);
    if (!method) return failure(c, 404, `Unknown API method ${body.module}/${body.method}`);
    try {
      const data = await method(body.data ?? null, { db, user, now: settings.now, origin: origin() });
      return c.json({ status: 0, data });
    } catch (error) {
      if (error instanceof ApiError) return failure(c, error.httpStatus, error.message);
      settings.log(`API ${body.module}/${body.method} failed: ${error instanceof Error ? error.message : "unknown error"}`);
      return failure(c, 500, "Internal server error");
    }
  });
}

/**
 * Builds the server: opens the database, seeds the demo accounts and wires every route. `origin`
 * gives the server's own address once it listens; a request's Host header is never trusted for it.
 */
export async function createApp(options: ServerOptions, origin: () => string): Promise<ServerApp> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dbPath);
  let scriptWatch: ScriptWatch | null = null;
  const pool = createHashingPool({ workers: options.hashingWorkers, maxQueued: options.hashingQueue });
  const script = appScriptSource(settings.appScriptPath);
  const closeAll = async () => {
    scriptWatch?.close();
    script.close();
    db.close();
    await pool.close();
  };
  try {
    scriptWatch = settings.devReload ? watchAppScript(script) : null;
    const registry = new ApiRegistry(settings.modules);
    registry.setup(db);
    await seedDemoUsers(db, pool, settings.demoPassword);
    const sessions = createSessionStore(db, settings.tokenTtlMs, settings.now);

    const app = new Hono();
    app.use("*", async (c, next) => {
      await next();
      settings.log(`${c.req.method} ${c.req.path} ${c.res.status}`);
    });
    app.use("*", async (c, next) => {
      await next();
      // every answer is taken as the type it declares, never sniffed into a script or a page
      c.res.headers.set("X-Content-Type-Options", "nosniff");
    });
    app.use("*", async (c, next) => {
      await next();
      // JSON answers name their character set, so clients that read the body by it get UTF-8
      if (c.res.headers.get("content-type") === "application/json") c.res.headers.set("content-type", "application/json; charset=utf-8");
    });
    app.use(
      "*",
      cors({
        origin: "*",
        allowMethods: ["GET", "POST", "OPTIONS"],
        allowHeaders: ["Authorization", "content-type"],
        exposeHeaders: [RELAY_ANNOUNCE_HEADER, RELAY_ERROR_HEADER, DEV_RELOAD_HEADER],
        maxAge: 600,
      }),
    );
    // a declared length over the limit is refused before a byte of the body is read; an undeclared one when it passes it
    app.use(
      "*",
      bodyLimit({
        maxSize: settings.maxBodyBytes,
        onError: (c) => failure(c, 413, `The request body is larger than ${settings.maxBodyBytes} bytes`),
      }),
    );
    addRelayRoute(app, {
      hosts: settings.relayHosts,
      isLoggedIn: (c) => authorisedUser(c, db, sessions) !== undefined,
      log: settings.log,
    });
    addAuthRoutes(app, db, sessions, createLoginThrottle(settings.now), pool);
    addAppScriptRoute(app, db, sessions, settings, script, scriptWatch);
    if (scriptWatch) addDevReloadRoute(app, scriptWatch);
    addApiRoute(app, db, sessions, registry, settings, origin);
    addTileRoute(app);
    if (options.distDir) addHostRoutes(app, options.distDir);
    app.onError((error, c) => {
      settings.log(`${c.req.method} ${c.req.path} failed: ${error.message}`);
      return failure(c, 500, "Internal server error");
    });
    const watching = scriptWatch;
    return {
      app,
      db,
      watchedScript: watching ? settings.appScriptPath : null,
      endStreams: () => watching?.close(),
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** An address only this machine can reach. */
export function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "::1" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The demo accounts' well-known password is refused anywhere but loopback: elsewhere it must be set. */
function checkDemoPassword(options: ServerOptions, hostname: string): void {
  if (options.demoPassword !== undefined || process.env.MIVRA_DEMO_PASSWORD || isLoopback(hostname)) return;
  throw new Error(
    `Set MIVRA_DEMO_PASSWORD to listen on ${hostname}: the default password of the demo accounts is only for the loopback address`,
  );
}

/** The address this server is reached at as its setting gives it, if it gives one. */
function configuredOrigin(options: ServerOptions): string | undefined {
  const configured = options.publicUrl ?? process.env.MIVRA_PUBLIC_URL;
  if (!configured) return undefined;
  if (!URL.canParse(configured)) throw new Error(`MIVRA_PUBLIC_URL must be an address such as https://base.example, not "${configured}"`);
  return new URL(configured).origin;
}

/** The address a server listening at `hostname` is reached at on this machine (all addresses shown as loopback). */
export function listeningOrigin(hostname: string, port: number): string {
  const shown = hostname === "0.0.0.0" || hostname === "::" ? "127.0.0.1" : hostname;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (options.distDir && !existsSync(path.join(options.distDir, "index.html"))) {
    throw new Error(`The built host is missing in ${options.distDir}: run "npm run build" first`);
  }
  const hostname = options.hostname ?? "127.0.0.1";
  checkDemoPassword(options, hostname);
  if (devReloadOf(options) && !isLoopback(hostname)) {
    throw new Error(`The app script's change notices are for development on the loopback address, not ${hostname}`);
  }
  const configured = configuredOrigin(options);
  let origin = "";
  const { app, watchedScript, endStreams, close: closeApp } = await createApp(options, () => origin);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname }, (info: AddressInfo) => {
      origin = configured ?? listeningOrigin(hostname, info.port);
      resolve({
        url: `http://${hostname}:${info.port}`,
        port: info.port,
        devReload: watchedScript,
        close: () =>
          new Promise<void>((done) => {
            endStreams();
            server.close(() => {
              void closeApp().then(done);
            });
            // idle keep-alive connections would hold the close open
            if ("closeIdleConnections" in server) server.closeIdleConnections();
          }),
      });
    });
  });
}
