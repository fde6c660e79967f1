/*
 * Loads the attendees through one hook and gives the same result to the surrounding directory view
 * and to the list inside it.
 */
import { withScreenName } from '../shell/withScreenName';
import { useNetworkingUsers } from './api';
import { DirectoryView } from './DirectoryView';
import { NetworkingList } from './NetworkingList';

function NetworkingScreen() {
  const directory = useNetworkingUsers();
  // The child is a function, so no list element exists until the view calls it.
  return (
    <DirectoryView
      directory={directory}
      errorText="Erro ao carregar Programação, tente novamente mais tarde."
      emptyText="Programação não disponível."
    >
      {() => <NetworkingList data={directory.data} />}
    </DirectoryView>
  );
}

export default withScreenName(NetworkingScreen, 'Networking');
