import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';

import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { storeAccount, storeToken } from '@/extensions/SharedPreferencesExtension';
import { MessageDao } from '@/models/MessageDao';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { portsControls } from '@/platform/testing/ports';
import { audioRecorderControls } from '@/platform/testing/audioRecorder';
import { backgroundUploadControls } from '@/platform/testing/backgroundUpload';
import { defineBackgroundEntries } from '@/shell/contextEntries';
import { registerMainIsolate } from '@/shell/isolateMain';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { advance, currentSnackbar, renderScreen } from '@/testing/screenHarness';

import { sentNoteLength } from './audio/audioLock';
import type { AudioRecorderProps } from './audio/AudioRecorder';
import { ChatScreen } from './ChatScreen';

defineBackgroundEntries();

const chat = (id: string) => ({
  doctorId: `d-${id}`,
  conversationId: `c-${id}`,
  conversationIdHash: `hash-${id}`,
  gender: '',
  username: `Dr ${id}`,
  messageDao: new MessageDao(),
});

let sendMessage: jest.SpyInstance;

// The order counts: the preference store is reset and loaded before the account and token are
// written to it, and the ports are cleared before the main isolate registers again.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  portsControls.reset();
  registerMainIsolate();
  storeAccount(new UserPatientData({ id: 'p1' }));
  storeToken('session-token');
  audioRecorderControls.reset();
  backgroundUploadControls.reset();
  jest.spyOn(usersViewModel, 'getUser').mockImplementation(async () => undefined);
  // Answers each send with ok at once, so the composer sees a successful send, and keeps the
  // request for `sentCategories`.
  sendMessage = jest
    .spyOn(usersViewModel, 'sendMessage')
    .mockImplementation(async (_request, callback) => callback(new GeneralResponse({ ok: true })));
});

// Timers still pending run out while the fake clock and the spies are in place; restoring first
// would let late work reach the real methods.
afterEach(async () => {
  await advance(3000);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Each chat sits in its own `screen-<id>` view, so `within` can look at one of several. The
 * conversation list lies underneath, which gives the back key a page to return to.
 */
function open(...ids: string[]) {
  const Screen = () => (
    <View>
      {ids.map((id) => (
        <View key={id} testID={`screen-${id}`}>
          <ChatScreen {...chat(id)} />
        </View>
      ))}
    </View>
  );
  renderScreen('ChatScreen', Screen, { over: 'ConversationListScreen' });
}

/** Records a note on the screen's recorder key and lets go of it (the key's gestures are tested apart). */
function recorderProps(index = 0): AudioRecorderProps {
  // The test id may sit on an inner node, so the search climbs until a node's props carry
  // `audioViewModel`; that node holds the callbacks too. `index` follows the order of the ids
  // given to `open`.
  let node: ReactTestInstance | null = screen.getAllByTestId('audio-recorder')[index];
  while (node && !('audioViewModel' in node.props)) node = node.parent;
  return node!.props as AudioRecorderProps;
}

/**
 * The length 1200 travels with the file and is what `sentNoteLength` later reports. The closing
 * advance lets the stop, the path lookup and the upload's start settle, so the task id is known
 * before a test replies.
 */
async function recordAndRelease(index = 0) {
  const recorder = recorderProps(index);
  await act(async () => {
    recorder.onStart();
    await recorder.audioViewModel.startRecording();
  });
  // Read while the recording still runs, before the release below ends it.
  const path = audioRecorderControls.recording()!;
  act(() => recorder.onStopAndSend('AUDIO_MESSAGE', 1200));
  await advance(100);
  return path;
}

const sentCategories = () => sendMessage.mock.calls.map(([r]) => [r.conversation, r.category, r.fileId, r.body]);

describe('voice notes', () => {
  it('uploads the finished file, shows the progress, then sends the note with an empty body', async () => {
    open('a');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed meanwhile');
    const path = await recordAndRelease();
    expect(audioRecorderControls.stopped()).toEqual([path]);
    const [upload] = backgroundUploadControls.uploads();
    // The tag is the file's name without folder and extension: for `/tmp/n1.aac` the slice runs
    // from 5 to 7 and gives `n1`.
    expect(upload.request).toMatchObject({
      url: 'http://localhost:8080/api/v1/files/chat-file',
      path,
      field: 'file',
      tag: path.slice(path.lastIndexOf('/') + 1, path.lastIndexOf('.')),
    });
    expect(upload.request.headers).toMatchObject({
      'Content-Type': 'application/octet-stream',
      Authorization: 'Bearer session-token',
    });
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('0%');

    backgroundUploadControls.progress(0, 40);
    // This report must not move the bar: the percentage stays at the 40 of the report before it.
    backgroundUploadControls.progress(0, 90, 500);
    await advance(200);
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('40%');

    backgroundUploadControls.reply(0, 201, JSON.stringify({ ok: true, message: 'stored', fileName: 'f1.aac' }));
    await advance(200);
    // The body is empty although the input holds text: a note must neither send nor clear what was
    // typed.
    expect(sentCategories()).toEqual([['c-a', 'PLAIN_AUDIO', 'f1.aac', '']]);
    // Its bubble will show the length the recorder stopped at.
    expect(sentNoteLength('f1.aac')).toBe(1200);
    expect(screen.queryByTestId('upload-bar')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('typed meanwhile');
  });

  // The first row says ok in its body, so the status alone must make it fail; the next two have a
  // good status but nothing to parse. Only `ok === true` counts as stored.
  it.each([
    ['a failed status', 500, JSON.stringify({ ok: true, fileName: 'f.aac' })],
    ['an unreadable body', 200, '<html>'],
    ['no body', 200, undefined],
    ['ok false', 200, JSON.stringify({ ok: false, message: 'no' })],
  ])('treats %s as a failed upload, with retry of the same file', async (_name, status, body) => {
    open('a');
    const path = await recordAndRelease();
    backgroundUploadControls.reply(0, status, body);
    await advance(200);
    expect(currentSnackbar()).toBe('upload_file_failed');
    fireEvent.press(screen.getByTestId('upload-retry'));
    await advance(100);
    expect(screen.queryByTestId('upload-retry')).toBeNull();
    // The retry is a second upload of the same path, hence the reply to index 1 below.
    expect(backgroundUploadControls.uploads().map((u) => u.request.path)).toEqual([path, path]);
    backgroundUploadControls.reply(1, 200, JSON.stringify({ ok: true, fileName: 'again.aac' }));
    await advance(200);
    expect(sentCategories()).toEqual([['c-a', 'PLAIN_AUDIO', 'again.aac', '']]);
  });

  it('with two chat screens, each takes only its own upload’s result', async () => {
    open('a', 'b');
    await recordAndRelease(0);
    await recordAndRelease(1);
    // Both screens hear this result on the shared event bus; screen a does not find the task id
    // among its own and keeps its bar.
    backgroundUploadControls.reply(1, 200, JSON.stringify({ ok: true, fileName: 'from-b.aac' }));
    await advance(200);
    expect(sentCategories()).toEqual([['c-b', 'PLAIN_AUDIO', 'from-b.aac', '']]);
    expect(within(screen.getByTestId('screen-a')).getByTestId('upload-bar')).toBeTruthy();
    backgroundUploadControls.reply(0, 200, JSON.stringify({ ok: false }));
    await advance(200);
    expect(within(screen.getByTestId('screen-a')).getByTestId('upload-retry')).toBeTruthy();
    expect(within(screen.getByTestId('screen-b')).queryByTestId('upload-bar')).toBeNull();
  });

  it('closing the bar cancels the upload: nothing is sent, the composer keeps its text', async () => {
    open('a');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'draft');
    await recordAndRelease();
    fireEvent.press(screen.getByTestId('upload-close'));
    await advance(100);
    expect(backgroundUploadControls.uploads()[0].cancelled).toBe(true);
    // A success that arrives after the cancel: `closeUpload` has already emptied the task map, so
    // the result matches nothing and no message is sent.
    backgroundUploadControls.reply(0, 200, JSON.stringify({ ok: true, fileName: 'late.aac' }));
    await advance(200);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('upload-bar')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('draft');
  });

  it('back while uploading asks first; yes cancels and the chat stays open', async () => {
    open('a');
    await recordAndRelease();
    fireEvent.press(screen.getByTestId('chat-back'));
    await advance(100);
    expect(screen.getByTestId('upload-cancel-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upload-cancel-yes'));
    await advance(100);
    expect(backgroundUploadControls.uploads()[0].cancelled).toBe(true);
    expect(screen.queryByTestId('upload-cancel-dialog')).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });

  it('a recording under way when the chat closes is stopped and discarded', async () => {
    open('a');
    const recorder = recorderProps();
    // Recording is started but never released, so no upload exists and the back key closes the
    // chat without asking. Unmounting then disposes the view model, which must delete the file and
    // release the recorder once.
    await act(async () => recorder.audioViewModel.startRecording());
    const path = audioRecorderControls.recording()!;
    fireEvent.press(screen.getByTestId('chat-back'));
    await advance(500);
    expect(audioRecorderControls.deleted()).toEqual([path]);
    expect(audioRecorderControls.released()).toBe(1);
  });
});
