/*
 * Joins the speakers' data to the shared directory view. `useSpeakers` supplies the state, the
 * answer and the search, and `DirectoryView` takes them whole with this screen's two texts. The
 * list is passed as a function, so it is built only when the view calls it.
 */
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { useSpeakers } from './api';
import { DirectoryView } from './DirectoryView';
import { SpeakersList } from './SpeakersList';

function SpeakersScreen({ navigation }: ScreenComponentProps<'Speakers'>) {
  const directory = useSpeakers();
  return (
    <DirectoryView
      directory={directory}
      errorText="Erro ao carregar Palestrantes, tente novamente mais tarde."
      emptyText="Palestrantes não disponível."
    >
      {() => <SpeakersList navigation={navigation} data={directory.data} />}
    </DirectoryView>
  );
}

export default withScreenName<'Speakers'>(SpeakersScreen, 'Speakers');
