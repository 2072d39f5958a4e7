import type { Db } from "./db";
import type { User } from "./users";
import type { Json } from "../src/types/json";

/** A failure a method reports to the caller, with the HTTP status of the answer. */
export class ApiError extends Error {
  readonly httpStatus: 400 | 403 | 404 | 409;

  constructor(message: string, httpStatus: 400 | 403 | 404 | 409 = 400) {
    super(message);
    this.httpStatus = httpStatus;
  }
}

export interface ApiContext {
  db: Db;
  /** The logged-in user the request's token belongs to. */
  user: User;
  now(): number;
  /** The scheme, host and port this server is reached at, e.g. "http://127.0.0.1:8080", from its settings, never from a request. */
  origin: string;
}

export type ApiMethod = (data: Json, context: ApiContext) => Json | Promise<Json>;

/** A named group of methods that scripts reach with {"module", "method", "data"}. */
export interface ApiModule {
  name: string;
  /** Creates the module's tables; runs once when the server opens its database. */
  setup?(db: Db): void;
  methods: Record<string, ApiMethod>;
}

export class ApiRegistry {
  private readonly modules = new Map<string, ApiModule>();

  constructor(modules: Iterable<ApiModule> = []) {
    for (const module of modules) this.register(module);
  }

  register(module: ApiModule): void {
    if (this.modules.has(module.name)) throw new Error(`API module "${module.name}" is registered twice`);
    this.modules.set(module.name, module);
  }

  setup(db: Db): void {
    for (const module of this.modules.values()) module.setup?.(db);
  }

  find(moduleName: string, methodName: string): ApiMethod | undefined {
    const methods = this.modules.get(moduleName)?.methods;
    return methods && Object.hasOwn(methods, methodName) ? methods[methodName] : undefined;
  }
}
