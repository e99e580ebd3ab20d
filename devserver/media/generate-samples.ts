/**
 * Writes the stand-in service's sample media into this folder: a PNG, a WAV tone and a WebM
 * (VP8) clip. The PNG and the WAV are built here byte by byte; the clip's frames are encoded by
 * the system's Chromium (WebCodecs) and put into a WebM container here. The files are committed;
 * run this again only to change them:  npx tsx devserver/media/generate-samples.ts
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { wavTone } from './wav';

const here = __dirname;

// PNG: 16 x 16, RGB, a diagonal split in two colours.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    rows.push(0);
    for (let x = 0; x < size; x++) rows.push(...(x > y ? [0x2e, 0x86, 0xc1] : [0xf4, 0xa2, 0x61]));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// WAV: 8 kHz, 8-bit mono PCM, a quiet 440 Hz tone.

const wav = (seconds: number) => wavTone(seconds, 8000);

// WebM: EBML elements around VP8 frames.

function vint(value: number): Buffer {
  for (let length = 1; length <= 8; length++) {
    if (value < 2 ** (7 * length) - 1) {
      const out = Buffer.alloc(length);
      let rest = value;
      for (let i = length - 1; i >= 0; i--) {
        out[i] = rest % 256;
        rest = Math.floor(rest / 256);
      }
      out[0] |= 1 << (8 - length);
      return out;
    }
  }
  throw new Error('element too large');
}

function element(id: number, ...content: Buffer[]): Buffer {
  const data = Buffer.concat(content);
  const idBytes = Buffer.from(
    id
      .toString(16)
      .padStart(2, '0')
      .match(/../g)!
      .map((h) => parseInt(h, 16)),
  );
  return Buffer.concat([idBytes, vint(data.length), data]);
}

function uint(id: number, value: number): Buffer {
  const bytes: number[] = [];
  let rest = value;
  do {
    bytes.unshift(rest & 0xff);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return element(id, Buffer.from(bytes));
}

function float(id: number, value: number): Buffer {
  const data = Buffer.alloc(8);
  data.writeDoubleBE(value);
  return element(id, data);
}

const text = (id: number, value: string) => element(id, Buffer.from(value, 'utf8'));

interface Frame {
  timestampMs: number;
  key: boolean;
  data: Buffer;
}

function webm(frames: Frame[], width: number, height: number, durationMs: number): Buffer {
  const header = element(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = element(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, durationMs),
    text(0x4d80, 'zorvane samples'),
    text(0x5741, 'zorvane samples'),
  );
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      text(0x86, 'V_VP8'),
      element(0xe0, uint(0xb0, width), uint(0xba, height)),
    ),
  );
  const blocks = frames.map((frame) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(frame.timestampMs, 1);
    head[3] = frame.key ? 0x80 : 0x00;
    return element(0xa3, head, frame.data);
  });
  const cluster = element(0x1f43b675, uint(0xe7, 0), ...blocks);
  return Buffer.concat([header, element(0x18538067, info, tracks, cluster)]);
}

const ENCODE_IN_PAGE = `async ({ width, height, fps, count }) => {
  const chunks = [];
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      chunks.push({ timestampMs: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key', data: [...data] });
    },
    error: (e) => { throw e; },
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 100000, framerate: fps });
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  for (let i = 0; i < count; i++) {
    g.fillStyle = 'hsl(' + (i * 360) / count + ' 70% 50%)';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#fff';
    g.fillRect((i * (width - 8)) / count, height / 2 - 4, 8, 8);
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1000000) / fps) });
    encoder.encode(frame, { keyFrame: i % fps === 0 });
    frame.close();
  }
  await encoder.flush();
  return chunks;
}`;

async function encodeFrames(width: number, height: number, fps: number, count: number): Promise<Frame[]> {
  const executablePath =
    process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  // WebCodecs needs a secure context, which a page from 127.0.0.1 is.
  const server = createServer((_req, res) => res.end('<!doctype html><title>encode</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // Given as text: the runner that compiles this file adds helpers the page does not have.
    const encoded = (await page.evaluate(`(${ENCODE_IN_PAGE})(${JSON.stringify({ width, height, fps, count })})`)) as {
      timestampMs: number;
      key: boolean;
      data: number[];
    }[];
    return encoded.map((c) => ({ timestampMs: c.timestampMs, key: c.key, data: Buffer.from(c.data) }));
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  writeFileSync(join(here, 'sample.png'), png(16));
  writeFileSync(join(here, 'sample.wav'), wav(10));
  const fps = 10;
  const count = 20;
  const frames = await encodeFrames(64, 48, fps, count);
  writeFileSync(join(here, 'sample.webm'), webm(frames, 64, 48, (count * 1000) / fps));
  console.log('Wrote sample.png, sample.wav and sample.webm');
}

void main();
