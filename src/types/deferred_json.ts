import type { Json } from "./json";

/**
 * A JSON value that is decoded when it is first read, not when it arrives: a description that a
 * newer one replaces before it is built is never decoded at all. Reading `value` throws the
 * decoder's error when the text is no JSON.
 */
export class DeferredJson {
  private decoded: { value: Json } | null = null;

  private constructor(private readonly decode: () => Json) {}

  /** The value that `decode` gives, on first read. */
  static fromDecoder(decode: () => Json): DeferredJson {
    return new DeferredJson(decode);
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
}
