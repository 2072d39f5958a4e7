import { isJsonObject, type Json, type JsonObject } from "../types/json";
import type { JsRuntimeEvalResult } from "./js_runtime";
import { answerText, peekRequestText, requestText, type RequestText } from "./bridge_protocol";
import { textForm } from "./text_form";
import type { BridgeObserver } from "./bridge_observer";
import { boundedText } from "../log/log";

/** Answers one request from the scripts: takes its decoded "args", yields the answer value. */
export type BridgeHandler = (args: Json) => Promise<Json>;

/**
 * Answers one request from the scripts given its "args" as their JSON text, which it decodes only
 * as far as it needs (the text may turn out to be no JSON: that fails the request like a bad value).
 */
export type BridgeTextHandler = (request: RequestText) => Promise<Json>;

interface Handlers {
  decoded: BridgeHandler;
  text: BridgeTextHandler | undefined;
}

/** What the bridge needs of its runtime: evaluating texts in the engine. */
export interface ScriptEvaluator {
  evaluate(code: string): JsRuntimeEvalResult;
}

/** The bridge's ids run 1, 2, ..., 1000000000 and then start again at 1. */
const LAST_CALL_ID = 999999999;

/** The request/response bridge between the host and the scripts' `HostBridge`. */
export class JsBridge {
  /** The id of the host's latest request; the next one is this plus one, or 1 after the wrap. */
  callId = 0;
  private readonly pendingCompletions = new Map<number, (result: Json) => void>();
  private readonly handlers = new Map<string, Handlers>();
  /** Who watches the traffic; null (the usual case) when no one does. */
  observer: BridgeObserver | null = null;

  constructor(private readonly runtime: ScriptEvaluator) {}

  /** Sends a request to the scripts; the promise settles with the "result" of their answer, if one comes. */
  sendMessage(name: string, args: JsonObject): Promise<Json> {
    if (this.callId > LAST_CALL_ID) this.callId = 0;
    const id = ++this.callId;
    const answer = new Promise<Json>((resolve) => this.pendingCompletions.set(id, resolve));
    this.observer?.hostRequest(id, name, args);
    const result = this.runtime.evaluate(requestText(id, name, args));
    if (result.isError) printLine("Error sending message to JS: " + String(result));
    return answer;
  }

  /**
   * Installs or replaces the handler for requests of this name coming from scripts. With a
   * `textHandler`, a request written the way `HostBridge.sendMessage` writes it goes to that one,
   * its "args" undecoded, unless someone watches the traffic (who sees decoded values).
   */
  setHandler(name: string, handler: BridgeHandler, textHandler?: BridgeTextHandler): void {
    this.handlers.set(name, { decoded: handler, text: textHandler });
  }

  /** The callback of the bridge's engine channel: the text of one request or answer from a script. */
  _onMessageText(text: string): Promise<void> {
    const request = this.observer ? null : peekRequestText(text);
    const textHandler = request && this.handlers.get(request.name)?.text;
    if (request && textHandler) return this.answer(request.callId, request.name, textHandler(request));
    // a text that is no JSON throws to the script that sent it
    return this._onMessage(JSON.parse(text) as Json);
  }

  /** One decoded request or answer from a script. */
  async _onMessage(message: Json): Promise<void> {
    const fields = isJsonObject(message) ? message : {};
    const isRequest = fields.isRequest;
    if (typeof isRequest !== "boolean") {
      throw new TypeError('"isRequest" of a bridge message must be a boolean');
    }
    if (isRequest) {
      await this.answerRequest(fields);
    } else {
      this.completeRequest(fields);
    }
  }

  private async answerRequest(message: JsonObject): Promise<void> {
    const name = message.name;
    const handler = typeof name === "string" ? this.handlers.get(name) : undefined;
    if (!handler) {
      printLine("Error: no handlers for message " + textForm(message));
      return;
    }
    const args = message.args ?? null;
    const answer = handler.decoded(args);
    this.observer?.scriptRequest(String(name), args, answer);
    await this.answer(message.callId ?? null, String(name), answer);
  }

  private async answer(callId: Json, name: string, answer: Promise<Json>): Promise<void> {
    const value = await answer;
    const result = this.runtime.evaluate(answerText(callId, name, value));
    if (result.isError) printLine("Error sending message to JS: " + String(result));
  }

  private completeRequest(message: JsonObject): void {
    const callId = message.callId;
    const complete = typeof callId === "number" ? this.pendingCompletions.get(callId) : undefined;
    if (!complete) {
      printLine("Error: no completer for response for message " + textForm(message));
      return;
    }
    this.pendingCompletions.delete(callId as number);
    this.observer?.hostRequestAnswered(callId as number, message.result ?? null);
    complete(message.result ?? null);
  }
}

/** The bridge prints to the platform's plain log, not through the tagged log. */
function printLine(line: string): void {
  console.log(boundedText(line));
}
