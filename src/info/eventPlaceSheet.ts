import * as Clipboard from 'expo-clipboard';

import { openExternalLink } from '../core/linkPolicy';
import { log } from '../core/log';
import { getSettings } from '../core/settings';
import { showToast } from '../shell/toast';

const ADDRESS_COPIED = 'Endereço copiado';

export const options = ['Abrir com Google Maps', 'Abrir com Waze', 'Copiar Endereço', 'Cancelar'];
export const cancelButtonIndex = 3;

// The address is percent-encoded so that its blanks and comma reach the service as one value.
const mapsLink = (address: string, host: string = getSettings().mapsHost) =>
  `https://${host}/maps/place/${encodeURIComponent(address)}`;

const wazeLink = (address: string, host: string = getSettings().wazeHost) =>
  `https://${host}/ul?navigate=yes&q=${encodeURIComponent(address)}`;

/** Runs the chosen option with the address; "Cancelar", a dismissed sheet or any other does nothing. */
export function actions(index: number | undefined, address: string): Promise<unknown> | undefined {
  switch (index) {
    case 0:
      return openExternalLink(mapsLink(address));
    case 1:
      return openExternalLink(wazeLink(address));
    case 2:
      return Clipboard.setStringAsync(address).then(
        () => showToast(ADDRESS_COPIED),
        (error: unknown) =>
          log(`Address not copied: ${error instanceof Error ? error.message : String(error)}`),
      );
    default:
      return undefined;
  }
}
