// Deterministic attendee records shaped like the event API's answers, in the server's order
// (names compared without accents or case, then id).

const FIRST = [
  'Ana',
  'Álvaro',
  'Bruno',
  'Beatriz',
  'Carla',
  'Cássio',
  'Daniel',
  'Débora',
  'Eduardo',
  'Élida',
  'Fábio',
  'Fernanda',
  'Gabriel',
  'Helena',
  'Ícaro',
  'Isabela',
  'João',
  'Juliana',
  'Karen',
  'Lucas',
  'Lívia',
  'Marcos',
  'Mônica',
  'Natália',
  'Otávio',
  'Paula',
  'Quésia',
  'Rafael',
  'Renata',
  'Sérgio',
  'Sofia',
  'Tiago',
  'Úrsula',
  'Vinícius',
  'Wagner',
  'Xavier',
  'Yara',
  'Zeca',
  'ana',
  'bruna',
];
const LAST = [
  'Silva',
  'Souza',
  'Oliveira',
  'Pereira',
  'Lima',
  'Carvalho',
  'Gomes',
  'Araújo',
  'Ribeiro',
  'Martins',
];
const JOBS = ['Médica', 'Enfermeiro', 'Pesquisadora', 'Residente', 'Professor', ''];

const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** A small linear congruential generator, so every run sees the same people. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function makeAttendees(count, seed = 7) {
  const next = random(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const people = [];
  for (let i = 0; i < count; i += 1) {
    const name = next() < 0.002 ? '' : `${pick(FIRST)} ${pick(LAST)} ${pick(LAST)}`;
    people.push({
      __typename: 'NetworkingUser',
      id: String(i + 1),
      name,
      email: `pessoa${i + 1}@zavo.example`,
      jobTitle: pick(JOBS),
      phone: null,
      mobilePhone: null,
      description: null,
      profilePicture: next() < 0.5 ? '' : `http://127.0.0.1:4000/pictures/people/${i + 1}.png`,
    });
  }
  const keyed = people.map((person) => [fold(person.name), Number(person.id), person]);
  keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
  // Through JSON, as an answer arrives: flat strings, objects laid out in the answer's order.
  return JSON.parse(JSON.stringify(keyed.map((entry) => entry[2])));
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const round = (value, digits = 2) => Number(value.toFixed(digits));
