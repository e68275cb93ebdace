// The platform's diagnostic output: the browser console's debug level (see services/debug_output.ts).

import { writeDebugLine } from '../services/debug_output';

export interface DebugLog {
  log(line: string): void;
}

export const consoleDebugLog = {
  log(line: string): void {
    writeDebugLine(line);
  },
} satisfies DebugLog;
