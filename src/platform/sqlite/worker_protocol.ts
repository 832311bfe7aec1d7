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
