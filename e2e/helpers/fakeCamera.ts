// A video file for Chromium's fake camera showing one QR code: the QR picture
// is made at test time by a QR library and written as YUV4MPEG2 (4:2:0), the
// format --use-file-for-fake-video-capture reads; and the browsers that film it.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';

import { launchBrowser } from '../harness/index.ts';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/** Writes a .y4m file of a still QR code of `text` and returns its path. */
export function qrVideo(text: string, name: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);

  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        y.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const file = join(tmpdir(), `e2e-qr-${process.pid}-${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium flags that feed the file to every camera request and answer the prompt with yes. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/**
 * Browsers with a camera for a test file, all closed after its last test, with
 * the videos they film and any file handed to `removeAfter` removed then too.
 */
export function cameraBrowsers() {
  const browsers: Browser[] = [];
  const files: string[] = [];
  after(async () => {
    for (const b of browsers) await b.close().catch(() => undefined);
    for (const f of files) rmSync(f, { force: true });
  });
  const launch = async (flags: string[]): Promise<Browser> => {
    const browser = await launchBrowser(flags);
    browsers.push(browser);
    return browser;
  };
  return {
    /** A browser whose camera films a still QR code of `text`, and grants itself the camera. */
    filming(text: string, name: string): Promise<Browser> {
      const video = qrVideo(text, name);
      files.push(video);
      return launch(fakeCameraArgs(video));
    },
    /** A browser with camera flags of its own. */
    launch,
    /** Files a test wrote, removed after the file's last test. */
    removeAfter(...paths: string[]): void {
      files.push(...paths);
    },
  };
}
