/*
 * Runs the link policy over tables of addresses and against a mocked phone. The checkLink tables
 * run twice, once per URL parser, by swapping the global one. The opening tests follow a link
 * through the check, canOpenURL and openURL, and read both the mocks' calls and the lines a log
 * listener caught. Mocks, lines and listener are set up again before each test, so call counts and
 * exact line lists hold for one test alone.
 */
import { Linking } from 'react-native';
import { URL as NativeRuntimeURL } from 'whatwg-url-minimum';

import { checkLink, openExternalLink, webAddress } from './linkPolicy';
import { onLog } from './log';

/**
 * The cast changes only the type: Linking's functions must already be Jest mocks here, or
 * mockReset below would not exist.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const logs = { lines: [] as string[], stop: () => undefined as void };

beforeEach(() => {
  // The reset drops earlier calls and any rejection a test set; the default is then a phone that
  // can open everything.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  logs.lines = [];
  logs.stop = onLog((line) => logs.lines.push(line));
});

// Without this, listeners would pile up in the log's set and one logged line would be recorded
// several times.
afterEach(() => logs.stop());

// Expo's native runtime installs its own URL parser; the policy must hold under both.
const parsers: [string, typeof URL][] = [
  ['the JavaScript runtime', globalThis.URL],
  ["Expo's native runtime", NativeRuntimeURL as unknown as typeof URL],
];

describe.each(parsers)('checkLink with the URL parser of %s', (_name, Parser) => {
  const original = globalThis.URL;
  // checkLink looks up the global URL when it is called, so swapping it is enough. The swap sits
  // in a hook because describe bodies all run before the first test.
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each([
    ['https://www.ilvara.example/zavo', 'https://www.ilvara.example/zavo'],
    ['  http://www.ilvara.example/a?b=1  ', 'http://www.ilvara.example/a?b=1'],
    ['HTTPS://WWW.ILVARA.EXAMPLE/', 'https://www.ilvara.example/'],
    ['mailto:contato@ilvara.example', 'mailto:contato@ilvara.example'],
    ['tel:+554130001400', 'tel:+554130001400'],
  ])('allows %j', (raw, expected) => {
    expect(checkLink(raw)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['  JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['zavo://main/menu'],
    ['itms-apps://apps.apple.com/us/app/id1?mt=8'],
    ['market://details?id=org.ilvara.zavo'],
    ['/relative/path'],
    ['//www.ilvara.example/no-scheme'],
    ['www.ilvara.example'],
    ['not a link'],
    [''],
    ['   '],
    [null],
    [undefined],
    [42],
    [{ href: 'https://www.ilvara.example' }],
  ])('refuses %j', (raw) => {
    expect(checkLink(raw)).toBeNull();
  });

  it.each([
    ['itms-apps://apps.apple.com/us/app/id1500000000?mt=8'],
    ['market://details?id=org.ilvara.zavo'],
  ])('allows the store link %j only when asked for', (raw) => {
    expect(checkLink(raw)).toBeNull();
    expect(checkLink(raw, { allowStoreSchemes: true })).toBe(raw);
  });

  it.each([['javascript:alert(1)'], ['data:text/plain,x'], ['file:///x']])(
    'still refuses %j with the store schemes allowed',
    (raw) => {
      expect(checkLink(raw, { allowStoreSchemes: true })).toBeNull();
    },
  );
});

describe('webAddress', () => {
  it.each([
    ['https://127.0.0.1:4000/qr/1.png', 'https://127.0.0.1:4000/qr/1.png'],
    ['http://localhost/qr.png', 'http://localhost/qr.png'],
    ['mailto:a@b.example', null],
    ['tel:123', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/qr.png', null],
    ['', null],
    [null, null],
  ])('%j becomes %j', (raw, expected) => {
    expect(webAddress(raw)).toBe(expected);
  });
});

describe('openExternalLink', () => {
  it('opens an allowed link the phone can open', async () => {
    await expect(openExternalLink(' https://www.ilvara.example/zavo ')).resolves.toBe(true);
    expect(canOpenURL).toHaveBeenCalledWith('https://www.ilvara.example/zavo');
    expect(openURL).toHaveBeenCalledWith('https://www.ilvara.example/zavo');
    expect(logs.lines).toEqual([]);
  });

  // The last case has no scheme: with no base address it does not parse, so it is refused like the
  // others.
  it.each([['  JaVaScRiPt:alert(1)'], ['java\tscript:alert(1)'], ['data:text/html,x'], ['../x']])(
    'refuses %j without asking the phone, with one log line',
    async (raw) => {
      await expect(openExternalLink(raw)).resolves.toBe(false);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0]).toMatch(/^Link refused: /);
    },
  );

  it('keeps a refused link on one line in the log', async () => {
    // The text has 521 characters. It is cut to 120 plus an ellipsis, and quoting turns each line
    // break into a visible backslash and n, so the line is about 140 long before redaction.
    await openExternalLink('javascript:\nalert(1)\n' + 'x'.repeat(500));
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).not.toContain('\n');
    expect(logs.lines[0]!.length).toBeLessThan(200);
  });

  it('does nothing when the phone cannot open the link', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(openExternalLink('tel:+554130001400')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });

  // Each row overrides one mock after beforeEach has run. Both rejections land in the same catch,
  // so the expected log line is identical.
  it.each([
    ['the check', () => canOpenURL.mockRejectedValue(new Error('no activity'))],
    ['the opening', () => openURL.mockRejectedValue(new Error('no activity'))],
  ])('logs a failure of %s and resolves', async (_what, fail) => {
    fail();
    await expect(openExternalLink('https://www.ilvara.example/')).resolves.toBe(false);
    expect(logs.lines).toEqual(['Link not opened: "https://www.ilvara.example/": no activity']);
  });

  it('opens a store link only with the store schemes allowed', async () => {
    const link = 'market://details?id=org.ilvara.zavo';
    await openExternalLink(link);
    // This must come before the second call, since the mock keeps its calls for the whole test.
    expect(openURL).not.toHaveBeenCalled();
    await openExternalLink(link, { allowStoreSchemes: true });
    expect(openURL).toHaveBeenCalledWith(link);
  });
});
