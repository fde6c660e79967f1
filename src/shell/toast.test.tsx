/*
 * Drives the toast store and its host through one mounted screen on a faked clock, in 2000 ms
 * steps set against the 3500 ms that a toast stays.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a confirmation in a live region for a moment; a newer one takes its place', () => {
  render(<ToastHost />);
  expect(screen.getByRole('status')).toBeTruthy();
  act(() => showToast('Endereço copiado'));
  expect(screen.getByText('Endereço copiado')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  act(() => showToast('Link da palestra copiado'));
  expect(screen.queryByText('Endereço copiado')).toBeNull();
  // The newer one gets its whole time.
  act(() => jest.advanceTimersByTime(2000));
  // By now 4000 ms have passed since the first text, but its timer was cleared on replacement.
  expect(screen.getByText('Link da palestra copiado')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('Link da palestra copiado')).toBeNull();
  expect(screen.getByRole('status')).toBeTruthy();
});
