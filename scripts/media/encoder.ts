// Encodes a clip from screenshots taken at a fixed frame rate, with Debian's ffmpeg.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

export const FRAME_RATE = 10;

/** H.264 in an MP4 whose index comes first, so a clip starts playing before it has loaded. */
export function encodeArgs(out: string): string[] {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'image2pipe', '-c:v', 'mjpeg', '-framerate', String(FRAME_RATE), '-i', '-'],
    ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p'],
    ...['-preset', 'slow', '-tune', 'animation', '-crf', '30'],
    ...['-x264-params', `keyint=${FRAME_RATE * 4}`],
    ...['-r', String(FRAME_RATE), '-an', '-map_metadata', '-1', '-movflags', '+faststart', out],
  ];
}

export class ClipEncoder {
  private readonly ffmpeg;
  private readonly done: Promise<void>;

  constructor(out: string) {
    this.ffmpeg = spawn('ffmpeg', encodeArgs(out), { stdio: ['pipe', 'inherit', 'inherit'] });
    this.done = new Promise((resolve, reject) => {
      this.ffmpeg.on('error', reject);
      this.ffmpeg.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`ffmpeg stopped with ${code} for ${out}`)),
      );
    });
  }

  async write(jpeg: Buffer): Promise<void> {
    if (!this.ffmpeg.stdin.write(jpeg)) await once(this.ffmpeg.stdin, 'drain');
  }

  /** Stops without a clip, so that a failed film leaves no encoder running. */
  abandon(): void {
    this.ffmpeg.stdin.destroy();
    this.ffmpeg.kill();
    this.done.catch(() => undefined);
  }

  async finish(): Promise<void> {
    this.ffmpeg.stdin.end();
    await this.done;
  }
}
