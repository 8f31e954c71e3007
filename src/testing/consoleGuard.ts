// What a test prints on the console is part of what it checks. A
// console.error or console.warn that the test did not declare with
// `expectConsole` fails it, with the message; a declared one must come, or
// the test fails too. The app's and the stand-in's log lines
// (console.log/info/debug) are held back and shown only with a test that
// failed, where they help; a test that passes prints nothing.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

const CHECKED = ['error', 'warn'] as const;
const HELD = ['log', 'info', 'debug'] as const;

interface Expectation {
  readonly level: ConsoleLevel;
  readonly pattern: RegExp;
  seen: boolean;
}

let expectations: Expectation[] = [];
let unexpected: string[] = [];
let held: { level: ConsoleLevel; text: string }[] = [];

/**
 * Allows and requires, in the running test, a console line of that level
 * whose text matches: every matching line passes, and at least one must come
 * before the test ends.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): void {
  expectations.push({ level, pattern: asPattern(pattern), seen: false });
}

function asPattern(pattern: RegExp | string): RegExp {
  return typeof pattern === 'string' ? new RegExp(escape(pattern)) : pattern;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function declared(level: ConsoleLevel, text: string): boolean {
  let matched = false;
  for (const expectation of expectations) {
    if (expectation.level === level && expectation.pattern.test(text)) {
      expectation.seen = true;
      matched = true;
    }
  }
  return matched;
}

/** Failures of the test that ends: lines it did not declare, declared lines that never came. */
function takeFaults(): string[] {
  const faults = unexpected.map((line) => `Unexpected ${line}`);
  for (const expectation of expectations) {
    if (!expectation.seen)
      faults.push(`Expected a console.${expectation.level} matching ${expectation.pattern}, none came`);
  }
  unexpected = [];
  expectations = [];
  return faults;
}

/** Where a line came from: the project's frames of the call, for a message that names none. */
function origin(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .filter((frame) => /^\s+at /.test(frame) && !frame.includes('node_modules') && !frame.includes('consoleGuard'))
    .slice(0, 4);
  return frames.length > 0 ? `\n${frames.join('\n')}` : '';
}

interface GuardHooks {
  /** The faults of the test that ends (all its hooks have run); its held lines shown when it failed. */
  testDone(failed: boolean): string[];
  /** The faults of lines printed outside any test, once the file has run. */
  fileDone(): string[];
}

/**
 * Wraps the console of this test file; called once by Jest's setup. The
 * test environment (jest.environment.js) asks for the faults once a test's
 * last hook has run, so that lines of the tear-down (the render's unmount)
 * count for that test; under another environment the check is an afterEach.
 */
export function installConsoleGuard(): void {
  const original = { ...console };
  for (const level of CHECKED) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (!declared(level, text)) unexpected.push(`console.${level}: ${text}${origin()}`);
    };
  }
  for (const level of HELD) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (!declared(level, text)) held.push({ level, text });
    };
  }
  const hooks: GuardHooks = {
    testDone(failed) {
      const faults = takeFaults();
      if (failed || faults.length > 0) for (const { level, text } of held) original[level](text);
      held = [];
      return faults;
    },
    fileDone: takeFaults,
  };
  const scope = globalThis as { __consoleGuard?: GuardHooks; __consoleGuardEnvironment?: boolean };
  scope.__consoleGuard = hooks;
  if (scope.__consoleGuardEnvironment) return;
  afterEach(() => {
    const faults = hooks.testDone(false);
    if (faults.length > 0) throw new Error(faults.join('\n\n'));
  });
  afterAll(() => {
    const faults = hooks.fileDone();
    if (faults.length > 0) throw new Error(faults.join('\n\n'));
  });
}
