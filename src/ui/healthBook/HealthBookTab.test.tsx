/*
 * Checks the patient card at two levels. The table calls headerCard directly with accounts and
 * headers, either of which may be undefined, and compares the resulting texts. The second block
 * renders the whole tab with the two reads of usersViewModel replaced by spies, and follows their
 * replies to the stored account and to the card's texts. Its header spy serves from a queue, so a
 * changed weight on the card proves that a second read took place.
 */
import { act, screen } from '@testing-library/react-native';

import { EditPatientInfoRequest } from '@/api/requests/EditPatientInfoRequest';
import { EditEvent } from '@/event/events';
import { getAccount } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { translateBy } from '@/i18n';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { advance, renderScreen } from '@/testing/screenHarness';

import { headerCard, HealthBookScreen } from './HealthBookTab';

/**
 * Wraps the key in angle brackets, so an expected text such as "<fumeur>: <no>" shows which parts
 * went through translation and which are raw data.
 */
const t = translateBy((key) => `<${key}>`);
const user = (json: object) => UserPatientData.fromJson(json as never);
const header = (json: object) => EditPatientInfoRequest.fromJson(json as never);

describe('the header card', () => {
  it.each([
    [
      'nothing received yet',
      undefined,
      undefined,
      {
        name: '---',
        height: '---',
        weight: '---',
        imc: '---',
        bloodType: '---',
        lifestyle: ['<fumeur>: <no>'],
        maternity: undefined,
      },
    ],
    [
      'a smoker without "since", a man',
      user({ firstName: 'Karim', lastName: 'Alami', gender: 'MALE' }),
      header({ height: 175, weight: 70, bloodType: 'A+', smoking: { isSmoker: true } }),
      {
        name: 'Karim Alami',
        height: '175 <centimerte>',
        weight: '70 <kilograme>',
        imc: '22.86 kg/m²',
        bloodType: 'A+',
        lifestyle: ['<fumeur>: <yes>', '<depuis>: ---'],
        maternity: undefined,
      },
    ],
    [
      'a height of 0',
      user({ gender: 'female' }),
      header({ height: 0, weight: 60 }),
      { name: '---', height: '0 <centimerte>', imc: '---', maternity: undefined },
    ],
    [
      'a pregnant patient without dates',
      user({ firstName: 'Salma', lastName: 'Idrissi', gender: 'FEMALE' }),
      header({ pregnancy: { isPregnant: true } }),
      {
        name: 'Salma Idrissi',
        maternity: ['<enceinte>: <yes>', '<date_du_d_but_de_grossesse>: ---', '<date_pr_vue_d_accouchement>: ---'],
      },
    ],
    ['a woman who is not pregnant', user({ gender: 'FEMALE' }), header({}), { maternity: ['<enceinte>: <no>'] }],
  ])('%s', (_case, account, info, expected) => {
    // toMatchObject compares just the fields a case lists, so a case can check maternity alone. A
    // field listed as undefined must still be undefined in the card: gender "female" in lower case
    // is no match for "FEMALE" and gives no maternity lines.
    expect(headerCard(t, account, info)).toMatchObject(expected);
  });
});

describe('the health-book tab', () => {
  let spies: jest.SpyInstance[];
  let headers: EditPatientInfoRequest[];

  beforeEach(async () => {
    jest.useFakeTimers();
    await preferenceStoreControls.resetDevice();
    await loadPreferenceStore();
    // One header per expected read, taken off the front by the getPatientInfo spy: the first read
    // shows 68, the second 80, and a third would deliver undefined.
    headers = [header({ height: 170, weight: 68 }), header({ height: 170, weight: 80 })];
    spies = [
      jest
        .spyOn(usersViewModel, 'getMe')
        .mockImplementation(async (callback) => callback(user({ _id: 'p1', firstName: 'Salma', gender: 'FEMALE' }))),
      jest.spyOn(usersViewModel, 'getPatientInfo').mockImplementation(async (callback) => callback(headers.shift())),
    ];
  });

  afterEach(() => {
    spies.forEach((spy) => spy.mockRestore());
    jest.useRealTimers();
  });

  it('stores the account, shows the card and reads the header again on "PATIENT_HEADER" only', async () => {
    renderScreen('MainScreen', HealthBookScreen);
    await advance(50);
    expect(getAccount()?.firstName).toBe('Salma');
    expect(screen.getByTestId('card-weight').props.children).toBe('68 kilograme');
    expect(screen.getByTestId('card-maternity-0')).toBeTruthy();
    // An event of another kind must leave the header alone: the call count stays at 1 and the
    // second header stays queued for the event below.
    await act(async () => eventBus.fire(new EditEvent('ALLERGY')));
    expect(usersViewModel.getPatientInfo).toHaveBeenCalledTimes(1);
    await act(async () => eventBus.fire(new EditEvent('PATIENT_HEADER')));
    expect(screen.getByTestId('card-weight').props.children).toBe('80 kilograme');
    expect(usersViewModel.getMe).toHaveBeenCalledTimes(1);
  });
});
