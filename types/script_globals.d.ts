// What the host's engine gives every script besides the ES2020 built-ins. There is no DOM.

/** The script side of the host bridge, installed before any app script runs. */
declare var HostBridge: Mivra.HostBridge;

/** The global object under its Node name, set by the bridge. */
declare var global: typeof globalThis;
/** The global object under its browser name, set by the bridge. */
declare var window: typeof globalThis;

declare namespace Mivra {
  /** A console method: its arguments are written as one line of the host's console, JSON for objects. */
  type ConsoleMethod = (...values: unknown[]) => void;

  interface ScriptConsole {
    log: ConsoleMethod;
    info: ConsoleMethod;
    warn: ConsoleMethod;
    error: ConsoleMethod;
    debug: ConsoleMethod;
  }

  /** What a script passes to `fetch` as its second argument. */
  interface FetchInit {
    /** "GET" unless given; sent upper-cased. */
    method?: string;
    /** Header names and values as an object, a list of pairs, or a headers object of a response. */
    headers?: { [name: string]: string } | [string, string][] | FetchHeaders;
    /** The body, as its text form; absent or null sends none. */
    body?: string | null;
  }

  interface FetchHeaders {
    /** The value of a header (case-insensitive name), several values joined with ", "; null when absent. */
    get(name: string): string | null;
    has(name: string): boolean;
    forEach(visit: (value: string, name: string) => void): void;
  }

  /** The settled answer of `fetch`; the body is read whole before the promise settles. */
  interface FetchResponse {
    status: number;
    statusText: string;
    /** True for a status from 200 to 299. */
    ok: boolean;
    url: string;
    headers: FetchHeaders;
    text(): Promise<string>;
    json(): Promise<unknown>;
  }

  /** An asynchronous XMLHttpRequest over the engine's `fetch` (synchronous requests are not offered). */
  interface ScriptXMLHttpRequest {
    readonly readyState: 0 | 1 | 2 | 3 | 4;
    readonly status: number;
    readonly statusText: string;
    readonly responseText: string;
    /** The body text, or its parsed JSON when `responseType` is "json". */
    readonly response: unknown;
    responseType: "" | "text" | "json";
    readonly responseURL: string;
    onreadystatechange: ((event: { type: string }) => void) | null;
    onload: ((event: { type: string }) => void) | null;
    onerror: ((event: { type: string }) => void) | null;
    onabort: ((event: { type: string }) => void) | null;
    onloadend: ((event: { type: string }) => void) | null;
    /** Accepted for compatibility; not enforced. */
    timeout: number;
    /** Accepted for compatibility; not used. */
    withCredentials: boolean;
    addEventListener(type: string, listener: (event: { type: string }) => void): void;
    removeEventListener(type: string, listener: (event: { type: string }) => void): void;
    /** `async` false throws: the engine cannot wait for the network. */
    open(method: string, url: string, async?: true): void;
    setRequestHeader(name: string, value: string): void;
    send(body?: string | null): void;
    abort(): void;
    getResponseHeader(name: string): string | null;
    getAllResponseHeaders(): string;
  }
}

declare var console: Mivra.ScriptConsole;

/** Runs `callback` with `args` after `delay` milliseconds (a host timer); answers the timer's id. */
declare function setTimeout<A extends unknown[]>(callback: (...args: A) => void, delay?: number, ...args: A): number;
/** Cancels a timer that `setTimeout` started; other values are ignored. */
declare function clearTimeout(id: number | undefined | null): void;

/** A request through the host's network (no relay, no session token); fails with a TypeError when it cannot be made. */
declare function fetch(input: string, init?: Mivra.FetchInit): Promise<Mivra.FetchResponse>;

declare var XMLHttpRequest: {
  new (): Mivra.ScriptXMLHttpRequest;
  readonly UNSENT: 0;
  readonly OPENED: 1;
  readonly HEADERS_RECEIVED: 2;
  readonly LOADING: 3;
  readonly DONE: 4;
};
