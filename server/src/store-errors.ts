import { Refusal } from './errors.js';

/** SQLite's codes for a file another connection holds locked: worth trying again a moment later. */
export function isLockBusy(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code.startsWith('SQLITE_LOCKED');
}

/** The database cannot take writes at all: the disk is full, the file is read-only or failing. */
export function isStoreUnwritable(error: unknown): boolean {
  const code = codeOf(error);
  return (
    code === 'SQLITE_FULL' ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_IOERR') ||
    code === 'SQLITE_CANTOPEN'
  );
}

function codeOf(error: unknown): string {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';
}

/** Seconds a client is asked to wait before trying a write again. */
const SAVE_RETRY_AFTER_S = 5;

export const cannotSave = () =>
  new Refusal(503, 'The shop cannot save right now; please try again in a moment.', undefined, {
    'Retry-After': String(SAVE_RETRY_AFTER_S),
  });
