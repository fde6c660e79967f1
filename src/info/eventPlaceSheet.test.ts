/*
 * Checks what each index of the venue sheet leads to: a map link opened, the address copied, or
 * nothing at all. `Linking` and the clipboard are mocks set up before each test so that links open
 * and the clipboard holds 'antes'; a test then changes only the answer it is about. Results are
 * read from the mocks' calls, the captured log lines and the list of toasts.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { getSettings } from '../core/settings';
import { captureLog } from '../testing/logs';
import * as toast from '../shell/toast';
import { actions, cancelButtonIndex, options } from './eventPlaceSheet';

/** The confirmations shown from now on. */
function watchToasts(): string[] {
  // Filled by the spy as toasts come, so this must be called before the action under test.
  const shown: string[] = [];
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void shown.push(text));
  return shown;
}

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const clipboard = (Clipboard as unknown as { __clipboard: { text: string } }).__clipboard;

// The venue address of the test build: "Rua das Acácias, 1500, São Paulo - SP, 04551-060".
const address = getSettings().venueAddress;
/**
 * Written out rather than computed, so the expected links do not depend on an encoder: a space is
 * %20, a comma %2C, and "á" its two UTF-8 bytes, %C3%A1.
 */
const ENCODED = 'Rua%20das%20Ac%C3%A1cias%2C%201500%2C%20S%C3%A3o%20Paulo%20-%20SP%2C%2004551-060';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  // `mockReset` drops the implementation along with the calls, hence the default answer set again
  // right after it.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  // Only the recorded calls are cleared here; the mock's implementation stays.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
  // A known text, so that an untouched clipboard can be told from an emptied one.
  clipboard.text = 'antes';
  logs = captureLog();
});
afterEach(() => logs.stop());

it('offers the three hand-overs and "Cancelar" last', () => {
  expect(options).toEqual([
    'Abrir com Google Maps',
    'Abrir com Waze',
    'Copiar Endereço',
    'Cancelar',
  ]);
  expect(cancelButtonIndex).toBe(3);
});

describe('actions', () => {
  it.each([
    [0, `https://www.google.com/maps/place/${ENCODED}`],
    [1, `https://waze.com/ul?navigate=yes&q=${ENCODED}`],
  ])('%d opens %s, the whole address as one value', async (index, link) => {
    await actions(index, address);
    // Matching the full list of calls proves one call with one argument.
    expect(openURL.mock.calls).toEqual([[link]]);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    // The services read the whole address back out of the link.
    const url = new URL(link);
    // The address is in the path for index 0 and still needs decoding; `searchParams.get` has
    // already decoded it for index 1.
    const value =
      index === 0
        ? decodeURIComponent(url.pathname.slice('/maps/place/'.length))
        : url.searchParams.get('q');
    expect(value).toBe(address);
  });

  it.each([[0], [1]])('%d does nothing when the phone cannot open the link', async (index) => {
    canOpenURL.mockResolvedValue(false);
    await actions(index, address);
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });

  it('keeps an address with "&", "#" and "?" inside its value', async () => {
    // Left raw, "&" would end the value of `q` and "#" would begin the fragment.
    const odd = 'Rua A & B, 10 #2?x=1';
    await actions(1, odd);
    const link = openURL.mock.calls[0]?.[0] as string;
    expect(new URL(link).searchParams.get('q')).toBe(odd);
    expect(new URL(link).searchParams.get('navigate')).toBe('yes');
  });

  it('2 puts exactly the address on the clipboard, without the venue name, and says so', async () => {
    const toasts = watchToasts();
    await actions(2, address);
    expect(toasts).toEqual(['Endereço copiado']);
    expect(clipboard.text).toBe('Rua das Acácias, 1500, São Paulo - SP, 04551-060');
    expect(clipboard.text).not.toContain(getSettings().venueName);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs a failed copy, and confirms nothing', async () => {
    const toasts = watchToasts();
    // Rejects a single call, so later tests get the usual behaviour back.
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await actions(2, address);
    expect(logs.lines).toEqual(['Address not copied: denied']);
    expect(toasts).toEqual([]);
  });

  // The sheet can close without a choice, so `undefined` has to be as harmless as the cancel
  // index.
  it.each([
    ['Cancelar', 3],
    ['a dismissed sheet', undefined],
    ['an index past the options', 9],
  ])('%s does nothing', async (_name, index) => {
    await actions(index, address);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(clipboard.text).toBe('antes');
  });
});
