import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { startLockRead } from '../lock/appLock';
import { startLanguageRead } from './languageAtStart';
import { startSessionAtStart } from '../screens/login/sessionAtStart';
import { store } from '../state/store';
import { registerRequestHost } from './requestHost';
import RootContainer from './RootContainer';

/** Registers the root and draws it. */
export function startApp(): void {
  registerRequestHost();
  // Begun before the first draw, so that the screens can be drawn in it.
  const languageAtStart = startLanguageRead();
  // Nothing of a shop is drawn before the lock is known.
  void startLockRead();
  // The first route is the login screen without the menu's flag: the stored account's vendor
  // session can travel while the first screen draws.
  startSessionAtStart(store.dispatch);
  const App = () => createElement(RootContainer, { languageAtStart });

  // The native part looks the root up under this name.
  AppRegistry.registerComponent('TallyoOvra', () => App);
  registerRootComponent(App);
}
