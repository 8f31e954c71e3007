/*
 * Checks the pictures shown for doctors and patients at three levels. The composite is tested
 * through the list of drawing operations it records, the picture loading through the addresses a
 * replaced fetch was asked for, and the finished map markers through single pixels of their PNG.
 * The levels build on one another: a marker loads pictures or receives them, draws the composite
 * and adds a frame.
 */
import * as Prefs from '@/extensions/SharedPreferencesExtension';
import { getImageUrl } from '@/extensions/StringExtension';
import {
  clearAccountImageCache,
  drawInternal,
  getImageFromUrl,
  getMarkerIcon,
  getMarkerIconForList,
} from '@/extensions/ImagesExtension';
import {
  drawingControls,
  encodePngRgba,
  PictureRecorder,
  type DecodedPicture,
  type DrawOp,
} from '@/platform/testing/drawing';
import { imageCacheControls, type FetchReply } from '@/platform/testing/imageCache';

/**
 * Four zero bytes per pixel are enough, since these tests look at geometry only. The added name
 * travels with the image into the recorded operation and tells the pictures apart.
 */
const picture = (width: number, height: number, name: string): DecodedPicture =>
  ({ width, height, data: new Uint8Array(width * height * 4), name }) as DecodedPicture;

function record(pictures: DecodedPicture[], inset: number, size: number) {
  const recorder = new PictureRecorder();
  // Not awaited: the tests read the operations straight away, so the drawing has to happen before
  // the function first waits. The promise is handed back for the tests that check how it ends.
  const done = drawInternal(recorder.canvas, pictures, inset, size);
  return { ops: recorder.endRecording().ops, done };
}

/**
 * Gives the picture's name for a drawn image and the operation's name for the rest, so a whole
 * drawing order reads as one short list.
 */
const name = (op: DrawOp) => (op.op === 'drawImageRect' ? (op.image as unknown as { name: string }).name : op.op);
const box = (r: { left: number; top: number; right: number; bottom: number }) => [r.left, r.top, r.right, r.bottom];
/**
 * Puts the edges in ascending order, so a bar compares equal whichever way round its corners were
 * given.
 */
const span = (r: { left: number; top: number; right: number; bottom: number }) => [
  Math.min(r.left, r.right),
  Math.min(r.top, r.bottom),
  Math.max(r.left, r.right),
  Math.max(r.top, r.bottom),
];

type Box = { left: number; top: number; right: number; bottom: number };

/** The source lies inside the picture, about its centre, with the proportions of the area it fills. */
function centredCropOf(draw: { src: Box; dst: Box }, width: number, height: number): boolean {
  // Equal margins mean that left plus right adds up to the width. One side must be used in full,
  // and the proportions must match the target. A 100 by 100 picture going into 113 by 215 keeps
  // its full height and about 52.6 of its width, from 23.7 to 76.3. The tolerance absorbs
  // floating-point rounding.
  const { src, dst } = draw;
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  return (
    src.left >= 0 &&
    src.top >= 0 &&
    src.right <= width &&
    src.bottom <= height &&
    near(src.left + src.right, width) &&
    near(src.top + src.bottom, height) &&
    (near(src.right - src.left, width) || near(src.bottom - src.top, height)) &&
    near((src.right - src.left) / (src.bottom - src.top), (dst.right - dst.left) / (dst.bottom - dst.top))
  );
}

/** Every point inside the frame (o, o)–(s − o, s − o) lies in one of the areas: no blank strip. */
function coversFramedSquare(areas: Box[], o: number, s: number): boolean {
  // Samples the square on a grid with half a unit between points, starting a quarter inside the
  // frame. For an inset of 7.5 and a size of 230 that is 430 points a side, and a strip wider than
  // half a unit cannot slip between them.
  for (let x = o + 0.25; x < s - o; x += 0.5) {
    for (let y = o + 0.25; y < s - o; y += 0.5) {
      if (!areas.some((a) => x >= a.left && x <= a.right && y >= a.top && y <= a.bottom)) return false;
    }
  }
  return true;
}

describe('the composite of doctors pictures', () => {
  it('one picture fills the rounded square without its outer inset, and no bars', async () => {
    const { ops, done } = record([picture(200, 180, 'a')], 10, 150);
    await done;
    // Inset 10 and size 150 give a target from 10 to 140. The source loses the same 10 on each
    // side, so 180 by 160 of the picture is stretched onto 130 by 130 rather than cropped to
    // proportion. The exact list also proves that no bar is drawn.
    expect(ops).toEqual([
      {
        op: 'clipRRect',
        rect: { left: 10, top: 10, right: 140, bottom: 140 },
        radii: expect.objectContaining({ topLeft: 20, bottomRight: 20 }),
      },
      expect.objectContaining({
        op: 'drawImageRect',
        src: { left: 10, top: 10, right: 190, bottom: 170 },
        dst: { left: 10, top: 10, right: 140, bottom: 140 },
      }),
    ]);
  });

  it('two pictures on a spot marker: side by side without gaps, the second inside both clips, bar V twice in one place', async () => {
    const { ops } = record([picture(100, 100, 'a'), picture(100, 100, 'b')], 7.5, 230);
    expect(ops.map(name)).toEqual(['clipRRect', 'a', 'fillRect', 'clipRRect', 'b', 'fillRect']);
    type Any = { rect: never; src: never; dst: never };
    const [clip1, first, v1, clip2, second, v2] = ops as unknown as Any[];
    expect(box(clip1.rect)).toEqual([7.5, 7.5, 237.5, 222.5]);
    // A second clip narrows the first instead of replacing it. Together they leave 105.75 to
    // 223.25 across and 7.5 to 222.5 down, which holds the whole second picture.
    expect(box(clip2.rect)).toEqual([105.75, 7.5, 223.25, 222.5]);
    // Each fills its side, reaching under bar V, with the centre of its picture.
    expect(box(first.dst)).toEqual([7.5, 7.5, 120.5, 222.5]);
    expect(box(second.dst)).toEqual([113.75, 7.5, 223.25, 222.5]);
    for (const draw of [first, second]) expect(centredCropOf(draw, 100, 100)).toBe(true);
    expect(coversFramedSquare([first.dst, second.dst], 7.5, 230)).toBe(true);
    // The first picture ends at 120.5 and the second starts at 113.75. The bar covers exactly this
    // overlap of 6.75.
    expect(span(v1.rect)).toEqual([113.75, 0, 120.5, 230]);
    // The second picture paints over the first bar, so the bar has to be drawn again in the same
    // place.
    expect(v2.rect).toEqual(v1.rect);
  });

  it('three pictures: one half and two quarters without gaps, no clip before the third, and bars V and R after every picture', async () => {
    const { ops } = record([picture(100, 80, 'a'), picture(100, 80, 'b'), picture(100, 80, 'c')], 7.5, 230);
    expect(ops.map(name)).toEqual([
      'a',
      'fillRect',
      'fillRect',
      'b',
      'fillRect',
      'fillRect',
      'clipRRect',
      'c',
      'fillRect',
      'fillRect',
    ]);
    const draws = ops.filter((op): op is Extract<DrawOp, { op: 'drawImageRect' }> => op.op === 'drawImageRect');
    // The left half runs the full height. The upper quarter ends at 122 and the lower one starts
    // at 115, so they overlap instead of leaving a gap.
    expect(draws.map((d) => box(d.dst))).toEqual([
      [7.5, 7.5, 120.5, 222.5],
      [113.75, 7.5, 222.5, 122],
      [115, 115, 222.5, 222.5],
    ]);
    // These pictures are wider than high, so the crop has real work to do: the tall half uses all
    // 80 of the height but only about 42 of the 100 across.
    for (const draw of draws) expect(centredCropOf(draw, 100, 80)).toBe(true);
    expect(
      coversFramedSquare(
        draws.map((d) => d.dst),
        7.5,
        230,
      ),
    ).toBe(true);
    const clip = ops[6] as Extract<DrawOp, { op: 'clipRRect' }>;
    // The third picture sits at the bottom right, so only that corner is rounded.
    expect(clip.radii).toEqual({ topLeft: 0, topRight: 0, bottomRight: 20, bottomLeft: 0 });
    const bars = ops
      .filter((op): op is Extract<DrawOp, { op: 'fillRect' }> => op.op === 'fillRect')
      .map((b) => span(b.rect));
    // The horizontal bar starts at 115, the middle of the square, and so leaves most of the left
    // half uncut. It runs 230 further, past the square's edge.
    expect(bars[1]).toEqual([115, 115.25, 345, 122]);
    expect(bars).toEqual([bars[0], bars[1], bars[0], bars[1], bars[0], bars[1]]);
  });

  it('four or more pictures: the first four in quarters, the rest ignored', async () => {
    const pics = ['a', 'b', 'c', 'd', 'e'].map((n) => picture(100, 100, n));
    const { ops } = record(pics, 7.5, 230);
    expect(ops.map(name)).toEqual([
      'a',
      'fillRect',
      'fillRect',
      'b',
      'fillRect',
      'fillRect',
      'c',
      'fillRect',
      'fillRect',
      'd',
      'fillRect',
      'fillRect',
    ]);
    const draws = ops.filter((op): op is Extract<DrawOp, { op: 'drawImageRect' }> => op.op === 'drawImageRect');
    // The four areas are all 107.5 high, but their widths go from 105.25 to 109, and the second
    // starts at 6, above the inset of 7.5.
    expect(draws.map((d) => box(d.dst))).toEqual([
      [7.5, 7.5, 112.75, 115],
      [115, 6, 224, 113.5],
      [7.5, 115, 115, 222.5],
      [115, 115, 224, 222.5],
    ]);
    // The source is cut by fixed margins here, 8.5 at the left and top and 7.5 at the right and
    // bottom, which leaves 84 by 84 of the 100 by 100 picture.
    expect(box(draws[0].src)).toEqual([8.5, 8.5, 92.5, 92.5]);
    const barF = ops[2] as Extract<DrawOp, { op: 'fillRect' }>;
    // Unlike the bar for three pictures, this one crosses the full width, because both sides are
    // divided.
    expect(span(barF.rect)).toEqual([0, 114.5, 230, 122.75]);
  });

  it('an empty list draws nothing and fails', async () => {
    const { ops, done } = record([], 7.5, 230);
    expect(ops).toEqual([]);
    // The failure arrives as a rejected promise; the marker for a spot without pictures depends on
    // surviving it.
    await expect(done).rejects.toThrow(RangeError);
  });
});

// ---- Pictures from the network ------------------------------------------------------

const RED = [255, 0, 0, 255];

function solidPng(side: number, rgba: number[]): Uint8Array {
  const data = new Uint8Array(side * side * 4);
  for (let i = 0; i < side * side; i++) data.set(rgba, i * 4);
  return encodePngRgba(data, side, side);
}

/**
 * Replaces the network for the image cache. An address without a route gets a 404 with an HTML
 * body. The returned list keeps growing as fetches happen, so a test can hold it and count
 * afterwards.
 */
function serve(routes: Record<string, { status: number; body: Uint8Array; type: string }>) {
  const calls: string[] = [];
  imageCacheControls.configure({
    fetch: async (url): Promise<FetchReply> => {
      calls.push(url);
      const r = routes[url] ?? { status: 404, body: new TextEncoder().encode('<html>none</html>'), type: 'text/html' };
      return {
        status: r.status,
        headers: { get: (h) => (h.toLowerCase() === 'content-type' ? r.type : null) },
        arrayBuffer: async () => r.body.slice().buffer as ArrayBuffer,
      };
    },
  });
  return calls;
}

function pixelAt(png: Uint8Array, x: number, y: number) {
  const image = drawingControls.readPng(png);
  // Rows lie one after another with four bytes per pixel: in an image 150 wide, the point (75, 4)
  // starts at (4 × 150 + 75) × 4 = 2700.
  const o = (y * image.width + x) * 4;
  return Array.from(image.data!.slice(o, o + 4));
}

beforeEach(async () => {
  // Cached pictures outlast a test, and a leftover one would hide a fetch that the next test
  // counts.
  await imageCacheControls.reset();
});

describe('decoded pictures of users', () => {
  it('reads a cached picture without network traffic', async () => {
    const calls = serve({ [getImageUrl('d1')]: { status: 200, body: solidPng(4, RED), type: 'image/png' } });
    const first = await getImageFromUrl('d1', 'MALE');
    const again = await getImageFromUrl('d1', 'MALE');
    expect([first.width, again.width]).toEqual([4, 4]);
    // Two reads, one request: the second came from the cache.
    expect(calls).toEqual([getImageUrl('d1')]);
  });

  // The status alone does not decide: a 200 whose body is no picture must end in the placeholder
  // too.
  it.each([
    ['answers an error status', { status: 404, body: new TextEncoder().encode('<html/>'), type: 'text/html' }],
    [
      'answers 200 with a page that is no picture',
      { status: 200, body: new TextEncoder().encode('<html/>'), type: 'text/html' },
    ],
  ])('gives the gender placeholder when the server %s', async (_name, route) => {
    serve({ [getImageUrl('d2')]: route });
    const decoded = await getImageFromUrl('d2', 'FEMALE');
    expect([decoded.width, decoded.height]).toEqual([120, 120]);
    // The female placeholder's background colour at its top left.
    expect(Array.from(decoded.data!.slice(0, 4))).toEqual([0xfb, 0xe3, 0xea, 255]);
  });

  it('gives the placeholder when there is no network at all', async () => {
    imageCacheControls.configure({ fetch: () => Promise.reject(new TypeError('offline')) });
    // A rejected fetch does not reject this call. The empty gender has a placeholder of its own,
    // told apart by its background colour.
    const decoded = await getImageFromUrl('d3', '');
    expect(Array.from(decoded.data!.slice(0, 4))).toEqual([0xe6, 0xeb, 0xf2, 255]);
  });

  it('evicts the patient own picture so the next one is fetched anew', async () => {
    // The eviction takes no argument, so the account id must name the same user whose picture is
    // loaded.
    jest.spyOn(Prefs, 'getAccountId').mockReturnValue('me');
    const calls = serve({ [getImageUrl('me')]: { status: 200, body: solidPng(2, RED), type: 'image/png' } });
    await getImageFromUrl('me', 'MALE');
    await clearAccountImageCache();
    await getImageFromUrl('me', 'MALE');
    expect(calls).toEqual([getImageUrl('me'), getImageUrl('me')]);
  });
});

describe('map-marker icons', () => {
  it('frames one doctor in a translucent dark-blue border 10 wide around the rounded picture', async () => {
    serve({ [getImageUrl('doc')]: { status: 200, body: solidPng(150, RED), type: 'image/png' } });
    const icon = await getMarkerIcon({ userId: 'doc', gender: 'MALE' }, { width: 150, height: 150 });
    const image = drawingControls.readPng(icon.png);
    expect([icon.width, icon.height, image.width, image.height]).toEqual([150, 150, 150, 150]);
    expect(pixelAt(icon.png, 0, 0)[3]).toBe(0); // rounded outer corner
    expect(pixelAt(icon.png, 75, 4)).toEqual([0x2f, 0x44, 0x6c, 200]); // frame
    expect(pixelAt(icon.png, 75, 75)).toEqual(RED); // the picture
    // This point lies inside the picture's square, which starts at 10, but in its cut-off corner:
    // with a radius of 20 the corner's centre is (30, 30), about 27 away. The frame's colour shows
    // there.
    expect(pixelAt(icon.png, 11, 11)).toEqual([0x2f, 0x44, 0x6c, 200]); // outside the picture's rounded clip
  });

  it('still gives a marker, with the placeholder, for a doctor whose picture cannot be fetched', async () => {
    serve({});
    const icon = await getMarkerIcon({ userId: 'nobody', gender: 'FEMALE' }, { width: 150, height: 150 });
    expect(pixelAt(icon.png, 75, 4)).toEqual([0x2f, 0x44, 0x6c, 200]);
    // Top of the female placeholder, stretched: its pale pink background.
    expect(pixelAt(icon.png, 75, 12)).toEqual([0xfb, 0xe3, 0xea, 255]);
  });

  it('frames the doctors of a spot in an opaque border 7.5 wide over a pale blue field', async () => {
    const one = await getMarkerIconForList({ width: 166, height: 166 }, [
      drawingControls.picture(166, 166, () => [0, 0, 255, 255]),
    ]);
    expect([one.width, one.height]).toEqual([166, 166]);
    // Row 3 is within the 7.5 of the border. The colour is that of a single doctor's frame, but
    // with alpha 255 instead of 200.
    expect(pixelAt(one.png, 83, 3)).toEqual([0x2f, 0x44, 0x6c, 255]);
    expect(pixelAt(one.png, 83, 83)).toEqual([0, 0, 255, 255]);

    // Without pictures the composite fails and the frame stays.
    const empty = await getMarkerIconForList({ width: 166, height: 166 }, []);
    // The centre shows the bare field, so the composite's rejection on an empty list does not
    // reach the caller.
    expect(pixelAt(empty.png, 83, 83)).toEqual([0xf5, 0xf9, 0xff, 255]);
    expect(pixelAt(empty.png, 83, 3)).toEqual([0x2f, 0x44, 0x6c, 255]);
  });

  it('rounds a fractional size down to whole pixels', async () => {
    const icon = await getMarkerIconForList({ width: 100.7, height: 80.2 }, [
      drawingControls.picture(10, 10, () => RED as never),
    ]);
    // Rounding to the nearest pixel would give 101 for the width of 100.7.
    expect([icon.width, icon.height]).toEqual([100, 80]);
  });
});
