import type { GlyphName } from '../icons/FontAwesome5Pro';
import type { MainTabsParamList } from './types';

export type TabName = keyof MainTabsParamList;

export interface TabEntry {
  name: TabName;
  label: string;
  icon: GlyphName;
}

/** The bottom tabs, in order: the tab bar and the first screen drawn before it both use them. */
export const mainTabs: readonly TabEntry[] = [
  { name: 'Message', label: 'Mensagem', icon: 'comments' },
  { name: 'Credential', label: 'Credencial', icon: 'qrcode' },
  { name: 'Menu', label: 'Menu', icon: 'bars' },
];

export const TAB_ICON_SIZE = 24;

/** The element id of the tab bar drawn before the navigation tree. */
export const LAUNCH_TAB_BAR = 'launch-tab-bar';
