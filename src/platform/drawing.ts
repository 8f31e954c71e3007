// Drawing into a recorded picture, rendering it to a bitmap, PNG encoding and
// picture decoding. A drawing is recorded as a list of operations (the same
// everywhere); rendering replays it on a canvas in the browser and in our
// software rasterizer on phones and in Jest.
import * as jpeg from 'jpeg-js';
import { Platform } from 'react-native';
import * as UPNG from 'upng-js';

import {
  clampSourceRect,
  normalizeRect,
  Raster,
  type DrawOp,
  type Radii,
  type Rect,
  type RgbaPicture,
} from '@/platform/raster';

import { underJest } from './deviceState';

export { allRadii, rect, type DrawOp, type Radii, type Rect } from '@/platform/raster';

/** A decoded picture: its pixel size, and what the back end draws it from. */
export interface DecodedPicture extends RgbaPicture {
  /** The browser's drawable (an ImageBitmap), where a canvas draws it. */
  readonly drawable?: unknown;
}

/** The drawing calls a recording canvas takes. */
export interface DrawCanvas {
  /** Narrows every later drawing to the rounded rectangle (anti-aliased); never undone. */
  clipRRect(rect: Rect, radii: Radii): void;
  drawRRect(rect: Rect, radii: Radii, color: number): void;
  drawRect(rect: Rect, color: number): void;
  /** The source rectangle of the picture (in its pixels) stretched into the destination. */
  drawImageRect(image: DecodedPicture, src: Rect, dst: Rect): void;
}

export interface RecordedPicture {
  readonly ops: readonly DrawOp[];
}

class RecordingCanvas implements DrawCanvas {
  readonly ops: DrawOp[] = [];
  clipRRect(rect: Rect, radii: Radii) {
    this.ops.push({ op: 'clipRRect', rect, radii });
  }
  drawRRect(rect: Rect, radii: Radii, color: number) {
    this.ops.push({ op: 'fillRRect', rect, radii, color });
  }
  drawRect(rect: Rect, color: number) {
    this.ops.push({ op: 'fillRect', rect, color });
  }
  drawImageRect(image: DecodedPicture, src: Rect, dst: Rect) {
    this.ops.push({ op: 'drawImageRect', image, src, dst });
  }
}

export class PictureRecorder {
  private readonly recording = new RecordingCanvas();
  private ended = false;

  get canvas(): DrawCanvas {
    return this.recording;
  }

  /** The drawing so far; later calls on the canvas are not part of it. */
  endRecording(): RecordedPicture {
    this.ended = true;
    return { ops: this.recording.ops.slice() };
  }

  get isRecording(): boolean {
    return !this.ended;
  }
}

export interface DrawingService {
  /** Renders the picture into width × height pixels (rounded down) and encodes it as PNG. */
  renderPng(picture: RecordedPicture, width: number, height: number): Promise<Uint8Array>;
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
}

// ---- Software back end (phones, Jest) -------------------------------------------

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export function encodePngRgba(rgba: Uint8Array, width: number, height: number): Uint8Array {
  return new Uint8Array(UPNG.encode([exactBuffer(rgba)], width, height, 0));
}

export function decodeToRgba(bytes: Uint8Array): RgbaPicture {
  if (isPng(bytes)) {
    const image = UPNG.decode(exactBuffer(bytes));
    const [frame] = UPNG.toRGBA8(image);
    return { width: image.width, height: image.height, data: new Uint8Array(frame) };
  }
  if (isJpeg(bytes)) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 64 });
    return { width: image.width, height: image.height, data: image.data };
  }
  throw new Error('Unsupported picture format');
}

const softwareDrawing: DrawingService = {
  async renderPng(picture, width, height) {
    const w = Math.floor(width);
    const h = Math.floor(height);
    const raster = new Raster(w, h).run(picture.ops);
    return encodePngRgba(raster.toRgba(), w, h);
  },
  async decode(bytes) {
    return decodeToRgba(bytes);
  },
};

// ---- Canvas back end (browser) ---------------------------------------------------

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
    return { width: bitmap.width, height: bitmap.height, drawable: bitmap };
  },
};

const service: DrawingService = Platform.OS === 'web' && !underJest ? canvasDrawing : softwareDrawing;

const rendered: { width: number; height: number; ops: number }[] = [];

/** Renders a recorded picture and encodes it as PNG. */
export function renderToPng(picture: RecordedPicture, width: number, height: number): Promise<Uint8Array> {
  rendered.push({ width: Math.floor(width), height: Math.floor(height), ops: picture.ops.length });
  return service.renderPng(picture, width, height);
}

/** Decodes PNG or JPEG bytes (any format the browser knows, there). */
export function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  return service.decode(bytes);
}

export const drawingControls = {
  /** The size and operation count of every render so far. */
  renders(): readonly { width: number; height: number; ops: number }[] {
    return rendered;
  },
  /** Decodes PNG bytes to pixels, for checking what was drawn. */
  readPng(bytes: Uint8Array): RgbaPicture {
    return decodeToRgba(bytes);
  },
  /** Builds a picture from pixels, as a decoded one would be. */
  picture(
    width: number,
    height: number,
    rgbaAt: (x: number, y: number) => [number, number, number, number],
  ): DecodedPicture {
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) data.set(rgbaAt(x, y), (y * width + x) * 4);
    }
    return { width, height, data };
  },
  reset(): void {
    rendered.length = 0;
  },
};
