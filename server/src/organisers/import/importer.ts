import type { Db } from '../../db/database';
import { applyPlan, type Written } from './apply';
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
}

export const LIST_LIMIT = 50;

export interface ImportResult {
  /** True when nothing was wrong with the files (a dry run included). */
  ok: boolean;
  problems: Problem[];
  plan: Plan | null;
  /** What was written; null when nothing was (problems, dry run, nothing to change). */
  written: Written | null;
  /** The report for the organiser, one line each. */
  lines: string[];
}

const where = (p: Problem): string => (p.line === null ? p.file : `${p.file} line ${p.line}`);

const LABELS = { lectures: 'lectures', speakers: 'speakers', attendees: 'attendees' } as const;

function summary<T extends Located>(
  name: keyof typeof LABELS,
  plan: KindPlan<T>,
  remove: boolean,
  dryRun: boolean,
  describe: (row: T) => string,
  limit: number,
): string[] {
  if (!plan.present) return [`${LABELS[name]}: not in these files, left as they are`];
  const missingNote =
    plan.missing.length === 0
      ? ''
      : remove
        ? `, ${plan.missing.length} not in the files (${dryRun ? 'would be removed' : 'removed'})`
        : `, ${plan.missing.length} not in the files (kept: --remove deletes them)`;
  const lines = [
    `${LABELS[name]}: ${plan.create.length} new, ${plan.update.length} changed, ${plan.unchanged} unchanged${missingNote}`,
  ];
  const list = <I>(items: I[], line: (item: I) => string) => {
    for (const item of items.slice(0, limit)) lines.push(line(item));
    if (items.length > limit)
      lines.push(`    … and ${items.length - limit} more (--verbose lists all)`);
  };
  list(plan.create, (row) => `  + ${row.externalId} ${describe(row)}`);
  list(plan.update, (u) => {
    const what = u.adopted
      ? `takes over the account with the same CPF (made in the app); changes ${u.changed.join(', ')}`
      : `changes ${u.changed.join(', ')}`;
    return `  ~ ${u.row.externalId} ${describe(u.row)}: ${what}`;
  });
  list(plan.missing, (m) => {
    const id = m.externalId ?? `(no id, #${m.dbId})`;
    return `  - ${id} ${m.label}: with it go ${m.dependents}`;
  });
  return lines;
}

/** Reads, checks and (unless told otherwise) writes the organisers' files. */
export function runImport(db: Db, options: ImportOptions): ImportResult {
  const read = readFiles(options.files);
  // Checked and written under one write lock: a sign-up in the running server cannot take an
  // e-mail or a CPF between the checks and the writes.
  return db.transaction(() => checkAndWrite(db, read, options)).immediate();
}

function checkAndWrite(db: Db, read: ReadResult, options: ImportOptions): ImportResult {
  const plan = planImport(db, read.rows, { remove: options.remove });
  const problems = [...read.problems, ...plan.problems].sort(
    (a, b) => a.file.localeCompare(b.file) || (a.line ?? 0) - (b.line ?? 0),
  );
  if (problems.length > 0) {
    const count = `${problems.length} problem${problems.length === 1 ? '' : 's'}`;
    return {
      ok: false,
      problems,
      plan,
      written: null,
      lines: [
        ...problems.map((p) => `${where(p)}: ${p.message}`),
        `${count} found: nothing was written.`,
      ],
    };
  }

  const limit = options.listLimit ?? LIST_LIMIT;
  const { remove } = plan;
  const lines = [
    ...summary('lectures', plan.lectures, remove, options.dryRun, (r) => `"${r.title}"`, limit),
    ...summary('speakers', plan.speakers, remove, options.dryRun, (r) => r.name, limit),
    ...summary('attendees', plan.attendees, remove, options.dryRun, (r) => r.name, limit),
  ];
  const changes =
    plan.lectures.create.length +
    plan.lectures.update.length +
    plan.speakers.create.length +
    plan.speakers.update.length +
    plan.attendees.create.length +
    plan.attendees.update.length +
    (plan.remove
      ? plan.lectures.missing.length + plan.speakers.missing.length + plan.attendees.missing.length
      : 0);
  if (changes === 0) {
    return { ok: true, problems, plan, written: null, lines: [...lines, 'Nothing to change.'] };
  }
  if (options.dryRun) {
    return {
      ok: true,
      problems,
      plan,
      written: null,
      lines: [...lines, 'Dry run: nothing was written.'],
    };
  }
  const written = applyPlan(db, plan);
  return {
    ok: true,
    problems,
    plan,
    written,
    lines: [
      ...lines,
      `Written in one transaction: ${written.created} new, ${written.updated} changed, ${written.removed} removed.`,
    ],
  };
}
