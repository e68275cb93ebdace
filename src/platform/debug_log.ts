// The platform's diagnostic output: the browser console's debug level.

export interface DebugLog {
  log(line: string): void;
}

export const consoleDebugLog = {
  log(line: string): void {
    console.debug(line);
  },
} satisfies DebugLog;
