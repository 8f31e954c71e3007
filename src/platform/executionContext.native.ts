// Execution contexts on phones (see executionContext.ts): background work
// handed over here runs in this runtime.
import * as Api from './executionContext.ts';

export * from './executionContext.ts';

export const runInOwnContext: typeof Api.runInOwnContext = async (name, payload) =>
  Api.contextEntryLoader(name)()(Api.plainCopy(payload));

export const startRequestedContext: typeof Api.startRequestedContext = () => false;
