// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { HtmlBlock, sanitizeHtml } from './html_block';
import { LARGE_BODY, PIECE, PIECE_ATTRIBUTE } from './large_html';

describe('sanitizeHtml', () => {
  // Each row pairs some HTML with a pattern tried against the whole sanitized string, so a
  // leftover tag, attribute or address fails alike.
  it.each([
    ['<img src=x onerror="window.hacked=1">', /onerror/],
    ['<script>window.hacked=1</script><p>ok</p>', /script/],
    ['<a href="javascript:window.hacked=1">x</a>', /javascript/],
    ['<svg onload="window.hacked=1"><circle r="1"/></svg>', /onload/],
    ['<iframe src="https://evil.example"></iframe>', /iframe/],
    ['<form action="https://evil.example"><input name="q"></form>', /form|input/],
    ['<style>body{display:none}</style><p>x</p>', /style/],
    ['<a href="https://example.org" target="_top">x</a>', /target/],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', /meta/],
  ])('removes what could act from %s', (html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  it('keeps the formatting', () => {
    // Written just as the browser serializes it (lower-case tags, all closed, no attributes),
    // since the result is compared character for character.
    const html = '<h2>Title</h2><p>A <b>bold</b> and <i>gentle</i> word.</p><ul><li>One</li></ul><blockquote>Ps 23</blockquote>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

/** The text the ordinary way draws of `html`. */
function sanitizedText(html: string): string {
  // The box is never attached to the page; it only parses the sanitized string so that its text
  // can be read back.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box.textContent;
}

describe('HtmlBlock', () => {
  it('draws the HTML formatted, not as markup', () => {
    const { container } = render(<HtmlBlock html="<p>Grace <b>and</b> peace</p>" />);
    expect(container.querySelector('b')?.textContent).toBe('and');
    expect(container.textContent).toBe('Grace and peace');
  });

  it('does not follow a tapped link', () => {
    const { getByText } = render(<HtmlBlock html='<p><a href="https://example.org/away">away</a></p>' />);
    // Built by hand so the test can read the event afterwards. It must bubble to reach React's
    // handler, and be cancelable or preventDefault() would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(getByText('away'), click);
    expect(click.defaultPrevented).toBe(true);
  });

  // The spy still calls the real sanitizer. Changing className redraws the block, but useMemo
  // depends on the HTML and its size alone, so the count stays at 1 until the second body.
  it('sanitizes a body once however often the block is drawn, and again only for a new body', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    try {
      const { container, rerender } = render(<HtmlBlock html="<p>First</p>" />);
      rerender(<HtmlBlock html="<p>First</p>" className="again" />);
      rerender(<HtmlBlock html="<p>First</p>" />);
      expect(sanitize).toHaveBeenCalledTimes(1);
      rerender(<HtmlBlock html="<p>Second</p>" />);
      expect(sanitize).toHaveBeenCalledTimes(2);
      expect(container.textContent).toBe('Second');
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the shared DOMPurify
      // object for the tests after this one.
      sanitize.mockRestore();
    }
  });

  describe('a body larger than any devotional', () => {
    // The phrase is 16 characters long, so it is repeated past the length and cut to it exactly:
    // 900 takes 57 repeats (912 characters), then loses 12.
    const filler = (length: number) => 'grace and peace '.repeat(Math.ceil(length / 16)).slice(0, length);

    it('cuts a huge paragraph into pieces of its own, losing no text', () => {
      // One text of 200,000 characters. PIECE is a multiple of the 16-character phrase, so each
      // cut falls right after a space: 12 pieces of 16,000 and a last one of 8,000.
      const text = filler(LARGE_BODY * 2);
      const { container } = render(<HtmlBlock html={`<h2>Long</h2><p>${text}</p>`} />);
      // No wait is needed: a paragraph with a single text node is not opened but moved whole,
      // within the first slice, which runs during render.
      const pieces = [...container.querySelectorAll(`p > [${PIECE_ATTRIBUTE}]`)].map((piece) => piece.textContent);
      expect(pieces.length).toBeGreaterThan(1);
      expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(PIECE);
      expect(pieces.join('')).toBe(text);
      expect(container.querySelector('h2')?.textContent).toBe('Long');
    });

    it('draws many paragraphs a slice at a time, each whole, until all are in', async () => {
      // 112 + 100 = 212 paragraphs. A step moves at most 16 of them, so the body takes 14 steps,
      // spread over animation frames once a slice's time is used up.
      const paragraphs = Math.ceil(LARGE_BODY / 900) + 100;
      const html = Array.from({ length: paragraphs }, (_, index) => `<p>${index} ${filler(900)}</p>`).join('');
      const { container } = render(<HtmlBlock html={html} />);
      const drawn = () => container.querySelectorAll('p').length;
      expect(drawn()).toBeGreaterThan(0);
      expect(drawn()).toBeLessThan(paragraphs);
      await waitFor(() => expect(drawn()).toBe(paragraphs), { timeout: 5_000 });
      // The leading index shows that the order was kept: the last paragraph must start with "211
      // ".
      expect(container.querySelector('p:last-child')?.textContent?.startsWith(`${paragraphs - 1} `)).toBe(true);
      expect(container.querySelector(`[${PIECE_ATTRIBUTE}]`)).toBeNull();
    });

    it('opens a body wrapped in one element, keeping the wrapper, and moves its children a few at a time', async () => {
      const paragraphs = Math.ceil(LARGE_BODY / 900) + 100;
      const html = `<div class="letter">${Array.from({ length: paragraphs }, (_, index) => `<p>${index} ${filler(900)}</p>`).join('')}</div>`;
      const { container } = render(<HtmlBlock html={html} />);
      const host = container.firstElementChild as HTMLElement;
      const drawn = () => host.querySelectorAll(':scope > div.letter > p').length;
      // The wrapper has more than 64 children, so it is opened: its emptied copy goes into the
      // host once, and later slices add paragraphs to that same copy.
      expect(host.children).toHaveLength(1);
      // Opening the wrapper does not count as moving anything, so the first slice goes on until
      // some paragraphs are in.
      expect(drawn()).toBeGreaterThan(0);
      expect(drawn()).toBeLessThan(paragraphs);
      await waitFor(() => expect(drawn()).toBe(paragraphs), { timeout: 5_000 });
      expect(host.querySelector('div.letter > p:last-child')?.textContent?.startsWith(`${paragraphs - 1} `)).toBe(true);
    });

    it('stops drawing when the block goes', async () => {
      const html = Array.from({ length: 400 }, () => `<p>${filler(900)}</p>`).join('');
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      try {
        const { unmount } = render(<HtmlBlock html={html} />);
        unmount();
        // Counted after unmounting, whose cleanup cancels the pending frame. Were that frame still
        // to run, it would ask for another while paragraphs remain.
        const asked = frames.mock.calls.length;
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(frames.mock.calls.length).toBe(asked);
      } finally {
        frames.mockRestore();
      }
    });

    // The long paragraph after each sample takes the body over LARGE_BODY, so it goes through
    // drawInSlices. A leading script, meta or base is parsed into the head, and only the body's
    // nodes are drawn.
    it.each([
      { name: 'a script', html: '<script>window.hacked=1</script>', forbidden: 'script' },
      { name: 'an event handler', html: '<img src="x" onerror="window.hacked=1">', forbidden: '[onerror]' },
      { name: 'a script link', html: '<a href="javascript:window.hacked=1">x</a>', forbidden: 'a[href]' },
      { name: 'a form', html: '<form action="https://evil.example"><input name="q"></form>', forbidden: 'form, input' },
      { name: 'a refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.example">', forbidden: 'meta' },
      { name: 'a base address', html: '<base href="https://evil.example/">', forbidden: 'base' },
    ])('removes $name as the ordinary way does', ({ html, forbidden }) => {
      const { container } = render(<HtmlBlock html={`${html}<p>${filler(LARGE_BODY)}</p>`} />);
      expect(container.querySelector(forbidden)).toBeNull();
      // Guards against passing on an empty block, where the forbidden selector would find nothing
      // either.
      expect(container.querySelector('p')).not.toBeNull();
    });

    const many = (count: number) => Array.from({ length: count }, (_, index) => `<p>${index} ${filler(2_000)}</p>`).join('');
    it.each([
      { name: 'a wrapping form, its content kept', open: '<form action="https://evil.example">', close: '</form>', forbidden: 'form' },
      { name: 'a handler on the wrapper', open: '<div onclick="window.hacked=1">', close: '</div>', forbidden: '[onclick]' },
      { name: 'a script link around it all', open: '<a href="javascript:window.hacked=1">', close: '</a>', forbidden: 'a[href]' },
      { name: 'a script inside the wrapper', open: '<section><script>window.hacked=1</script>', close: '</section>', forbidden: 'script' },
      { name: 'an object around it all', open: '<object data="https://evil.example/x">', close: '</object>', forbidden: 'object' },
    ])('removes $name from a wrapped body, drawing every paragraph', async ({ open, close, forbidden }) => {
      // 50 + 10 = 60 paragraphs, below the 64 nodes that open an element by count; here it is the
      // wrapper's text, over 120,000 characters, that opens it.
      const count = Math.ceil(LARGE_BODY / 2_000) + 10;
      const { container } = render(<HtmlBlock html={`${open}${many(count)}${close}`} />);
      await waitFor(() => expect(container.querySelectorAll('p')).toHaveLength(count), { timeout: 5_000 });
      expect(container.querySelector(forbidden)).toBeNull();
      // Comparing with the ordinary way's text catches paragraphs lost, doubled or out of order,
      // and a content mark left behind by an opened wrapper.
      expect(container.textContent).toBe(sanitizedText(`${open}${many(count)}${close}`));
    });
  });
});
