// Drawing into a recorded picture, rendering it to a bitmap, PNG encoding and
// picture decoding. A drawing is recorded as a list of operations (the same
// everywhere); rendering replays it on a canvas in the browser
// (drawing.web.ts) and in our software rasterizer on phones
// (drawing.native.ts) and in tests (testing/drawing.ts, with
// `drawingControls`).
import * as jpeg from 'jpeg-js';
import * as UPNG from 'upng-js';

import { Raster, type DrawOp, type Radii, type Rect, type RgbaPicture } from '@/platform/raster';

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

export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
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

export const softwareDrawing: DrawingService = {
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

let service: DrawingService | undefined;

/** Each side hands over its back end when it loads. */
export function provideDrawing(implementation: DrawingService): void {
  service = implementation;
}

function provided(): DrawingService {
  if (!service) throw new Error('No drawing on this platform');
  return service;
}

/** Renders a recorded picture and encodes it as PNG. */
export function renderToPng(picture: RecordedPicture, width: number, height: number): Promise<Uint8Array> {
  return provided().renderPng(picture, width, height);
}

/** Decodes PNG or JPEG bytes (any format the browser knows, there). */
export function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  return provided().decode(bytes);
}
