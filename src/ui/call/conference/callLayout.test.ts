// The call views' arithmetic: the indicator's states, the grid's rows and the self-preview's corners.
import {
  chunk,
  gridRows,
  indicatorReducer,
  INDICATOR_START,
  IndicatorState,
  previewSize,
  snapToCorner,
  topAllowance,
  bottomAllowance,
} from './callLayout';

describe('the network-quality indicator', () => {
  // Each step: the level applied ('fade' = the 5-s timer expires), then [quality, opacity, fade pending].
  const run = (steps: (number | 'fade')[]) => {
    // Carried from step to step, so each expected row depends on all the steps before it.
    let state: IndicatorState = INDICATOR_START;
    return steps.map((step) => {
      state = indicatorReducer(state, step === 'fade' ? { type: 'faded' } : { type: 'level', quality: step });
      return [state.quality, state.opacity, state.fadeStarted];
    });
  };

  // The third value stays true after the fade has fired; that is what keeps a later 4 or 5 from
  // starting another, until a level below 4 clears it. A high level starts a fade only if the bars
  // are showing: 5 as the first level gives [5, 0, false], but after a 2 it gives [5, 1, true].
  it.each([
    ['unknown first: nothing drawn, still hidden', [-1], [[-1, 0, false]]],
    ['level 0 shows five unlit bars', [0], [[0, 1, false]]],
    [
      'level 2 shows, level 5 starts the fade, which hides it',
      [2, 5, 'fade'],
      [
        [2, 1, false],
        [5, 1, true],
        [5, 0, true],
      ],
    ],
    [
      'level 5 from the start never shows until a level below 4',
      [5, 4, 3],
      [
        [5, 0, false],
        [4, 0, false],
        [3, 1, false],
      ],
    ],
    [
      'level 4 then 2 within 5 s cancels the fade',
      [4, 4, 2],
      [
        [4, 0, false],
        [4, 0, false],
        [2, 1, false],
      ],
    ],
    [
      'after the fade, 4 and 5 change the bars but stay hidden and start no new fade',
      [3, 4, 'fade', 5, 4],
      [
        [3, 1, false],
        [4, 1, true],
        [4, 0, true],
        [5, 0, true],
        [4, 0, true],
      ],
    ],
    [
      'an unknown level keeps the state but draws no bars',
      [3, -1, 2],
      [
        [3, 1, false],
        [-1, 1, false],
        [2, 1, false],
      ],
    ],
  ] as const)('%s', (_case, steps, expected) => {
    // The table is `as const`, so its steps are readonly; the spread makes the mutable array that
    // `run` accepts.
    expect(run([...steps])).toEqual(expected);
  });
});

describe('the participant grid', () => {
  const views = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: i === n - 1 ? 'me' : `r${i}`, isRemote: i !== n - 1 }));
  // Compares row lengths only; which view lands in which row is checked by name further down.
  const sizes = (n: number) => gridRows(views(n)).map((row) => row.length);

  // From 3 to 18 the lengths add up to the number of views, so none is dropped: 10 gives 2 + 3 + 3
  // + 2. Outside that range, as with 2 and 19, there are no rows at all.
  it.each([
    [3, [1, 2]],
    [4, [2, 2]],
    [5, [1, 2, 2]],
    [6, [2, 2, 2]],
    [7, [2, 2, 3]],
    [8, [2, 2, 2, 2]],
    [9, [2, 2, 2, 3]],
    [10, [2, 3, 3, 2]],
    [11, [3, 3, 3, 2]],
    [12, [3, 3, 3, 3]],
    [13, [3, 3, 3, 4]],
    [14, [3, 3, 3, 3, 2]],
    [15, [3, 3, 3, 3, 3]],
    [16, [3, 3, 3, 3, 4]],
    [17, [3, 3, 3, 3, 3, 2]],
    [18, [3, 3, 3, 3, 3, 3]],
    [19, []],
    [2, []],
  ])('%i views make rows of %j', (n, expected) => {
    expect(sizes(n)).toEqual(expected);
  });

  it('puts the latest arrival alone on top of three, and the patient beside the first arrival below', () => {
    // The room's order: latest remote first, the patient last.
    const rows = gridRows([
      { name: 'second', isRemote: true },
      { name: 'first', isRemote: true },
      { name: 'me', isRemote: false },
    ]);
    // Reading the rows top to bottom and left to right gives back the input order, so the caller's
    // order decides who stands where.
    expect(rows.map((row) => row.map((v) => v.name))).toEqual([['second'], ['first', 'me']]);
    expect(gridRows(views(4)).map((row) => row.map((v) => v.name))).toEqual([
      ['r0', 'r1'],
      ['r2', 'me'],
    ]);
    expect(gridRows(views(5)).map((row) => row.map((v) => v.name))).toEqual([['r0'], ['r1', 'r2'], ['r3', 'me']]);
  });

  it('cuts nothing from an empty list or with no columns', () => {
    // A column count of 0 gives an empty list, even with items to place; otherwise the last piece
    // may be shorter than the rest.
    expect(chunk([], 2)).toEqual([]);
    expect(chunk([1, 2, 3], 0)).toEqual([]);
    expect(chunk([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
  });
});

describe('the self-preview', () => {
  // A 360 x 640 area: the window is 90 x 160.
  const { width: windowWidth, height: windowHeight } = previewSize(360, 640);
  const area = { width: 360, height: 640, windowWidth, windowHeight, topAllowance: 24, bottomAllowance: 80 };
  // Allowance plus the margin of 8, written out here instead of taken from the constant, so a
  // changed margin fails these cases. The four edges come to top 32, bottom 392, left 8 and right
  // 262.
  const top = 24 + 8;
  const bottom = 640 - (80 + 8) - 160;
  const left = 8;
  const right = 360 - 8 - 90;

  // With no share passed, 360 x 640 gives 360 / 4 = 90 by 640 / 4 = 160.
  it('is a quarter of the area in its proportions', () => {
    expect({ windowWidth, windowHeight }).toEqual({ windowWidth: 90, windowHeight: 160 });
  });

  // The window's centre decides, not its edge. A left of 134.5 puts the centre at 179.5, short of
  // 180, and goes left; 135 puts it exactly on 180 and goes right. A tie in height goes to the
  // bottom in the same way: 240 + 80 = 320. Positions outside the area still end in a corner
  // inside it.
  it.each([
    ['centre just left of the middle, top half', { left: 179.5 - 45, top: 100 }, { left, top }],
    ['centre at the middle, top half', { left: 180 - 45, top: 100 }, { left: right, top }],
    ['centre at the middle height', { left: 0, top: 320 - 80 }, { left, top: bottom }],
    ['bottom right', { left: 300, top: 500 }, { left: right, top: bottom }],
    ['partly off the left and top edges', { left: -80, top: -150 }, { left, top }],
    ['centre beyond the right and bottom edges', { left: 400, top: 700 }, { left: right, top: bottom }],
  ])('%s snaps to its corner', (_case, at, expected) => {
    expect(snapToCorner(area, at)).toEqual(expected);
  });

  // The same Android padding of 24 counts in full with the bar shown and as 0 with it hidden,
  // while the iOS and web rows keep theirs.
  it.each([
    ['bar shown', true, 24, 'android', 24],
    ['bar hidden, plain Android status bar', false, 24, 'android', 0],
    ['bar hidden, iOS notch', false, 44, 'ios', 44],
    ['bar hidden in a browser', false, 10, 'web', 10],
  ])('the top allowance with the %s', (_case, visible, padding, os, expected) => {
    expect(topAllowance(visible, padding, os)).toBe(expected);
  });

  it('keeps a bottom corner 8 above the bar while shown and above the inset while hidden', () => {
    // Shown, the bar's height and the inset add up: 72 + 34 = 106. Hidden, the measured 72 is
    // ignored. The margin of 8 is not in these sums; snapToCorner adds it.
    expect(bottomAllowance(true, 72, 34)).toBe(106);
    expect(bottomAllowance(false, 72, 34)).toBe(34);
  });
});
