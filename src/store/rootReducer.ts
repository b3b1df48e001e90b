import { combineReducers, type Action } from 'redux';

import { ActionTypes } from './actionTypes';
import { dataReducers, uiReducers } from './reducers';

const appReducer = combineReducers({ ...dataReducers, ...uiReducers });

export type RootState = ReturnType<typeof appReducer>;

/** Every slice's reducer on its part of the state; CLEAR_REDUX first returns every slice to its start. */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  return appReducer(action.type === ActionTypes.CLEAR_REDUX ? undefined : state, action);
}
