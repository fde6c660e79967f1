import { View } from 'react-native';

import { MenuList } from '../shell/components';
import { OfflineNotice } from '../shell/components/OfflineNotice';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { themedStyles } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { MenuHeader } from './MenuHeader';

/** The menu tab: the profile or sign-in header over the fixed entries. */
function MenuScreen({ screenProps }: ScreenComponentProps<'MenuHome'>) {
  const styles = useStyles();
  const { logged, changeLoginState } = screenProps;
  return (
    <View style={styles.screen}>
      <MenuHeader logged={logged} changeLoginState={changeLoginState} />
      {/* The header's name is the signed-in person's saved record. */}
      {logged ? <OfflineNotice /> : null}
      <MenuList logged={logged} />
    </View>
  );
}

export default withScreenName<'MenuHome'>(MenuScreen, 'Menu');

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
}));
