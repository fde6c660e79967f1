import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function ContentfulScreen() {
  return <Placeholder title="Contentful" />;
}

export default withScreenName(ContentfulScreen, 'Contentful');
