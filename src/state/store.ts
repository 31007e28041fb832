import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { commonReducer, type CommonAction } from './common';

const rootReducer = combineReducers({ Common: commonReducer });

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, undefined, CommonAction>;

/** A fresh store; the app makes one at start, tests make their own. */
export function createAppStore() {
  return legacy_createStore(rootReducer, applyMiddleware(thunk));
}

export const store = createAppStore();
