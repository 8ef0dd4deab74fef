import { LocationTexts } from './locationTexts';
import { LocationError, type PermissionAnswer } from './types';

/** A permission answer in the form the app reads. */
export function permissionAnswerOf(status: unknown, canAskAgain = true): PermissionAnswer {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return canAskAgain ? 'denied' : 'never_ask_again';
  return 'undetermined';
}

/** Rejects with a time-out LocationError (code 3) when `work` takes longer than `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  if (!Number.isFinite(ms) || ms <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError(LocationTexts.timedOut, 3)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/** Any failure as a LocationError, keeping its message and, when it has one, its browser-style code. */
export function asLocationError(reason: unknown, fallbackCode = 2): LocationError {
  if (reason instanceof LocationError) return reason;
  const r = reason as { message?: unknown; code?: unknown } | undefined;
  const message = typeof r?.message === 'string' ? r.message : String(reason ?? '');
  const code = typeof r?.code === 'number' && r.code >= 1 && r.code <= 3 ? r.code : fallbackCode;
  return new LocationError(message, code);
}
