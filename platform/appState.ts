/*
 * Reads the app's current life state and passes later changes to a listener until the returned
 * function is called.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifeState = AppStateStatus;

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
