// The name of the execution context this module instance runs in: "ui" or a
// background entry's name. A module of its own, so that a context started in
// a fresh module registry can be told its name before its entry loads.
let contextName = 'ui';

export function currentContextName(): string {
  return contextName;
}

/** Marks this module instance as the named background context. */
export function enterContext(name: string): void {
  contextName = name;
}
