import { useSyncExternalStore } from 'react';

export type Listener<S> = (state: S, prev: S) => void;
export type SetState<S> = (partial: Partial<S> | ((state: S) => Partial<S>)) => void;
export type GetState<S> = () => S;

export interface StoreApi<S> {
  getState: GetState<S>;
  setState: SetState<S>;
  /** Called after every change with the new and the previous record. */
  subscribe(listener: Listener<S>): () => void;
}

/** A store is both a hook taking a selector and the object behind it. */
export type UseStore<S> = (<T>(selector: (state: S) => T) => T) & StoreApi<S>;

/**
 * A record of fields and operations. `set` lays a partial record over the current one in one change.
 * Screens select single fields: a selector must return a value that keeps its identity while
 * the fields it reads are unchanged.
 */
export function createStore<S extends object>(init: (set: SetState<S>, get: GetState<S>) => S): UseStore<S> {
  let state: S;
  const listeners = new Set<Listener<S>>();

  const getState: GetState<S> = () => state;
  const setState: SetState<S> = (partial) => {
    const patch = typeof partial === 'function' ? partial(state) : partial;
    let changed = false;
    for (const k in patch) {
      if (!Object.is(patch[k], state[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const prev = state;
    state = { ...state, ...patch };
    for (const l of [...listeners]) l(state, prev);
  };
  const subscribe = (listener: Listener<S>) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  state = init(setState, getState);

  function useStore<T>(selector: (s: S) => T): T {
    return useSyncExternalStore(
      subscribe,
      () => selector(state),
      () => selector(state),
    );
  }
  return Object.assign(useStore, { getState, setState, subscribe });
}
