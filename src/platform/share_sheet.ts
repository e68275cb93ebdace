// Handing a text on to the phone's share sheet (Web Share), or to the clipboard where there is none.

export interface SharedText {
  readonly title: string;
  readonly text: string;
}

/** What became of a share: shared, copied instead, cancelled by the member, or neither possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheet {
  share(shared: SharedText): Promise<ShareOutcome>;
}

async function copied(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    // No clipboard either (an insecure page, or permission refused): the member is told so.
    return 'failed';
  }
}

export const browserShareSheet = {
  async share(shared) {
    const data = { title: shared.title, text: shared.text };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return copied(shared.text);
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The member closed the sheet; any other refusal (too long, not allowed here) falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      return copied(shared.text);
    }
  },
} satisfies ShareSheet;
