// What a tip video is, as ffprobe and its own box layout tell it.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';

/** What the set of tip videos keeps to: each clip's length in seconds, and their weight together. */
export const LIMITS = { shortest: 5, longest: 20, totalBytes: 10 * 1024 * 1024 };

export interface VideoFacts {
  codec: string;
  profile: string;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  bytes: number;
  /** The index (moov) comes before the media data, so playback can start at once. */
  indexFirst: boolean;
}

export function probeVideo(path: string): VideoFacts {
  const answer = JSON.parse(
    execFileSync(
      'ffprobe',
      [
        ...['-v', 'error', '-select_streams', 'v:0', '-of', 'json'],
        ...['-show_entries', 'stream=codec_name,profile,width,height:format=duration', path],
      ],
      { encoding: 'utf8' },
    ),
  ) as {
    streams?: { codec_name: string; profile: string; width: number; height: number }[];
    format?: { duration?: string };
  };
  const stream = answer.streams?.[0];
  return {
    codec: stream?.codec_name ?? '',
    profile: stream?.profile ?? '',
    width: stream?.width ?? 0,
    height: stream?.height ?? 0,
    duration: Number(answer.format?.duration ?? 0),
    bytes: statSync(path).size,
    indexFirst: indexComesFirst(readFileSync(path)),
  };
}

/** Walks the file's top-level boxes: true when `moov` is met before `mdat`. */
export function indexComesFirst(bytes: Buffer): boolean {
  let offset = 0;
  while (offset + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (type === 'moov') return true;
    if (type === 'mdat') return false;
    if (size === 1) size = Number(bytes.readBigUInt64BE(offset + 8));
    if (size < 8) return false;
    offset += size;
  }
  return false;
}
