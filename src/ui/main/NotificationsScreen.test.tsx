/*
 * Drives the notifications screen through a rendered stack, with the backend calls replaced by
 * spies and the device parts by test controls. Each test fills the shared pages variable, opens
 * the screen, and then checks what is shown, stored, sent or pushed on the stack. The spies read
 * pages and answer when they are called, so a test may set them after the setup and even change
 * the answer between two presses. Time is faked, so nothing delayed happens until a test advances
 * the clock. Row taps are asynchronous and are awaited through the promise the screen exposes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import axios from 'axios';
import { Linking } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { NotificationsData } from '@/api/responses/NotificationsItem';
import { config } from '@/config';
import { EventNotification } from '@/event/events';
import {
  getNotificationCounterAsync,
  storeChatNotificationCounter,
  storeNotificationCounter,
  storeToken,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { JsonObject } from '@/helpers/json';
import { badgeControls } from '@/platform/testing/badge';
import {
  createNotification,
  initializeNotifications,
  localNotificationsControls,
} from '@/platform/testing/localNotifications';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { advance, currentSnackbar, renderScreen, stackNames } from '@/testing/screenHarness';

import { lastRowTap, notificationKind, NotificationsScreen } from './NotificationsScreen';

/**
 * The defaults come before the spread, so a test can override either of them, including with an
 * explicit null for created_at.
 */
const row = (json: JsonObject) =>
  NotificationsData.fromJson({ created_at: new Date().toISOString(), hasOptions: false, ...json });

let pages: NotificationsData[][];
let getNotifications: jest.SpyInstance;
let sendAction: jest.SpyInstance;
let answer: GeneralResponse;

// The device store is reset before it is loaded, so no counter or token from an earlier test is
// read back in. Fake timers go in first, ahead of anything that might schedule work.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  localNotificationsControls.reset();
  badgeControls.reset();
  badgeControls.setSupported(true);
  pages = [];
  // Pages are numbered from 1, so page 1 reads pages[0]. A page past the end comes back as an
  // empty list, which is also what every test that sets no pages gets.
  getNotifications = jest
    .spyOn(usersViewModel, 'getNotifications')
    .mockImplementation(async (page, callback) => callback(pages[page - 1] ?? []));
  answer = new GeneralResponse({ ok: true, message: 'Demande acceptée' });
  // The callback receives whatever answer holds at the moment of the press, not the value from
  // setup. The id and status are ignored here and checked on the spy instead.
  sendAction = jest
    .spyOn(usersViewModel, 'sendAction')
    .mockImplementation(async (_id, _status, callback) => callback(answer));
});

// Restoring the mocks also undoes the spies that single tests put on axios and Linking. Plain
// assignments to config are not covered and need their own clean-up.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Data must be in place before this is called, since the first page is requested while the clock
 * moves on these 400 ms.
 */
async function open() {
  renderScreen('NotificationsScreen', NotificationsScreen);
  await advance(400);
}

describe('opening the list', () => {
  // Two separate counters are stored, 4 for notifications and 3 for chat. Opening clears only the
  // first, so the badge must end at 0 + 3 = 3.
  it('marks everything read: tray emptied, counter 0 announced, badge left with the chat count', async () => {
    storeNotificationCounter(4);
    storeChatNotificationCounter(3);
    // The channel is set up first because both notifications are created on it. With two of them
    // shown, the empty tray checked below proves a real dismissal.
    await initializeNotifications('icon', [{ channelKey: 'c', channelName: 'c', channelDescription: 'c' } as never]);
    await createNotification({ content: { id: 1, channelKey: 'c', title: 'chat' } });
    await createNotification({ content: { id: 2, channelKey: 'c', title: 'rdv' } });
    const events: EventNotification[] = [];
    // Subscribed before the screen opens, as the event is fired while it mounts and a later
    // subscriber would miss it.
    const sub = eventBus.on(EventNotification).subscribe((e) => events.push(e));
    await open();
    sub.unsubscribe();
    expect(getNotificationCounterAsync()).toBe(0);
    expect(localNotificationsControls.shown()).toEqual([]);
    expect(events.map((e) => [e.count, e.type, e.category])).toEqual([[0, 'NOTIFICATION', 'PLAIN_TEXT']]);
    expect(badgeControls.count()).toBe(3);
    expect(getNotifications).toHaveBeenCalledWith(1, expect.any(Function));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });
});

describe('rows', () => {
  // The last four cases share the fallback: a type with no entry, no type at all, and two names
  // every plain object inherits. A lookup that followed the prototype chain would find functions
  // for those two and give no label.
  it.each([
    ['CONSULTATION', 'consultation'],
    ['SMA', 'increased_medical_monitoring'],
    ['REMINDER', 'reminder'],
    ['UPCOMING-PILL', 'pillbox'],
    ['IDENTITY-VERIFICATION', 'verification'],
    ['SMA-QUESTION', 'question'],
    ['DOCUMENT', 'tab_documents'],
    ['HEALTH-BOOK', 'carnet'],
    ['UPCOMING-CONSULTATION', 'consultation'],
    [undefined, 'consultation'],
    ['constructor', 'consultation'],
    ['toString', 'consultation'],
  ])('%s is labelled "%s"', (type, label) => {
    expect(notificationKind(type).label).toBe(label);
  });

  it('shows the body without its web address, the answers only while pending, shimmers for absent texts', async () => {
    // Row a has options but is already answered, row b is the only one pending, and row c lacks
    // both body and date, hence its two shimmers.
    pages = [
      [
        row({
          uid: 'a',
          type: 'CONSULTATION',
          body: 'Réglez en ligne https://pay.example.ma/x',
          status: 'ACCEPTED',
          hasOptions: true,
        }),
        row({ uid: 'b', type: 'SMA', body: 'Suivi ?', status: 'PENDING', hasOptions: true }),
        row({ uid: 'c', type: 'DOCUMENT', status: 'SENT', created_at: null }),
      ],
    ];
    await open();
    const a = within(screen.getByTestId('notification-a'));
    expect(a.getByTestId('notification-body').props.children).toBe('Réglez en ligne');
    expect(a.queryByTestId('notification-answers')).toBeNull();
    // The order matters as well as the presence: decline is drawn before accept.
    const answers = within(screen.getByTestId('notification-b')).getByTestId('notification-answers');
    expect(
      within(answers)
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual(['notification-decline', 'notification-accept']);
    expect(within(screen.getByTestId('notification-c')).getAllByTestId('shimmer')).toHaveLength(2);
  });

  it('answers a pending row: the answer sent for its uid, buttons gone and a green snackbar on success', async () => {
    pages = [
      [row({ uid: 'n1', type: 'CONSULTATION', body: 'Avancer le rendez-vous ?', status: 'PENDING', hasOptions: true })],
    ];
    await open();
    // A refusal comes first: the server's message is shown and the buttons have to stay, so that
    // the patient can answer again.
    answer = new GeneralResponse({ ok: false, message: 'Cette notification n’attend plus de réponse' });
    fireEvent.press(screen.getByTestId('notification-decline'));
    await advance(100);
    expect(sendAction).toHaveBeenLastCalledWith('n1', 'REJECTED', expect.any(Function));
    expect(currentSnackbar()).toBe('Cette notification n’attend plus de réponse');
    expect(screen.getByTestId('notification-answers')).toBeTruthy();
    await advance(3000);

    // The same row is then accepted. The buttons vanish without the list being opened again, so
    // the row follows the change of its status.
    answer = new GeneralResponse({ ok: true, message: 'Demande acceptée' });
    fireEvent.press(screen.getByTestId('notification-accept'));
    await advance(100);
    expect(sendAction).toHaveBeenLastCalledWith('n1', 'ACCEPTED', expect.any(Function));
    expect(currentSnackbar()).toBe('Demande acceptée');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: toColorString(AppColors.success) });
    expect(screen.queryByTestId('notification-answers')).toBeNull();
  });
});

describe('taps', () => {
  // The press stores its promise synchronously, so lastRowTap has to be read after it. Awaiting
  // that promise covers probes and opened addresses, and the last 100 ms let the pushed route
  // appear.
  const tap = async (uid: string) => {
    fireEvent.press(screen.getByTestId(`notification-${uid}`));
    await act(() => lastRowTap());
    await advance(100);
  };

  it('opens the payment page only for a notification that names its consultation', async () => {
    // The space in the token and the slash in the id are there to be encoded: "tok en" must become
    // tok%20en and "c/1" must become c%2F1, or the address would have a different path.
    storeToken('tok en');
    pages = [
      [
        row({ uid: 'r0', type: 'REMINDER', body: 'À régler', params: { consultationId: null } }),
        row({ uid: 'r1', type: 'REMINDER', body: 'À régler', params: { consultationId: 'c/1' } }),
      ],
    ];
    await open();
    // Both ways to pay are tried on the row without a consultation, its button and the card
    // itself, and neither may push a route.
    fireEvent.press(within(screen.getByTestId('notification-r0')).getByTestId('notification-pay'));
    await tap('r0');
    expect(stackNames()).toEqual(['NotificationsScreen']);
    await tap('r1');
    expect(screen.getByTestId('route-WebViewContainer').props.children).toBe(
      `WebViewContainer ${config.paymentBaseUrl}/payment/c%2F1?token=tok%20en`,
    );
  });

  it('follows a consultation body address only over https, an outside one in the system browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const probe = jest.spyOn(axios, 'get');
    pages = [
      [
        row({
          uid: 'out',
          type: 'CONSULTATION',
          body: 'Payez ici https://paiement.example.ma/rdv',
          params: { consultationId: 'c1' },
        }),
        row({
          uid: 'plain',
          type: 'CONSULTATION',
          body: 'Voir http://paiement.example.ma/rdv',
          params: { consultationId: 'c2' },
        }),
        row({ uid: 'none', type: 'CONSULTATION', body: 'Confirmé', params: { consultationId: 'c3' } }),
        row({ uid: 'up', type: 'UPCOMING-CONSULTATION', body: 'Bientôt', params: { consultationId: 'c4' } }),
      ],
    ];
    await open();
    // The three taps build on one another, so the stack is checked after each. The outside https
    // address leaves the app with no probe and no route, and the upcoming consultation does
    // nothing.
    await tap('out');
    expect(openURL).toHaveBeenCalledWith('https://paiement.example.ma/rdv');
    expect(probe).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['NotificationsScreen']);
    await tap('up');
    expect(stackNames()).toEqual(['NotificationsScreen']);
    // An http address is not followed: the tap falls back to the details of consultation c2, and
    // the browser count stays at the single earlier call.
    await tap('plain');
    expect(stackNames()).toEqual(['NotificationsScreen', 'AppointmentDetailsScreen']);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('probes a page of our own sites and opens it in the app when its type has no file extension', async () => {
    // The config object is shared by the whole test module, so the old base address is kept and
    // put back in the finally block, even when an expectation fails.
    const saved = config.webSiteBaseUrl;
    (config as { webSiteBaseUrl: string }).webSiteBaseUrl = 'https://www.example.ma';
    // text/html names no file extension here, which sends the page to the in-app web view rather
    // than the preview.
    const probe = jest
      .spyOn(axios, 'get')
      .mockResolvedValue({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
    try {
      pages = [
        [
          row({
            uid: 'own',
            type: 'CONSULTATION',
            body: 'Lire https://www.example.ma/cgu',
            params: { consultationId: 'c1' },
          }),
        ],
      ];
      await open();
      await tap('own');
      expect(probe).toHaveBeenLastCalledWith('https://www.example.ma/cgu', expect.anything());
      expect(screen.getByTestId('route-WebViewContainer').props.children).toBe(
        'WebViewContainer https://www.example.ma/cgu',
      );
      expect(stackNames()).toEqual(['NotificationsScreen', 'WebViewContainer']);
    } finally {
      (config as { webSiteBaseUrl: string }).webSiteBaseUrl = saved;
    }
  });

  it('opens a notified document in the preview with the type of its content, and leaves the counter alone', async () => {
    // image/jpeg does map to an extension, so the same probe leads to the file preview this time.
    jest.spyOn(axios, 'get').mockResolvedValue({ status: 200, headers: { 'content-type': 'image/jpeg' } });
    pages = [[row({ uid: 'doc', type: 'DOCUMENT', body: 'Ordonnance', params: { documentId: 'f 1' } })]];
    await open();
    // Stored after opening, because opening sets the counter to 0. A tap that cleared it again
    // would then show up as 0 instead of 2.
    storeNotificationCounter(2);
    await tap('doc');
    expect(stackNames()).toEqual(['NotificationsScreen', 'FilePreviewScreen']);
    expect(getNotificationCounterAsync()).toBe(2);
  });
});
