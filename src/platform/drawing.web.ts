// Drawing in a browser: recorded pictures replayed on a canvas (see drawing.ts).
import { clampSourceRect, normalizeRect, type Radii, type Rect } from '@/platform/raster';

import { exactBuffer, provideDrawing, type DecodedPicture, type DrawingService } from './drawing.ts';

export * from './drawing.ts';

/**
 * The colour number holds alpha, red, green and blue from the highest byte to the lowest. Each
 * byte is shifted down and masked, so a number that is negative as a signed integer works too. CSS
 * wants alpha from 0 to 1: 0x80FF0000 gives red 255 and alpha 128 / 255, about 0.5.
 */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

interface Canvas2D {
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fill(): void;
  fillStyle: unknown;
  imageSmoothingEnabled: boolean;
  drawImage(
    image: unknown,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/**
 * Leaves the rounded rectangle as the context's current path, for the caller to clip or fill.
 * Without beginPath the earlier shapes would still be in the path and be painted again. A list of
 * four radii is read clockwise from the top left corner.
 */
function roundedPath(ctx: Canvas2D, r: Rect, radii: Radii) {
  const n = normalizeRect(r);
  ctx.beginPath();
  ctx.roundRect(n.left, n.top, n.right - n.left, n.bottom - n.top, [
    radii.topLeft,
    radii.topRight,
    radii.bottomRight,
    radii.bottomLeft,
  ]);
}

const canvasDrawing: DrawingService = {
  renderPng(picture, width, height) {
    const w = Math.floor(width);
    const h = Math.floor(height);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d') as unknown as Canvas2D | null;
    if (!ctx) return Promise.reject(new Error('No 2D canvas'));
    ctx.imageSmoothingEnabled = true;
    // The order of the operations matters: later ones paint over earlier ones, and a clip affects
    // just what follows it.
    for (const op of picture.ops) {
      switch (op.op) {
        case 'clipRRect':
          roundedPath(ctx, op.rect, op.radii);
          ctx.clip();
          break;
        case 'fillRRect':
          ctx.fillStyle = cssColor(op.color);
          roundedPath(ctx, op.rect, op.radii);
          ctx.fill();
          break;
        case 'fillRect': {
          const n = normalizeRect(op.rect);
          ctx.fillStyle = cssColor(op.color);
          ctx.beginPath();
          ctx.rect(n.left, n.top, n.right - n.left, n.bottom - n.top);
          ctx.fill();
          break;
        }
        case 'drawImageRect': {
          const drawable = (op.image as DecodedPicture).drawable;
          const clamped = clampSourceRect(op.image.width, op.image.height, op.src, op.dst);
          // A picture without a browser drawable, or with nothing left after clamping, is skipped;
          // the break leaves the switch, so the remaining operations are still drawn.
          if (!drawable || !clamped) break;
          const { src: s, dst: d } = clamped;
          ctx.drawImage(
            drawable,
            s.left,
            s.top,
            s.right - s.left,
            s.bottom - s.top,
            d.left,
            d.top,
            d.right - d.left,
            d.bottom - d.top,
          );
          break;
        }
      }
    }
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('PNG encoding failed'));
          return;
        }
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      }, 'image/png');
    });
  },
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([exactBuffer(bytes)]));
    // The result carries the bitmap instead of pixel data; drawImageRect above draws from it.
    return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
  },
};

// Runs on import, so loading this module is enough for renderToPng and decodePicture to find a
// back end.
provideDrawing(canvasDrawing);
