/*
 * Checks that a pill reminder reads from JSON strictly and writes back with a fixed set of keys.
 */
import { JsonReadError } from '@/helpers/json';

import { PillReminder } from './PillReminder';

test('four texts, written in order, every key present', () => {
  // The unknown key "extra" is ignored, not refused.
  const reminder = PillReminder.fromJson({ id: 'r1', title: 'T', body: 'B', date: 'D', extra: 1 });
  expect(reminder).toEqual(new PillReminder({ id: 'r1', title: 'T', body: 'B', date: 'D' }));
  expect(new PillReminder({ id: 'r1' }).toJson()).toEqual({ id: 'r1', title: null, body: null, date: null });
  // Checked apart because toEqual does not compare key order.
  expect(Object.keys(reminder.toJson())).toEqual(['id', 'title', 'body', 'date']);
});

test.each(['id', 'title', 'body', 'date'])('"%s" as a number fails to read', (key) => {
  // Digits that look like a date are still not a text.
  expect(() => PillReminder.fromJson({ [key]: 20240307 })).toThrow(JsonReadError);
});
