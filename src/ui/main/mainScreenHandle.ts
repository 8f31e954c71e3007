// What the tabs reach the main screen by, apart from the screen itself so
// that the tabs the main screen builds can import it.
import { createContext, useContext } from 'react';

export interface MainScreenHandle {
  /** Selects the tab (0 home, 1 pills, 2 health book, 3 appointments, 4 documents); nothing once closed. */
  changePage(index: number): void;
}

export const MainScreenContext = createContext<MainScreenHandle | null>(null);

/** The nearest enclosing main screen, or null outside one; keep the handle for later calls. */
export function useMainScreen(): MainScreenHandle | null {
  return useContext(MainScreenContext);
}

/** The bottom bar's height, which a tab's body leaves free in a browser. */
export const BOTTOM_BAR_HEIGHT_WEB = 56;
