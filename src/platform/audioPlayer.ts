// A voice-note player: one per note, given its address, played, paused,
// stopped, sought and sped up, with its status (playing, ended, position,
// duration, how much has come). Taking the address fetches the note once, so
// that its length shows before the first play (read from its data: neither a
// phone's AAC nor a recorder's WebM says it in a header).
//
// - Phones (audioPlayer.native.ts): expo-audio's player over the note
//   downloaded into the app's cache folder, under a name derived from the
//   address; it streams the address when the download failed.
// - Browser (audioPlayer.web.ts): the page's audio element over the fetched
//   bytes (the address itself when the fetch failed).
// - Tests (testing/audioPlayer.ts): statuses scripted through `audioPlayerControls`.

export interface PlayerStatus {
  readonly playing: boolean;
  /** Played to its end. */
  readonly completed: boolean;
  readonly positionMs: number;
  /** 0 until known. */
  readonly durationMs: number;
  /** How much of the note has come, 0 to 1. */
  readonly buffered: number;
}

export const IDLE_STATUS: PlayerStatus = {
  playing: false,
  completed: false,
  positionMs: 0,
  durationMs: 0,
  buffered: 0,
};

export interface VoicePlayer {
  /** Takes the note's address and fetches it; resolves with its length when it could be read. */
  setSource(url: string): Promise<number | undefined>;
  play(): void;
  pause(): void;
  /** Pauses and rewinds. */
  stop(): void;
  seekTo(positionMs: number): void;
  setSpeed(rate: number): void;
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function createVoicePlayer(): VoicePlayer;

// ---- A note's length, read from its data ---------------------------------------

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** AAC in ADTS framing (phones' notes): 1024 samples per raw block, frame after frame. */
function adtsLengthMs(bytes: Uint8Array): number | undefined {
  let at = 0;
  let samples = 0;
  let rate = 0;
  while (at + 7 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xf6) === 0xf0) {
    const frameRate = ADTS_RATES[(bytes[at + 2] >> 2) & 0x0f];
    const frameLength = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    if (frameRate === undefined || frameLength < 7 || at + frameLength > bytes.length) break;
    rate = frameRate;
    samples += ((bytes[at + 6] & 0x03) + 1) * 1024;
    at += frameLength;
  }
  return rate > 0 && samples > 0 ? (samples / rate) * 1000 : undefined;
}

/** An EBML variable-length number at `at`: its length in bytes and value (`undefined` for "unknown"). */
function ebmlNumber(
  bytes: Uint8Array,
  at: number,
  keepMarker: boolean,
): { length: number; value?: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length += 1;
  if (at + length > bytes.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { length, value: !keepMarker && allOnes ? undefined : value };
}

const WEBM = {
  header: 0x1a45dfa3,
  segment: 0x18538067,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  cluster: 0x1f43b675,
  timecode: 0xe7,
  blockGroup: 0xa0,
  block: 0xa1,
  simpleBlock: 0xa3,
};
// Elements whose children are read in place: sizes may be "unknown" (a recorder's live file).
const WEBM_OPENED = new Set([WEBM.segment, WEBM.info, WEBM.cluster, WEBM.blockGroup]);

/**
 * Matroska/WebM (browsers' notes): the header's duration when it has one;
 * else the last block's time plus the gap before it, as a recorder's file
 * carries none.
 */
function webmLengthMs(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let scale = 1_000_000;
  let declared: number | undefined;
  let cluster = 0;
  let last: number | undefined;
  let gap = 0;
  let at = 0;
  while (at < bytes.length) {
    const id = ebmlNumber(bytes, at, true);
    if (!id) break;
    const size = ebmlNumber(bytes, at + id.length, false);
    if (!size) break;
    const start = at + id.length + size.length;
    if (WEBM_OPENED.has(id.value!)) {
      at = start;
      continue;
    }
    if (size.value === undefined || start + size.value > bytes.length) break;
    if (id.value === WEBM.timecodeScale) scale = readUnsigned(bytes, start, size.value);
    else if (id.value === WEBM.duration && (size.value === 4 || size.value === 8)) {
      declared = size.value === 4 ? view.getFloat32(start) : view.getFloat64(start);
    } else if (id.value === WEBM.timecode) cluster = readUnsigned(bytes, start, size.value);
    else if (id.value === WEBM.simpleBlock || id.value === WEBM.block) {
      const track = ebmlNumber(bytes, start, false);
      if (track && start + track.length + 2 <= bytes.length) {
        const time = cluster + view.getInt16(start + track.length);
        if (last !== undefined && time > last) gap = time - last;
        last = last === undefined ? time : Math.max(last, time);
      }
    }
    at = start + size.value;
  }
  const units = declared !== undefined && declared > 0 ? declared : last !== undefined ? last + gap : undefined;
  return units === undefined ? undefined : (units * scale) / 1_000_000;
}

function readUnsigned(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i += 1) value = value * 256 + bytes[at + i];
  return value;
}

/** A voice note's length in milliseconds, read from its bytes (AAC in ADTS, or WebM); undefined when unreadable. */
export function noteLengthMs(bytes: Uint8Array): number | undefined {
  if (bytes.length >= 4 && readUnsigned(bytes, 0, 4) === WEBM.header) return webmLengthMs(bytes);
  return adtsLengthMs(bytes);
}
