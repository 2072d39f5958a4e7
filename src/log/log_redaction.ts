// What log lines show of the values that scripts and servers exchange: never a password, a token or
// a header value.

import { isJsonObject, type Json, type JsonObject } from "../types/json";

/** Names of JSON members whose values the log never shows: a script's login or the server's token. */
const SECRET_MEMBER = /password|passwd|token|secret|authorization/i;

/** What the log shows of a secret member's value. */
export const SECRET_IN_LOG = "***";

/** The value without its secret members, at any depth; "headers" objects keep their names only. */
export function withoutSecrets(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  const shown: JsonObject = {};
  for (const [name, member] of Object.entries(value)) shown[name] = shownMember(name, member);
  return shown;
}

function shownMember(name: string, member: Json): Json {
  if (SECRET_MEMBER.test(name)) return SECRET_IN_LOG;
  if (name.toLowerCase() === "headers" && isJsonObject(member)) return Object.keys(member);
  return withoutSecrets(member);
}
