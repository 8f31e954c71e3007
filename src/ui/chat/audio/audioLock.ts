// The audio lock of one chat screen: the id of the one voice note that may
// play. A new value tells every player of the screen at once, during the
// set; setting the value it already holds tells nobody.
export class AudioLock {
  private current = '';
  private readonly listeners = new Set<(value: string) => void>();

  get value(): string {
    return this.current;
  }

  set(value: string): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The speed chip's cycle: 1.0, 1.5, 2.0, then 1.0 again; any other speed stays. */
export function nextSpeed(speed: number): number {
  if (speed === 1) return 1.5;
  if (speed === 1.5) return 2;
  if (speed === 2) return 1;
  return speed;
}

/** The key of the speed's label. */
export function speedTitle(speed: number): string {
  if (speed === 1.5) return '1_5_x';
  if (speed === 2) return '2_x';
  return '1_x';
}

// The lengths of the notes this app sent, by uploaded file name: the recorder
// knew each as it stopped, so the note's bubble shows it at once.
const sentLengths = new Map<string, number>();

export function rememberNoteLength(fileId: string, lengthMs: number): void {
  if (fileId !== '' && lengthMs > 0) sentLengths.set(fileId, lengthMs);
}

export function sentNoteLength(fileId: string | undefined): number | undefined {
  return fileId === undefined ? undefined : sentLengths.get(fileId);
}
