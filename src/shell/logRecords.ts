// The printed form of the logger's records.
import { format } from 'date-fns/format';

import { levelName, type LogRecord } from '@/helpers/logger';

const LEVEL_COLORS: Record<string, string> = {
  INFO: '\x1b[92m',
  WARNING: '\x1b[93m',
  SEVERE: '\x1b[94m',
  SHOUT: '\x1b[41m\x1b[93m',
};
const RESET = '\x1b[0m';
const RULE = '-'.repeat(175);

/** The printed form of one record: framed by rules, coloured by level. */
export function recordText(record: LogRecord): string {
  const name = levelName(record.level);
  const c = LEVEL_COLORS[name] ?? '\x1b[90m';
  const time = format(record.time, 'yyyy-MM-dd HH:mm:ss.SSS');
  return ` ${c}${RULE}${RESET} \n ${c}${time}:${RESET}${c}${name}: ${record.message}${RESET} \n  ${c}${RULE}${RESET}`;
}
