// Pictures of people: the avatar of a user id with its gender placeholder,
// the preview of a picked file, the decoded picture of a user for drawing,
// the eviction of the patient's own picture, and the map-marker icons that
// frame the pictures of one to four doctors.
import React from 'react';

import { getAccountId } from '@/extensions/SharedPreferencesExtension';
import { getImageUrl } from '@/extensions/StringExtension';
import { logger } from '@/globals';
import {
  allRadii,
  decodePicture,
  PictureRecorder,
  rect,
  renderToPng,
  type DecodedPicture,
  type DrawCanvas,
  type Radii,
  type Rect,
} from '@/platform/drawing';
import { imageCache } from '@/platform/imageCache';
import { placeholderPng, PlaceholderPicture } from '@/widgets/placeholders';
import { UserAvatar, UserAvatarFile } from '@/widgets/UserAvatar';

/** What the markers read of a doctor. */
export interface MarkerDoctor {
  userId?: string | null;
  gender?: string | null;
}

export interface MarkerSize {
  width: number;
  height: number;
}

/** A map-marker icon: a PNG picture of whole pixels. */
export interface MarkerIcon {
  png: Uint8Array;
  width: number;
  height: number;
}

export const FRAME_COLOR = 0xff2f446c;
export const AVATAR_BACKGROUND = 0xfff5f9ff;

// ---- Views ------------------------------------------------------------------------

export function userAvatar(
  userId: string,
  width: number,
  height: number,
  {
    gender = '',
    small,
    hasPicture = true,
  }: { gender?: string | null; small?: boolean | null; hasPicture?: boolean } = {},
): React.ReactElement {
  return React.createElement(UserAvatar, {
    userId,
    width,
    height,
    gender: gender ?? '',
    small: small === true,
    hasPicture,
    // Everyone else this app shows a picture of is a doctor.
    own: userId !== '' && userId === getAccountId(),
  });
}

export function placeHolderError(gender: string | null | undefined, width: number, height: number): React.ReactElement {
  return React.createElement(PlaceholderPicture, { gender, width, height });
}

export function userAvatarFile(path: string): React.ReactElement {
  return React.createElement(UserAvatarFile, { path });
}

// ---- Decoded pictures -------------------------------------------------------------------

/**
 * The picture of a user, decoded for drawing: the cached file of the avatar
 * address, or the gender's placeholder when there is none to be had (no
 * network, an error reply, or bytes that are no picture).
 */
export async function getImageFromUrl(userId: string, gender: string | null | undefined): Promise<DecodedPicture> {
  let bytes: Uint8Array | undefined;
  try {
    const file = await imageCache.getSingleFile(getImageUrl(userId));
    bytes = await file.bytes();
  } catch {
    // A doctor without a reachable picture still gets a marker.
    bytes = undefined;
  }
  if (bytes) {
    try {
      return await decodePicture(bytes);
    } catch {
      // Not a picture after all: fall through to the placeholder.
    }
  }
  return decodePicture(await placeholderPng(gender));
}

/** Drops the signed-in patient's picture from the disk and memory caches. */
export function clearAccountImageCache(): Promise<void> {
  return imageCache.removeFile(getImageUrl(getAccountId()));
}

// ---- The composite of up to four doctors ---------------------------------------------------

const BAR_COLOR = 0xff2f446c;
const bottomRightOnly = (radius: number): Radii => ({ topLeft: 0, topRight: 0, bottomRight: radius, bottomLeft: 0 });

/** The largest part of the picture, about its centre, with the area's proportions. */
export function centredCrop(picture: DecodedPicture, area: Rect): Rect {
  const width = Math.abs(area.right - area.left);
  const height = Math.abs(area.bottom - area.top);
  if (width === 0 || height === 0) return rect(0, 0, picture.width, picture.height);
  const scale = Math.max(width / picture.width, height / picture.height);
  const w = width / scale;
  const h = height / scale;
  const left = (picture.width - w) / 2;
  const top = (picture.height - h) / 2;
  return rect(left, top, left + w, top + h);
}

/**
 * Draws one to four pictures into the framed square of a marker: one fills
 * it; two, three or four share it, split by dark-blue bars. Clips are never
 * undone. The drawing is done during the call; the result only carries a
 * failure (an empty list fails before anything is drawn).
 */
export async function drawInternal(
  canvas: DrawCanvas,
  pictures: readonly DecodedPicture[],
  inset: number,
  size: number,
): Promise<void> {
  const o = inset;
  const s = size;
  const H = s / 2;
  const at = (i: number): DecodedPicture => {
    const picture = pictures[i];
    if (picture === undefined) throw new RangeError(`No picture at index ${i}`);
    return picture;
  };
  // Bar V's and bar R's spans (a bar whose end is below its start covers the span between them).
  const vStart = H + 5.5;
  const vEnd = vStart + (H + 0.5 - 16.3 * o);
  const rStart = H - 0.5 + o;
  const rEnd = rStart + (H + 0.5 - 16.3 * o);
  const barV = () => canvas.drawRect(rect(vStart, 0, vEnd, s), BAR_COLOR);
  const barF = () => canvas.drawRect(rect(0, H - 0.5, s, H - 0.5 + (H + 0.5 - 14.3 * o)), BAR_COLOR);
  const barR = () => canvas.drawRect(rect(H, rStart, H + s, rEnd), BAR_COLOR);
  // Where two or three share the square, each picture fills the part left to
  // it, reaching under the bars, with its centre cut to that part's shape:
  // nothing is drawn from outside the picture, so no blank strip shows.
  const [leftOfV, rightOfV] = [Math.max(vStart, vEnd), Math.min(vStart, vEnd)];
  const aboveR = Math.max(rStart, rEnd);
  const fill = (p: DecodedPicture, area: Rect) => canvas.drawImageRect(p, centredCrop(p, area), area);

  switch (pictures.length) {
    case 1: {
      const p = at(0);
      canvas.clipRRect(rect(o, o, s - o, s - o), allRadii(20));
      canvas.drawImageRect(p, rect(o, o, p.width - o, p.height - o), rect(o, o, s - o, s - o));
      return;
    }
    case 2: {
      canvas.clipRRect(rect(o, o, o + s, s - o), allRadii(20));
      fill(at(0), rect(o, o, leftOfV, s - o));
      barV();
      const secondClip = rect(14.1 * o, o, s - 0.9 * o, s - o);
      canvas.clipRRect(secondClip, allRadii(20));
      fill(at(1), rect(rightOfV, o, secondClip.right, s - o));
      barV();
      return;
    }
    case 3: {
      fill(at(0), rect(o, o, leftOfV, s - o));
      barV();
      barR();
      fill(at(1), rect(rightOfV, o, s - o, aboveR));
      barV();
      barR();
      const thirdArea = rect(H, H, s - o, s - o);
      canvas.clipRRect(thirdArea, bottomRightOnly(20));
      fill(at(2), thirdArea);
      barV();
      barR();
      return;
    }
    default: {
      const areas = [
        rect(o, o, H - 0.3 * o, H),
        rect(H, 0.8 * o, s - 0.8 * o, H - 0.2 * o),
        rect(o, H, H, s - o),
        rect(H, H, s - 0.8 * o, s - o),
      ];
      for (let i = 0; i < 4; i++) {
        const p = at(i);
        const k = 0.01 * p.width;
        canvas.drawImageRect(p, rect(k + o, k + o, p.width - o, p.height - o), areas[i]);
        barV();
        barF();
      }
    }
  }
}

// ---- Marker icons --------------------------------------------------------------------

function drawComposite(canvas: DrawCanvas, pictures: readonly DecodedPicture[], inset: number, size: number): void {
  // Not waited for: on a failure the icon keeps what was drawn, its frame at least.
  drawInternal(canvas, pictures, inset, size).catch((error: unknown) => {
    logger.warning(`drawInternal ${String(error)}`);
  });
}

async function finish(recorder: PictureRecorder, size: MarkerSize): Promise<MarkerIcon> {
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  const png = await renderToPng(recorder.endRecording(), width, height);
  return { png, width, height };
}

/** The marker of one doctor: a translucent dark-blue frame 10 wide around the picture. */
export async function getMarkerIcon(doctor: MarkerDoctor, size: MarkerSize): Promise<MarkerIcon> {
  const W = size.width;
  const S = size.height;
  const recorder = new PictureRecorder();
  const canvas = recorder.canvas;
  canvas.drawRRect(rect(0, 0, W, S), allRadii(20), 0xc82f446c);
  canvas.drawRRect(rect(10, 10, W - 10, S - 10), allRadii(20), 0xffffffff);
  const picture = await getImageFromUrl(doctor.userId ?? '', doctor.gender);
  drawComposite(canvas, [picture], 10, S);
  return finish(recorder, size);
}

/** The marker of the doctors of one spot, from pictures the caller decoded. */
export async function getMarkerIconForList(size: MarkerSize, pictures: readonly DecodedPicture[]): Promise<MarkerIcon> {
  const W = size.width;
  const S = size.height;
  const recorder = new PictureRecorder();
  const canvas = recorder.canvas;
  canvas.drawRRect(rect(0, 0, W, S), allRadii(20), FRAME_COLOR);
  canvas.drawRRect(rect(7.5, 7.5, W - 7.5, S - 7.5), allRadii(20), AVATAR_BACKGROUND);
  drawComposite(canvas, pictures, 7.5, S);
  return finish(recorder, size);
}

export const ImagesExtension = {
  userAvatar,
  placeHolderError,
  userAvatarFile,
  getImageFromUrl,
  clearAccountImageCache,
  getMarkerIcon,
  getMarkerIconForList,
  drawInternal,
};
