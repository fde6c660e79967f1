import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Text, View, useWindowDimensions } from 'react-native';

import { CurrentUserQuery } from '../core/CurrentUserQuery';
import { qrPicture } from '../core/offline/qrPicture';
import type { QRCodeData } from '../core/operations';
import { OfflineNotice } from '../shell/components/OfflineNotice';
import { colors, isDark, metrics, themedStyles, typography, useColors } from '../shell/theme';
import { qrPictureAddress, shownUser } from './api';

export interface QRCodeProps {
  /** The whole answer of the credential query. */
  qrCodeData: QRCodeData | null | undefined;
}

const USER_UNAVAILABLE = 'Não foi possível carregar seu nome e cargo.';

/**
 * The picture to show for the server's address: the copy kept on the device once there is one
 * (kept the first time it loads), so that the credential opens at the door without a network.
 */
function useKeptPicture(address: string | null): string | null {
  // The uri is stored together with the address it was resolved for, so that a result for an
  // earlier address can be told apart at render.
  const [shown, setShown] = useState<{ address: string; uri: string } | null>(null);
  useEffect(() => {
    if (!address) return;
    let open = true;
    void qrPicture.pictureFor(address).then((uri) => {
      if (open) setShown({ address, uri });
    });
    // Runs when the address changes or the component unmounts. A lookup still under way for the
    // old address then finds open false and leaves the state alone, so a slow old answer cannot
    // replace a newer one.
    return () => {
      open = false;
    };
  }, [address]);
  if (!address) return null;
  // Until the lookup for this address answers, the server's own address is shown. If the address
  // goes from A to B while shown still holds A, the comparison fails and B is returned rather than
  // A's picture.
  return shown?.address === address ? shown.uri : address;
}

/** The attendee's credential card: the QR picture over the name and job title. */
export function QRCode({ qrCodeData }: QRCodeProps) {
  const styles = useStyles();
  const palette = useColors();
  const picture = useKeptPicture(qrPictureAddress(qrCodeData));
  const window = useWindowDimensions();
  const side = qrSide(window.width, window.height);
  const quiet = Math.round(side * QUIET_SHARE);
  return (
    <CurrentUserQuery>
      {(state) => {
        const me = shownUser(state);
        // The saved user shows at once; the spinner only while there is none yet.
        if (state.loading && !me) {
          return (
            <View style={styles.fill}>
              <ActivityIndicator color={palette.primary} accessibilityLabel="Carregando" />
            </View>
          );
        }
        return (
          <View style={styles.screen}>
            <OfflineNotice />
            <View style={styles.card}>
              <View
                style={[styles.pictureBox, { width: side, height: side, padding: quiet }]}
                testID="qr-box"
              >
                {picture ? (
                  <Image
                    accessibilityIgnoresInvertColors
                    source={{ uri: picture }}
                    style={styles.picture}
                    // Never cropped: a corner square cut off and the code may not scan.
                    resizeMode="contain"
                    accessibilityRole="image"
                    accessibilityLabel="Código QR da credencial"
                  />
                ) : null}
              </View>
              {me ? (
                <>
                  <Text style={styles.name}>{me.name}</Text>
                  <Text style={styles.jobTitle}>{me.jobTitle}</Text>
                </>
              ) : (
                <Text style={styles.message}>{USER_UNAVAILABLE}</Text>
              )}
            </View>
          </View>
        );
      }}
    </CurrentUserQuery>
  );
}

const QR_SIDE = 300;
/** What the card, the screen's padding and the header and tab bar take of the window. */
const SIDE_ROOM = 4 * metrics.baseMargin;
const HEIGHT_ROOM = 240;
const MIN_SIDE = 96;
/**
 * The white margin kept round the picture inside its box: the server's picture has a thin quiet
 * zone of its own, and the scanners want about four modules of it.
 */
const QUIET_SHARE = 0.06;

/** The picture's box: 300 points, or less where the window (small, or zoomed in) has less. */
export const qrSide = (width: number, height: number): number =>
  Math.max(MIN_SIDE, Math.floor(Math.min(QR_SIDE, width - SIDE_ROOM, height - HEIGHT_ROOM)));

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, alignItems: 'center', padding: metrics.baseMargin },
  card: {
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: metrics.baseRadius,
    paddingBottom: metrics.basePadding,
    paddingHorizontal: metrics.baseMargin,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // The code stays dark on light in every appearance; on a dark card its white box is a frame.
  pictureBox: isDark(palette)
    ? {
        backgroundColor: colors.white,
        marginTop: metrics.baseMargin,
        borderRadius: metrics.baseRadius,
      }
    : { backgroundColor: colors.white },
  picture: { flex: 1, alignSelf: 'stretch' },
  name: {
    marginTop: metrics.baseMargin,
    ...typography.title,
    fontWeight: '600',
    color: palette.black,
  },
  jobTitle: { marginTop: 4, ...typography.body, color: palette.dark },
  message: {
    marginTop: metrics.baseMargin,
    ...typography.body,
    color: palette.dark,
    textAlign: 'center',
  },
}));
