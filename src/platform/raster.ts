// A small software rasterizer for recorded drawings: rounded-rectangle fills
// and clips, filled rectangles and stretched source rectangles of pictures,
// anti-aliased by coverage at pixel centres. Runs anywhere JavaScript runs;
// phones and Jest use it, the browser draws on a canvas instead.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Corner radii, clockwise from the top left. */
export interface Radii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/**
 * A decoded picture: its size and, for this rasterizer, its pixels as
 * straight (not premultiplied) RGBA bytes. A canvas back end may carry its
 * own drawable instead of the bytes.
 */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data?: Uint8Array;
}

export type DrawOp =
  | { op: 'fillRRect'; rect: Rect; radii: Radii; color: number }
  | { op: 'fillRect'; rect: Rect; color: number }
  | { op: 'clipRRect'; rect: Rect; radii: Radii }
  | { op: 'drawImageRect'; image: RgbaPicture; src: Rect; dst: Rect };

export function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

export function allRadii(radius: number): Radii {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

/** A rectangle given with its ends swapped covers the span between them. */
export function normalizeRect(r: Rect): Rect {
  return {
    left: Math.min(r.left, r.right),
    top: Math.min(r.top, r.bottom),
    right: Math.max(r.left, r.right),
    bottom: Math.max(r.top, r.bottom),
  };
}

/**
 * The part of a source rectangle that lies inside the picture, and the part
 * of the destination it maps to; undefined when nothing of it is inside.
 * Both drawing back ends clamp this way, as a canvas does.
 */
export function clampSourceRect(
  width: number,
  height: number,
  src: Rect,
  dst: Rect,
): { src: Rect; dst: Rect } | undefined {
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  if (sw === 0 || sh === 0) return undefined;
  const left = Math.max(src.left, 0);
  const top = Math.max(src.top, 0);
  const right = Math.min(src.right, width);
  const bottom = Math.min(src.bottom, height);
  if (right <= left || bottom <= top) return undefined;
  const sx = (dst.right - dst.left) / sw;
  const sy = (dst.bottom - dst.top) / sh;
  return {
    src: { left, top, right, bottom },
    dst: {
      left: dst.left + (left - src.left) * sx,
      top: dst.top + (top - src.top) * sy,
      right: dst.left + (right - src.left) * sx,
      bottom: dst.top + (bottom - src.top) * sy,
    },
  };
}

/** Signed distance from a point to a rounded rectangle: negative inside. */
function roundedRectDistance(x: number, y: number, r: Rect, radii: Radii): number {
  const halfW = (r.right - r.left) / 2;
  const halfH = (r.bottom - r.top) / 2;
  const cx = r.left + halfW;
  const cy = r.top + halfH;
  let radius = x < cx ? (y < cy ? radii.topLeft : radii.bottomLeft) : y < cy ? radii.topRight : radii.bottomRight;
  radius = Math.max(0, Math.min(radius, halfW, halfH));
  const qx = Math.abs(x - cx) - (halfW - radius);
  const qy = Math.abs(y - cy) - (halfH - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  const inside = Math.min(Math.max(qx, qy), 0);
  return outside + inside - radius;
}

function coverage(distance: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance));
}

const NO_RADII = allRadii(0);

export class Raster {
  readonly width: number;
  readonly height: number;
  /** Premultiplied RGBA, 0..1. */
  private readonly color: Float32Array;
  private readonly clip: Float32Array;

  constructor(width: number, height: number) {
    this.width = Math.max(0, Math.floor(width));
    this.height = Math.max(0, Math.floor(height));
    this.color = new Float32Array(this.width * this.height * 4);
    this.clip = new Float32Array(this.width * this.height).fill(1);
  }

  private bounds(r: Rect): [number, number, number, number] {
    return [
      Math.max(0, Math.floor(r.left)),
      Math.max(0, Math.floor(r.top)),
      Math.min(this.width, Math.ceil(r.right)),
      Math.min(this.height, Math.ceil(r.bottom)),
    ];
  }

  private blend(index: number, r: number, g: number, b: number, a: number): void {
    // Source over, premultiplied.
    const c = this.color;
    const o = index * 4;
    const inv = 1 - a;
    c[o] = r * a + c[o] * inv;
    c[o + 1] = g * a + c[o + 1] * inv;
    c[o + 2] = b * a + c[o + 2] * inv;
    c[o + 3] = a + c[o + 3] * inv;
  }

  clipRRect(r: Rect, radii: Radii): void {
    // Everything outside the shape is cut from here on; clips only narrow.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = y * this.width + x;
        if (this.clip[i] === 0) continue;
        this.clip[i] *= coverage(roundedRectDistance(x + 0.5, y + 0.5, r, radii));
      }
    }
  }

  fillRRect(r: Rect, radii: Radii, argb: number): void {
    const alpha = ((argb >>> 24) & 0xff) / 255;
    const red = ((argb >>> 16) & 0xff) / 255;
    const green = ((argb >>> 8) & 0xff) / 255;
    const blue = (argb & 0xff) / 255;
    const [x0, y0, x1, y1] = this.bounds(r);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = y * this.width + x;
        const a = alpha * this.clip[i] * coverage(roundedRectDistance(x + 0.5, y + 0.5, r, radii));
        if (a > 0) this.blend(i, red, green, blue, a);
      }
    }
  }

  fillRect(r: Rect, argb: number): void {
    this.fillRRect(normalizeRect(r), NO_RADII, argb);
  }

  drawImageRect(image: RgbaPicture, src: Rect, dst: Rect): void {
    const data = image.data;
    const clamped = clampSourceRect(image.width, image.height, src, dst);
    if (!clamped || !data) return;
    const s = clamped.src;
    const d = normalizeRect(clamped.dst);
    const flipX = clamped.dst.right < clamped.dst.left;
    const flipY = clamped.dst.bottom < clamped.dst.top;
    const scaleX = (s.right - s.left) / (d.right - d.left);
    const scaleY = (s.bottom - s.top) / (d.bottom - d.top);
    const [x0, y0, x1, y1] = this.bounds(d);
    for (let y = y0; y < y1; y++) {
      const cy = y + 0.5;
      const v = flipY ? d.bottom - cy : cy - d.top;
      const sy = Math.min(image.height - 1, Math.max(0, Math.floor(s.top + v * scaleY)));
      for (let x = x0; x < x1; x++) {
        const i = y * this.width + x;
        const cx = x + 0.5;
        const edge = coverage(roundedRectDistance(cx, cy, d, NO_RADII));
        const weight = this.clip[i] * edge;
        if (weight <= 0) continue;
        const u = flipX ? d.right - cx : cx - d.left;
        const sx = Math.min(image.width - 1, Math.max(0, Math.floor(s.left + u * scaleX)));
        const o = (sy * image.width + sx) * 4;
        const a = (data[o + 3] / 255) * weight;
        if (a > 0) this.blend(i, data[o] / 255, data[o + 1] / 255, data[o + 2] / 255, a);
      }
    }
  }

  run(ops: readonly DrawOp[]): this {
    for (const op of ops) {
      switch (op.op) {
        case 'fillRRect':
          this.fillRRect(op.rect, op.radii, op.color);
          break;
        case 'fillRect':
          this.fillRect(op.rect, op.color);
          break;
        case 'clipRRect':
          this.clipRRect(op.rect, op.radii);
          break;
        case 'drawImageRect':
          this.drawImageRect(op.image, op.src, op.dst);
          break;
      }
    }
    return this;
  }

  /** Straight RGBA bytes. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const c = this.color;
    for (let i = 0; i < this.width * this.height; i++) {
      const o = i * 4;
      const a = c[o + 3];
      if (a <= 0) continue;
      out[o] = Math.round((c[o] / a) * 255);
      out[o + 1] = Math.round((c[o + 1] / a) * 255);
      out[o + 2] = Math.round((c[o + 2] / a) * 255);
      out[o + 3] = Math.round(a * 255);
    }
    return out;
  }
}
