import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function MenuScreen() {
  return <Placeholder title="Menu" />;
}

export default withScreenName(MenuScreen, 'Menu');
