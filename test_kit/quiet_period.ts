import { expect } from 'vitest';

/**
 * The one fixed wait tests may use: a period in which something must NOT happen ("no second
 * request is sent", "the slider did not advance"), named by `nothingHappens`. What must happen is
 * waited for by polling instead. With `probe`, the period also checks that it reads the same after
 * as before, and fails with the name.
 */
export async function quietPeriod(ms: number, nothingHappens: string, probe?: () => unknown): Promise<void> {
  const before: unknown = await probe?.();
  await new Promise((resolve) => setTimeout(resolve, ms));
  if (probe) expect(await probe(), nothingHappens).toEqual(before);
}
