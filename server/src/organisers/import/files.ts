import fs from 'node:fs';
import path from 'node:path';

import { parse as parseCsv } from 'csv-parse/sync';
import { parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';

// Reading the organisers' files: CSV (one kind per file, told by its name) or JSON (an object
// with any of the three lists). Every row keeps its file and line, so that each problem can be
// reported where the organiser will look for it.

export const KINDS = ['lectures', 'speakers', 'attendees'] as const;
export type Kind = (typeof KINDS)[number];

/** A place in the organisers' files; line is null for a problem of the whole file. */
export interface Where {
  file: string;
  line: number | null;
}

export interface Problem extends Where {
  message: string;
}

/** One row as written: column name → the value as it came (text from CSV, any JSON value). */
export interface SourceRow {
  kind: Kind;
  file: string;
  line: number;
  fields: Record<string, unknown>;
}

/** How the organisers' messages name each kind. */
export const KIND_NAMES: Record<Kind, string> = {
  lectures: 'programação',
  speakers: 'palestrantes',
  attendees: 'participantes',
};

export const COLUMNS: Record<Kind, { required: readonly string[]; optional: readonly string[] }> = {
  lectures: {
    required: ['id', 'type', 'title', 'date', 'start', 'end'],
    optional: ['theme', 'speakers', 'active'],
  },
  speakers: {
    required: ['id', 'name'],
    optional: ['job_title', 'type', 'mini_cv', 'picture', 'active'],
  },
  attendees: {
    required: ['id', 'name', 'cpf', 'email'],
    optional: ['job_title', 'mobile_phone', 'phone', 'description', 'networking', 'show_contact'],
  },
};

/**
 * 50 × 1024 × 1024 is 52,428,800 bytes; a file of exactly that size is still read.
 */
const MAX_FILE_BYTES = 50 * 1024 * 1024;

/**
 * One pattern per kind, so a name with both "programme" and "lectures" still counts as a single
 * match.
 */
const CSV_NAMES: [RegExp, Kind][] = [
  [/programme|program|lectures/, 'lectures'],
  [/speakers/, 'speakers'],
  [/attendees/, 'attendees'],
];

/** The kind a CSV file holds, from its name (programme.csv, day1-lectures.csv, ...); null if unclear. */
export function kindOfCsv(file: string): Kind | null {
  // Only the last part of the path counts, so a folder called "speakers" does not decide the kind.
  const base = path.basename(file).toLowerCase();
  const kinds = CSV_NAMES.filter(([pattern]) => pattern.test(base)).map(([, kind]) => kind);
  // Two matches are as unclear as none: "speakers-attendees.csv" gives null.
  return kinds.length === 1 ? (kinds[0] ?? null) : null;
}

function readText(file: string): string | Problem {
  let bytes: Buffer;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return { file, line: null, message: 'não é um arquivo' };
    if (stat.size > MAX_FILE_BYTES)
      return { file, line: null, message: `tem mais de ${MAX_FILE_BYTES / 1024 / 1024} MB` };
    bytes = fs.readFileSync(file);
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'error';
    return { file, line: null, message: `não pode ser lido (${code})` };
  }
  try {
    // Spreadsheets often save in Windows-1252; decoding that as UTF-8 would garble every accent.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return {
      file,
      line: null,
      message: 'não é texto em UTF-8: salve como "CSV UTF-8" (ou JSON em UTF-8)',
    };
  }
}

/** Checks the header of one kind: every required column present, nothing unknown, no repeats. */
function checkColumns(kind: Kind, columns: string[], file: string, line: number): Problem[] {
  const { required, optional } = COLUMNS[kind];
  const known = new Set([...required, ...optional]);
  const problems: Problem[] = [];
  const seen = new Set<string>();
  for (const column of columns) {
    if (seen.has(column))
      problems.push({ file, line, message: `a coluna "${column}" aparece duas vezes` });
    seen.add(column);
    if (!known.has(column)) {
      problems.push({
        file,
        line,
        message: `coluna desconhecida "${column}" (as colunas de ${KIND_NAMES[kind]} são: ${[...required, ...optional].join(', ')})`,
      });
    }
  }
  const missing = required.filter((name) => !seen.has(name));
  if (missing.length > 0)
    problems.push({ file, line, message: `falta(m) a(s) coluna(s): ${missing.join(', ')}` });
  return problems;
}

/** The delimiter of the header line: spreadsheets set to Portuguese save with ";". */
function delimiterOf(text: string): ',' | ';' {
  // Without a line break the whole text is the header, since `slice` with an undefined end runs to
  // the end.
  const header = text.slice(0, text.indexOf('\n') === -1 ? undefined : text.indexOf('\n'));
  const count = (c: string) => header.split(c).length - 1;
  // A tie goes to the comma, which also covers a header with a single column. `id;name;mini_cv`
  // has two semicolons and no comma, so ";" is chosen.
  return count(';') > count(',') ? ';' : ',';
}

export function readCsv(file: string, text: string, kind: Kind): ReadResult {
  const normalised = text.replace(/\r\n?/g, '\n');
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parseCsv(normalised, {
      bom: true,
      delimiter: delimiterOf(normalised.replace(/^\uFEFF/, '')),
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    const line = error instanceof Error && 'lines' in error ? Number(error.lines) : null;
    const message = error instanceof Error ? error.message : String(error);
    return { rows: [], problems: [{ file, line, message: `não é um CSV válido: ${message}` }] };
  }
  const [header, ...body] = records;
  if (!header) return { rows: [], problems: [{ file, line: null, message: 'está vazio' }] };
  const columns = header.record.map((name) => name.trim().toLowerCase());
  const problems = checkColumns(kind, columns, file, header.info.lines);
  if (problems.length > 0) return { rows: [], problems };

  const rows: SourceRow[] = [];
  for (const { record, info } of body) {
    // A line of blanks (or of empty cells, as spreadsheets leave at the end) is no row.
    if (record.every((cell) => cell.trim() === '')) continue;
    // info.lines is where the record ends; quoted line breaks move its start up.
    const breaks = record.reduce((n, cell) => n + cell.split('\n').length - 1, 0);
    const line = info.lines - breaks;
    if (record.length > columns.length) {
      problems.push({
        file,
        line,
        message: `tem ${record.length} células para ${columns.length} colunas (um ";" ou "," dentro de uma célula precisa de aspas)`,
      });
      continue;
    }
    const fields: Record<string, unknown> = {};
    columns.forEach((column, i) => {
      fields[column] = record[i] ?? '';
    });
    rows.push({ kind, file, line, fields });
  }
  return { rows, problems };
}

function lineIndex(text: string): (offset: number) => number {
  const starts = [0];
  for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      // The middle is rounded up because `low = mid` must make progress: rounded down, with `high`
      // one above `low`, the loop would never end.
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] ?? 0) <= offset) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  };
}

/** The plain value of a JSON node, as JSON.parse would give it. */
function valueOf(node: Node): unknown {
  switch (node.type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const property of node.children ?? []) {
        // In this tree a property node has two children, the key and the value.
        const [key, value] = property.children ?? [];
        if (key && value) out[String(key.value)] = valueOf(value);
      }
      return out;
    }
    case 'array':
      return (node.children ?? []).map(valueOf);
    default:
      return node.value as unknown;
  }
}

export function readJson(file: string, text: string): ReadResult {
  const lineOf = lineIndex(text);
  const errors: ParseError[] = [];
  const root = parseTree(text.replace(/^\uFEFF/, ' '), errors, {
    disallowComments: true,
    allowTrailingComma: false,
  });
  if (errors.length > 0 || !root) {
    const first = errors[0];
    return {
      rows: [],
      problems: [
        {
          file,
          line: first ? lineOf(first.offset) : null,
          message: `não é um JSON válido (${first ? printParseErrorCode(first.error) : 'vazio'})`,
        },
      ],
    };
  }
  if (root.type !== 'object') {
    return {
      rows: [],
      problems: [
        {
          file,
          line: lineOf(root.offset),
          message: `deve conter um objeto com alguma das listas ${KINDS.map((k) => `"${k}"`).join(', ')}`,
        },
      ],
    };
  }
  const rows: SourceRow[] = [];
  const problems: Problem[] = [];
  for (const property of root.children ?? []) {
    const [keyNode, listNode] = property.children ?? [];
    if (!keyNode || !listNode) continue;
    const name = String(keyNode.value);
    const line = lineOf(keyNode.offset);
    if (!(KINDS as readonly string[]).includes(name)) {
      problems.push({
        file,
        line,
        message: `lista desconhecida "${name}" (esperadas: ${KINDS.map((k) => `"${k}"`).join(', ')})`,
      });
      continue;
    }
    const kind = name as Kind;
    if (listNode.type !== 'array') {
      problems.push({ file, line, message: `"${name}" deve ser uma lista de objetos` });
      continue;
    }
    for (const item of listNode.children ?? []) {
      const itemLine = lineOf(item.offset);
      if (item.type !== 'object') {
        problems.push({
          file,
          line: itemLine,
          message: `cada item de "${name}" deve ser um objeto`,
        });
        continue;
      }
      const fields = valueOf(item) as Record<string, unknown>;
      const known = new Set([...COLUMNS[kind].required, ...COLUMNS[kind].optional]);
      const unknown = Object.keys(fields).filter((field) => !known.has(field));
      if (unknown.length > 0) {
        problems.push({
          file,
          line: itemLine,
          message: `campo(s) desconhecido(s) ${unknown.map((f) => `"${f}"`).join(', ')} (os campos de ${KIND_NAMES[kind]} são: ${[...known].join(', ')})`,
        });
        continue;
      }
      rows.push({ kind, file, line: itemLine, fields });
    }
  }
  return { rows, problems };
}

/**
 * Rows and problems can both be present: the good rows of a file are returned next to the
 * complaints about its bad ones, and the caller must look at `problems` before using them.
 */
export interface ReadResult {
  rows: SourceRow[];
  problems: Problem[];
}

/** Reads every file; a file that cannot be read or parsed is one problem, the others go on. */
export function readFiles(files: readonly string[]): ReadResult {
  const rows: SourceRow[] = [];
  const problems: Problem[] = [];
  for (const file of files) {
    const extension = path.extname(file).toLowerCase();
    const kind = extension === '.csv' ? kindOfCsv(file) : null;
    if (extension !== '.json' && extension !== '.csv') {
      problems.push({ file, line: null, message: 'não é .csv nem .json' });
      continue;
    }
    if (extension === '.csv' && kind === null) {
      problems.push({
        file,
        line: null,
        message:
          'o nome do arquivo deve dizer o que ele contém: "programme" (ou "lectures"), "speakers" ou "attendees"',
      });
      continue;
    }
    const text = readText(file);
    if (typeof text !== 'string') {
      problems.push(text);
      continue;
    }
    const result = kind === null ? readJson(file, text) : readCsv(file, text, kind);
    // One by one: spreading 100,000 rows into push() overflows the call stack.
    for (const row of result.rows) rows.push(row);
    for (const problem of result.problems) problems.push(problem);
  }
  return { rows, problems };
}
