// Start-up steps that may fail or be missing without stopping the start.
import { logger } from '@/globals';

/** An optional platform step: a failure is logged and the start goes on. */
export async function optional(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.severe(`start-up step "${step}" failed: ${String(error)}`);
  }
}

const skipped = new Set<string>();

/** A platform step this platform has no side for: said once. */
export function skip(step: string): void {
  if (skipped.has(step)) return;
  skipped.add(step);
  logger.info(`start-up step "${step}" skipped: not available on this platform`);
}
