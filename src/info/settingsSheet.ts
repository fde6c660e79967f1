import { log } from '../core/log';
import type { ScreenProps } from '../shell/screenProps';

export const options = ['Editar Perfil', 'Alterar Senha', 'Sair', 'Cancelar'];
export const cancelButtonIndex = 3;

export interface SettingsSheetContext {
  navigate: (route: 'UpdateProfile' | 'ChangePassword') => void;
  client: { resetStore: () => Promise<unknown> };
  changeLoginState: ScreenProps['changeLoginState'];
}

function resetStore(client: SettingsSheetContext['client']): void {
  const failed = (error: unknown) =>
    log(`Store reset failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    client.resetStore().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Runs the chosen option; "Cancelar", a dismissed sheet or any other index does nothing. */
export function actions(index: number | undefined, context: SettingsSheetContext): void {
  switch (index) {
    case 0:
      context.navigate('UpdateProfile');
      return;
    case 1:
      context.navigate('ChangePassword');
      return;
    case 2:
      // Signing out does not wait for the reset: queries cut off in flight reject it.
      resetStore(context.client);
      context.changeLoginState(false);
      return;
    default:
  }
}
