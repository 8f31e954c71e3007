// The pull-down reloads of the lists on screen, by list. A browser has no
// pull gesture, so browser tests run them through the test controls
// (testing/pullDown.ts).
const reloads = new Map<string, (() => unknown)[]>();

/** Registers the reload of the list `id` while it is on screen; returns its removal. */
export function registerPullDown(id: string, reload: () => unknown): () => void {
  const list = reloads.get(id) ?? [];
  list.push(reload);
  reloads.set(id, list);
  return () => {
    const left = (reloads.get(id) ?? []).filter((r) => r !== reload);
    if (left.length) reloads.set(id, left);
    else reloads.delete(id);
  };
}

/** The reload of the list `id` (the last one shown when several are), if it is on screen. */
export function pullDownOf(id: string): (() => unknown) | undefined {
  const list = reloads.get(id);
  return list?.[list.length - 1];
}

/** The lists on screen that can be pulled down. */
export function pullDownIds(): string[] {
  return [...reloads.keys()];
}
