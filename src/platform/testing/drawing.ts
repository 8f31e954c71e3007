// Test double of drawing (see ../drawing.ts): the software rasterizer, with every render recorded.
import * as Api from '../drawing.ts';
import type { RgbaPicture } from '../raster';

export * from '../drawing.ts';

const rendered: { width: number; height: number; ops: number }[] = [];

Api.provideDrawing({
  renderPng(picture, width, height) {
    rendered.push({ width: Math.floor(width), height: Math.floor(height), ops: picture.ops.length });
    return Api.softwareDrawing.renderPng(picture, width, height);
  },
  decode: (bytes) => Api.softwareDrawing.decode(bytes),
});

export const drawingControls = {
  /** The size and operation count of every render so far. */
  renders(): readonly { width: number; height: number; ops: number }[] {
    return rendered;
  },
  /** Decodes PNG bytes to pixels, for checking what was drawn. */
  readPng(bytes: Uint8Array): RgbaPicture {
    return Api.decodeToRgba(bytes);
  },
  /** Builds a picture from pixels, as a decoded one would be. */
  picture(
    width: number,
    height: number,
    rgbaAt: (x: number, y: number) => [number, number, number, number],
  ): Api.DecodedPicture {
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
