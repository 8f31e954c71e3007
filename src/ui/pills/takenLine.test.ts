// The line of a taken intake: the day after "Pris" / "Taken" reads as a word
// inside the line, in each language.
import { translateBy } from '@/i18n';
import { PillsData } from '@/models/PillsData';
import { AppLocalizations } from '@/resources/AppLocalizations';

import { stateLine } from './pillRules';

async function line(language: string, consumedAt: Date): Promise<string> {
  const localizations = new AppLocalizations(language);
  await localizations.load();
  const t = translateBy((key) => localizations.translate(key) ?? key);
  const pill = new PillsData({ state: 'TAKEN', consumedAt: consumedAt.toISOString() });
  return stateLine(pill, localizations, t, { unknownAsPending: true }).text;
}

const at = (daysAgo: number, hours: number, minutes: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hours, minutes, 0, 0);
  return d;
};

it.each([
  ['fr', 0, 'Pris aujourd’hui 8:12'],
  ['fr', 1, 'Pris hier 8:12'],
  ['en', 0, 'Taken today 8:12'],
  ['en', 1, 'Taken yesterday 8:12'],
  ['ar', 0, 'تم تناوله اليوم 8:12'],
])('in %s, %i days ago', async (language, daysAgo, expected) => {
  expect((await line(language, at(daysAgo, 8, 12))).replace("'", '’')).toBe(expected);
});

it('keeps an English weekday’s capital, and writes a French one in lower case', async () => {
  // A Sunday: the Thursday before it is in the same week, so the line names the day.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2026, 11, 27, 12, 0));
  try {
    const thursday = new Date(2026, 11, 24, 8, 12);
    expect(await line('en', thursday)).toBe('Taken Thursday 8:12');
    expect(await line('fr', thursday)).toBe('Pris jeudi 8:12');
  } finally {
    jest.useRealTimers();
  }
});
