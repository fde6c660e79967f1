import { GraphQLError, GraphQLScalarType, Kind } from 'graphql';

// The app sends a day as "2020-03-24" for its DateTime! variables; full ISO 8601 date-times are
// accepted too. Values stay text: the day is what every query here needs.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

const INVALID =
  'Data inválida: use o formato AAAA-MM-DD (por exemplo 2020-03-24) ou data e hora ISO 8601.';

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The value if it is a real day or date-time in ISO form; throws a clear error otherwise. */
export function parseDateTime(value: unknown): string {
  if (typeof value !== 'string') throw new GraphQLError(INVALID);
  const text = value.trim();
  const m = DATE.exec(text) ?? DATE_TIME.exec(text);
  if (!m || !isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3])))
    throw new GraphQLError(INVALID);
  if (m.length > 4 && (Number(m[4]) > 23 || Number(m[5]) > 59)) throw new GraphQLError(INVALID);
  return text;
}

/** "2020-03-24T10:00:00Z" -> "2020-03-24": the day as written, before any zone shift. */
export const dayOf = (value: string): string => value.slice(0, 10);

export const DateTimeScalar = new GraphQLScalarType({
  name: 'DateTime',
  description: 'A day "2020-03-24", or a date and time in ISO 8601.',
  serialize: (value) => parseDateTime(value),
  parseValue: (value) => parseDateTime(value),
  parseLiteral: (ast) => {
    if (ast.kind !== Kind.STRING) throw new GraphQLError(INVALID);
    return parseDateTime(ast.value);
  },
});
