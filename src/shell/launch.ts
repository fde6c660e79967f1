import type { TabName } from './navigation/tabs';

/**
 * The web's first frame until the navigation tree takes its place: which tab the first screen
 * shows (null while the app opens somewhere only the tree can show), the tab picked on its bar
 * (the tree opens there), and where the load of the rest of the app stands.
 */
export interface LaunchState {
  tab: TabName | null;
  picked?: TabName;
  load: 'idle' | 'loading' | 'failed' | 'loaded';
}

export type LaunchEvent =
  /** The first page is drawn, or the app needs more than it: the rest is asked for. */
  | { type: 'load' }
  | { type: 'loaded' }
  | { type: 'failed' }
  /** A tab of the first bar; any tab but the first one needs the tree. */
  | { type: 'pick'; tab: TabName };

export const launchStart = (opened: TabName | null): LaunchState => ({
  tab: opened,
  // Only the first tab can be drawn without the tree.
  load: opened === 'Message' ? 'idle' : 'loading',
});

const asked = (load: LaunchState['load']): LaunchState['load'] =>
  load === 'idle' || load === 'failed' ? 'loading' : load;

export function launchStep(state: LaunchState, event: LaunchEvent): LaunchState {
  switch (event.type) {
    case 'load':
      return { ...state, load: asked(state.load) };
    case 'loaded':
      return { ...state, load: 'loaded' };
    case 'failed':
      return state.load === 'loading' ? { ...state, load: 'failed' } : state;
    case 'pick':
      return {
        tab: event.tab,
        picked: event.tab,
        // A failed load is tried again by a tab that needs the tree, and only by one.
        load: event.tab === 'Message' ? state.load : asked(state.load),
      };
  }
}
