// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlBlock } from './html_block';
import { readingTextSize } from './reading_text_size';

afterEach(() => {
  readingTextSize.choose(1);
  localStorage.clear();
});

/** Fingers `id` at `x` px across one line, as the browser reports them to the block. */
const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: Element, pointerId: number, clientX: number) =>
  fireEvent[type](target, { pointerId, clientX, clientY: 100, pointerType: 'touch', isPrimary: pointerId === 1 });

/** The font size each block sets on the HTML it draws. */
const fontSizes = () =>
  screen.getAllByText(/^Block/).map((paragraph) => (paragraph.parentElement ? getComputedStyle(paragraph.parentElement).fontSize : ''));

describe('pinching an HTML block', () => {
  it('sizes every block on screen at once, says the size while the fingers move, and keeps it', () => {
    render(
      <>
        <HtmlBlock html="<p>Block one</p>" />
        <HtmlBlock html="<p>Block two</p>" />
      </>,
    );
    const target = screen.getByText('Block one');
    finger('pointerDown', target, 1, 100);
    finger('pointerDown', target, 2, 200);
    expect(screen.getByRole('status').textContent).toBe('Text 100 %');
    // 100 px apart, then 150: one clear widening (1.25 times) and most of a second, which is not yet a step.
    finger('pointerMove', target, 2, 250);
    expect(screen.getByRole('status').textContent).toBe('Text 112.5 %');
    expect(fontSizes()).toEqual(['1.125em', '1.125em']);
    // A single finger moving alone is not a pinch.
    finger('pointerUp', target, 1, 100);
    finger('pointerMove', target, 2, 400);
    expect(fontSizes()).toEqual(['1.125em', '1.125em']);
    expect(localStorage.getItem('pev.readingTextSize')).toBe('1.125');
  });

  it('takes no tap and no focus with its status', () => {
    render(<HtmlBlock html="<p>Block one</p>" />);
    const target = screen.getByText('Block one');
    finger('pointerDown', target, 1, 100);
    finger('pointerDown', target, 2, 200);
    const status = screen.getByRole('status');
    expect([getComputedStyle(status).pointerEvents, status.tabIndex, status.querySelectorAll('button, a, [tabindex]').length]).toEqual([
      'none',
      -1,
      0,
    ]);
  });

  it('follows a size chosen elsewhere without a pinch of its own', () => {
    render(<HtmlBlock html="<p>Block one</p>" />);
    act(() => readingTextSize.choose(1.75));
    expect(fontSizes()).toEqual(['1.75em']);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
