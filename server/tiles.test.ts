/*
 * Requests tiles over HTTP from one server shared by the whole file, and unpacks the PNG answers
 * to raw rows so that size and shade can be compared. The cases only read, so their order does not
 * matter.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Png {
  width: number;
  height: number;
  /** Each row's filter byte and RGB pixels. */
  pixels: Buffer;
}

/** Reads an RGB PNG's header and pixel data, checking its signature. */
function readPng(bytes: Buffer): Png {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("ascii", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === "IDAT") data.push(body);
    // Length, type and checksum take 4 bytes each, hence 12 beyond the body; the checksum is
    // stepped over unverified.
    at += 12 + length;
  }
  return { width, height, pixels: inflateSync(Buffer.concat(data)) };
}

const tile = (path: string) => fetch(server.url + "/tiles/" + path);

describe("test tiles", () => {
  it("serves a 256-pixel PNG per tile, neighbours in different shades", async () => {
    // Column plus row is 7 and 8 here, so the checkerboard gives the two tiles different shades.
    const answers = await Promise.all(["3/2/5.png", "3/3/5.png"].map(tile));
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toBe("image/png");
    }
    const [left, right] = await Promise.all(answers.map(async (answer) => readPng(Buffer.from(await answer.arrayBuffer()))));
    expect(left).toMatchObject({ width: 256, height: 256 });
    expect(left!.pixels.length).toBe(256 * (1 + 256 * 3));
    // A row takes 1 + 256 * 3 = 769 bytes, so this reads column 128 of row 128, clear of the edge
    // colour both tiles share.
    const middle = (png: Png) => [...png.pixels.subarray(128 * 769 + 1 + 128 * 3, 128 * 769 + 1 + 129 * 3)];
    expect(middle(left!)).not.toEqual(middle(right!));
  });

  // Zoom 3 has indexes 0 to 7, so 8 is the first outside; 23 is one above the highest zoom served.
  it.each(["3/8/0.png", "3/0/8.png", "23/0/0.png", "3/a/0.png", "3/0/0.jpg"])("has no tile %s", async (path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
