/** @jest-environment node */
// The sign-in screen over a broken network or backend: the button always
// stops spinning and a message always shows.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { StyleSheet } from 'react-native';

import { pointApiAt } from '@/api/testSupport';
import { config } from '@/config';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { NO_STATUS_MESSAGE } from '@/viewModels/operationRunner';

import { LoginScreen } from './LoginScreen';
import { buttonIdle, currentSnackbar, renderScreen, typeInto } from '@/testing/screenHarness';

/**
 * A fault gets the response to send a wrong answer through HTTP, and the raw socket to cut the
 * connection beneath it.
 */
type Fault = (response: http.ServerResponse, socket: Socket) => void;

const JSON_TYPE = 'application/json';
/**
 * Each row holds the name that fills the test title, the fault to run and the exact snackbar text
 * expected.
 */
const faults: [string, Fault, string][] = [
  ['a reset connection', (_response, socket) => socket.destroy(), NO_STATUS_MESSAGE],
  [
    'a truncated body',
    (response, socket) => {
      // Promises 100 bytes while only 17 follow, so the client is still waiting for the rest when
      // the socket goes.
      response.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': '100' });
      response.write('{"ok":false,"mess');
      // The short delay gives the headers and the first bytes time to leave, which keeps this case
      // apart from the plain reset above.
      setTimeout(() => socket.destroy(), 20);
    },
    NO_STATUS_MESSAGE,
  ],
  ['a reply that never comes', () => undefined, NO_STATUS_MESSAGE],
  ['a page instead of JSON', (response) => response.end('<html>Sign in</html>'), NO_STATUS_MESSAGE],
  [
    'a list nested 6,000 deep',
    (response) => {
      response.setHeader('Content-Type', JSON_TYPE);
      // The brackets balance, so this is valid JSON: what is odd is the depth, and a message that
      // is a list instead of a string.
      response.end(`{"ok":false,"message":${'['.repeat(6000)}${']'.repeat(6000)}}`);
    },
    NO_STATUS_MESSAGE,
  ],
  [
    '502 without the envelope',
    (response) => {
      // Node adds the standard reason phrase for 502. The expected text has its capitals, unlike
      // the body, so the message can't be the body passed on.
      response.statusCode = 502;
      response.end('bad gateway');
    },
    'Bad Gateway',
  ],
];

/**
 * Read by the server at the moment a request has ended, so each case only has to assign it before
 * pressing the button.
 */
let fault: Fault = () => undefined;
let server: http.Server;
const sockets = new Set<Socket>();
/**
 * Taken before beforeAll shortens the timeout, so that afterAll can put it back.
 */
const previousTimeout = config.requestTimeoutMs;

// The Node adapter sends requests over real sockets. The 300 ms timeout is what ends the case with
// no reply, well within the 1000 ms that waitFor allows by default.
beforeAll(async () => {
  axios.defaults.adapter = 'http';
  (config as { requestTimeoutMs: number }).requestTimeoutMs = 300;
  server = http.createServer((request, response) => {
    response.setHeader('Connection', 'close');
    // The request body must be drained, or 'end' would not fire and the fault would not run.
    request.resume();
    request.on('end', () => fault(response, request.socket));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pointApiAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`);
});

// A fault may leave its connection hanging. Destroying them here also lets server.close finish,
// since it waits for open connections.
afterEach(() => {
  for (const socket of sockets) socket.destroy();
});

afterAll(async () => {
  (config as { requestTimeoutMs: number }).requestTimeoutMs = previousTimeout;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
});

it.each(faults)('%s: the button stops and a message shows', async (_name, given, message) => {
  fault = given;
  renderScreen('LoginScreen', LoginScreen);
  typeInto('login-email', 'a@b.co');
  typeInto('login-password', 'secret-pass');
  // Measured before the press, as the width that the button must return to at the end.
  const restWidth = buttonWidth();
  fireEvent.press(within(screen.getByTestId('login-button')).getByTestId('rounded-loading-button'));
  await waitFor(() => expect(currentSnackbar()).toBe(message));
  await waitFor(() => expect(buttonIdle('login-button')).toBe(true));
  // Real time runs here: the case ends once the message has faded in and the button is back at its width.
  await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).opacity).toBe(1));
  await waitFor(() => expect(buttonWidth()).toBe(restWidth));
});

function buttonWidth(): unknown {
  const button = within(screen.getByTestId('login-button')).getByTestId('rounded-loading-button');
  return StyleSheet.flatten(button.props.style).width;
}
