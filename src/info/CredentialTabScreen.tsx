import { useIsCongressDay } from '../programme';
import { useScreenProps } from '../shell/screenProps';
import ContentfulScreen from './ContentfulScreen';
import CredentialScreen from './CredentialScreen';

/**
 * The Credencial tab of the build with the programme: on a congress day the signed-in attendee's
 * QR credential, the card of "Minha Credencial"; signed out, and on any other day, the credential
 * notice page. Not wrapped itself: the screen it shows names itself in error reports.
 */
export default function CredentialTabScreen() {
  const { logged } = useScreenProps();
  const congressDay = useIsCongressDay();
  return logged && congressDay ? <CredentialScreen /> : <ContentfulScreen />;
}
