import { AppState } from 'react-native';

// On the phone: the app leaving the screen, and coming back to it (the moment a connection
// may be back: the phone tells the app nothing of its network without a module for it).

/** Calls `onLeave` when the app goes to the background; gives the undo. */
export function whenLeaving(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') onLeave();
  });
  return () => subscription.remove();
}

/** Calls `onBack` when the app may have its connection back; gives the undo. */
export function whenBackOnline(onBack: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') onBack();
    last = state;
  });
  return () => subscription.remove();
}

/** Whether the device says it is offline before any request was made. */
export const startsOffline = (): boolean => false;
