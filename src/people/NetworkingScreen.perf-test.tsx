// Renders per keystroke on the networking directory, run by bench/people/renders.mjs (not by
// the test command). The baseline is the same screen drawn the plain way: the list grouped
// again and drawn again on every change of the field.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { measureRenders } from 'reassure';

import { createApiClient } from '../core/apiClient';
import { PersonCard } from '../shell/components/PersonCard';
import { expectConsoleError } from '../testing/console';
import { TestProviders } from '../testing/render';
import { groupByInitial } from './groupByInitial';
import NetworkingScreen from './NetworkingScreen';
import { SearchForm } from './SearchForm';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const window = { x: 0, y: 0, width: 390, height: 800 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 80 }),
  };
});

const COUNT = Number(process.env.BENCH_ATTENDEES ?? 10_000);
const RUNS = { runs: 5, warmupRuns: 1 };

jest.setTimeout(600_000);
const KEYS = ['a', 'an', 'ana'];

const attendees = Array.from({ length: COUNT }, (_, index) => ({
  __typename: 'NetworkingUser' as const,
  id: String(index + 1),
  name: `${String.fromCharCode(65 + Math.floor((index * 26) / COUNT))}ttendee ${index + 1}`,
  email: null,
  jobTitle: index % 3 ? 'Analista' : '',
  phone: null,
  mobilePhone: null,
  description: null,
  profilePicture: '',
}));

// One client for every run, answered from memory instead of the network: the directory keeps
// its list with the query, so each mount asks and gets the same answer. The search pause never
// runs out inside a scenario, so only the keystrokes are counted on top of the mount.
const answer = JSON.stringify({ data: { networkingUsers: attendees } });
const client = createApiClient({
  uri: 'http://127.0.0.1:9/graphql',
  getToken: async () => null,
  fetch: async () =>
    new Response(answer, { status: 200, headers: { 'content-type': 'application/json' } }),
});

function PlainScreen() {
  const [search, setSearch] = useState('');
  const rows = groupByInitial(attendees).flatMap((section) => [
    { key: `h${section.letter}`, letter: section.letter, person: null },
    ...section.data.map((person) => ({ key: person.id, letter: '', person })),
  ]);
  return (
    <View style={{ flex: 1 }}>
      <SearchForm value={search} onSearch={setSearch} />
      <FlashList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) =>
          item.person ? (
            <PersonCard person={item.person} onPress={() => undefined} />
          ) : (
            <Text accessibilityRole="header">{item.letter}</Text>
          )
        }
      />
    </View>
  );
}

// Mounted means the whole list given to the recycling list: a long list reaches it in steps.
const wholeList = () =>
  expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(COUNT + 26);

async function mountOnly() {
  await waitFor(wholeList, { timeout: 60_000 });
}

// The list's later steps and its layouts land on frames of their own, as in the app, between
// the mount and the scenario and after it; their renders are among those counted.
beforeEach(() => {
  expectConsoleError(/not wrapped in act/);
});

async function typeKeys() {
  await mountOnly();
  const field = screen.getByLabelText('Buscar');
  for (const text of KEYS) fireEvent.changeText(field, text);
}

describe('networking renders', () => {
  it('screen: mount', async () => {
    await measureRenders(<Mounted />, { ...RUNS, scenario: mountOnly });
  });

  it('screen: mount and three keys', async () => {
    await measureRenders(<Mounted />, { ...RUNS, scenario: typeKeys });
  });

  it('plain: mount', async () => {
    await measureRenders(<PlainScreen />, { ...RUNS, scenario: mountOnly });
  });

  it('plain: mount and three keys', async () => {
    await measureRenders(<PlainScreen />, { ...RUNS, scenario: typeKeys });
  });
});

// The real screen inside a real navigator and the real providers.
const Stack = createNativeStackNavigator();

function Mounted() {
  return (
    <TestProviders client={client}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Networking" component={NetworkingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>
  );
}
