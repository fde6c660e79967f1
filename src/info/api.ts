// The signed-in attendee's own records as the menu and the credential show them.
import { useQuery } from '@apollo/client/react';

import type { CurrentUserState } from '../core/CurrentUserQuery';
import { presentRecord, textOf } from '../core/guards';
import { webAddress } from '../core/linkPolicy';
import { useRefreshPolicy } from '../core/offline/connectivity';
import { QRCODE_QUERY, type QRCodeData } from '../core/operations';

/** What the menu header and the credential card show of the signed-in attendee. */
export interface ShownUser {
  name: string;
  jobTitle: string;
}

/**
 * The user a current-user query shows: the one in its data, also the saved one while the
 * network has not answered or could not be reached; none without `me`.
 */
export function shownUser({ data }: Pick<CurrentUserState, 'data'>): ShownUser | null {
  const me = presentRecord(data?.me);
  return me ? { name: textOf(me.name), jobTitle: textOf(me.jobTitle) } : null;
}

/** The credential query, run once when the screen is first shown. */
export function useCredential() {
  const policy = useRefreshPolicy(QRCODE_QUERY);
  const { loading, error, data } = useQuery(QRCODE_QUERY, policy);
  return { loading, failed: error !== undefined, data };
}

/** The QR picture's address: only an http(s) address from the server becomes a picture. */
export function qrPictureAddress(qrCodeData: QRCodeData | null | undefined): string | null {
  return webAddress(presentRecord(qrCodeData?.myqrcode)?.qrCodeURL);
}
