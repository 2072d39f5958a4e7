// Test tiles: 256-pixel PNG map tiles made on the fly, a light checkerboard by column and row with
// a darker edge, so that a map over them shows where each tile lies with no tile server at hand.

import { deflateSync } from "node:zlib";
import type { Hono } from "hono";

const SIZE = 256;
const MAX_ZOOM = 22;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of one tile: its shade tells neighbours apart, its edge shows the grid. */
export function testTilePng(x: number, y: number): Buffer {
  const light = (x + y) % 2 === 0;
  const fill = light ? [0xf2, 0xef, 0xe6] : [0xe3, 0xee, 0xe0];
  const edge = [0xb0, 0xb8, 0xc0];
  const rows: Buffer[] = [];
  for (let row = 0; row < SIZE; row++) {
    const line = Buffer.alloc(1 + SIZE * 3);
    for (let column = 0; column < SIZE; column++) {
      const colour = row < 2 || column < 2 ? edge : fill;
      line.set(colour, 1 + column * 3);
    }
    rows.push(line);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function tileIndex(text: string): number | null {
  return /^\d{1,7}$/.test(text) ? Number(text) : null;
}

/** GET "/tiles/{z}/{x}/{y}.png": a test tile of the XYZ scheme; a tile outside its zoom level's grid is 404. */
export function addTileRoute(app: Hono): void {
  app.get("/tiles/:z/:x/:file", (c) => {
    const z = tileIndex(c.req.param("z"));
    const x = tileIndex(c.req.param("x"));
    const match = /^(\d{1,7})\.png$/.exec(c.req.param("file"));
    const y = match ? tileIndex(match[1]!) : null;
    if (z === null || x === null || y === null || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return c.notFound();
    return c.body(new Uint8Array(testTilePng(x, y)), 200, { "content-type": "image/png", "cache-control": "max-age=3600" });
  });
}
