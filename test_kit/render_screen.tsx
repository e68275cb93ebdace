// Renders a screen as the app does: under StrictMode and the app's theme, with the platform's
// outside components (and the screens of other areas) replaced by the test's doubles.

import { ThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { NavigationStack } from '../src/platform/navigation';
import { browserPlatform } from '../src/app/browser_platform';
import { PlatformProvider, type Platform } from '../src/platform/platform_context';
import { theme } from '../src/theme';

export interface ScreenOptions {
  /** Puts the screen at the root of a fresh navigation stack, for screens that push others. */
  readonly stack?: boolean;
}

export function renderScreen(ui: ReactElement, overrides: Partial<Platform> = {}, { stack = false }: ScreenOptions = {}): RenderResult {
  // A stack takes its depth from the history entry: start each one at the root.
  if (stack) window.history.replaceState(null, '');
  return render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <PlatformProvider platform={{ ...browserPlatform, ...overrides }}>{stack ? <NavigationStack root={ui} /> : ui}</PlatformProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}

/** The phone's back action: one step back in history, awaited until the stack has handled it. */
export async function backAction(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  });
}
