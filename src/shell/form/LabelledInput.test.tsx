/*
 * Checks the labelled field from two sides: the colours it derives from a palette, and the place
 * and colour of its label as it is rendered. The colour tests call the helpers directly, while the
 * label tests read the flattened style of the drawn text. Those compare against the default
 * palette, so they rely on rendering without a provider giving that one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, contrastColors, darkColors, darkContrastColors, general } from '../theme';
import { inputColours, inputRoleKeys, LabelledInput, withAlpha } from './LabelledInput';

/**
 * The label is hidden from accessibility, since the input carries the same name; without
 * includeHiddenElements the query would not find it.
 */
const labelStyle = () =>
  StyleSheet.flatten(screen.getByText('E-mail', { includeHiddenElements: true }).props.style);

describe('the labelled field', () => {
  // Role and colour are compared together so that a mismatch names the role that drifted.
  it('takes each role of the text-input theme from the palette key of its colour', () => {
    for (const [role, key] of Object.entries(inputRoleKeys)) {
      expect({ role, colour: colors[key] }).toEqual({
        role,
        colour: general.textInputTheme.colors[role as keyof typeof inputRoleKeys],
      });
    }
  });

  // The value prop stays empty throughout, so focus alone moves the label, and blur has to bring
  // back the very same style.
  it('rests in the field while empty, and moves up in the primary colour while edited', async () => {
    render(<LabelledInput label="E-mail" value="" onChangeText={() => undefined} />);
    const resting = labelStyle();
    expect(resting.color).toBe(inputColours(colors).label);
    await act(async () => fireEvent(screen.getByLabelText('E-mail'), 'focus'));
    const raised = labelStyle();
    expect(raised.color).toBe(colors.primary);
    expect(raised.fontSize).toBeLessThan(resting.fontSize as number);
    expect(raised.top).toBeLessThan(resting.top as number);
    await act(async () => fireEvent(screen.getByLabelText('E-mail'), 'blur'));
    expect(labelStyle()).toEqual(resting);
  });

  it('stays up over a value, in the error colour when the field shows a message', () => {
    render(<LabelledInput label="E-mail" value="ana@" error onChangeText={() => undefined} />);
    expect(labelStyle()).toMatchObject({ color: colors.danger, top: 8 });
  });

  // Short hex doubles each digit, so #FFF reads as FFFFFF; a colour already in rgba form keeps its
  // own 0.6 and ignores the 0.5.
  it.each([
    ['#FFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#101C14', 0.26, 'rgba(16, 28, 20, 0.26)'],
    ['rgba(0, 0, 0, 0.6)', 0.5, 'rgba(0, 0, 0, 0.6)'],
  ])('gives %s at opacity %d as %s', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });

  it.each([
    ['the contrast palette', contrastColors, 0.72],
    ['the dark palette', darkColors, 0.54],
    ['the dark contrast palette', darkContrastColors, 0.72],
  ])('takes its colours from %s', (_name, palette, labelAlpha) => {
    expect(inputColours(palette)).toMatchObject({
      text: palette.black,
      active: palette.primary,
      error: palette.danger,
      label: withAlpha(palette.black, labelAlpha),
      fill: withAlpha(palette.black, 0.09),
    });
  });
});
