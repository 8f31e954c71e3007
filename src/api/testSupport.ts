// Test support: the real stand-in backend on a loopback port, with the app's
// API base URL pointed at it, and a log collector. Used by Jest tests only.
import axios from 'axios';

import { config } from '@/config';
import { logger } from '@/globals';
import { Level, type LogRecord } from '@/helpers/logger';

import { startApp, type StartedApp } from '../../server/app';

export interface StandIn extends StartedApp {
  apiBaseUrl: string;
}

/** Starts the stand-in (no web build) and sends the app's requests to it over Node's HTTP stack. */
export async function startStandIn(): Promise<StandIn> {
  // Node's adapter: a browser's would refuse to set "User-Agent".
  axios.defaults.adapter = 'http';
  // The wire tests compare bodies and headers as sent, secrets included.
  const started = await startApp({ webRoot: null, logSecrets: true });
  const apiBaseUrl = `${started.url}/api/v1`;
  pointApiAt(apiBaseUrl);
  return { ...started, apiBaseUrl };
}

/** Points the app's API base URL somewhere else (a test server, a closed port). */
export function pointApiAt(apiBaseUrl: string): void {
  (config as { apiBaseUrl: string }).apiBaseUrl = apiBaseUrl;
}

/** Collects every log line from now on, with the logger raised to `level`. */
export function collectLogs(level: Level = Level.INFO): { lines: LogRecord[]; texts(): string[]; stop(): void } {
  const previous = logger.level;
  logger.level = level;
  const lines: LogRecord[] = [];
  const subscription = logger.onRecord.subscribe((record) => lines.push(record));
  return {
    lines,
    texts: () => lines.map((r) => r.message),
    stop: () => {
      subscription.unsubscribe();
      logger.level = previous;
    },
  };
}

/** Lets queued microtasks and timers run (the session-end watch, the event bus). */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
