import { useEffect } from 'react';

import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { ContentBlocks } from './ContentBlocks';
import { usePage } from './usePage';

/** A content page by its route's slug; the header shows the page's title once loaded. */
function ContentfulScreen({ navigation, route }: ScreenComponentProps<'Page'>) {
  const { page, problem } = usePage(route.params?.slug);

  useEffect(() => {
    if (page) navigation.setParams({ title: page.title });
  }, [page, navigation]);

  return <ContentBlocks page={page} problem={problem} />;
}

export default withScreenName<'Page'>(ContentfulScreen, 'Contentful');
