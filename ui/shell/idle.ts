/** What an idle moment tells its task: how long the moment lasts. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * Runs `run` in the next idle moment, or after `timeout` ms whatever happens; where there are no idle moments
 * (the tests' environment), after a `fallbackMs` timer, with no deadline. Returns the cancel.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeout: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}
