import { useEffect } from 'react';

import { OfflineLine } from '../shell/components/OfflineLine';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { ContentBlocks } from './ContentBlocks';
import { usePage } from './usePage';

/** A content page by its route's slug; the header shows the page's title once loaded. */
function ContentfulScreen({ navigation, route }: ScreenComponentProps<'Page'>) {
  const { page, problem, saved } = usePage(route.params?.slug);

  useEffect(() => {
    if (page) navigation.setParams({ title: page.title });
  }, [page, navigation]);

  return (
    <>
      <OfflineLine shown={saved} />
      <ContentBlocks page={page} problem={problem} />
    </>
  );
}

// Content pages come from the content space, not the event API: no wait for the saved cache.
export default withScreenName<'Page'>(ContentfulScreen, 'Contentful', { waitsForCache: false });
