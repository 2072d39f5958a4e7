import type { Context } from "hono";
import type { Json } from "../src/types/json";

export const NOT_JSON = "The body is not valid JSON";

/** The request body parsed as JSON; undefined when it is not JSON (or the client gave up sending it). */
export async function readJsonBody(c: Context): Promise<Json | undefined> {
  try {
    return (await c.req.json()) as Json;
  } catch {
    return undefined;
  }
}
