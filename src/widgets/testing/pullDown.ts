// The pull-down of the lists on screen, for tests (a browser has no pull gesture).
import { pullDownIds, pullDownOf } from '../pullDown';

export const pullDownControls = {
  /** Pulls the list `id` down (the last one shown when several are); false when none is on screen. */
  pull(id: string): boolean {
    const reload = pullDownOf(id);
    if (!reload) return false;
    void reload();
    return true;
  },
  shown: pullDownIds,
};
