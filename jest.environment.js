// The preset's environment, which also fails a test for the console lines it
// did not declare and shows a failed test's held log lines, once all of the
// test's hooks have run (src/testing/consoleGuard.ts).
const { testEnvironment } = require('jest-expo/jest-preset');
const v8 = require('node:v8');
const vm = require('node:vm');
const Base = require(testEnvironment);

// A worker ends by tearing its heap down, which must take well under the
// half second Jest grants it: the garbage of each file's modules (hundreds
// of megabytes by a worker's last file) is collected as the file ends.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

function fault(lines) {
  const error = new Error(lines.join('\n\n'));
  error.stack = error.message;
  return error;
}

module.exports = class TestEnvironment extends Base {
  constructor(...args) {
    super(...args);
    this.global.__consoleGuardEnvironment = true;
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }

  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    const guard = this.global.__consoleGuard;
    if (guard === undefined) return;
    if (event.name === 'test_done') {
      const faults = guard.testDone(event.test.errors.length > 0);
      if (faults.length > 0) event.test.errors.push(fault(faults));
    } else if (event.name === 'run_finish') {
      const faults = guard.fileDone();
      if (faults.length > 0) state.unhandledErrors.push(fault(faults));
    }
  }
};
