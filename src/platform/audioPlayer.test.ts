// A voice note's length read from its bytes: phones' AAC in ADTS frames and
// browsers' WebM, the live kind a recorder writes (sizes unknown, no duration).
import { noteLengthMs } from './audioPlayer';

/** ADTS frames of 1024 samples at 16 kHz (a phone's recording), each `payload` bytes long. */
function adts(frames: number, payload = 40): Uint8Array {
  // The frame length counts the 7 header bytes too, because the reader steps from one frame to the
  // next by it. With the default payload it is 47, split over three header bytes: 47 >> 3 gives 5,
  // the low three bits give 7, and the reader joins them again as 5 * 8 + 7.
  const length = 7 + payload;
  const frame = [
    0xff,
    0xf1,
    (1 << 6) | (8 << 2),
    0x40 | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ];
  const bytes: number[] = [];
  for (let i = 0; i < frames; i += 1) bytes.push(...frame, ...new Array(payload).fill(0x21));
  return Uint8Array.from(bytes);
}

/**
 * Big-endian bytes without leading zeros, so 0 gives an empty list; `uint` covers that case by
 * writing one zero byte.
 */
const id = (value: number) => {
  const out: number[] = [];
  for (let v = value; v > 0; v = Math.floor(v / 256)) out.unshift(v & 0xff);
  return out;
};
/** An element of known size (sizes below 127), or of unknown size (`null` body length). */
const element = (tag: number, body: number[] | null): number[] =>
  body === null
    ? [...id(tag), 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
    : [...id(tag), 0x80 | body.length, ...body];
const uint = (tag: number, value: number) => element(tag, id(value).length ? id(value) : [0]);
/**
 * The body starts with a one-byte track number, then the block's time as two bytes, relative to
 * its cluster. The reader uses nothing after those.
 */
const block = (relative: number) => element(0xa3, [0x81, (relative >> 8) & 0xff, relative & 0xff, 0x80, 0xfc, 0xfc]);

function webm({ clusters, duration }: { clusters: [number, number[]][]; duration?: number }): Uint8Array {
  const header = element(0x1a45dfa3, [...element(0x4282, [0x77, 0x65, 0x62, 0x6d])]);
  // With this scale one time unit is one millisecond, so the times passed in can be compared
  // directly with the expected lengths.
  const info = [...uint(0x2ad7b1, 1_000_000)];
  if (duration !== undefined) {
    const float = new Uint8Array(8);
    new DataView(float.buffer).setFloat64(0, duration);
    info.push(...element(0x4489, [...float]));
  }
  const body = [...element(0x1549a966, info), ...element(0x1654ae6b, [0xae, 0x80])];
  // The cluster's own time must come before its blocks, since the reader adds whichever cluster
  // time it read last.
  for (const [time, blocks] of clusters)
    body.push(...element(0x1f43b675, null), ...uint(0xe7, time), ...blocks.flatMap(block));
  return Uint8Array.from([...header, ...element(0x18538067, null), ...body]);
}

describe('a voice note’s length, read from its data', () => {
  // One AAC frame lasts 1024 / 16000 s = 64 ms, so 50 give 3200. In the recorder's case the last
  // block is at 60 + 60 = 120 and the one before at 100; the gap of 20 makes 140.
  it.each([
    ['AAC frames at 16 kHz', adts(50), 3200],
    ['a single AAC frame', adts(1), 64],
    [
      'a recorder’s WebM: the last block plus the gap before it',
      webm({
        clusters: [
          [0, [0, 20, 40]],
          [60, [0, 20, 40, 60]],
        ],
      }),
      140,
    ],
    ['a WebM whose header declares its duration', webm({ clusters: [[0, [0, 20]]], duration: 4321 }), 4321],
  ])('%s', (_case, bytes, expected) => {
    expect(noteLengthMs(bytes)).toBeCloseTo(expected, 3);
  });

  it.each([
    ['nothing', new Uint8Array()],
    ['bytes of no audio kind', Uint8Array.from([0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e])],
    ['a WebM cut before its first block', webm({ clusters: [] })],
  ])('is unknown for %s', (_case, bytes) => {
    expect(noteLengthMs(bytes)).toBeUndefined();
  });

  it('keeps the frames read before a cut in the middle of one', () => {
    // Ten frames of 47 bytes make 470, cut here to 450. The tenth starts at 423 and would end past
    // the data, so nine count: 576 ms.
    const whole = adts(10);
    expect(noteLengthMs(whole.subarray(0, whole.length - 20))).toBeCloseTo(9 * 64, 3);
  });
});
