import { WebPlugin } from '@capacitor/core';
import { readFile } from '../temp-dir';
import { exposeBridge, recordCall } from '../test-hook';
import type { GalleryKind, GallerySaverPlugin } from './definitions';

/** What the gallery took or refused, as tests read it from the recorded calls. */
export interface GallerySaveRecord {
  kind: GalleryKind;
  path: string;
  saved: boolean;
  /** Why it was refused. */
  reason?: 'missing' | 'empty' | 'not-a-picture' | 'not-a-video' | 'refused';
  size?: number;
  /** SHA-256 of the bytes, lower-case hexadecimal. */
  sha256?: string;
}

let refusals = 0;

/** Test control: the gallery refuses the next `times` saves, whichever stand-in instance gets them. */
export function refuseNextSaves(times = 1): void {
  refusals = times;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

export function looksLikePicture(b: Uint8Array): boolean {
  if (b.length < 12) return false;
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return true;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (ascii(b, 0, 4) === 'GIF8') return true;
  return ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP';
}

export function looksLikeVideo(b: Uint8Array): boolean {
  if (b.length < 12) return false;
  if (ascii(b, 4, 8) === 'ftyp') return true;
  return b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
}

async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data.slice().buffer));
  return Array.from(digest, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's gallery: a file it takes is offered as a download. It refuses a missing or empty file and one
 * that is not of the asked kind, as a phone's gallery would. Tests can make it refuse the next saves.
 */
export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  constructor() {
    super();
    exposeBridge('gallerySaver', this);
  }

  /** Test control: the next `times` saves are refused. */
  refuseNext(times = 1): void {
    refuseNextSaves(times);
  }

  saveImage(options: { path: string }): Promise<{ value: boolean }> {
    return this.save('picture', options.path, 'saveImage');
  }

  saveVideo(options: { path: string }): Promise<{ value: boolean }> {
    return this.save('video', options.path, 'saveVideo');
  }

  private async save(kind: GalleryKind, path: string, method: string): Promise<{ value: boolean }> {
    const record = await this.decide(kind, path);
    recordCall('gallerySaver', method, record);
    return { value: record.saved };
  }

  private async decide(kind: GalleryKind, path: string): Promise<GallerySaveRecord> {
    let data: Uint8Array;
    try {
      data = await readFile(path);
    } catch {
      return { kind, path, saved: false, reason: 'missing' };
    }
    if (data.length === 0) return { kind, path, saved: false, reason: 'empty', size: 0 };
    const size = data.length;
    const sha256 = await sha256Hex(data);
    if (kind === 'picture' && !looksLikePicture(data))
      return { kind, path, saved: false, reason: 'not-a-picture', size, sha256 };
    if (kind === 'video' && !looksLikeVideo(data))
      return { kind, path, saved: false, reason: 'not-a-video', size, sha256 };
    if (refusals > 0) {
      refusals -= 1;
      return { kind, path, saved: false, reason: 'refused', size, sha256 };
    }
    offerDownload(data, path.split('/').pop() || 'file', kind === 'video' ? 'video/mp4' : 'image/png');
    return { kind, path, saved: true, size, sha256 };
  }
}

function offerDownload(data: Uint8Array, name: string, type: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([data.slice().buffer], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
