/*
 * Builds the globals that app scripts inside the QuickJS engine expect from a page: console,
 * timers, fetch and XMLHttpRequest. Script calls leave the engine through host functions, while
 * timer callbacks and fetch outcomes re-enter it through `deliver`. Timers and fetches keep their
 * outstanding work in a collection, and whoever takes an entry out of it has to finish that entry,
 * so a late event finds nothing to do. Disposal must run while the context is still alive, because
 * it frees handles that belong to it.
 */
import type { QuickJSContext, QuickJSDeferredPromise, QuickJSHandle } from "quickjs-emscripten-core";
import { describeScriptError } from "./describe_script_error";
import { describeError } from "../log/describe_error";
import { boundedText } from "../log/log";
import type { RuntimeSettings } from "./runtime_settings";

/** Runs a piece of work that enters the engine (the engine counts it and drains jobs after it). */
export type Deliver = (run: () => void) => void;

/**
 * The same shape serves the whole environment and its timer and fetch parts. Disposing twice does
 * no harm, since the first pass leaves the collections empty.
 */
export interface ScriptEnvironment {
  /** Cancels the host timers and frees what the environment still holds. */
  dispose(): void;
}

/**
 * One scheduled callback. Its handles are duplicates owned by the entry, so they must be disposed
 * exactly once, by whoever removed it from the map.
 */
interface PendingTimer {
  timer: ReturnType<typeof setTimeout>;
  callback: QuickJSHandle;
  /**
   * The values a script passed after the delay, handed to the callback in the same order.
   */
  args: QuickJSHandle[];
}

/** The request a script's fetch hands to the host, as JSON text. */
interface FetchRequest {
  url: string;
  /**
   * In upper case, and "GET" when the script named none.
   */
  method: string;
  /**
   * Pairs rather than a map, so a name set twice reaches the host's fetch twice instead of the
   * later value replacing the earlier.
   */
  headers: [string, string][];
  /**
   * Null when the script gave no body; any other value went through String, so an object has to be
   * serialised by the script itself.
   */
  body: string | null;
}

/** The settled response the host hands back, as JSON text; the script wraps it into a Response-like object. */
interface FetchResponse {
  /**
   * The script side derives `ok` from this: 204 gives true, 304 and 404 give false.
   */
  status: number;
  statusText: string;
  url: string;
  /**
   * The script side lowers the names and joins the values of a repeated one with ", ".
   */
  headers: [string, string][];
  /**
   * The whole body, read before the promise settles, so `text()` and `json()` can be called
   * repeatedly.
   */
  body: string;
}

// a script may log megabytes at once: the console gets a bounded line
const CONSOLE_METHODS = {
  log: (line: string) => console.log(boundedText(line)),
  info: (line: string) => console.info(boundedText(line)),
  warn: (line: string) => console.warn(boundedText(line)),
  error: (line: string) => console.error(boundedText(line)),
  debug: (line: string) => console.debug(boundedText(line)),
} as const;

/** The limits of the environment's services. */
export type EnvironmentLimits = Pick<RuntimeSettings, "maxPendingTimers">;

// Runs in the engine. It keeps the Response-like wrapping on the script side, so the host only moves
// plain JSON texts across; `hostFetch` stays private to the closure.
const FETCH_PRELUDE = `(function (hostFetch) {
  function headerPairs(headers) {
    var pairs = [];
    if (!headers) return pairs;
    if (Array.isArray(headers)) {
      for (var i = 0; i < headers.length; i++) pairs.push([String(headers[i][0]), String(headers[i][1])]);
    } else if (typeof headers.forEach === "function" && typeof headers.get === "function") {
      headers.forEach(function (value, key) { pairs.push([String(key), String(value)]); });
    } else {
      Object.keys(headers).forEach(function (key) { pairs.push([key, String(headers[key])]); });
    }
    return pairs;
  }
  function makeHeaders(pairs) {
    var map = {};
    pairs.forEach(function (pair) {
      var key = pair[0].toLowerCase();
      map[key] = map[key] === undefined ? pair[1] : map[key] + ", " + pair[1];
    });
    return {
      get: function (name) { var value = map[String(name).toLowerCase()]; return value === undefined ? null : value; },
      has: function (name) { return map[String(name).toLowerCase()] !== undefined; },
      forEach: function (fn) { Object.keys(map).forEach(function (key) { fn(map[key], key); }); }
    };
  }
  function makeResponse(raw) {
    return {
      status: raw.status,
      statusText: raw.statusText,
      ok: raw.status >= 200 && raw.status < 300,
      url: raw.url,
      headers: makeHeaders(raw.headers),
      text: function () { return Promise.resolve(raw.body); },
      json: function () { return Promise.resolve(raw.body).then(function (body) { return JSON.parse(body); }); }
    };
  }
  return function fetch(input, init) {
    init = init || {};
    var request = {
      url: String(input),
      method: init.method ? String(init.method).toUpperCase() : "GET",
      headers: headerPairs(init.headers),
      body: init.body === undefined || init.body === null ? null : String(init.body)
    };
    return hostFetch(JSON.stringify(request)).then(function (text) { return makeResponse(JSON.parse(text)); });
  };
})`;

// Runs in the engine after `fetch` is installed: an asynchronous XMLHttpRequest on top of that fetch,
// for app scripts written against the older interface. Synchronous requests cannot be offered.
const XHR_PRELUDE = `(function (fetch) {
  var UNSENT = 0, OPENED = 1, HEADERS_RECEIVED = 2, LOADING = 3, DONE = 4;
  function XMLHttpRequest() {
    this.readyState = UNSENT;
    this.status = 0;
    this.statusText = "";
    this.responseText = "";
    this.response = "";
    this.responseType = "";
    this.responseURL = "";
    this.timeout = 0;
    this.withCredentials = false;
    this.onreadystatechange = null;
    this.onload = null;
    this.onerror = null;
    this.onabort = null;
    this.onloadend = null;
    this._listeners = {};
    this._headers = [];
    this._responseHeaders = null;
    this._generation = 0;
  }
  XMLHttpRequest.UNSENT = UNSENT;
  XMLHttpRequest.OPENED = OPENED;
  XMLHttpRequest.HEADERS_RECEIVED = HEADERS_RECEIVED;
  XMLHttpRequest.LOADING = LOADING;
  XMLHttpRequest.DONE = DONE;
  XMLHttpRequest.prototype.addEventListener = function (type, listener) {
    (this._listeners[type] = this._listeners[type] || []).push(listener);
  };
  XMLHttpRequest.prototype.removeEventListener = function (type, listener) {
    var list = this._listeners[type] || [];
    var index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
  XMLHttpRequest.prototype._fire = function (type) {
    var event = { type: type, target: this, currentTarget: this };
    var handler = this["on" + type];
    if (typeof handler === "function") handler.call(this, event);
    var list = (this._listeners[type] || []).slice();
    for (var i = 0; i < list.length; i++) list[i].call(this, event);
  };
  XMLHttpRequest.prototype._setState = function (state) {
    this.readyState = state;
    this._fire("readystatechange");
  };
  XMLHttpRequest.prototype.open = function (method, url, async) {
    if (async === false) throw new Error("Synchronous XMLHttpRequest is not supported");
    this._method = String(method).toUpperCase();
    this._url = String(url);
    this._headers = [];
    this._responseHeaders = null;
    this._generation++;
    this.status = 0;
    this.statusText = "";
    this.responseText = "";
    this.response = "";
    this._setState(OPENED);
  };
  XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
    if (this.readyState !== OPENED) throw new Error("XMLHttpRequest is not opened");
    this._headers.push([String(name), String(value)]);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.readyState !== OPENED) throw new Error("XMLHttpRequest is not opened");
    var xhr = this;
    var generation = this._generation;
    var init = { method: this._method, headers: this._headers };
    if (body !== undefined && body !== null) init.body = body;
    fetch(this._url, init).then(function (response) {
      return response.text().then(function (text) {
        if (xhr._generation !== generation) return;
        xhr.status = response.status;
        xhr.statusText = response.statusText;
        xhr.responseURL = response.url;
        xhr._responseHeaders = response.headers;
        xhr._setState(HEADERS_RECEIVED);
        xhr._setState(LOADING);
        xhr.responseText = text;
        xhr.response = xhr.responseType === "json" ? JSON.parse(text) : text;
        xhr._setState(DONE);
        xhr._fire("load");
        xhr._fire("loadend");
      });
    }, function () {
      if (xhr._generation !== generation) return;
      xhr._setState(DONE);
      xhr._fire("error");
      xhr._fire("loadend");
    });
  };
  XMLHttpRequest.prototype.abort = function () {
    var active = this.readyState === OPENED || this.readyState === HEADERS_RECEIVED || this.readyState === LOADING;
    this._generation++;
    if (active) {
      this._setState(DONE);
      this._fire("abort");
      this._fire("loadend");
    }
    this.readyState = UNSENT;
  };
  XMLHttpRequest.prototype.getResponseHeader = function (name) {
    return this._responseHeaders ? this._responseHeaders.get(name) : null;
  };
  XMLHttpRequest.prototype.getAllResponseHeaders = function () {
    if (!this._responseHeaders) return "";
    var lines = "";
    this._responseHeaders.forEach(function (value, key) { lines += key + ": " + value + "\\r\\n"; });
    return lines;
  };
  return XMLHttpRequest;
})`;

/** Gives scripts `console`, `setTimeout`/`clearTimeout` on host timers, `fetch` on the host's fetch and `XMLHttpRequest` on that fetch. */
export function installScriptEnvironment(context: QuickJSContext, deliver: Deliver, limits: EnvironmentLimits): ScriptEnvironment {
  installConsole(context);
  const timers = installTimers(context, deliver, limits.maxPendingTimers);
  const fetches = installFetch(context, deliver);
  return {
    dispose() {
      timers.dispose();
      fetches.dispose();
    },
  };
}

/**
 * Needs no disposal of its own: nothing here outlives a call, and the engine's global object keeps
 * the functions alive.
 */
function installConsole(context: QuickJSContext): void {
  const consoleObject = context.newObject();
  for (const [method, write] of Object.entries(CONSOLE_METHODS)) {
    const fn = context.newFunction(method, (...args) => {
      // Arguments are joined with one space: ("a", {x: 1}, 2) becomes a {"x":1} 2. The line is
      // bounded only after this, when it is written.
      write(args.map((arg) => formatConsoleArgument(context, arg)).join(" "));
    });
    context.setProp(consoleObject, method, fn);
    // The property holds its own reference, so this frees just the host's handle.
    fn.dispose();
  }
  context.setProp(context.global, "console", consoleObject);
  consoleObject.dispose();
}

/**
 * Strings are read directly and stay unquoted. Other values are copied out of the engine, and
 * objects among them are shown as JSON.
 */
function formatConsoleArgument(context: QuickJSContext, handle: QuickJSHandle): string {
  if (context.typeof(handle) === "string") return context.getString(handle);
  const value: unknown = context.dump(handle);
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // JSON.stringify throws on a cycle or a BigInt; logging must not fail the script, so the
      // plain text form is used.
      return String(value);
    }
  }
  return String(value);
}

function installTimers(context: QuickJSContext, deliver: Deliver, maxPending: number): ScriptEnvironment {
  // An id is present only until its timer fires, is cleared or is disposed; the size is what the
  // limit counts.
  const pending = new Map<number, PendingTimer>();
  let lastId = 0;

  // Removes an entry and hands its ownership to the caller, who must pass it to disposeEntry.
  // Undefined means someone else has already taken it.
  const release = (id: number): PendingTimer | undefined => {
    const entry = pending.get(id);
    if (!entry) return undefined;
    pending.delete(id);
    return entry;
  };
  const disposeEntry = (entry: PendingTimer) => {
    entry.callback.dispose();
    entry.args.forEach((arg) => arg.dispose());
  };

  const setTimeoutFn = context.newFunction("setTimeout", (callback, delay, ...extra) => {
    if (!callback || context.typeof(callback) !== "function") {
      throw new TypeError("setTimeout needs a function");
    }
    // each pending timer holds a host timer and engine handles: a loop of a million would stall the page
    if (pending.size >= maxPending) {
      // With a limit of 10,000, the call that would make 10,001 pending throws, and no id is used
      // up.
      throw new Error(`Too many timers: ${maxPending} are pending already`);
    }
    // Ids start at 1 and are not reused, so a stale id cannot clear a newer timer.
    const id = ++lastId;
    const milliseconds = delay ? Number(context.dump(delay)) : 0;
    // The entry leaves the map before the callback runs. A callback that clears its own id
    // therefore finds nothing and cannot free handles in use, and one that reschedules itself at
    // the limit has its slot back.
    const fire = () => {
      const entry = release(id);
      if (!entry) return;
      deliver(() => {
        const result = context.callFunction(entry.callback, context.undefined, entry.args);
        if (result.error) {
          // No script code is waiting for this call, so the error is logged and goes no further.
          console.debug("Error in a timer callback: " + describeScriptError(context, result.error));
          result.error.dispose();
        } else {
          result.value.dispose();
        }
      });
      // The handles are freed as soon as `deliver` returns, so `deliver` has to run the work
      // synchronously.
      disposeEntry(entry);
    };
    // argument handles die when this function returns: the timer keeps its own copies
    pending.set(id, {
      timer: setTimeout(fire, Number.isFinite(milliseconds) ? Math.max(0, milliseconds) : 0),
      callback: callback.dup(),
      args: extra.map((arg) => arg.dup()),
    });
    return context.newNumber(id);
  });

  const clearTimeoutFn = context.newFunction("clearTimeout", (idHandle) => {
    // Like a browser, ignores a missing id and, below, an unknown or already fired one.
    if (!idHandle || context.typeof(idHandle) !== "number") return;
    const entry = release(context.getNumber(idHandle));
    if (!entry) return;
    // Stops the host timer first, then frees the handles it would have used.
    clearTimeout(entry.timer);
    disposeEntry(entry);
  });

  context.setProp(context.global, "setTimeout", setTimeoutFn);
  context.setProp(context.global, "clearTimeout", clearTimeoutFn);
  setTimeoutFn.dispose();
  clearTimeoutFn.dispose();

  return {
    dispose() {
      for (const [id, entry] of [...pending]) {
        release(id);
        clearTimeout(entry.timer);
        disposeEntry(entry);
      }
    },
  };
}

function installFetch(context: QuickJSContext, deliver: Deliver): ScriptEnvironment {
  // Promises given to scripts and not yet settled. Membership decides who may still touch one:
  // either settle or dispose.
  const inFlight = new Set<QuickJSDeferredPromise>();

  // Settles a promise at most once. A reply arriving after disposal finds the set empty and is
  // dropped, so the freed promise is not touched. Going through `deliver` lets the script's `then`
  // callbacks run afterwards.
  const settle = (deferred: QuickJSDeferredPromise, outcome: (deferred: QuickJSDeferredPromise) => void) => {
    if (!inFlight.delete(deferred)) return;
    deliver(() => outcome(deferred));
  };

  const hostFetch = context.newFunction("hostFetch", (requestHandle) => {
    const request = JSON.parse(requestHandle ? context.getString(requestHandle) : "{}") as FetchRequest;
    const deferred = context.newPromise();
    inFlight.add(deferred);
    // An async function turns even an immediate failure, such as an invalid URL, into a rejection,
    // so both outcomes pass through settle.
    performFetch(request).then(
      (response) =>
        settle(deferred, (d) => {
          const text = context.newString(JSON.stringify(response));
          d.resolve(text);
          text.dispose();
        }),
      (error: unknown) =>
        settle(deferred, (d) => {
          const message = describeError(error);
          // Scripts see the error type a browser's fetch rejects with: a host failure "connection
          // reset" arrives as a TypeError reading "Failed to fetch: connection reset".
          const errorHandle = context.newError({ name: "TypeError", message: "Failed to fetch: " + message });
          d.reject(errorHandle);
          errorHandle.dispose();
        }),
    );
    return deferred.handle;
  });

  // Evaluating the text only yields the outer function; calling it with hostFetch yields the
  // `fetch` that scripts see. unwrapResult throws if either step fails, which ends the
  // installation.
  const prelude = context.unwrapResult(context.evalCode(FETCH_PRELUDE, "fetch.js", { type: "global" }));
  const fetchFn = context.unwrapResult(context.callFunction(prelude, context.undefined, hostFetch));
  context.setProp(context.global, "fetch", fetchFn);
  // Must come before fetchFn is disposed, because the call passes that handle into the engine.
  installXmlHttpRequest(context, fetchFn);
  fetchFn.dispose();
  prelude.dispose();
  hostFetch.dispose();

  return {
    dispose() {
      // Frees the promises without rejecting them. The host requests themselves keep running, and
      // settle discards their replies.
      inFlight.forEach((deferred) => deferred.dispose());
      inFlight.clear();
    },
  };
}

/**
 * The constructor captures this fetch in its closure, so a script that later replaces the global
 * `fetch` does not change XMLHttpRequest. The caller keeps ownership of fetchFn.
 */
function installXmlHttpRequest(context: QuickJSContext, fetchFn: QuickJSHandle): void {
  const prelude = context.unwrapResult(context.evalCode(XHR_PRELUDE, "xhr.js", { type: "global" }));
  const constructor = context.unwrapResult(context.callFunction(prelude, context.undefined, fetchFn));
  context.setProp(context.global, "XMLHttpRequest", constructor);
  constructor.dispose();
  prelude.dispose();
}

/**
 * Resolves for HTTP errors too, so a 404 is an ordinary response. It rejects when the request
 * fails or the body cannot be read to its end.
 */
async function performFetch(request: FetchRequest): Promise<FetchResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    headers: [...response.headers.entries()],
    body: await response.text(),
  };
}
