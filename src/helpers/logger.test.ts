/*
 * Checks which records pass a logger's level, what a record carries, and how a child relates to
 * its ancestors. Each test gathers published records through collect and compares the array
 * straight after logging, since emission is synchronous. The tests share one root logger, so its
 * level is put back to INFO after each of them.
 */
import { Level, levelName, Logger, LogRecord } from './logger';

function collect(logger: Logger): LogRecord[] {
  const records: LogRecord[] = [];
  // The subscription is never ended, so records of later tests reach this array too; each test
  // therefore reads only the array it collected itself.
  logger.onRecord.subscribe((r) => records.push(r));
  return records;
}

afterEach(() => {
  Logger.root.level = Level.INFO;
});

test('the root starts at INFO: info and above pass, finer levels do not', () => {
  const records = collect(Logger.root);
  Logger.root.log(Level.FINE, 'fine');
  Logger.root.info('i');
  Logger.root.warning('w');
  Logger.root.severe('s');
  Logger.root.shout('sh');
  expect(records.map((r) => [levelName(r.level), r.message])).toEqual([
    ['INFO', 'i'],
    ['WARNING', 'w'],
    ['SEVERE', 's'],
    ['SHOUT', 'sh'],
  ]);
});

test.each<[Level, string[]]>([
  [Level.OFF, []],
  [Level.SHOUT, ['SHOUT']],
  [Level.WARNING, ['WARNING', 'SEVERE', 'SHOUT']],
  [Level.ALL, ['FINEST', 'INFO', 'WARNING', 'SEVERE', 'SHOUT']],
])('at level %s the stream emits only records that pass', (level, passed) => {
  // Filtering happens when a record is made, so the level has to be set before logging: at WARNING
  // (900) the info call (800) is dropped.
  Logger.root.level = level;
  const records = collect(Logger.root);
  Logger.root.log(Level.FINEST, 'x');
  Logger.root.info('x');
  Logger.root.warning('x');
  Logger.root.severe('x');
  Logger.root.shout('x');
  expect(records.map((r) => levelName(r.level))).toEqual(passed);
});

test('a record carries level, message, time and logger name', () => {
  const records = collect(Logger.root);
  const before = Date.now();
  Logger.root.info({ toString: () => 'as text' });
  const [record] = records;
  expect(record).toMatchObject({ level: Level.INFO, message: 'as text', loggerName: '' });
  expect(record.time.getTime()).toBeGreaterThanOrEqual(before);
});

test('a child follows its parent until given a level, and its records reach the root', () => {
  const child = Logger.get('api.http');
  expect(child.parent).toBe(Logger.get('api'));
  expect(Logger.get('api').parent).toBe(Logger.root);
  const atRoot = collect(Logger.root);
  const atChild = collect(child);

  Logger.root.level = Level.OFF;
  child.info('hidden');
  // The child's own level decides alone: the record passes although the root is at OFF, and it
  // reaches the root's stream without a check of the root's level.
  child.level = Level.INFO;
  child.info('shown');
  child.level = undefined;
  child.info('hidden again');

  expect(atChild.map((r) => r.message)).toEqual(['shown']);
  expect(atRoot.map((r) => [r.loggerName, r.message])).toEqual([['api.http', 'shown']]);
});
