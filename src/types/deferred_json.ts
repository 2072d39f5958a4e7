import type { Json } from "./json";
import type { DecodedText } from "./json_text_reuse";

/**
 * A JSON value that is decoded when it is first read, not when it arrives: a description that a
 * newer one replaces before it is built is never decoded at all. Reading `value` throws the
 * decoder's error when the text is no JSON.
 */
export class DeferredJson {
  private decoded: { value: Json } | null = null;

  private constructor(
    private readonly decode: () => Json,
    /** The JSON text the value is decoded from, when it came as one. */
    readonly text?: string,
  ) {}

  /**
   * The value of `text` as `decode` reads it, on first read; `decode` is also what decides when the
   * text is no JSON.
   */
  static fromText(text: string, decode: () => Json): DeferredJson {
    return new DeferredJson(decode, text);
  }

  /** A value that is decoded already. */
  static of(value: Json): DeferredJson {
    const deferred = new DeferredJson(() => value);
    deferred.decoded = { value };
    return deferred;
  }

  get value(): Json {
    this.decoded ??= { value: this.decode() };
    return this.decoded.value;
  }

  /**
   * The value, decoded by reusing what `previous` (the text before it from the same source) has in
   * common with it where that is possible, and as `value` decodes it otherwise.
   */
  valueAfter(previous: DecodedText | null): Json {
    if (!this.decoded && previous && this.text !== undefined) {
      try {
        this.decoded = { value: previous.decodeNext(this.text) };
      } catch {
        // no JSON: the decoder says what is made of it
      }
    }
    return this.value;
  }
}
