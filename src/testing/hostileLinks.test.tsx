/*
 * Feeds one list of links to the link policy, to links in rendered content pages and to the
 * picture addresses a server sends, and checks that none gets through. `Linking` is mocked and the
 * log captured afresh for each test, so the counts in one owe nothing to another. The first group
 * runs once per URL parser by swapping the global `URL`; the others use the parser the runtime
 * already has. Each group ends with allowed addresses, which shows that the refusals are not a
 * refusal of everything.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { URL as NativeRuntimeURL } from 'whatwg-url-minimum';

import { checkLink, openExternalLink } from '../core/linkPolicy';
import { ContentBlocks } from '../info/ContentBlocks';
import { toPage } from '../info/contentClient';
import { qrPictureAddress } from '../info/api';
import { defaultAvatar, pictureSource } from '../shell/components/PersonCard';
import { captureLog } from './logs';
import { settle } from './timers';

// Every road a link from outside takes out of the app, fed the same hostile links.

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  // The device claims to be able to open everything, so a link that stays shut was stopped by the
  // app and not by this answer.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  logs = captureLog();
});
afterEach(() => logs.stop());

const HOSTILE: [string, string][] = [
  ['javascript in mixed case behind blanks', '  JaVaScRiPt:alert(1)'],
  ['javascript with a tab inside', 'java\tscript:alert(1)'],
  ['javascript with a line break inside', 'java\nscript:alert(1)'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['a data: page', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['a data: picture', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ['a local file', 'file:///data/data/org.ilvara.zavo/files/secure.xml'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['a blob', 'blob:https://evil.example/0b5b6a8e'],
  ['a scheme-relative address', '//evil.example/login'],
  ['a relative path', '../../etc/passwd'],
  ['fullwidth letters in the scheme', 'ｊａｖａｓｃｒｉｐｔ:alert(1)'],
  ['a Cyrillic letter in the scheme', 'jаvascript:alert(1)'],
  ['a zero-width space in the scheme', 'java\u200bscript:alert(1)'],
  ['a right-to-left override before the scheme', '\u202ejavascript:alert(1)'],
  ['a fullwidth colon', 'https\uff1a//evil.example'],
  ['a look-alike of https', 'hxxps://evil.example'],
  ['the app’s own scheme', 'zavo://main/menu'],
  ['a store scheme outside the rating entry', 'market://details?id=com.evil'],
  ['a 10 kB web address', `https://evil.example/${'a'.repeat(10_000)}`],
  ['a 10 kB javascript link', `javascript:${'/'.repeat(10_000)}alert(1)`],
  ['10 kB of blanks before javascript', `${' '.repeat(10_000)}javascript:alert(1)`],
];

// Expo's native runtime installs its own URL parser; the policy must hold under both.
describe.each<[string, typeof URL]>([
  ['the JavaScript runtime', globalThis.URL],
  ["Expo's native runtime", NativeRuntimeURL as unknown as typeof URL],
])('the link policy with the URL parser of %s', (_name, Parser) => {
  const original = globalThis.URL;
  // Swapped in a hook because Jest runs describe bodies while collecting the tests; done in the
  // body, the last swap would be in force for both parsers' tests.
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(HOSTILE)('opens nothing for %s', async (_case, raw) => {
    expect(checkLink(raw)).toBeNull();
    await expect(openExternalLink(raw)).resolves.toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.lines).toHaveLength(1);
    // At most 121 characters may stand between the quotes, so the 10 kB entries have to be logged
    // cut short; the `s` flag lets the dot match line breaks too.
    expect(logs.lines[0]).toMatch(/^Link refused: ".{0,121}"$/s);
  });

  it('opens a plain web address', async () => {
    await expect(openExternalLink('https://www.ilvara.example/zavo')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['https://www.ilvara.example/zavo']]);
  });
});

describe('links in content pages', () => {
  // Angle brackets let a Markdown link target contain blanks, which some entries do; a target with
  // a line break is still no link, hence the loose `/abrir/` match below.
  const showLink = (raw: string) =>
    render(
      <ContentBlocks
        page={toPage({
          fields: {
            title: 'Página',
            content: [{ sys: { id: 'b' }, fields: { content: `Veja [abrir](<${raw}>) aqui.` } }],
          },
        })}
      />,
    );

  it.each(HOSTILE)('open nothing for %s', async (_case, raw) => {
    showLink(raw);
    // The renderer may refuse the link itself and draw it as text: either way nothing opens.
    fireEvent.press(screen.getByText(/abrir/));
    // Nothing signals that a link was not opened, so pending work gets its turn before the absence
    // is checked.
    await settle();
    expect(logs.lines.length).toBeLessThanOrEqual(1);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('open an allowed link', async () => {
    showLink('https://www.ilvara.example/zavo');
    fireEvent.press(screen.getByText('abrir'));
    await waitFor(() => expect(openURL.mock.calls).toEqual([['https://www.ilvara.example/zavo']]));
  });
});

describe('picture addresses from the server', () => {
  it.each(HOSTILE)('%s becomes no QR picture and no person picture', (_case, raw) => {
    expect(qrPictureAddress({ myqrcode: { id: '1', qrCodeURL: raw } })).toBeNull();
    expect(pictureSource(raw)).toBe(defaultAvatar);
  });

  it.each([['https://127.0.0.1:4000/qrcode/abc.png'], ['http://localhost:4000/pictures/a.png']])(
    '%s is drawn',
    (raw) => {
      // Local addresses come back unchanged, `http` included: here as a plain string, below
      // wrapped as an image source.
      expect(qrPictureAddress({ myqrcode: { id: '1', qrCodeURL: raw } })).toBe(raw);
      expect(pictureSource(raw)).toEqual({ uri: raw });
    },
  );
});
