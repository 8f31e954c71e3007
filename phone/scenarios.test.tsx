// The phone paths replayed on a simulated phone, under jest-expo's Android
// and iOS presets (this file runs once for each): the real entry (index.ts)
// in processes of its own (./process.ts), the real phone sides of the
// layers, the SDKs faked at their boundary (./sdk.ts), and the stand-in
// backend behind a network the scenarios can cut (./backend.ts).
//
// A process is what the system runs: closed, a push starts one that runs
// only the background handler (Android; iOS does not wake a closed app for
// a data message); in the background the app's own process takes the push
// in its background handler; in front its main screen's listener does.
import { Platform } from 'react-native';

import { startBackend, type Backend } from './backend';
import { callkeepEvent, live, newPhone, phone, type Posted } from './device';
import { responseTo, runProcess, type AppProcess } from './process';

type Data = Record<string, string>;
type State = 'closed' | 'background' | 'front';

// A bound for a hung scenario, not a wait: the first process of a worker
// loads the whole app into a fresh registry, which takes a minute or more on
// a cold cache beside the other suites.
jest.setTimeout(240_000);

const platform = Platform.OS as 'android' | 'ios';
const android = platform === 'android';

let backend: Backend;
let session: Record<string, unknown>;
let token: string;
let ids: {
  conversationId: string;
  conversationIdHash: string;
  doctorId: string;
  consultationId: string;
  notification: string;
};

beforeAll(async () => {
  backend = await startBackend();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${backend.origin}/api/v1`;
  process.env.EXPO_PUBLIC_SEARCH_HOSTS = backend.origin;
  session = await backend.signIn();
  token = (session.data as { token: string }).token;
  const [conversation] = (await backend.get('/chat/conversations?page=1', token)).data as Record<string, string>[];
  const notifications = (await backend.get('/users/notifications?page=1', token)).data as {
    uid: string;
    type: string;
    hasOptions: boolean;
    params: { consultationId: string | null };
  }[];
  const pending = notifications.find((n) => n.type === 'CONSULTATION' && n.hasOptions && n.params.consultationId)!;
  ids = {
    conversationId: conversation._id,
    conversationIdHash: conversation.idHash,
    doctorId: conversation.title_id,
    consultationId: pending.params.consultationId!,
    notification: pending.uid,
  };
});

afterAll(() => backend.close());

// ---- The phone and its app -----------------------------------------------------------

/** A phone on which the demo patient is signed in (what a sign-in stores), the tour seen, the app not running. */
async function signedInPhone(): Promise<void> {
  newPhone(platform);
  await runProcess(async (app) => {
    await app
      .require<typeof import('../src/platform/preferenceStore')>('../src/platform/preferenceStore')
      .loadPreferenceStore();
    const { startSession } = app.require<typeof import('../src/session/session')>('../src/session/session');
    const { AccountResponse } = app.require<typeof import('../src/api/responses/AccountResponse')>(
      '../src/api/responses/AccountResponse',
    );
    startSession(AccountResponse.fromJson(session as never));
    const prefs = app.require<typeof import('../src/extensions/SharedPreferencesExtension')>(
      '../src/extensions/SharedPreferencesExtension',
    );
    prefs.setShowSplash();
    for (const seen of [
      prefs.setWelcomeCase,
      prefs.setMyProfileCase,
      prefs.setSearchCase,
      prefs.setPillCase,
      prefs.setHealthBookCase,
      prefs.setAppointmentsHistoryCase,
      prefs.setDocumentsCase,
    ])
      seen();
    await app.advance(100);
  });
}

/** The app in the state the scenario needs; the body runs inside its process. */
async function inState(state: State, body: (app: AppProcess) => Promise<void>): Promise<void> {
  await runProcess(async (app) => {
    if (state === 'closed') app.bootBackgroundHandler();
    else {
      await app.boot();
      await app.until(() => app.rtl.screen.queryByTestId('main-screen'), 'the main screen');
    }
    await body(app);
  });
}

/** A data message pushed to the app in that state. */
async function push(app: AppProcess, state: State, data: Data): Promise<void> {
  await app.deliver(data, state === 'front' ? 'front' : 'background');
  await app.advance(100);
}

/** The preference file's entry as the device holds it. */
function stored(key: string): unknown {
  const text = phone().disk.get(`pref:${key}`);
  return text === undefined ? undefined : JSON.parse(text);
}

const tray = (identifier: string) => phone().tray.find((shown) => shown.identifier === identifier);

function notificationIdOf(app: AppProcess, text: string): string {
  return String(
    app.require<typeof import('../src/shell/notificationId')>('../src/shell/notificationId').notificationId(text),
  );
}

const states: State[] = android ? ['closed', 'background', 'front'] : ['background', 'front'];

// ---- Data messages ---------------------------------------------------------------------

describe('a data message of each kind', () => {
  const kinds: [string, Data, (app: AppProcess) => void][] = [
    [
      'an upcoming consultation',
      { type: 'UPCOMING-CONSULTATION', refId: 'up-1', title: 'Rappel', body: 'Votre consultation est demain' },
      (app) => {
        expect(tray(notificationIdOf(app, 'up-1'))).toMatchObject({
          title: 'Rappel',
          channelId: expectedChannel('mdv_notifications'),
        });
        expect(stored('pref_notifications_counter')).toBe(1);
      },
    ],
    [
      'a consultation asking for an answer',
      { type: 'CONSULTATION', refId: 'c-1', title: 'Rendez-vous', body: 'Acceptez-vous ?', hasOptions: 'true' },
      (app) => {
        const shown = tray(notificationIdOf(app, 'c-1'))!;
        expect(
          phone()
            .categories.get(shown.categoryIdentifier!)
            ?.map((button) => button.identifier),
        ).toEqual(['ACCEPTED', 'REJECTED']);
        expect(stored('pref_notifications_counter')).toBe(1);
      },
    ],
    [
      'a chat message',
      { type: 'CHAT', conversationId: 'conv-9', title: 'Dr Benali', body: 'Bonjour', category: 'PLAIN_TEXT' },
      (app) => {
        expect(tray(notificationIdOf(app, 'conv-9'))).toMatchObject({
          body: 'Bonjour',
          channelId: expectedChannel('mdv_pro_notifications'),
        });
        expect([stored('pref_chat_notifications_counter'), stored('conv-9')]).toEqual([1, 1]);
      },
    ],
    [
      'a pill reminder',
      { type: 'PILL', refId: 'pill-1', title: 'Doliprane', body: 'À prendre', date: '2026-12-27' },
      (app) => {
        expect(tray(notificationIdOf(app, 'pill-1'))).toMatchObject({ title: 'Doliprane' });
        expect(JSON.parse(stored('pref_pill_reminder') as string)).toMatchObject({ id: 'pill-1', date: '2026-12-27' });
      },
    ],
    [
      'a document',
      { type: 'DOCUMENT', refId: 'doc-1', documentId: 'd-1', title: 'Nouveau document', body: 'Votre bilan' },
      (app) => {
        expect(tray(notificationIdOf(app, 'doc-1'))).toMatchObject({ title: 'Nouveau document' });
        expect(stored('pref_notifications_counter')).toBe(1);
      },
    ],
  ];

  const cases = states.flatMap((state) => kinds.map(([name, data, check]) => [state, name, data, check] as const));

  test.each(cases)(
    'with the app %s: %s shows its notification on a channel of its own, counted',
    async (state, _name, data, check) => {
      await signedInPhone();
      await inState(state, async (app) => {
        await push(app, state, { ...data, refId: data.refId ?? '' });
        await app.until(() => phone().tray.length > 0, 'a notification');
        check(app);
        // The runtime made the channel it posted on: nothing was dropped.
        expect(phone().dropped).toEqual([]);
        expect(phone().badge).toBeGreaterThanOrEqual(data.type === 'PILL' ? 0 : 1);
      });
    },
  );
});

/** Android posts on the named channel; iOS has no channels. */
function expectedChannel(channel: string): string | undefined {
  return android ? channel : undefined;
}

// ---- Call offers ---------------------------------------------------------------------------

function offer(): Data {
  return {
    type: 'CALL-OFFER',
    title: 'Dr Leila Benali',
    doctorId: ids.doctorId,
    conversationId: ids.conversationId,
    conversationIdHash: ids.conversationIdHash,
    consultationId: ids.consultationId,
  };
}

const ringing = () => phone().calls.filter((call) => call.state === 'ringing');

/** Android shows the app's own ring (a notification with answer and decline) for the self-managed call. */
const ringOf = (uuid: string): Posted | undefined => tray(`incoming-call-${uuid}`);

/** The patient answers on the system's call screen (CallKit, or the ring's answer button). */
async function answer(app: AppProcess): Promise<void> {
  const [call] = ringing();
  if (android) app.press(ringOf(call.uuid)!, 'call_answer');
  else {
    call.state = 'active';
    callkeepEvent('answerCall', { callUUID: call.uuid.toUpperCase() });
  }
  await app.advance(50);
}

/** The patient declines on the system's call screen. */
async function decline(app: AppProcess): Promise<void> {
  const [call] = ringing();
  if (android) app.press(ringOf(call.uuid)!, 'call_decline');
  else {
    call.state = 'ended';
    call.ended = 'user';
    callkeepEvent('endCall', { callUUID: call.uuid });
  }
  await app.advance(50);
}

const declines = () =>
  backend.requests(new RegExp(`/chat/call-callback/${ids.consultationId}/${ids.conversationId}/CALL-DECLINED$`));
const roomTokens = () => backend.requests(/\/chat\/generate-twilio-token$/);

/** The states in which the system's call screen rings (Android in front rings in the app itself). */
const callScreenStates: State[] = android ? ['closed', 'background'] : ['background', 'front'];

describe('a call offer', () => {
  test.each(callScreenStates)(
    'with the app %s rings on the system call screen with the doctor’s name; an answer opens the call page',
    async (state) => {
      await signedInPhone();
      const tokensBefore = roomTokens().length;
      await inState(state, async (app) => {
        await push(app, state, offer());
        await app.until(() => ringing().length === 1, 'the call rings');
        const [call] = ringing();
        expect(call).toMatchObject({ name: 'Dr Leila Benali', hasVideo: true });
        if (android) {
          await app.until(() => ringOf(call.uuid), 'the ring shows');
          expect(phone().channels.get('mdv_video_calls')).toMatchObject({ name: 'Video Calls' });
          expect(phone().callSetup).toMatchObject({ android: { selfManaged: true } });
        } else {
          expect(phone().callSetup).toMatchObject({ ios: { supportsVideo: false, includesCallsInRecents: false } });
        }
        await answer(app);
        // Answered on a closed app, the answer starts the app into the call.
        if (state === 'closed') {
          expect(live().broughtForward).toBe(1);
          await app.boot();
        }
        await app.until(() => app.rtl.screen.queryByTestId('connecting-to-room'), 'the call page', 10000);
        expect(app.routes().filter((name) => name === 'ConferencePage')).toHaveLength(1);
        expect(roomTokens().length).toBe(tokensBefore + 1);
        // The system's screen is done with: the call goes on in the app.
        expect(call.state).toBe('ended');
        expect(android ? ringOf(call.uuid) : undefined).toBeUndefined();
      });
    },
  );

  test.each(callScreenStates)('with the app %s: a decline sends the decline to the backend, once', async (state) => {
    await signedInPhone();
    const before = declines().length;
    await inState(state, async (app) => {
      await push(app, state, offer());
      await app.until(() => ringing().length === 1, 'the call rings');
      if (android) await app.until(() => ringOf(ringing()[0].uuid), 'the ring shows');
      await decline(app);
      await app.until(() => declines().length === before + 1, 'the decline reaches the backend', 10000);
      expect(stored('pref_in_pending')).toBe(false);
      await app.advance(1000);
      expect(declines().length).toBe(before + 1);
    });
  });

  test.each(callScreenStates)(
    'with the app %s: no answer ends the call as missed, and the next offer rings',
    async (state) => {
      await signedInPhone();
      await inState(state, async (app) => {
        await push(app, state, offer());
        await app.until(() => ringing().length === 1, 'the call rings');
        const [call] = ringing();
        await app.advance(29000);
        expect(call.state).toBe('ringing');
        await app.advance(1500);
        expect(call).toMatchObject({ state: 'ended', ended: android ? 6 : 2 });
        expect(android ? ringOf(call.uuid) : undefined).toBeUndefined();
        expect(stored('pref_in_pending')).toBe(false);
        await push(app, state, offer());
        await app.until(() => ringing().length === 1, 'the next call rings');
        expect(ringing()[0].uuid).not.toBe(call.uuid);
      });
    },
  );

  if (android) {
    test('with the app in front rings on the app’s own ringing screen, not the system’s', async () => {
      await signedInPhone();
      await inState('front', async (app) => {
        await push(app, 'front', offer());
        await app.until(() => app.rtl.screen.queryByTestId('incoming-call-screen'), 'the ringing screen');
        expect(phone().calls).toEqual([]);
      });
    });
  }
});

// ---- A restart in the middle of a call -------------------------------------------------------

describe('after the app was killed', () => {
  const ringsAgain = async () => {
    const before = phone().calls.length;
    await runProcess(async (app) => {
      await app.boot();
      await app.until(() => app.rtl.screen.queryByTestId('main-screen'), 'the main screen');
      await push(app, 'background', offer());
      await app.until(() => ringing().length === 1 && phone().calls.length === before + 1, 'the next call rings');
    });
  };

  test('in the middle of a ring, the next offer rings', async () => {
    await signedInPhone();
    await inState('background', async (app) => {
      await push(app, 'background', offer());
      await app.until(() => ringing().length === 1, 'the call rings');
    });
    expect(stored('pref_in_pending')).toBe(true);
    // Killed with the call: the system's screen went with the process.
    for (const call of phone().calls) call.state = 'ended';
    await ringsAgain();
  });

  test('in the middle of a call, the next offer rings', async () => {
    await signedInPhone();
    await inState('background', async (app) => {
      await push(app, 'background', offer());
      await app.until(() => ringing().length === 1, 'the call rings');
      if (android) await app.until(() => ringOf(ringing()[0].uuid), 'the ring shows');
      await answer(app);
      await app.until(() => live().rooms.length === 1, 'the room is being joined', 10000);
      const [room] = live().rooms;
      await app.rtl.act(async () => {
        (room.props.onRoomDidConnect as (event: unknown) => void)({
          roomName: ids.conversationIdHash,
          roomSid: 'RM1',
          participants: [],
          localParticipant: { sid: 'PA1', identity: 'patient' },
        });
      });
      await app.until(() => stored('pref_in_room') === true, 'the patient is in the room');
    });
    await ringsAgain();
  });
});

// ---- Notifications pressed and tapped with the app closed ---------------------------------

describe('with the app closed', () => {
  async function consultationNotification(): Promise<Posted> {
    const data = {
      type: 'CONSULTATION',
      refId: ids.notification,
      title: 'Rendez-vous',
      body: 'Acceptez-vous ?',
      hasOptions: 'true',
    };
    await inState(android ? 'closed' : 'background', async (app) => {
      await push(app, android ? 'closed' : 'background', data);
      await app.until(() => phone().tray.length === 1, 'the notification');
    });
    return phone().tray[0];
  }

  test('an answer pressed offline is kept, and sent once when the network comes back', async () => {
    await signedInPhone();
    const notification = await consultationNotification();
    const answers = () => backend.requests(new RegExp(`/server-gateways/notifications/${ids.notification}/ACCEPTED$`));
    backend.setOnline(false);
    // The press starts the app for the notification's response task.
    await runProcess(async (app) => {
      await app.bootEntry();
      await app.runSystemTask('notification-response', { data: responseTo(notification, 'ACCEPTED') });
      expect(answers()).toEqual([]);
      expect(JSON.parse(phone().disk.get('background_tasks')!)).toMatchObject([{ taskName: 'sendAction', tries: 1 }]);
      // The system keeps its own task to send what is left.
      expect(phone().systemTasks.has('send-stored-tasks')).toBe(true);

      backend.setOnline(true);
      for (const listener of [...live().network]) listener({ isConnected: true, isInternetReachable: true });
      await app.until(() => answers().length === 1, 'the answer reaches the backend', 10000);
      await app.until(() => !phone().disk.has('background_tasks'), 'nothing left to send');
    });
    // A later start sends nothing again.
    await runProcess(async (app) => {
      await app.boot();
      await app.until(() => app.rtl.screen.queryByTestId('main-screen'), 'the main screen');
      await app.advance(500);
    });
    expect(answers()).toHaveLength(1);
  });

  test('a tap on a chat notification starts the app on the chat', async () => {
    await signedInPhone();
    const data = {
      type: 'CHAT',
      conversationId: ids.conversationId,
      conversationIdHash: ids.conversationIdHash,
      doctorId: ids.doctorId,
      title: 'Dr Benali',
      body: 'Bonjour',
      category: 'PLAIN_TEXT',
    };
    await inState(android ? 'closed' : 'background', async (app) => {
      await push(app, android ? 'closed' : 'background', data);
      await app.until(() => phone().tray.length === 1, 'the notification');
    });
    phone().launchResponse = responseTo(phone().tray[0]);
    await runProcess(async (app) => {
      await app.boot();
      await app.until(() => app.rtl.screen.queryByTestId('chat-screen'), 'the chat', 10000);
      expect(app.routes().filter((name) => name === 'ChatScreen')).toHaveLength(1);
      // The tap's notification is gone.
      expect(phone().tray).toEqual([]);
    });
  });
});
