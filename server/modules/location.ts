/*
 * Stores device positions per user and reads them back. Both methods take the user from the
 * request context, not from the posted data, so a caller writes and lists under their own id. The
 * small helpers check each field and throw an ApiError before the SQL statement runs, so refused
 * input leaves no row behind.
 */
import { ApiError, type ApiModule } from "../api";
import { isJsonObject, type Json, type JsonObject } from "../../src/types/json";

const LIST_DEFAULT = 20;
const LIST_MAX = 100;

interface PositionRow {
  id: number;
  fixed_at: string | null;
  longitude: number | null;
  latitude: number | null;
  received_at: number;
}

/**
 * A missing key counts as null, so a report without a fix may leave the coordinates out. NaN and
 * the infinities are refused although their type is number.
 */
function numberOrNull(data: JsonObject, key: string): number | null {
  const value = data[key] ?? null;
  if (value !== null && (typeof value !== "number" || !Number.isFinite(value))) {
    throw new ApiError(`"${key}" must be a number or null`);
  }
  return value;
}

function textOrNull(data: JsonObject, key: string): string | null {
  const value = data[key] ?? null;
  if (value !== null && typeof value !== "string") throw new ApiError(`"${key}" must be a text or null`);
  return value;
}

function requireObject(data: Json): JsonObject {
  if (!isJsonObject(data)) throw new ApiError('"data" must be an object');
  return data;
}

/**
 * Null data means the default of 20. A limit of 500 is cut to 100 without an error, while 0 or 2.5
 * is refused.
 */
function listLimit(data: Json): number {
  if (data === null) return LIST_DEFAULT;
  const limit = requireObject(data).limit ?? LIST_DEFAULT;
  if (typeof limit !== "number" || !Number.isInteger(limit) || limit < 1) {
    throw new ApiError('"limit" must be a positive integer');
  }
  return Math.min(limit, LIST_MAX);
}

/**
 * Positions posted by the background tracker: "track" takes {"date", "longitude", "latitude"}
 * (all null when the device had no fix); "list" gives the caller's latest positions, newest first.
 */
export const locationModule: ApiModule = {
  name: "location",
  setup(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS positions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      fixed_at TEXT,
      longitude REAL,
      latitude REAL,
      received_at INTEGER NOT NULL
    )`);
  },
  methods: {
    track(data, { db, user, now }) {
      const fix = requireObject(data);
      const result = db
        .prepare("INSERT INTO positions (user_id, fixed_at, longitude, latitude, received_at) VALUES (?, ?, ?, ?, ?)")
        .run(user.id, textOrNull(fix, "date"), numberOrNull(fix, "longitude"), numberOrNull(fix, "latitude"), now());
      return { id: Number(result.lastInsertRowid) };
    },
    list(data, { db, user }) {
      // The order is that of insertion, not of the device's own date: a fix from the morning that
      // is posted in the evening comes before one posted at noon.
      const rows = db
        .prepare(
          `SELECT id, fixed_at, longitude, latitude, received_at FROM positions
           WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
        )
        .all(user.id, listLimit(data)) as PositionRow[];
      return rows.map((row) => ({
        id: row.id,
        date: row.fixed_at,
        longitude: row.longitude,
        latitude: row.latitude,
        receivedAt: new Date(row.received_at).toISOString(),
      }));
    },
  },
};
