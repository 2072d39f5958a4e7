/*
 * Checks the form of the key texts, and that they stay distinct both at the usual width and when a
 * narrow pool has to widen.
 */
import { describe, expect, it } from "vitest";
import { UniqueHashPool, UniqueKey, uniqueKeyText } from "./unique_key";

describe("unique keys", () => {
  it("read as a five-digit hexadecimal hash in brackets", () => {
    const key = new UniqueKey();
    expect(key.toString()).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(`${key}`).toBe(`[#${key.shortHash}]`);
    expect(key.toString()).toBe(key.toString());
  });

  it("are all different", () => {
    // 50,000 is far below half of the 16^5 = 1,048,576 five-digit texts, so the shared pool does
    // not widen here.
    const texts = Array.from({ length: 50_000 }, uniqueKeyText);
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.every((text) => /^\[#[0-9a-f]{5}\]$/.test(text))).toBe(true);
  });

  it("grow by a digit instead of repeating when the short texts run scarce", () => {
    // Widths are left at half use: 8 one-digit, 128 two-digit and 2048 three-digit texts make
    // 2184, so the 3000th has four digits.
    const pool = new UniqueHashPool(1);
    const hashes = Array.from({ length: 3000 }, () => pool.next());
    expect(new Set(hashes).size).toBe(hashes.length);
    expect(hashes.slice(0, 8).every((hash) => /^[0-9a-f]$/.test(hash))).toBe(true);
    expect(hashes.at(-1)).toMatch(/^[0-9a-f]{4}$/);
  });
});
