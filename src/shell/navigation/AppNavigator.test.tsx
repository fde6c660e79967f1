/*
 * Renders the app's content inside its providers and checks that the three tabs stand in order and
 * that the Menu tab opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../AppProviders';
import { AppContent } from '../App';
import { createTestClient, safeAreaMetrics } from '../../testing/render';

describe('navigation tree', () => {
  it('opens on the Message tab with the three tabs in order', async () => {
    render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AppProviders client={createTestClient('http://127.0.0.1:9/graphql')}>
          <AppContent />
        </AppProviders>
      </SafeAreaProvider>,
    );
    // Lets promises already pending settle, with their state updates, before the tree is read.
    await act(async () => undefined);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons may be on screen, so only the tab labels are kept, and filter preserves their
    // order.
    expect(labels.filter((l) => ['Mensagem', 'Credencial', 'Menu'].includes(l))).toEqual([
      'Mensagem',
      'Credencial',
      'Menu',
    ]);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(await screen.findByText('Menu')).toBeTruthy();
  });
});
