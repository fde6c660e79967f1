import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';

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
  const [shown, setShown] = useState<{ address: string; uri: string } | null>(null);
  useEffect(() => {
    if (!address) return;
    let open = true;
    void qrPicture.pictureFor(address).then((uri) => {
      if (open) setShown({ address, uri });
    });
    return () => {
      open = false;
    };
  }, [address]);
  if (!address) return null;
  return shown?.address === address ? shown.uri : address;
}

/** The attendee's credential card: the QR picture over the name and job title. */
export function QRCode({ qrCodeData }: QRCodeProps) {
  const styles = useStyles();
  const palette = useColors();
  const picture = useKeptPicture(qrPictureAddress(qrCodeData));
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
              <View style={styles.pictureBox} testID="qr-box">
                {picture ? (
                  <Image
                    accessibilityIgnoresInvertColors
                    source={{ uri: picture }}
                    style={styles.picture}
                    resizeMode="cover"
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
// The picture's own margin is narrow; on a dark card a light frame widens its quiet zone so that
// readers still find the code's edge.
const QUIET_ZONE = 12;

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
  // The code stays dark on light in every appearance.
  pictureBox: isDark(palette)
    ? {
        backgroundColor: colors.white,
        padding: QUIET_ZONE,
        marginTop: metrics.baseMargin,
        borderRadius: metrics.baseRadius,
      }
    : { width: QR_SIDE, height: QR_SIDE, backgroundColor: colors.white },
  picture: { width: QR_SIDE, height: QR_SIDE },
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
