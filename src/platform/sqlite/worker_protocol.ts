import type { SqlBatchOutcome, SqlResult, SqlStatement } from './engine';

export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'execute'; statement: SqlStatement }
  | { id: number; kind: 'batch'; statements: readonly SqlStatement[] };

export type WorkerBatchOutcome = { ok: true; result: SqlResult } | { ok: false; message: string };

export type WorkerReply =
  | {
      id: number;
      ok: true;
      result?: SqlResult;
      outcomes?: WorkerBatchOutcome[];
      durationMs?: number;
    }
  | { id: number; ok: false; message: string };

export function toBatchOutcomes(outcomes: WorkerBatchOutcome[]): SqlBatchOutcome[] {
  return outcomes.map((outcome) =>
    outcome.ok ? outcome : { ok: false, error: new Error(outcome.message) },
  );
}

/**
 * The pool of the origin-private file system a file lives in. A pool's files are held by
 * the one worker that opened it, so each file has a pool of its own; the first file made
 * keeps the pool it has always had, so the data already stored stays where it is.
 */
export function poolNameOf(fileName: string): string {
  if (fileName === 'velmora_main_6.db') return 'velmora-sahpool';
  return `velmora-sahpool-${fileName.replace(/[^A-Za-z0-9]+/g, '-')}`;
}
