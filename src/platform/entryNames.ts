// The names of the background contexts' entries, apart from their layers so
// that defining the entries (at every start) does not load those layers.

/** The context a push that arrives while no page of the app is open is handled in. */
export const PUSH_BACKGROUND_ENTRY = 'pushBackground';

/** The context each scheduled task runs in. */
export const TASK_WORKER_ENTRY = 'taskWorker';
