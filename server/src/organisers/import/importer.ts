import type { Db } from '../../db/database';
import { prepareWrite, type Written } from './apply';
import { at } from './checks';
import { readFiles, type Problem, type ReadResult } from './files';
import { planImport, type KindPlan, type Plan } from './plan';
import type { Located } from './rows';

export interface ImportOptions {
  files: readonly string[];
  /** Report what would change, write nothing. */
  dryRun: boolean;
  /** Delete what the files no longer hold (otherwise it is only reported). */
  remove: boolean;
  /** Rows listed per kind of change; the rest are counted. */
  listLimit?: number;
  /** The days the app offers (ZAVO_CONGRESS_DAYS). */
  congressDays?: readonly string[];
  /** Called between the plan and its writing; tests write from elsewhere there. */
  afterPlan?: () => void;
}

export const LIST_LIMIT = 50;

/** Plans made in all when the people changed while one was made; the last one under the lock. */
const ATTEMPTS = 3;

export interface ImportResult {
  /** True when nothing was wrong with the files (a dry run included). */
  ok: boolean;
  problems: Problem[];
  warnings: Problem[];
  plan: Plan | null;
  /** What was written; null when nothing was (problems, dry run, nothing to change). */
  written: Written | null;
  /** The report for the organiser, one line each. */
  lines: string[];
}

const where = (p: Problem): string => (p.line === null ? p.file : at(p as Required<Problem>));
const byPlace = (a: Problem, b: Problem) =>
  a.file.localeCompare(b.file) || (a.line ?? 0) - (b.line ?? 0);
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const LABELS = { lectures: 'programação', speakers: 'palestrantes', attendees: 'participantes' };

function summary<T extends Located>(
  name: keyof typeof LABELS,
  plan: KindPlan<T>,
  remove: boolean,
  dryRun: boolean,
  describe: (row: T) => string,
  limit: number,
): string[] {
  if (!plan.present) return [`${LABELS[name]}: fora destes arquivos, fica como está`];
  const missing = plan.missing.length;
  const missingNote =
    missing === 0
      ? ''
      : remove
        ? `, ${missing} fora dos arquivos (${dryRun ? 'seria' : 'foi'}${missing === 1 ? '' : 'm'} apagado${missing === 1 ? '' : 's'})`
        : `, ${missing} fora dos arquivos (mantido${missing === 1 ? '' : 's'}: --remove apaga)`;
  const lines = [
    `${LABELS[name]}: ${count(plan.create.length, 'novo', 'novos')}, ${count(plan.update.length, 'alterado', 'alterados')}, ${plan.unchanged} sem mudança${missingNote}`,
  ];
  const list = <I>(items: I[], line: (item: I) => string) => {
    for (const item of items.slice(0, limit)) lines.push(line(item));
    if (items.length > limit)
      lines.push(`    … e mais ${items.length - limit} (--verbose lista todos)`);
  };
  list(plan.create, (row) => `  + ${row.externalId} ${describe(row)}`);
  list(plan.update, (u) => {
    const changes = `muda ${u.changed.join(', ')}`;
    const what = u.locked
      ? `assume a conta de mesmo CPF criada no app com outro e-mail: as sessões dela terminam e a senha é apagada (quem é dono pede uma nova senha, enviada ao e-mail importado); ${changes}`
      : u.adopted
        ? `assume a conta de mesmo CPF criada no app (mesmo e-mail: senha e sessões ficam); ${changes}`
        : changes;
    return `  ~ ${u.row.externalId} ${describe(u.row)}: ${what}`;
  });
  list(plan.missing, (m) => {
    const id = m.externalId ?? `(sem id, #${m.dbId})`;
    return `  - ${id} ${m.label}: leva junto ${m.dependents}`;
  });
  return lines;
}

/**
 * What the plan was made from: the people's counts of the directories move on every change of
 * `users` and `speakers` by anyone, and every import moves both. The programme itself is only
 * ever written by imports. Questions, favourites and sessions, which the server writes all the
 * time, do not change a plan.
 */
const planInputs = (db: Db): string =>
  JSON.stringify(db.prepare('SELECT name, version FROM directory_versions ORDER BY name').all());

/**
 * Reads, checks and (unless told otherwise) writes the organisers' files. The plan is made on a
 * snapshot, without the write lock, so the server keeps writing while a big run is checked;
 * the lock is taken only to write, and when the people changed in between, the plan is made
 * again. The last attempt plans under the lock, so that a busy door cannot keep an import out.
 */
export function runImport(db: Db, options: ImportOptions): ImportResult {
  const read = readFiles(options.files);
  const plan = () =>
    planImport(db, read.rows, { remove: options.remove, congressDays: options.congressDays });
  for (let attempt = 1; attempt < ATTEMPTS; attempt += 1) {
    const { made, inputs } = db.transaction(() => ({ made: plan(), inputs: planInputs(db) }))();
    const report = reportOf(read, made, options);
    if (!report.ok || options.dryRun || !hasChanges(made)) return report;
    const write = prepareWrite(db, made);
    options.afterPlan?.();
    const written = db.transaction(() => (planInputs(db) === inputs ? write() : null)).immediate();
    if (written) return withWritten(report, written);
  }
  return db
    .transaction(() => {
      const made = plan();
      const report = reportOf(read, made, options);
      if (!report.ok || options.dryRun || !hasChanges(made)) return report;
      return withWritten(report, prepareWrite(db, made)());
    })
    .immediate();
}

function hasChanges(plan: Plan): boolean {
  const kinds = [plan.lectures, plan.speakers, plan.attendees];
  return kinds.some(
    (k) => k.create.length + k.update.length + (plan.remove ? k.missing.length : 0) > 0,
  );
}

function reportOf(read: ReadResult, plan: Plan, options: ImportOptions): ImportResult {
  const problems = [...read.problems, ...plan.problems].sort(byPlace);
  const warnings = [...plan.warnings].sort(byPlace);
  const warningLines = warnings.map((w) => `${where(w)}: aviso: ${w.message}`);
  if (problems.length > 0) {
    const found = count(problems.length, 'problema encontrado', 'problemas encontrados');
    return {
      ok: false,
      problems,
      warnings,
      plan,
      written: null,
      lines: [
        ...problems.map((p) => `${where(p)}: ${p.message}`),
        ...warningLines,
        `${found}: nada foi gravado.`,
      ],
    };
  }
  const limit = options.listLimit ?? LIST_LIMIT;
  const { remove } = plan;
  const lines = [
    ...warningLines,
    ...summary('lectures', plan.lectures, remove, options.dryRun, (r) => `"${r.title}"`, limit),
    ...summary('speakers', plan.speakers, remove, options.dryRun, (r) => r.name, limit),
    ...summary('attendees', plan.attendees, remove, options.dryRun, (r) => r.name, limit),
  ];
  const last = !hasChanges(plan)
    ? 'Nada a mudar.'
    : options.dryRun
      ? 'Simulação (--dry-run): nada foi gravado.'
      : '';
  return {
    ok: true,
    problems,
    warnings,
    plan,
    written: null,
    lines: last ? [...lines, last] : lines,
  };
}

function withWritten(report: ImportResult, written: Written): ImportResult {
  const locked =
    written.locked === 0
      ? []
      : [
          `${count(written.locked, 'conta criada no app com outro e-mail ficou', 'contas criadas no app com outro e-mail ficaram')} sem senha e sem sessões: quem é dono entra pedindo uma nova senha (enviada ao e-mail importado).`,
        ];
  return {
    ...report,
    written,
    lines: [
      ...report.lines,
      ...locked,
      `Gravado em uma transação: ${count(written.created, 'novo', 'novos')}, ${count(written.updated, 'alterado', 'alterados')}, ${count(written.removed, 'removido', 'removidos')}.`,
    ],
  };
}
