import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { thunk } from 'redux-thunk';

import { rootReducer, type RootState } from './rootReducer';

/** The app's one state store, from the app's load to its end; it starts empty every time. */
export const appStore = createStore(rootReducer, applyMiddleware(thunk));

export type AppState = RootState;
export type AppDispatch = typeof appStore.dispatch;

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
