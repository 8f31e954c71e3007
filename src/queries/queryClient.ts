// The cache of what the backend said, one per execution context, and its
// policy: a read that fails says so at once (no silent retries: the screen
// offers a retry), it is tried even where the device reports no network (the
// failure is what the patient must see, not a load that never ends), and a
// write is never repeated by itself.
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let shown: QueryClient | undefined;

/** The client the root view provides; made at first use. */
export function appQueryClient(): QueryClient {
  shown ??= createQueryClient();
  return shown;
}

/** The client now provided (the root view's, or a test's). */
export function currentQueryClient(): QueryClient | undefined {
  return shown;
}

/** For the provider: the client it now provides. */
export function provideQueryClient(client: QueryClient): void {
  shown = client;
}

/** Forgets everything read: a session that ends leaves nothing for the next one. */
export function clearServerData(): void {
  shown?.clear();
}
