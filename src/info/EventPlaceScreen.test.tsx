import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { ActionSheetIOS, Linking, Platform, StyleSheet } from 'react-native';

import { getSettings } from '../core/settings';
import { metrics } from '../shell/theme';
import { createTestClient, renderScreen } from '../testing/render';
import EventPlaceScreen from './EventPlaceScreen';
import { VenueMapStandIn as WebVenueMap, pointInBox } from './VenueMapStandIn';

// The venue and the map's span as the event fixes them.
const VENUE = {
  latitude: -23.59071,
  longitude: -46.68956,
  latitudeDelta: 0.0043,
  longitudeDelta: 0.0034,
};

const markerPicture = require('../../assets/marker.png') as number;
/**
 * The mocked clipboard module exposes its content here, so tests read and clear it directly.
 */
const clipboard = (Clipboard as unknown as { __clipboard: { text: string } }).__clipboard;
const { venueName, venueAddress } = getSettings();

// The action sheet is native: the test stands in for the person choosing an option.
function sheetChoice() {
  // Install this before pressing the button: the empty implementation keeps the native sheet from
  // being called, and the spy records the options and the callback.
  const spy = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
  spy.mockImplementation(() => undefined);
  return {
    shown: () => spy.mock.calls.map(([shownOptions]) => shownOptions),
    choose: (index: number | undefined) => {
      // The callback is the second argument of the latest call, so the button must have been
      // pressed first. An undefined index stands for a sheet closed without a choice.
      const callback = spy.mock.calls.at(-1)?.[1] as (index: number | undefined) => void;
      callback(index as number);
    },
  };
}

const show = () =>
  renderScreen(EventPlaceScreen, {
    client: createTestClient('http://127.0.0.1:9/graphql'),
    routeName: 'EventPlace',
  });

beforeEach(() => {
  // The reset also drops calls noted by earlier tests, so the count of one opened link below
  // covers the current test alone.
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
  clipboard.text = '';
});
// Undoes the sheet spy and also the replaced platform of the Android group.
afterEach(() => jest.restoreAllMocks());

describe('EventPlaceScreen', () => {
  it('shows the venue region, full width and 270 high, with its loading indicator', async () => {
    show();
    const map = await screen.findByTestId('map-view');
    expect(map.props.initialRegion).toEqual({
      latitude: -23.59071,
      longitude: -46.68956,
      latitudeDelta: 0.0043,
      longitudeDelta: 0.0034,
    });
    expect(map.props.loadingEnabled).toBe(true);
    expect(StyleSheet.flatten(map.props.style)).toEqual({
      width: metrics.screenWidth,
      height: 270,
    });
  });

  it('puts one marker on the venue, hanging from its top-left corner, named and addressed', async () => {
    show();
    const markers = await screen.findAllByTestId('map-marker');
    expect(markers).toHaveLength(1);
    expect(markers[0]!.props).toMatchObject({
      coordinate: { latitude: -23.59071, longitude: -46.68956 },
      image: markerPicture,
      anchor: { x: 0, y: 0 },
      title: venueName,
      description: venueAddress,
    });
  });

  it('reads, under the map, the heading, the address and the venue name in this order', async () => {
    show();
    await screen.findByText('14º ZAVO');
    // Matches come back in the order of the rendered tree, which is what makes this a check of
    // reading order. A text's children may be one string or several pieces, so they are joined
    // before comparing.
    const texts = screen
      .getAllByText(/^(14º ZAVO|Rua das Acácias, .*|Centro de Convenções Ilvara)$/)
      .map((node) => [node.props.children].flat().join(''));
    // The postal code's hyphen does not break on the phone.
    const shownAddress = venueAddress.replace('04551-060', '04551\u2011060');
    expect(texts).toEqual(['14º ZAVO', shownAddress, 'Centro de Convenções Ilvara']);
  });

  it('shows the sheet from "Navegar até o ZAVO" and hands the chosen option the address', async () => {
    const sheet = sheetChoice();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Navegar até o ZAVO' }));
    expect(sheet.shown()).toEqual([
      expect.objectContaining({
        options: ['Abrir com Google Maps', 'Abrir com Waze', 'Copiar Endereço', 'Cancelar'],
        cancelButtonIndex: 3,
      }),
    ]);
    sheet.choose(2);
    // The clipboard gets the address with its ordinary hyphen, not the non-breaking one shown on
    // screen.
    await waitFor(() => expect(clipboard.text).toBe(venueAddress));
  });

  // Each option carries the address in another part of its link: option 0 in the path after
  // /maps/place/, percent-encoded, and option 1 in the q parameter, which searchParams already
  // decodes.
  it.each([
    [0, (link: URL) => decodeURIComponent(link.pathname.slice('/maps/place/'.length))],
    [1, (link: URL) => link.searchParams.get('q')],
  ])('option %d hands the whole address, city and postal code included', async (index, place) => {
    const sheet = sheetChoice();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Navegar até o ZAVO' }));
    sheet.choose(index);
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    const link = new URL((Linking.openURL as jest.Mock).mock.calls[0]?.[0] as string);
    expect(place(link)).toBe(venueAddress);
    // Guards the setting itself: if it lost the city or postal code, the comparison above would
    // still pass.
    expect(venueAddress).toMatch(/São Paulo - SP, \d{5}-\d{3}$/);
  });

  it.each([
    ['Cancelar', 3],
    ['a dismissed sheet', undefined],
  ])('%s changes nothing', async (_name, index) => {
    const sheet = sheetChoice();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Navegar até o ZAVO' }));
    sheet.choose(index);
    // Lets pending promise callbacks run once, so that a link opened or a copy made just after the
    // choice would be noticed.
    await Promise.resolve();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(clipboard.text).toBe('');
  });
});

describe('the map on Android', () => {
  const extra = Constants.expoConfig?.extra as Record<string, unknown>;
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // The flag sits in a config object shared by the tests, and a plain assignment is not undone by
  // restoring mocks, so it is put back by hand.
  afterEach(() => {
    extra.androidMapKeySet = '1';
  });

  it('draws the stand-in with the marker when the build has no Google Maps key', async () => {
    extra.androidMapKeySet = '0';
    show();
    const box = await screen.findByLabelText(`${venueName}, ${venueAddress}`);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: metrics.screenWidth,
      height: 270,
    });
    // The picture is found by the venue's name alone, the box by name and address together, so the
    // two labels must stay different.
    expect(screen.getByLabelText(venueName).props.source).toBe(markerPicture);
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Navegar até o ZAVO' })).toBeTruthy();
  });

  it('draws the map when the build has a key', async () => {
    show();
    expect(await screen.findByTestId('map-view')).toBeTruthy();
    expect(screen.queryByLabelText(`${venueName}, ${venueAddress}`)).toBeNull();
  });
});

describe('the map in the browser', () => {
  it.each([
    ['the venue, at the centre', VENUE, { left: 195, top: 135 }],
    ['the north-west corner', { latitude: -23.58856, longitude: -46.69126 }, { left: 0, top: 0 }],
    [
      'the south-east corner',
      { latitude: -23.59286, longitude: -46.68786 },
      { left: 390, top: 270 },
    ],
    [
      'a point east of the venue',
      { latitude: -23.59071, longitude: -46.68871 },
      { left: 292.5, top: 135 },
    ],
  ])('places %s where it lies in the box', (_name, point, expected) => {
    // East of the venue by 0.00085 of a span of 0.0034 is a quarter of the width: 195 + 97.5 =
    // 292.5. Top grows southwards, so the higher latitude gives 0. The comparison is exact, so
    // rounding errors must not reach the result.
    expect(pointInBox(VENUE, point, 390, 270)).toEqual(expected);
  });

  it('draws a box of the map size with the marker picture, its top-left corner on the venue', () => {
    // Region and marker are the same point, so the marker belongs at half of each side: 195 of 390
    // and 135 of 270. Those offsets apply to its top-left corner, with no shift for the picture's
    // size.
    render(
      <WebVenueMap
        region={VENUE}
        marker={VENUE}
        title={venueName}
        description={venueAddress}
        width={390}
        height={270}
      />,
    );
    const marker = screen.getByLabelText(venueName);
    expect(marker.props.source).toBe(markerPicture);
    expect(StyleSheet.flatten(marker.props.style)).toMatchObject({
      position: 'absolute',
      left: 195,
      top: 135,
    });
    const box = screen.getByLabelText(`${venueName}, ${venueAddress}`);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 390, height: 270 });
  });
});
