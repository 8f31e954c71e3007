// The arithmetic of the call's views, apart from the views: the network
// indicator's states, the participant grid and the self-preview's corners.

// ---- Network-quality indicator ----------------------------------------------

export const FADE_AFTER_MS = 5000;

export interface IndicatorState {
  /** -1 unknown, otherwise 0..5. */
  quality: number;
  opacity: 0 | 1;
  /** A fade-out has been started (and not cancelled by a lower level since). */
  fadeStarted: boolean;
}

export const INDICATOR_START: IndicatorState = { quality: 0, opacity: 0, fadeStarted: false };

export type IndicatorAction = { type: 'level'; quality: number } | { type: 'faded' };

/**
 * One step of the indicator. A level of 4 or 5 while shown starts one fade
 * (the caller runs a 5-s timer when `fadeStarted` turns true and cancels it
 * when it turns false); the expired fade stays noted until a lower level.
 */
export function indicatorReducer(state: IndicatorState, action: IndicatorAction): IndicatorState {
  if (action.type === 'faded') return { ...state, opacity: 0 };
  const quality = action.quality;
  if (quality < 0) return { ...state, quality };
  if (quality < 4) return { quality, opacity: 1, fadeStarted: false };
  if (state.opacity === 1 && !state.fadeStarted) return { ...state, quality, fadeStarted: true };
  return { ...state, quality };
}

/** The fill of each bar (shortest first) at each level 0..5. */
export const BAR_COLORS: readonly (readonly number[])[] = [
  [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
  [0xfff44336, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
  [0xffff9800, 0xffffab40, 0xffffffff, 0xffffffff, 0xffffffff],
  [0xffffab40, 0xffa5d6a7, 0xff81c784, 0xffffffff, 0xffffffff],
  [0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xffffffff],
  [0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c],
];

export const BAR_HEIGHT_FACTORS = [1.8, 2.1, 2.7, 3.8, 5] as const;

export type IndicatorPosition =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'middleLeft'
  | 'middleCenter'
  | 'middleRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface Edges {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Where the indicator's box sits in a participant view of width w and height h. */
export function indicatorRect(
  position: IndicatorPosition,
  w: number,
  h: number,
  width: number,
  height: number,
  bottomOffset: number,
): Edges {
  const centreX = (w - width) / 2;
  const middleY = (h - height) / 2;
  switch (position) {
    case 'topLeft':
      return { left: 0, top: 0 };
    case 'topCenter':
      return { left: centreX, top: 0 };
    case 'topRight':
      return { top: 0, right: 0 };
    case 'middleLeft':
      return { left: 0, top: middleY };
    case 'middleCenter':
      return { left: centreX, top: middleY };
    case 'middleRight':
      return { top: middleY, right: 0 };
    case 'bottomLeft':
      return { left: 0, bottom: bottomOffset };
    case 'bottomCenter':
      return { left: centreX, bottom: bottomOffset };
    case 'bottomRight':
      return { right: 0, bottom: bottomOffset };
  }
}

// ---- Participant grid -------------------------------------------------------

/** Rows of `size` items in order, the last one holding the rest; none for an empty list or a size below 1. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  if (size <= 0) return [];
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

interface GridPlan {
  columns: number;
  patientLast: boolean;
  shift: boolean;
}

/** How 3 to 18 views are laid out; undefined outside that range. */
export function gridPlan(count: number): GridPlan | undefined {
  if (count < 3 || count > 18) return undefined;
  if (count === 3) return { columns: 1, patientLast: true, shift: false };
  if (count <= 9) {
    return { columns: 2, patientLast: count === 7 || count === 9, shift: count === 5 };
  }
  return { columns: 3, patientLast: count === 13 || count === 16, shift: count === 10 };
}

/** The grid's rows, top to bottom, for views in the room's order. */
export function gridRows<T extends { isRemote: boolean }>(views: readonly T[]): T[][] {
  const plan = gridPlan(views.length);
  if (!plan) return [];
  const list = [...views];
  let patient: T | undefined;
  if (plan.patientLast) {
    const index = list.findIndex((view) => !view.isRemote);
    if (index >= 0) [patient] = list.splice(index, 1);
  }
  const rows = chunk(list, plan.columns);
  if (patient !== undefined) {
    if (rows.length === 0) rows.push([]);
    rows[rows.length - 1].push(patient);
  }
  if (plan.shift) {
    for (let i = 0; i < rows.length - 1; i += 1) {
      const moved = rows[i].pop();
      if (moved !== undefined) rows[i + 1].unshift(moved);
    }
  }
  return rows;
}

// ---- Self-preview -----------------------------------------------------------

export const PREVIEW_MARGIN = 8;
export const SNAP_MS = 300;

export interface PreviewArea {
  width: number;
  height: number;
  /** The window's size. */
  windowWidth: number;
  windowHeight: number;
  /** Room left free at the top and at the bottom (status bar, control bar). */
  topAllowance: number;
  bottomAllowance: number;
}

export interface PreviewPosition {
  left: number;
  top: number;
}

/** The corner of the quarter that holds the window's centre (a centre beyond an edge counts as at the edge). */
export function snapToCorner(area: PreviewArea, at: PreviewPosition): PreviewPosition {
  const clamp = (value: number, limit: number) => (value < 0 ? 0 : value >= limit ? limit - 1 : value);
  const x = clamp(at.left + area.windowWidth / 2, area.width);
  const y = clamp(at.top + area.windowHeight / 2, area.height);
  const top =
    y < area.height / 2
      ? area.topAllowance + PREVIEW_MARGIN
      : area.height - (area.bottomAllowance + PREVIEW_MARGIN) - area.windowHeight;
  const left = x < area.width / 2 ? PREVIEW_MARGIN : area.width - PREVIEW_MARGIN - area.windowWidth;
  return { left, top };
}

/** A plain status bar's height: a larger top inset is a notch, kept clear even with the bars hidden. */
export function plainStatusBarHeight(os: string): number {
  if (os === 'ios') return 20;
  if (os === 'android') return 24;
  return 0;
}

export function topAllowance(barVisible: boolean, paddingTop: number, os: string): number {
  if (barVisible) return paddingTop;
  return paddingTop > plainStatusBarHeight(os) ? paddingTop : 0;
}

export function bottomAllowance(barVisible: boolean, barHeight: number, paddingBottom: number): number {
  return barVisible ? barHeight + paddingBottom : paddingBottom;
}

/** The window's size: a quarter of the area's width, in the area's proportions. */
export function previewSize(width: number, height: number, share = 0.25): { width: number; height: number } {
  const windowWidth = share * width;
  return { width: windowWidth, height: height > 0 && width > 0 ? (windowWidth * height) / width : 0 };
}
