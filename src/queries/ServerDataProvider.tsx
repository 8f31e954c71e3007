// The root of the server data: the query cache for every screen below, and
// the app's events turned into reloads of the reads they concern.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';

import { listenToDataEvents } from './dataEvents';
import { appQueryClient, provideQueryClient } from './queryClient';

export function ServerDataProvider({ client, children }: { client?: QueryClient; children?: React.ReactNode }) {
  const [provided] = useState(() => {
    const chosen = client ?? appQueryClient();
    provideQueryClient(chosen);
    return chosen;
  });
  useEffect(() => listenToDataEvents(provided), [provided]);
  return <QueryClientProvider client={provided}>{children}</QueryClientProvider>;
}
