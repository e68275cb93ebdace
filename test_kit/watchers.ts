// Watches on what a test must or must not report: unhandled promise rejections and console errors.

import { afterEach, beforeEach, expect, onTestFinished, vi, type MockInstance } from 'vitest';

export interface UnhandledRejections {
  /** The reasons reported since the watch began, in order. */
  readonly reasons: readonly unknown[];
  /** Waits until exactly one rejection has been reported, and gives its reason. */
  one(): Promise<Error>;
}

/**
 * Records the unhandled promise rejections of the running test, until it ends. While it records,
 * Vitest leaves them to the test: call it only in tests that assert on them.
 */
export function watchUnhandledRejections(): UnhandledRejections {
  const reasons: unknown[] = [];
  const record = (reason: unknown) => {
    reasons.push(reason);
  };
  process.on('unhandledRejection', record);
  onTestFinished(() => {
    process.off('unhandledRejection', record);
  });
  return {
    reasons,
    async one() {
      await vi.waitFor(() => expect(reasons).toHaveLength(1));
      const [reason] = reasons;
      if (!(reason instanceof Error)) throw new Error(`the rejection's reason is no Error: ${String(reason)}`);
      return reason;
    },
  };
}

/** Fails each test of the enclosing block that writes to console.error (React's warnings land there). */
export function failOnConsoleErrors(): void {
  let consoleError: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
  });
}

/** The errors that reached the report of uncaught errors during each test; Vitest leaves them to it. */
export function watchUncaughtErrors(): unknown[] {
  const errors: unknown[] = [];
  const record = (error: unknown) => {
    errors.push(error);
  };
  beforeEach(() => {
    errors.length = 0;
    process.on('uncaughtException', record);
    // React logs every error a boundary catches; that log is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    process.off('uncaughtException', record);
    vi.restoreAllMocks();
  });
  return errors;
}
