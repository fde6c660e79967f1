/*
 * Loads the credential and shows a spinner, an error text or the QR card, in that order of checks.
 * Two effects navigate away: one for visitors, one when loading failed with nothing to show.
 * Rendering does not wait for them, so the screen must have something to draw in every state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { QRCode } from '../shell/components';
import { StateText } from '../shell/components/QueryState';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { useColors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { useCredential } from './api';

const CREDENTIAL_UNAVAILABLE =
  'Não foi possível carregar sua credencial. Tente novamente mais tarde.';

/** The attendee's QR credential; visitors are sent to the credential notice. */
function CredentialScreen({ navigation, screenProps }: ScreenComponentProps<'QRCredential'>) {
  const palette = useColors();
  // State keeps the value of the first render, so signing in or out later does not trigger the
  // visitor's navigation.
  const [loggedAtFirstShow] = useState(screenProps.logged);
  const { loading, failed, data } = useCredential();

  useEffect(() => {
    if (!loggedAtFirstShow) navigation.navigate('CredentialPage', {});
  }, [loggedAtFirstShow, navigation]);

  // A credential kept from an earlier answer stays on screen when a refresh fails.
  const shown = data !== undefined;
  useEffect(() => {
    if (failed && !shown) navigation.navigate('CredentialAuthPage');
  }, [failed, shown, navigation]);

  // Loading counts only while there is no data; a refresh leaves the card in place.
  if (loading && !shown) {
    return (
      <View style={styles.fill}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }
  if (failed && !shown) return <StateText text={CREDENTIAL_UNAVAILABLE} />;
  return <QRCode qrCodeData={data} />;
}

export default withScreenName<'QRCredential'>(CredentialScreen, 'Credential');

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
