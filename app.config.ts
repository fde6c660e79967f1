import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Every deployment setting comes from the environment; docs/configuration.md lists them.
// The defaults point at the companion backend on this machine, so a fresh checkout runs as is.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- build-time config, not app code
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

// The congress days (the day tabs, one to five) and the event window (questions, now and next).
// The defaults are the 2020 edition's; a malformed value stops the build, naming the setting,
// instead of a programme that silently shows no day.
const MAX_CONGRESS_DAYS = 5;

const isCalendarDate = (text: string): boolean => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
};

const dateSetting = (name: string, value: string): string => {
  if (!isCalendarDate(value)) {
    throw new Error(`${name}: "${value}" is not a real date written YYYY-MM-DD (2020-03-24).`);
  }
  return value;
};

export interface CongressCalendarSettings {
  congressDays: string[];
  eventStart: string;
  eventEnd: string;
}

/** The congress calendar from the environment; throws with the setting's name when malformed. */
export function readCongressCalendar(
  environment: Partial<Record<string, string | undefined>>,
): CongressCalendarSettings {
  const setting = (name: string, fallback: string) => {
    const value = environment[name]?.trim();
    return value === undefined || value === '' ? fallback : value;
  };
  const daysText = setting('ZAVO_CONGRESS_DAYS', '2020-03-24,2020-03-25');
  const congressDays = daysText.split(',').map((day) => day.trim());
  if (congressDays.length > MAX_CONGRESS_DAYS) {
    throw new Error(
      `ZAVO_CONGRESS_DAYS: ${congressDays.length} days given; the app shows one to ${MAX_CONGRESS_DAYS}.`,
    );
  }
  congressDays.forEach((day) => dateSetting('ZAVO_CONGRESS_DAYS', day));
  congressDays.forEach((day, i) => {
    const before = congressDays[i - 1];
    if (before !== undefined && day <= before) {
      throw new Error(
        `ZAVO_CONGRESS_DAYS: "${day}" follows "${before}"; list each day once, earliest first.`,
      );
    }
  });
  const eventStart = dateSetting('ZAVO_EVENT_START', setting('ZAVO_EVENT_START', '2020-02-27'));
  const eventEnd = dateSetting('ZAVO_EVENT_END', setting('ZAVO_EVENT_END', '2020-03-25'));
  const first = congressDays[0]!;
  const last = congressDays[congressDays.length - 1]!;
  if (eventEnd < eventStart) {
    throw new Error(`ZAVO_EVENT_END: "${eventEnd}" is before ZAVO_EVENT_START "${eventStart}".`);
  }
  if (first < eventStart || last > eventEnd) {
    throw new Error(
      `ZAVO_EVENT_START, ZAVO_EVENT_END: the event window ${eventStart} to ${eventEnd} does not hold the congress days of ZAVO_CONGRESS_DAYS (${first} to ${last}); set the window with the days.`,
    );
  }
  return { congressDays, eventStart, eventEnd };
}

const congress = readCongressCalendar(process.env);

const backend = env('ZAVO_BACKEND_URL', 'http://localhost:4000');
const backendHost = backend.replace(/^https?:\/\//, '').replace(/\/+$/, '');
// Google Maps on Android needs a key; without one the event place draws its stand-in map.
const googleMapsAndroidKey = env('ZAVO_GOOGLE_MAPS_ANDROID_KEY', '');

// Android 11 and later answer `canOpenURL` only for schemes the app declares it opens.
const STORE_LINK_SCHEME = 'market';
const withStoreLinkQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const declared = queries.some((query) =>
      query.intent?.some((intent) =>
        intent.data?.some((data) => data.$['android:scheme'] === STORE_LINK_SCHEME),
      ),
    );
    if (!declared) {
      queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': STORE_LINK_SCHEME } }],
          },
        ],
      });
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withStoreLinkQuery({
    ...config,
    name: '14º ZAVO',
    slug: 'zavo',
    scheme: 'zavo',
    version: '1.0.0',
    orientation: 'portrait',
    // Light or dark as the system is; Android needs expo-system-ui for it to take effect.
    userInterfaceStyle: 'automatic',
    // The light palette's primary: Android's theme colour.
    primaryColor: '#284734',
    ios: {
      bundleIdentifier: env('ZAVO_IOS_BUNDLE_ID', 'org.ilvara.zavo'),
      supportsTablet: false,
      // The rating link: iOS answers `canOpenURL` only for the schemes listed here.
      infoPlist: { LSApplicationQueriesSchemes: ['itms-apps'] },
    },
    android: { package: env('ZAVO_ANDROID_PACKAGE', 'org.ilvara.zavo') },
    web: { bundler: 'metro', output: 'single', name: '14º ZAVO', lang: 'pt-BR' },
    plugins: [
      'expo-secure-store',
      'expo-notifications',
      'expo-font',
      'expo-sqlite',
      'expo-system-ui',
      ['expo-status-bar', { style: 'light' }],
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsAndroidKey || undefined }],
    ],
    extra: {
      releaseChannel: env('ZAVO_RELEASE_CHANNEL', 'staging'),
      apiUrl: env('ZAVO_API_URL', `${backend}/graphql`),
      contentfulSpace: env('ZAVO_CONTENTFUL_SPACE', 'zavolocal001'),
      // Development token of the companion content service; real builds set their own.
      contentfulToken: env(
        'ZAVO_CONTENTFUL_TOKEN',
        '0d2ad1cd2d7a47a3a1f5d9c2c0b1e7f43b5b6a8e9f0c1d2e3f4a5b6c7d8e9f00',
      ),
      contentfulHost: env('ZAVO_CONTENTFUL_HOST', backendHost),
      contentfulBasePath: env('ZAVO_CONTENTFUL_BASE_PATH', '/content'),
      contentfulInsecure: env(
        'ZAVO_CONTENTFUL_INSECURE',
        backend.startsWith('http://') ? '1' : '0',
      ),
      sentryDsn: env('ZAVO_SENTRY_DSN', ''),
      appStoreId: env('ZAVO_APP_STORE_ID', '1500000000'),
      appStoreHost: env('ZAVO_APP_STORE_HOST', 'apps.apple.com'),
      androidPackage: env('ZAVO_ANDROID_PACKAGE', 'org.ilvara.zavo'),
      venueName: env('ZAVO_VENUE_NAME', 'Centro de Convenções Ilvara'),
      venueAddress: env('ZAVO_VENUE_ADDRESS', 'Rua das Acácias, 1500, São Paulo - SP, 04551-060'),
      // Only whether there is a key: the key itself stays in the Android manifest.
      androidMapKeySet: googleMapsAndroidKey ? '1' : '0',
      mapsHost: env('ZAVO_MAPS_HOST', 'www.google.com'),
      wazeHost: env('ZAVO_WAZE_HOST', 'waze.com'),
      programmeInMenu: env('ZAVO_PROGRAMME_IN_MENU', '0'),
      reminderLeadMinutes: env('ZAVO_REMINDER_LEAD_MINUTES', '10'),
      requestTimeoutMs: env('ZAVO_REQUEST_TIMEOUT_MS', '20000'),
      congressDays: congress.congressDays.join(','),
      eventStart: congress.eventStart,
      eventEnd: congress.eventEnd,
    },
  });
