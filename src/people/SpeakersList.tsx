/*
 * Hands the speakers of an answer to `PeopleList` and turns a tap into a navigation. The whole
 * record travels in the params, so the details screen can draw it without asking again.
 */
import { memo, useCallback } from 'react';

import type { SpeakersQuery } from '../core/gql/graphql';
import type { AppNavigation, PersonParam } from '../shell/navigation/types';
import { PeopleList } from './PeopleList';

export interface SpeakersListProps {
  navigation: Pick<AppNavigation, 'navigate'>;
  data: SpeakersQuery | null | undefined;
}

/** The speakers under their initials; a tap opens the speaker's details. */
export const SpeakersList = memo(function SpeakersList({ navigation, data }: SpeakersListProps) {
  // Stays the same function until `navigation` changes, so a new answer changes only the `people`
  // prop.
  const openSpeaker = useCallback(
    (speaker: PersonParam) => navigation.navigate('SpeakerDetails', { speaker }),
    [navigation],
  );
  return <PeopleList people={data?.speakers} onSelect={openSpeaker} />;
});
