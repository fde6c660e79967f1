/*
 * Drives `laterComponent` with a part whose promises the tests settle by hand, so that the
 * waiting, loaded and failed states can be looked at one after the other. `heldPart` adds an entry
 * to `loads` each time the loader runs, which makes the length of that array the count of real
 * requests. The log is captured around every test, as a failed load writes a line there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../testing/logs';
import { deferred } from './deferred';
import { laterComponent } from './laterComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

interface Part {
  Greeting: typeof Greeting;
}

/** A part whose loads are settled by the test, one at a time. */
function heldPart() {
  const loads: { resolve: (part: Part) => void; reject: (error: Error) => void }[] = [];
  const part = deferred(
    () =>
      new Promise<Part>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { part, loads };
}

const FAILED = 'Não foi possível abrir esta tela';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

describe('a component of a part loaded on demand', () => {
  it('stands as a spinner until the part comes, then draws with its props', async () => {
    const { part, loads } = heldPart();
    const Later = laterComponent(part, 'Greeting');
    render(<Later name="Ana" />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(loads).toHaveLength(1);
    // The async `act` lets the promise's callbacks run, and the state they set be drawn, before
    // the next line looks at the screen.
    await act(async () => loads[0]?.resolve({ Greeting }));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('draws at once, without asking again, when the part has come before', async () => {
    const { part, loads } = heldPart();
    const loading = part.load();
    loads[0]?.resolve({ Greeting });
    // Awaited before the render, so the first draw finds the part through `current()` and shows no
    // spinner.
    await loading;
    const Later = laterComponent(part, 'Greeting');
    render(<Later name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('says so when the load fails, and asks again when told to try again', async () => {
    const { part, loads } = heldPart();
    const Later = laterComponent(part, 'Greeting');
    render(<Later name="Caio" />);
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar ao início' })).toBeTruthy();
    expect(logs.lines.join('\n')).toContain('Greeting could not be loaded: Error: offline');

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Pressing only clears the failed state; the effect then runs again and calls `load` a second
    // time, so `loads` grows from 1 to 2. This holds only while `deferred` does not keep a
    // rejected promise.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.resolve({ Greeting }));
    expect(screen.getByText('Olá, Caio')).toBeTruthy();
  });

  it('two places waiting for the same part share one load', async () => {
    const { part, loads } = heldPart();
    const Later = laterComponent(part, 'Greeting');
    render(
      <>
        <Later name="Davi" />
        <Later name="Eva" />
      </>,
    );
    // Each mounted copy calls `load` in its own effect, yet the loader runs once: the sharing is
    // the work of `deferred`, not of the component.
    expect(loads).toHaveLength(1);
    await act(async () => loads[0]?.resolve({ Greeting }));
    expect(screen.getByText('Olá, Davi')).toBeTruthy();
    expect(screen.getByText('Olá, Eva')).toBeTruthy();
  });
});
