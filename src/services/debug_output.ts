// The platform's diagnostic output: the browser console's debug level. A production build names a
// long line (a whole answer body) by its start and its length instead of copying it out whole.

import { productionBuild } from '../config';

/** The characters of a line that a production build writes before it cuts the rest. */
export const PRODUCTION_LINE_LIMIT = 300;

/** The line as the output writes it: whole, or in production cut after PRODUCTION_LINE_LIMIT characters. */
export function debugLine(line: string, production = productionBuild): string {
  if (!production || line.length <= PRODUCTION_LINE_LIMIT) return line;
  return `${line.slice(0, PRODUCTION_LINE_LIMIT)}… (${line.length.toLocaleString('en-US')} characters in all)`;
}

export function writeDebugLine(line: string): void {
  console.debug(debugLine(line));
}
