/*
 * Checks drawing from end to end: commands are recorded on a canvas, rendered to PNG bytes, and
 * the PNG is read back to compare single pixels. Further groups test the clamping of source
 * rectangles on its own and the decoding of picture bytes. Colours go in as 0xAARRGGBB numbers and
 * come back as red, green, blue, alpha.
 */
import * as jpeg from 'jpeg-js';

import {
  allRadii,
  decodePicture,
  drawingControls,
  PictureRecorder,
  rect,
  renderToPng,
} from '@/platform/testing/drawing';
import { clampSourceRect } from '@/platform/raster';

/**
 * Four bytes per pixel, row after row: in a picture 150 wide, (75, 4) starts at byte (4 * 150 +
 * 75) * 4 = 2700.
 */
function pixel(png: Uint8Array, x: number, y: number) {
  const image = drawingControls.readPng(png);
  const o = (y * image.width + x) * 4;
  return Array.from(image.data!.slice(o, o + 4));
}

describe('rendering a recorded drawing', () => {
  it('renders to a PNG of the size rounded down', async () => {
    const recorder = new PictureRecorder();
    recorder.canvas.drawRect(rect(0, 0, 10, 10), 0xff000000);
    const png = await renderToPng(recorder.endRecording(), 20.9, 10.2);
    const image = drawingControls.readPng(png);
    expect([image.width, image.height]).toEqual([20, 10]);
  });

  // A frame 10 wide around a white field; alpha 0xc8 is 200. Pixel (0, 0) lies outside the outer
  // corner's arc, and (75, 4) lies in the frame. Pixel (11, 11) is inside the inner rectangle's
  // bounds but about 26 from its corner centre (30, 30), beyond the radius of 20, so the frame
  // stays visible there.
  it('fills rounded rectangles with their alpha and leaves rounded corners empty', async () => {
    const recorder = new PictureRecorder();
    recorder.canvas.drawRRect(rect(0, 0, 150, 150), allRadii(20), 0xc82f446c);
    recorder.canvas.drawRRect(rect(10, 10, 140, 140), allRadii(20), 0xffffffff);
    const png = await renderToPng(recorder.endRecording(), 150, 150);
    expect(pixel(png, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(png, 75, 4)).toEqual([0x2f, 0x44, 0x6c, 200]);
    expect(pixel(png, 75, 75)).toEqual([255, 255, 255, 255]);
    // The inner field's own corner shows the frame through it.
    expect(pixel(png, 11, 11)).toEqual([0x2f, 0x44, 0x6c, 200]);
  });

  // The clips cover x from 0 to 30 and from 20 to 40, which leaves 20 to 30. Of the three samples
  // only x = 25 is in both; 10 fails the second clip and 35 the first.
  it('keeps every clip: a later clip narrows an earlier one', async () => {
    const recorder = new PictureRecorder();
    recorder.canvas.clipRRect(rect(0, 0, 30, 40), allRadii(0));
    recorder.canvas.clipRRect(rect(20, 0, 40, 40), allRadii(0));
    recorder.canvas.drawRect(rect(0, 0, 40, 40), 0xffff0000);
    const png = await renderToPng(recorder.endRecording(), 40, 40);
    expect(pixel(png, 10, 10)[3]).toBe(0);
    expect(pixel(png, 25, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 35, 10)[3]).toBe(0);
  });

  it('fills a rectangle given with swapped ends over the span between them', async () => {
    const recorder = new PictureRecorder();
    // The top is 30 and the bottom 20, so rows 20 to 30 are filled: row 25 is green and row 10
    // stays empty.
    recorder.canvas.drawRect(rect(0, 30, 10, 20), 0xff00ff00);
    const png = await renderToPng(recorder.endRecording(), 10, 40);
    expect(pixel(png, 5, 25)).toEqual([0, 255, 0, 255]);
    expect(pixel(png, 5, 10)[3]).toBe(0);
  });

  it('stretches a source rectangle of a picture into its destination', async () => {
    // Left half red, right half blue.
    const picture = drawingControls.picture(4, 2, (x) => (x < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
    const recorder = new PictureRecorder();
    // Takes only columns 2 to 4, the blue half. If the source rectangle were ignored, the sample
    // at (2, 2) would be red.
    recorder.canvas.drawImageRect(picture, rect(2, 0, 4, 2), rect(0, 0, 20, 20));
    const png = await renderToPng(recorder.endRecording(), 20, 20);
    expect(pixel(png, 2, 2)).toEqual([0, 0, 255, 255]);
    expect(pixel(png, 18, 18)).toEqual([0, 0, 255, 255]);
  });
});

describe('source rectangles reaching outside the picture', () => {
  // The picture is 10 by 10, and each source rectangle is stretched tenfold. In the second row the
  // source 5 to 15 keeps 5 to 10, so the destination keeps its first 50. In the third, -5 to 5
  // loses its left half, so the destination starts at 50.
  it.each([
    ['inside', rect(0, 0, 10, 10), rect(0, 0, 100, 100), rect(0, 0, 10, 10), rect(0, 0, 100, 100)],
    ['beyond the right edge', rect(5, 0, 15, 10), rect(0, 0, 100, 100), rect(5, 0, 10, 10), rect(0, 0, 50, 100)],
    ['left of the picture', rect(-5, 0, 5, 10), rect(0, 0, 100, 100), rect(0, 0, 5, 10), rect(50, 0, 100, 100)],
  ])('%s: the source is clamped and the destination cut in proportion', (_name, src, dst, wantSrc, wantDst) => {
    expect(clampSourceRect(10, 10, src, dst)).toEqual({ src: wantSrc, dst: wantDst });
  });

  // The source starts at x = 20 in a picture 10 wide, so nothing is left after clamping, and
  // undefined stands for that.
  it('draws nothing for a source wholly outside', () => {
    expect(clampSourceRect(10, 10, rect(20, 0, 30, 10), rect(0, 0, 10, 10))).toBeUndefined();
  });
});

describe('decoding', () => {
  it('decodes PNG and JPEG bytes and refuses anything else', async () => {
    const recorder = new PictureRecorder();
    recorder.canvas.drawRect(rect(0, 0, 3, 2), 0xff102030);
    const png = await renderToPng(recorder.endRecording(), 3, 2);
    const fromPng = await decodePicture(png);
    expect([fromPng.width, fromPng.height]).toEqual([3, 2]);

    // A plain grey block. JPEG is lossy, so only the decoded size is compared, not the pixels.
    const raw = { width: 8, height: 8, data: new Uint8Array(8 * 8 * 4).fill(200) };
    const jpg = new Uint8Array(jpeg.encode(raw, 90).data);
    const fromJpeg = await decodePicture(jpg);
    expect([fromJpeg.width, fromJpeg.height]).toEqual([8, 8]);

    // Bytes that are neither format must reject, as when a server sends an error page in place of
    // a picture.
    await expect(decodePicture(new TextEncoder().encode('<html>error</html>'))).rejects.toThrow('Unsupported');
  });
});
