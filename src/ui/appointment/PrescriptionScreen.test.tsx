/*
 * Exercises the prescriptions page with the view model's `consultationFiles` replaced by a spy
 * that answers from `pages`. Each test opens the page over the consultation report and advances
 * the fake clock so that the async answer is rendered. It then checks the rows or the empty state.
 * Document changes reach the page through the shared event bus, and its navigation is read back
 * from `navigationRef`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { MedicalFileItem } from '@/models/MedicalFileItem';
import { UserPatientData } from '@/models/UserPatientData';
import { advance, navigationRef, renderScreen } from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { PrescriptionScreen } from './PrescriptionScreen';

let consultationFiles: jest.SpyInstance;
let pages: MedicalFileItem[][];

beforeEach(() => {
  jest.useFakeTimers();
  pages = [
    [
      new MedicalFileItem({
        id: 'rx1',
        uid: 'u1',
        name: 'Ordonnance',
        extname: 'pdf',
        owner: new UserPatientData({ id: 'doc1', firstName: 'Karim' }),
      }),
    ],
  ];
  // Pages count from 1, so page 1 reads `pages[0]`, and a page past the end answers with an empty
  // list. `pages` is read at call time, so a test may replace it before opening the screen.
  consultationFiles = jest
    .spyOn(usersViewModel, 'consultationFiles')
    .mockImplementation(async (page, _id, callback) => callback(pages[page - 1] ?? []));
});
afterEach(() => {
  consultationFiles.mockRestore();
  jest.useRealTimers();
});

const open = () =>
  renderScreen('PrescriptionScreen', () => <PrescriptionScreen consultationId="c42" />, {
    over: 'ConsultationReportScreen',
  });
const requests = () => consultationFiles.mock.calls.map(([page, id]) => `${id}:${page}`);

it('lists the consultation’s prescriptions, reloads on a prescription change only, shares in the prescriptions category', async () => {
  open();
  await advance(50);
  expect(requests()).toEqual(['c42:1']);
  expect(screen.getByTestId('file-row-rx1')).toBeTruthy();

  // Two events lead to one further request, for page 1 again: a reload restarts from the first
  // page.
  act(() => eventBus.fire(new EditEvent('ANALYSES_DOCUMENT')));
  act(() => eventBus.fire(new EditEvent('PRESCRIPTION_DOCUMENT')));
  await advance(50);
  expect(requests()).toEqual(['c42:1', 'c42:1']);

  // Someone else's file: share only.
  fireEvent.press(screen.getByTestId('file-menu-rx1'));
  expect(screen.queryByTestId('file-delete-rx1')).toBeNull();
  fireEvent.press(screen.getByTestId('file-share-rx1'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'ShareFileBottomSheetScreen',
    params: { id: 'rx1', category: config.documentCategories.prescriptions },
  });
});

it('a consultation without prescriptions shows the empty state; the back arrow closes the page', async () => {
  pages = [];
  open();
  await advance(50);
  expect(screen.getByTestId('empty-state')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('ConsultationReportScreen');
});
