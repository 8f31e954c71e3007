// Start-up milestones on the page's performance timeline ("startup:<name>"),
// which the benchmark reads to show where the first screen's time goes.
export function markStartup(name: 'main' | 'preferences' | 'started' | 'commit' | 'fonts' | 'view'): void {
  globalThis.performance?.mark?.(`startup:${name}`);
}
