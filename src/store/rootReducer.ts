import type { Action } from 'redux';

export type RootState = Record<string, unknown>;

export function rootReducer(state: RootState = {}, _action: Action): RootState {
  return state;
}
