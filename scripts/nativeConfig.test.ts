/*
 * Runs the Expo CLI's introspection in a child process and checks the native settings it reports,
 * without generating the native projects. Each test case starts its own run through `introspect`,
 * with environment overrides as the input, and reads the parsed JSON through the partial types
 * below. No state passes between cases.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
// Every case waits for a whole CLI process, which can far outlast Jest's default of five seconds.
jest.setTimeout(2 * 60 * 1000);

/**
 * Describes just the parts the tests read. The parsed JSON is cast to it unchecked, so a changed
 * layout shows up at run time, not in type checking.
 */
interface Introspected {
  extra: Record<string, unknown>;
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: { manifest: AndroidManifest };
        styles: { resources: { style: { $: { name: string }; item: XmlItem[] }[] } };
        colors: { resources: { color: XmlItem[] } };
        strings: { resources: { string: XmlItem[] } };
      };
    };
  };
}
interface XmlItem {
  $: { name: string };
  _: string;
}
interface AndroidManifest {
  queries?: { intent?: { action?: XmlAttrs[]; data?: XmlAttrs[] }[] }[];
  application: { 'meta-data'?: XmlAttrs[] }[];
}
interface XmlAttrs {
  $: Record<string, string>;
}

/** What the native projects of a prebuild would hold, as `expo config --type introspect` shows it. */
function introspect(settings: Record<string, string>): Introspected {
  // `settings` is spread last, so a case's value wins over one inherited from the shell. The
  // larger `maxBuffer` matters because Node ends the child once its output exceeds the limit.
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  // The status is null when the child was killed or never started, so comparing with 0 catches
  // those cases too.
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as Introspected;
}

const mapsKeyOf = (config: Introspected) =>
  config._internal.modResults.android.manifest.manifest.application[0]?.['meta-data']?.find(
    (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];

describe('native settings of a prebuild', () => {
  it.each([
    ['set', 'AIzaSyTestKeyForTheZavoBuild', 'AIzaSyTestKeyForTheZavoBuild', '1'],
    ['empty', '', undefined, '0'],
  ])('wire the Google Maps Android key when it is %s', (_name, key, manifestValue, keySetFlag) => {
    const config = introspect({ ZAVO_GOOGLE_MAPS_ANDROID_KEY: key });
    expect(mapsKeyOf(config)).toBe(manifestValue);
    // The app learns only whether there is a key, never the key itself.
    expect(config.extra.androidMapKeySet).toBe(keySetFlag);
    // Searching the serialised object finds the test key's first letters at any depth and under
    // any name.
    expect(JSON.stringify(config.extra)).not.toContain('AIza');
  });

  it('declare the store schemes, and the light status bar on the primary colour', () => {
    const { modResults } = introspect({})._internal;
    expect(modResults.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(['itms-apps']);
    expect(modResults.ios.infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');

    const intents = (modResults.android.manifest.manifest.queries ?? []).flatMap(
      (query) => query.intent ?? [],
    );
    // Other intents may be present, but one must have exactly this action and data.
    expect(intents).toContainEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'market' } }],
    });

    const theme = modResults.android.styles.resources.style.find(
      (style) => style.$.name === 'AppTheme',
    );
    const themeItem = (name: string) => theme?.item.find((item) => item.$.name === name)?._;
    // The attribute describes the bar's background: `false` gives light icons, matching the iOS
    // style above. Resource values are text, hence the string.
    expect(themeItem('android:windowLightStatusBar')).toBe('false');
    // The theme holds a reference, so the hex value is looked up separately among the colours.
    expect(themeItem('colorPrimary')).toBe('@color/colorPrimary');
    const primary = modResults.android.colors.resources.color.find(
      (color) => color.$.name === 'colorPrimary',
    );
    expect(primary?._).toBe('#284734');
  });

  it('follow the system between light and dark on both platforms', () => {
    const { modResults } = introspect({})._internal;
    expect(modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Automatic');
    // Android reads the choice from the system UI module's string; without it the app stays light.
    const style = modResults.android.strings.resources.string.find(
      (item) => item.$.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('automatic');
  });
});
