import { CapacitorException, ExceptionCode } from '@capacitor/core';

/**
 * The error of a device service this host does not have, typed as Capacitor's
 * own web plugins type theirs, so a caller can tell it from a failure.
 */
export function unavailable(message: string): CapacitorException {
  return new CapacitorException(message, ExceptionCode.Unavailable);
}

export function isUnavailable(error: unknown): boolean {
  return error instanceof CapacitorException && error.code === ExceptionCode.Unavailable;
}
