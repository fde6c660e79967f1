/* Native modules that cannot run under Node, replaced once for every test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        releaseChannel: 'staging',
        apiUrl: 'http://127.0.0.1:9/graphql',
        contentfulSpace: 'zavolocal001',
        contentfulToken: '0d2ad1cd2d7a47a3a1f5d9c2c0b1e7f43b5b6a8e9f0c1d2e3f4a5b6c7d8e9f00',
        contentfulHost: '127.0.0.1:9',
        contentfulBasePath: '/content',
        contentfulInsecure: '1',
        sentryDsn: '',
        appStoreId: '1500000000',
        appStoreHost: 'apps.apple.com',
        androidPackage: 'org.ilvara.zavo',
        venueName: 'Centro de Convenções Ilvara',
        venueAddress: 'Rua das Acácias, 1500, São Paulo - SP, 04551-060',
        androidMapKeySet: '1',
        mapsHost: 'www.google.com',
        wazeHost: 'waze.com',
        programmeInMenu: '0',
        reminderLeadMinutes: '10',
      },
    },
  },
}));

// Local notifications as the phone keeps them; tests reach the fake through `__fake`.
jest.mock('expo-notifications', () =>
  jest
    .requireActual<typeof import('./src/testing/notificationsFake')>(
      './src/testing/notificationsFake',
    )
    .createNotificationsFake(),
);

// The share sheet records what it was handed.
jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-clipboard', () => {
  const clipboard = { text: '' };
  return {
    __esModule: true,
    __clipboard: clipboard,
    setStringAsync: jest.fn(async (text: string) => {
      clipboard.text = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => clipboard.text),
  };
});

jest.mock('@sentry/react-native', () => {
  const state = {
    user: null as unknown,
    extras: {} as Record<string, unknown>,
    captured: [] as unknown[],
    initOptions: null as unknown,
  };
  return {
    __esModule: true,
    __state: state,
    init: jest.fn((options: unknown) => {
      state.initOptions = options;
    }),
    setUser: jest.fn((user: unknown) => {
      state.user = user;
    }),
    setExtra: jest.fn((key: string, value: unknown) => {
      state.extras[key] = value;
    }),
    captureException: jest.fn((error: unknown) => {
      state.captured.push(error);
    }),
  };
});

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = (props: object) => <View testID="map-view" {...props} />;
  const Marker = (props: object) => <View testID="map-marker" {...props} />;
  return { __esModule: true, default: MapView, Marker };
});

// Alerts are drawn in the tree, as in the browser, so tests read and press them.
jest.mock('./src/shell/alert', () => jest.requireActual('./src/shell/alert.web'));

// SQLite's key-value store: a table per database in memory that answers as the real one.
jest.mock('expo-sqlite/kv-store', () => jest.requireActual('./src/testing/kvStoreStandIn'));

// The file system: an in-memory tree whose downloads fail until a test answers them.
jest.mock('expo-file-system', () => jest.requireActual('./src/testing/fileSystemStandIn'));
