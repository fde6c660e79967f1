import { memo } from 'react';

import type { NetworkingUsersQuery } from '../core/gql/graphql';
import { log } from '../core/log';
import { PeopleList } from './PeopleList';

export interface NetworkingListProps {
  data: NetworkingUsersQuery | null | undefined;
}

// Attendees cannot be opened in this release.
const selectAttendee = () => log('Go');

/** The attendees who take part in networking, under their initials. */
export const NetworkingList = memo(function NetworkingList({ data }: NetworkingListProps) {
  return <PeopleList people={data?.networkingUsers} onSelect={selectAttendee} />;
});
