// Typed readers for widget descriptions. Every builder and control reads its properties through
// these, so a property of the wrong kind always fails the same way, with a plain text such as
// "\"onPressed\" must be an integer". An absent key and an explicit null both count as "not given".

import { isJsonObject, type Json, type JsonObject } from "./json";

/** The quoted form of a key as it appears in failure texts. */
export function quote(key: string): string {
  return `"${key}"`;
}

function missing(key: string): Error {
  return new Error(`${quote(key)} is required`);
}

function wrongKind(key: string, kind: string): Error {
  return new Error(`${quote(key)} must be ${kind}`);
}

/** False for an absent key and for an explicit null. */
export function isGiven(value: Json | undefined): value is Exclude<Json, null> {
  return value !== undefined && value !== null;
}

/** True for a JSON integer (a number without a fractional part). */
export function isInteger(value: Json | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** The value as an object with text keys; `what` names it in the failure text. */
export function asObject(value: Json | undefined, what = "widget description"): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${what} must be an object`);
  return value;
}

function readGiven<T>(
  d: JsonObject,
  key: string,
  accepts: (value: Exclude<Json, null>) => boolean,
  kind: string,
): T | undefined {
  const value = d[key];
  if (!isGiven(value)) return undefined;
  if (!accepts(value)) throw wrongKind(key, kind);
  return value as T;
}

function readRequired<T>(
  d: JsonObject,
  key: string,
  accepts: (value: Exclude<Json, null>) => boolean,
  kind: string,
): T {
  const value = readGiven<T>(d, key, accepts, kind);
  if (value === undefined) throw missing(key);
  return value;
}

const INTEGER = "an integer";
const NUMBER = "a number";
const BOOLEAN = "a boolean";
const STRING = "a string";
const LIST = "a list";
const OBJECT = "an object";

const isNumber = (v: Json): boolean => typeof v === "number";
const isBoolean = (v: Json): boolean => typeof v === "boolean";
const isString = (v: Json): boolean => typeof v === "string";
const isList = (v: Json): boolean => Array.isArray(v);

export function reqInt(d: JsonObject, key: string): number {
  return readRequired<number>(d, key, isInteger, INTEGER);
}

export function optInt(d: JsonObject, key: string): number | undefined;
export function optInt(d: JsonObject, key: string, fallback: number): number;
export function optInt(d: JsonObject, key: string, fallback?: number): number | undefined {
  return readGiven<number>(d, key, isInteger, INTEGER) ?? fallback;
}

/** Any JSON number, integer or real. */
export function reqNumber(d: JsonObject, key: string): number {
  return readRequired<number>(d, key, isNumber, NUMBER);
}

export function optNumber(d: JsonObject, key: string): number | undefined;
export function optNumber(d: JsonObject, key: string, fallback: number): number;
export function optNumber(d: JsonObject, key: string, fallback?: number): number | undefined {
  return readGiven<number>(d, key, isNumber, NUMBER) ?? fallback;
}

export function reqBool(d: JsonObject, key: string): boolean {
  return readRequired<boolean>(d, key, isBoolean, BOOLEAN);
}

export function optBool(d: JsonObject, key: string): boolean | undefined;
export function optBool(d: JsonObject, key: string, fallback: boolean): boolean;
export function optBool(d: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  return readGiven<boolean>(d, key, isBoolean, BOOLEAN) ?? fallback;
}

export function reqString(d: JsonObject, key: string): string {
  return readRequired<string>(d, key, isString, STRING);
}

export function optString(d: JsonObject, key: string): string | undefined;
export function optString(d: JsonObject, key: string, fallback: string): string;
export function optString(d: JsonObject, key: string, fallback?: string): string | undefined {
  return readGiven<string>(d, key, isString, STRING) ?? fallback;
}

export function reqList(d: JsonObject, key: string): Json[] {
  return readRequired<Json[]>(d, key, isList, LIST);
}

export function optList(d: JsonObject, key: string): Json[] | undefined {
  return readGiven<Json[]>(d, key, isList, LIST);
}

export function reqObject(d: JsonObject, key: string): JsonObject {
  return readRequired<JsonObject>(d, key, isJsonObject, OBJECT);
}

export function optObject(d: JsonObject, key: string): JsonObject | undefined {
  return readGiven<JsonObject>(d, key, isJsonObject, OBJECT);
}

/** A callback number that the description must give ("onPressed"). */
export function reqCallback(d: JsonObject, key: string): number {
  return reqInt(d, key);
}

/** A callback number that may be absent or null ("onTap"). */
export function optCallback(d: JsonObject, key: string): number | undefined {
  return optInt(d, key);
}

/**
 * An enumeration name: absent gives the fallback, a name outside `names` gives the fallback too,
 * a value that is not a string fails.
 */
export function optEnum<T extends string>(d: JsonObject, key: string, names: readonly T[], fallback: T): T {
  const name = optString(d, key);
  return name !== undefined && (names as readonly string[]).includes(name) ? (name as T) : fallback;
}

/** The text form of any JSON value: a string as it is, anything else as JSON. */
export function stringForm(value: Json | undefined): string {
  if (value === undefined) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}
