import { Injectable } from '@angular/core';

/** What the first bytes of a picture (in Base64) say it is. */
export function pictureKind(base64: string): 'jpeg' | 'png' | 'gif' | 'webp' | 'other' {
  if (base64.startsWith('/9j/')) return 'jpeg';
  if (base64.startsWith('iVBORw0KGgo')) return 'png';
  if (base64.startsWith('R0lGOD')) return 'gif';
  if (base64.startsWith('UklGR') && atobSafe(base64.slice(0, 16)).slice(8, 12) === 'WEBP') return 'webp';
  return 'other';
}

function atobSafe(text: string): string {
  try {
    return atob(text);
  } catch {
    return '';
  }
}

/**
 * Turns a picture of another kind (a PNG the browser camera hands back, a library pick) into JPEG
 * data by drawing it on a canvas. Transparent parts become white, as JPEG has no transparency.
 */
@Injectable({ providedIn: 'root' })
export class JpegConverter {
  /** The picture's data in Base64 in, JPEG data in Base64 out; `quality` from 0 to 100. */
  async toJpeg(base64: string, quality: number): Promise<string> {
    const kind = pictureKind(base64);
    const image = new Image();
    image.src = `data:image/${kind === 'other' ? 'png' : kind};base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('The picture could not be read');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    const jpeg = canvas.toDataURL('image/jpeg', quality / 100);
    if (!jpeg.startsWith('data:image/jpeg;base64,')) throw new Error('The picture could not be turned into JPEG');
    return jpeg.slice('data:image/jpeg;base64,'.length);
  }
}
