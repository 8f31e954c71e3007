// The pull-down reloads of the lists on screen, by list. A browser has no
// pull gesture, so browser tests run them through the test controls.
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

export const pullDownControls = {
  /** Pulls the list `id` down (the last one shown when several are); false when none is on screen. */
  pull(id: string): boolean {
    const list = reloads.get(id);
    if (!list?.length) return false;
    void list[list.length - 1]();
    return true;
  },
  shown(): string[] {
    return [...reloads.keys()];
  },
};
