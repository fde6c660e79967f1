/*
 * Renders the attendee list with huge, missing, odd and short data, checking that it draws only a
 * window, that scrolling reaches the last person and that taps are logged. The list library's
 * measuring functions are replaced for the whole file, because the sizes they report decide which
 * rows are drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { NetworkingUsersQuery } from '../core/gql/graphql';
import { captureLog } from '../testing/logs';
import { NetworkingList } from './NetworkingList';

// The test renderer has no layout: give the list a phone-sized window and rows of a real
// height, as a device would measure them, so that it draws only what fits.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  // Declared inside the factory because Jest hoists the mock above the imports, where outer
  // constants are not yet set.
  const window = { x: 0, y: 0, width: 390, height: 800 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    // At 80 high, ten rows fill the 800 high window.
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 80 }),
  };
});

type Attendee = NonNullable<NonNullable<NetworkingUsersQuery['networkingUsers']>[number]>;

const attendees = (count: number): Attendee[] =>
  Array.from({ length: count }, (_, index) => ({
    __typename: 'NetworkingUser',
    id: String(index + 1),
    name: `${String.fromCharCode(65 + Math.floor((index * 26) / count))}ttendee ${index + 1}`,
    jobTitle: '',
    profilePicture: '',
  }));

describe('NetworkingList', () => {
  it('draws only a window of ten thousand attendees, headers included', () => {
    render(<NetworkingList data={{ networkingUsers: attendees(10_000) }} />);
    expect(screen.getByText('Attendee 1')).toBeTruthy();
    expect(screen.getAllByRole('header')[0]?.props.children).toBe('A');
    const drawn = screen.getAllByRole('button').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText('Zttendee 10000')).toBeNull();
  });

  it('reaches the last of ten thousand attendees when scrolled to the end', async () => {
    render(<NetworkingList data={{ networkingUsers: attendees(10_000) }} />);
    // One header row for each of the 26 initials. The offset below is then 10,026 * 80 - 800 =
    // 801,280, which puts the last ten rows in view.
    const rows = 10_000 + 26;
    // The first rows come first; the rest of the list follows in tasks of their own.
    await waitFor(() => {
      // Sent again on each retry, since an earlier scroll may come before the last rows exist.
      fireEvent.scroll(screen.getByTestId('people-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: rows * 80 - 800 },
          contentSize: { width: 390, height: rows * 80 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      expect(screen.getByText('Zttendee 10000')).toBeTruthy();
    });
  });

  it.each<[string, NetworkingUsersQuery | null | undefined]>([
    ['no result', undefined],
    ['a null list', { networkingUsers: null }],
    ['odd items', { networkingUsers: [null, { id: '1', name: null }] as Attendee[] }],
  ])('draws %s without failing', (_, data) => {
    expect(() => render(<NetworkingList data={data} />)).not.toThrow();
  });

  it('writes "Go" for a tap on any attendee', () => {
    const log = captureLog();
    render(<NetworkingList data={{ networkingUsers: attendees(3) }} />);
    fireEvent.press(screen.getByText('Attendee 1'));
    fireEvent.press(screen.getByText('Rttendee 3'));
    // Stopped before the check, so a failure there does not leave the capture running.
    log.stop();
    expect(log.lines).toEqual(['Go', 'Go']);
  });
});
