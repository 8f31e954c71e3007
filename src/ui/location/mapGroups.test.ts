/*
 * Checks the map's grouping and camera arithmetic on plain doctor objects, without rendering
 * anything. The first group of tests follows doctors from coordinate texts to place groups, marker
 * sizes and ids; the second runs the initial camera through a table of cases, and the last test
 * covers the title text.
 */
import { Address, LandingPage, UserDoctorData } from '@/models/UserDoctorData';

import { groupByPlace, iconSize, initialCamera, markerId, placeTitle } from './mapGroups';

const at = (id: string, lat?: string, lng?: string) =>
  new UserDoctorData({
    userId: id,
    landingPage: new LandingPage(undefined, undefined, undefined, undefined, [], [], new Address({ lat, lng })),
  });

describe('groups by place', () => {
  it('doctors with identical coordinate texts share one 230 marker named after the last, in list order', () => {
    const [group, ...rest] = groupByPlace([at('a', '33.5', '-7.6'), at('b', '33.5', '-7.6')]);
    expect(rest).toEqual([]);
    expect(group.doctors.map((d) => d.userId)).toEqual(['a', 'b']);
    expect(iconSize(group)).toEqual({ width: 230, height: 230 });
    expect(markerId(group)).toBe('b');
  });

  it('the same place written with other decimals makes two 166 markers at the same spot', () => {
    // Keys are compared as texts, so "33.5" and "33.50" differ although both convert to the same
    // number.
    const groups = groupByPlace([at('a', '33.5', '-7.6'), at('b', '33.50', '-7.6')]);
    expect(groups.map((g) => g.key)).toEqual(['33.5,-7.6', '33.50,-7.6']);
    expect(groups.map(iconSize)).toEqual([
      { width: 166, height: 166 },
      { width: 166, height: 166 },
    ]);
    expect(groups[0].position).toEqual(groups[1].position);
  });

  it('groups come in the order of their first doctor', () => {
    // c joins the group that a opened, so b's group stays second even though c comes after b in
    // the list.
    const groups = groupByPlace([at('a', '1', '2'), at('b', '3', '4'), at('c', '1', '2')]);
    expect(groups.map((g) => g.doctors.map((d) => d.userId))).toEqual([['a', 'c'], ['b']]);
  });

  it.each([
    ['no latitude', at('x', undefined, '-7.6')],
    ['no longitude', at('x', '33.5', undefined)],
  ])('a doctor with %s gets no marker (nothing at 0,0)', (_case, doctor) => {
    expect(groupByPlace([doctor])).toEqual([]);
  });

  it('positions are held within the map: latitude clamped, longitude wrapped', () => {
    // Latitude 95 is cut to 90, while longitude 190 goes round the globe: 190 - 360 = -170.
    const [group] = groupByPlace([at('a', '95', '190')]);
    expect(group.position).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('the initial camera', () => {
  const doctor = at('a', '33.5', '-7.6');
  // The columns after the name are the doctors, single mode, the patient's latitude and longitude,
  // the expected target and the expected zoom. The zoom depends on the mode alone: 17.7 for the
  // 100 m radius, 10.1 for the 20000 m one.
  it.each([
    ['single mode centres on the doctor even with a known position', [doctor], true, 34, -6, [33.5, -7.6], 17.7],
    ['the full map centres on the patient', [doctor], false, 34, -6, [34, -6], 10.1],
    ['a latitude of exactly 0 centres on the first doctor', [doctor], false, 0, -6, [33.5, -7.6], 10.1],
    ['no position centres on the first doctor', [doctor], false, undefined, undefined, [33.5, -7.6], 10.1],
    ['no doctors and no position: 0,0', [], false, undefined, undefined, [0, 0], 10.1],
    ['no doctors, single: 0,0', [], true, 34, -6, [0, 0], 17.7],
    [
      'a first doctor without coordinates does not set it',
      [at('x'), doctor],
      true,
      undefined,
      undefined,
      [33.5, -7.6],
      17.7,
    ],
  ])('%s', (_case, doctors, single, lat, lng, [tLat, tLng], zoom) => {
    const camera = initialCamera(doctors, single, lat, lng);
    expect(camera).toEqual({ target: { latitude: tLat, longitude: tLng }, zoom, bearing: 0, tilt: 0 });
  });
});

it('the title keeps both separators when a part is missing', () => {
  expect(placeTitle({ name: 'Anfa', country: 'Maroc' })).toBe('Anfa, , Maroc');
});
