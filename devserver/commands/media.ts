import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { command } from '../registry';
import type { CommandContext, CommandHandler } from '../types';
import { wavTone } from '../media/wav';

/**
 * Sample media for the download commands (`itemId` names the file): every image is one small
 * PNG, every video a short WebM (VP8) clip, every audio file a WAV tone, chosen by the file's
 * extension and else by the command. An audio file whose length the catalogue states
 * (`stateAudioLength`) lasts that long, so a player's length and its end agree. Answers carry
 * Content-Length and honour byte ranges.
 *
 * Scenario switches (POST /__devserver/scenario):
 * - `mediaFaults`: { [itemId]: status | "drop" } fails the requests for those items only;
 * - `mediaChunkDelayMs`: sends each body in eight parts this many milliseconds apart.
 */
const folder = join(__dirname, '..', 'media');
const samples = {
  image: { type: 'image/png', body: readFileSync(join(folder, 'sample.png')) },
  video: { type: 'video/webm', body: readFileSync(join(folder, 'sample.webm')) },
  audio: { type: 'audio/wav', body: readFileSync(join(folder, 'sample.wav')) },
};
export type Kind = keyof typeof samples;

/** The stated lengths of the catalogue's audio files, in seconds, by file name. */
const statedAudioLengths = new Map<string, number>();
const tonesBySeconds = new Map<number, Buffer>();

export function stateAudioLength(fileName: string, seconds: number): void {
  if (Number.isFinite(seconds) && seconds > 0) statedAudioLengths.set(fileName, Math.round(seconds));
}

/** A WAV tone of that many seconds: 4 kHz, 8-bit mono, so half an hour is about 7 MB. */
function tone(seconds: number): Buffer {
  const known = tonesBySeconds.get(seconds);
  if (known) return known;
  const out = wavTone(seconds, 4000);
  tonesBySeconds.set(seconds, out);
  return out;
}

function sampleFor(itemId: string, kind: Kind): { type: string; body: Buffer } {
  const seconds = kind === 'audio' ? statedAudioLengths.get(itemId) : undefined;
  return seconds === undefined ? samples[kind] : { type: samples.audio.type, body: tone(seconds) };
}

const KIND_BY_EXTENSION: Record<string, Kind> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  mp4: 'video',
  m4v: 'video',
  mov: 'video',
  webm: 'video',
  ogv: 'video',
  mp3: 'audio',
  m4a: 'audio',
  aac: 'audio',
  wav: 'audio',
  ogg: 'audio',
  oga: 'audio',
};

function kindOf(itemId: string, fallback: Kind): Kind {
  const extension = /\.([a-z0-9]+)$/i.exec(itemId)?.[1]?.toLowerCase() ?? '';
  return KIND_BY_EXTENSION[extension] ?? fallback;
}

export function mediaCommand(fallback: Kind): CommandHandler {
  return async (ctx: CommandContext) => {
    const itemId = ctx.query.get('itemId') ?? ctx.query.get('itemid') ?? '';
    if (itemId === '') return { status: 404, body: 'no item' };
    const faults = (ctx.state.scenario['mediaFaults'] ?? {}) as Record<string, number | 'drop'>;
    const fault = faults[itemId];
    if (fault === 'drop') {
      ctx.res.socket?.destroy();
      return 'handled';
    }
    if (typeof fault === 'number') return { status: fault, body: `fault ${fault}` };

    const sample = sampleFor(itemId, kindOf(itemId, fallback));
    const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.req.headers.range ?? '');
    let body = sample.body;
    const headers: Record<string, string> = {
      'Content-Type': sample.type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    let status = 200;
    if (range && (range[1] !== '' || range[2] !== '')) {
      const size = sample.body.length;
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
      if (start > end || start >= size) {
        ctx.res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return 'handled';
      }
      body = sample.body.subarray(start, end + 1);
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
      status = 206;
    }
    headers['Content-Length'] = String(body.length);
    ctx.res.writeHead(status, headers);
    const delay = Number(ctx.state.scenario['mediaChunkDelayMs'] ?? 0);
    if (!(delay > 0)) {
      ctx.res.end(body);
      return 'handled';
    }
    const part = Math.ceil(body.length / 8);
    for (let offset = 0; offset < body.length; offset += part) {
      if (ctx.res.destroyed) return 'handled';
      ctx.res.write(body.subarray(offset, offset + part));
      await new Promise((r) => setTimeout(r, delay));
    }
    ctx.res.end();
    return 'handled';
  };
}

command('getimage', mediaCommand('image'));
command('downloadmedia', mediaCommand('video'));
command('downloadmediapodcast', mediaCommand('audio'));
