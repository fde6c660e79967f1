import { useQuery } from '@apollo/client/react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordsWithId } from '../core/guards';
import { SPEAKERS_QUERY } from '../core/operations';
import { QueryState } from '../shell/components/QueryState';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { colors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { SearchForm } from './SearchForm';
import { SpeakersList } from './SpeakersList';
import { useSearchAsYouType } from './useSearchAsYouType';

function SpeakersScreen({ navigation }: ScreenComponentProps<'Speakers'>) {
  // Fetch-more status changes would only redraw the screen; the list follows the data alone.
  const query = useQuery(SPEAKERS_QUERY, {
    notifyOnNetworkStatusChange: false,
  });
  const { data, loading, error } = query;
  const { search, onSearch } = useSearchAsYouType(query);
  const speakers = useMemo(() => recordsWithId(data?.speakers), [data?.speakers]);

  return (
    <View style={styles.screen}>
      <SearchForm value={search} onSearch={onSearch} />
      <QueryState
        loading={loading}
        error={error}
        items={speakers}
        errorText="Erro ao carregar Palestrantes, tente novamente mais tarde."
        emptyText="Palestrantes não disponível."
      >
        {() => <SpeakersList navigation={navigation} data={data} />}
      </QueryState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
});

export default withScreenName<'Speakers'>(SpeakersScreen, 'Speakers');
