import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { CurrentUserQuery } from '../core/CurrentUserQuery';
import type { QRCodeData } from '../core/operations';
import { colors, metrics, typography } from '../shell/theme';
import { qrPictureAddress, shownUser } from './api';

export interface QRCodeProps {
  /** The whole answer of the credential query. */
  qrCodeData: QRCodeData | null | undefined;
}

const USER_UNAVAILABLE = 'Não foi possível carregar seu nome e cargo.';

/** The attendee's credential card: the QR picture over the name and job title. */
export function QRCode({ qrCodeData }: QRCodeProps) {
  const picture = qrPictureAddress(qrCodeData);
  return (
    <CurrentUserQuery>
      {(state) => {
        if (state.loading) {
          return (
            <View style={styles.fill}>
              <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
            </View>
          );
        }
        const me = shownUser(state);
        return (
          <View style={styles.screen}>
            <View style={styles.card}>
              <View style={styles.pictureBox} testID="qr-box">
                {picture ? (
                  <Image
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, alignItems: 'center', padding: metrics.baseMargin },
  card: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: metrics.baseRadius,
    paddingBottom: metrics.basePadding,
    paddingHorizontal: metrics.baseMargin,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pictureBox: { width: QR_SIDE, height: QR_SIDE },
  picture: { width: QR_SIDE, height: QR_SIDE },
  name: {
    marginTop: metrics.baseMargin,
    ...typography.title,
    fontWeight: '600',
    color: colors.black,
  },
  jobTitle: { marginTop: 4, ...typography.body, color: colors.dark },
  message: {
    marginTop: metrics.baseMargin,
    ...typography.body,
    color: colors.dark,
    textAlign: 'center',
  },
});
