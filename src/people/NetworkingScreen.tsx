import { useQuery } from '@apollo/client/react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordsWithId } from '../core/guards';
import { NETWORKING_USERS_QUERY } from '../core/operations';
import { QueryState } from '../shell/components/QueryState';
import { colors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { NetworkingList } from './NetworkingList';
import { SearchForm } from './SearchForm';
import { useSearchAsYouType } from './useSearchAsYouType';

function NetworkingScreen() {
  // Fetch-more status changes would only redraw the screen; the list follows the data alone.
  const query = useQuery(NETWORKING_USERS_QUERY, {
    notifyOnNetworkStatusChange: false,
  });
  const { data, loading, error } = query;
  const { search, onSearch } = useSearchAsYouType(query);
  const attendees = useMemo(() => recordsWithId(data?.networkingUsers), [data?.networkingUsers]);

  return (
    <View style={styles.screen}>
      <SearchForm value={search} onSearch={onSearch} />
      <QueryState
        loading={loading}
        error={error}
        items={attendees}
        errorText="Erro ao carregar Programação, tente novamente mais tarde."
        emptyText="Programação não disponível."
      >
        {() => <NetworkingList data={data} />}
      </QueryState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
});

export default withScreenName(NetworkingScreen, 'Networking');
