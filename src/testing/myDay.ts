// Fixtures of the attendee's day: a small two-day programme, clock instants written on the
// congress clock, and a way to run plain modules on a device set to another time zone.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export interface Entry {
  id: string;
  type: string;
  theme: string;
  title: string;
  lectureDate: string;
  startTime: string;
  endTime: string;
  isFavorite: boolean;
}

const entry = (
  id: string,
  type: string,
  title: string,
  lectureDate: string,
  startTime: string,
  endTime: string,
): Entry => ({
  id,
  type,
  theme: '#2DB1CB',
  title,
  lectureDate,
  startTime,
  endTime,
  isFavorite: true,
});

const D1 = '2020-03-24';
const D2 = '2020-03-25';

/** Both congress days, with parallel sessions, breaks, an entry without an end and one without times. */
export const PROGRAMME: Entry[] = [
  entry('1', 'other', 'Credenciamento', D1, '08:00', '09:00'),
  entry('2', 'lecture', 'Abertura', D1, '09:00', '10:00'),
  entry('3', 'lecture', 'Cuidado integral; novas práticas', D1, '10:00', '11:00'),
  entry('4', 'lecture', 'Oficina de casos, em grupos', D1, '10:00', '11:30'),
  entry('5', 'other', 'Café', D1, '11:30', '12:00'),
  entry('6', 'lecture', 'Painel de encerramento do dia', D1, '14:00', ''),
  entry('7', 'lecture', 'Palestra surpresa', D1, 'a definir', ''),
  entry('8', 'lecture', 'Conferência magna', D2, '09:00', '10:00'),
  entry('9', 'lecture', 'Encerramento', D2, '17:00', '18:00'),
];

export const byId = (id: string): Entry => {
  const found = PROGRAMME.find((item) => item.id === id);
  if (!found) throw new Error(`no fixture entry ${id}`);
  return found;
};

/** An instant on the congress clock: "2020-03-24 10:00". */
export const at = (wall: string): number => Date.parse(`${wall.replace(' ', 'T')}:00-03:00`);

/**
 * Runs `expression` in a fresh Node process whose zone is `zone`, with the named modules of
 * src/programme loaded as `modules.<name>`, and gives back its JSON value. Jest pins one zone for
 * the whole run, so this is how a device elsewhere is tested.
 */
export function runInZone<T>(zone: string, moduleNames: string[], expression: string): T {
  const loads = moduleNames
    .map((name) => {
      const file = JSON.stringify(join(__dirname, '..', 'programme', `${name}.ts`));
      return `modules[${JSON.stringify(name)}] = await import(${file}).then((m) => m.default ?? m);`;
    })
    .join('\n');
  const script = `
    const modules = {};
    ${loads}
    const value = (${expression});
    console.log(JSON.stringify({ offset: new Date(Date.UTC(2020, 2, 24, 12)).getTimezoneOffset(), value }));
  `;
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  const answer = JSON.parse(run.stdout) as { offset: number; value: T };
  // A device really elsewhere: not three hours behind UTC.
  if (answer.offset === 180) throw new Error(`zone ${zone} did not take`);
  return answer.value;
}
