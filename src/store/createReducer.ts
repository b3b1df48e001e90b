import type { Action, Reducer } from 'redux';

/** The action as a handler sees it: its type and its one payload field, whatever that is called. */
export type PayloadAction = Action<string> & Record<string, unknown>;

export type Handlers<S> = Readonly<Record<string, (state: S, action: PayloadAction) => S>>;

/**
 * A slice reducer from its initial value and a table of handlers by action type. A type the
 * table does not hold leaves the state as it was; no state at all means the initial value.
 */
export function createReducer<S>(initialState: S, handlers: Handlers<S>): Reducer<S, Action> {
  return (state: S | undefined = initialState, action: Action): S => {
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(state, action as PayloadAction) : state;
  };
}
