// The stand-in's own pictures and documents, drawn in code: doctors'
// portraits, a scan, and small PDF documents.
import zlib from 'node:zlib';

import { hashOf } from './ids';

type Rgb = [number, number, number];

const PALETTE: Rgb[] = [
  [0x29, 0x7a, 0xfb],
  [0x1a, 0xbc, 0x9c],
  [0x2f, 0x44, 0x6c],
  [0x8e, 0x44, 0xad],
  [0xe6, 0x7e, 0x22],
  [0x16, 0xa0, 0x85],
];

/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the CRC
 * covers type and data, so body is joined before either is put round it. Empty data, as for IEND,
 * still gives a full 12-byte chunk.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte before its pixels: 160 by 160 needs (480 + 1) * 160 = 76960
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // Bytes 10 to 12 stay zero from the alloc: deflate, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * With t = 0.25, a channel of 41 mixed with 255 gives 41 + 53.5 = 94.5, rounded to 95.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A portrait silhouette on a colour chosen by the person's id. */
export function portraitPng(id: string, size = 160): Buffer {
  const h = hashOf(id);
  // Two hex digits give 0 to 255, so the remainder is always a valid index: ff is 255, and 255 % 6
  // picks entry 3.
  const background = PALETTE[parseInt(h.slice(0, 2), 16) % PALETTE.length];
  const light = mix(background, [255, 255, 255], 0.25);
  const figure: Rgb = [0xf4, 0xf6, 0xfa];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const headR = size * 0.17;
    const inHead = (x - c) ** 2 + (y - size * 0.38) ** 2 <= headR ** 2;
    // At size 160 this ellipse is centred at y 147.2 with a half-height of 48, so the lower edge
    // of the picture cuts it into shoulders.
    const inBody = ((x - c) / (size * 0.32)) ** 2 + ((y - size * 0.92) / (size * 0.3)) ** 2 <= 1;
    if (inHead || inBody) return figure;
    return mix(background, light, y / size);
  });
}

/** A grey "scan" of a paper document with a few text lines. */
export function scanPng(seed: string, width = 420, height = 594): Buffer {
  const h = hashOf(seed);
  const lines = 10 + (parseInt(h.slice(0, 2), 16) % 8);
  return encodePng(width, height, (x, y) => {
    const margin = 40;
    const row = Math.floor((y - 90) / 28);
    // Rows repeat every 28 pixels, with ink in the first 8. A low picture shows fewer: at height
    // 270 the last visible row is row 6, from y = 258.
    const inRow = y >= 90 && (y - 90) % 28 < 8 && row < lines;
    // Bars are shortened by 0 to 119 pixels. Above y = 90 the row is negative and the slice can be
    // empty; the || 0 replaces that NaN.
    const rowLength = width - 2 * margin - ((parseInt(h.slice(2 + (row % 20), 4 + (row % 20)), 16) || 0) % 120);
    if (y >= 40 && y < 60 && x >= margin && x < width / 2) return [0x2f, 0x44, 0x6c];
    if (inRow && x >= margin && x < margin + rowLength) return [0x9a, 0xa3, 0xb0];
    return [0xfb, 0xfb, 0xf8];
  });
}

function pdfText(text: string): string {
  // Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash.
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and lines of text (Latin-1 letters). */
export function simplePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT',
    '/F1 18 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf 0 -32 Td',
    ...lines.map((line, i) => `${i === 0 ? '' : '0 -18 Td '}(${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  const stream = Buffer.from(content, 'latin1');
  // Position i becomes object i + 1, and the "4 0 R" style references rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null, // the content stream
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((obj, i) => {
    // Taken before the piece is added, so it is the object's starting byte; the first is 9, just
    // after the header.
    offsets.push(length);
    const piece =
      obj === null
        ? Buffer.concat([
            Buffer.from(`${i + 1} 0 obj\n<< /Length ${stream.length} >>\nstream\n`, 'latin1'),
            stream,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ])
        : Buffer.from(`${i + 1} 0 obj\n${obj}\nendobj\n`, 'latin1');
    parts.push(piece);
    length += piece.length;
  });
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline. By
  // now length is where the table itself starts, which startxref must state.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
