// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { HtmlBlock, sanitizeHtml } from './html_renderer';

describe('sanitizeHtml', () => {
  // Each row pairs markup with a pattern that must be absent from the returned string. The
  // harmless text left over, such as "ok" or "x", must not match the row's own pattern, or the row
  // fails even though the markup was removed.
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
    // Exact equality holds only because the sample is already written as a parser serializes it:
    // lowercase tags, every element closed.
    const html = '<h2>Title</h2><p>A <b>bold</b> and <i>gentle</i> word.</p><ul><li>One</li></ul><blockquote>Ps 23</blockquote>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('HtmlBlock', () => {
  it('draws the HTML formatted, not as markup', () => {
    const { container } = render(<HtmlBlock html="<p>Grace <b>and</b> peace</p>" />);
    expect(container.querySelector('b')?.textContent).toBe('and');
    expect(container.textContent).toBe('Grace and peace');
  });

  it('does not follow a tapped link', () => {
    const { getByText } = render(<HtmlBlock html='<p><a href="https://example.org/away">away</a></p>' />);
    // The event is built by hand so its defaultPrevented can be read afterwards. It must bubble to
    // reach the handler on the block's div, and be cancelable, or preventDefault would leave the
    // flag false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(getByText('away'), click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('sanitizes a body once however often the block is drawn, and again only for a new body', () => {
    // The spy still calls the real sanitizer, so the text drawn at the end is genuine output.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    try {
      const { container, rerender } = render(<HtmlBlock html="<p>First</p>" />);
      // A changed className redraws the block, but the memo depends on html alone, so the count
      // stays at 1.
      rerender(<HtmlBlock html="<p>First</p>" className="again" />);
      rerender(<HtmlBlock html="<p>First</p>" />);
      expect(sanitize).toHaveBeenCalledTimes(1);
      rerender(<HtmlBlock html="<p>Second</p>" />);
      expect(sanitize).toHaveBeenCalledTimes(2);
      expect(container.textContent).toBe('Second');
    } finally {
      sanitize.mockRestore();
    }
  });
});
