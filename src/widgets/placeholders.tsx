// The stand-in pictures of a person without a picture, by gender: as vector
// views for the screens, and as the same shapes drawn to PNG for map markers.
import React from 'react';

import { allRadii, PictureRecorder, rect, renderToPng } from '@/platform/drawing';

import FemaleHolder from '../../assets/images/app/female_holder.svg';
import MaleHolder from '../../assets/images/app/male_holder.svg';
import NeutralHolder from '../../assets/images/app/bg_user_holder.svg';

export type PlaceholderKind = 'male' | 'female' | 'neutral';

/** Genders are compared exactly: "MALE", "FEMALE", anything else is neutral. */
export function placeholderKind(gender: string | null | undefined): PlaceholderKind {
  if (gender === 'MALE') return 'male';
  if (gender === 'FEMALE') return 'female';
  return 'neutral';
}

export const PLACEHOLDER_ASSETS: Record<PlaceholderKind, string> = {
  male: 'images/app/male_holder.svg',
  female: 'images/app/female_holder.svg',
  neutral: 'images/app/bg_user_holder.svg',
};

export function placeholderAsset(gender: string | null | undefined): string {
  return PLACEHOLDER_ASSETS[placeholderKind(gender)];
}

const PICTURES = { male: MaleHolder, female: FemaleHolder, neutral: NeutralHolder };

/** The placeholder of the gender, stretched to the size. */
export function PlaceholderPicture({
  gender,
  width,
  height,
}: {
  gender?: string | null;
  width: number;
  height: number;
}) {
  const kind = placeholderKind(gender);
  const Picture = PICTURES[kind];
  return (
    <Picture
      testID={`placeholder:${PLACEHOLDER_ASSETS[kind]}`}
      width={width}
      height={height}
      preserveAspectRatio="none"
    />
  );
}

// The shapes of the SVG files above, in their 120 × 120 frame, for drawing.
const SIDE = 120;
type Shape = { left: number; top: number; right: number; bottom: number; radius: number; color: number };
const shape = (left: number, top: number, width: number, height: number, radius: number, color: number): Shape => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
  radius,
  color,
});
const circle = (cx: number, cy: number, r: number, color: number) => shape(cx - r, cy - r, 2 * r, 2 * r, r, color);

const SHAPES: Record<PlaceholderKind, Shape[]> = {
  neutral: [
    shape(0, 0, 120, 120, 0, 0xffe6ebf2),
    shape(22, 76, 76, 76, 38, 0xffa9b4c4),
    circle(60, 46, 22, 0xffa9b4c4),
  ],
  male: [
    shape(0, 0, 120, 120, 0, 0xffdce8fd),
    shape(22, 76, 76, 76, 38, 0xff6f9be8),
    circle(60, 46, 22, 0xfff2d2b6),
    shape(38, 22, 44, 18, 9, 0xff2f446c),
  ],
  female: [
    shape(0, 0, 120, 120, 0, 0xfffbe3ea),
    shape(32, 20, 56, 66, 26, 0xff7a3b52),
    shape(22, 76, 76, 76, 38, 0xffe88fa8),
    circle(60, 48, 20, 0xfff2d2b6),
    shape(40, 26, 40, 14, 7, 0xff7a3b52),
  ],
};

const pngs = new Map<PlaceholderKind, Promise<Uint8Array>>();

/** The placeholder of the gender as PNG bytes, drawn once per context. */
export function placeholderPng(gender: string | null | undefined): Promise<Uint8Array> {
  const kind = placeholderKind(gender);
  let png = pngs.get(kind);
  if (!png) {
    const recorder = new PictureRecorder();
    for (const s of SHAPES[kind])
      recorder.canvas.drawRRect(rect(s.left, s.top, s.right, s.bottom), allRadii(s.radius), s.color);
    png = renderToPng(recorder.endRecording(), SIDE, SIDE);
    png.catch(() => pngs.delete(kind));
    pngs.set(kind, png);
  }
  return png;
}
