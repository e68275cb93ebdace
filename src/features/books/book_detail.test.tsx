// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pdfViewerDouble } from '../../../test_kit/platform_doubles';
import { backAction, renderScreen } from '../../../test_kit/render_screen';
import { failOnConsoleErrors } from '../../../test_kit/watchers';
import { BookDetailsPage, type BookDetailsPageProps } from './book_detail';
import { PdfBookPage } from '../reader/pdf_book';

// Renders the details page and the reader page against a PDF viewer double, and checks what a
// reader of the screen can see and press. Cases about one book go through openDetails, which
// starts from BOOK and replaces only the props a test names. The reader is reached by pressing
// "Read Book", so those cases wait for the double's "Viewer of ..." text before they check
// anything else.
failOnConsoleErrors();

const BOOK: BookDetailsPageProps = {
  name: 'The Quiet Harvest',
  cover: 'http://127.0.0.1/covers/quiet-harvest.png',
  category: 'Faith',
  description: '<p>A book about <b>patience</b>.</p><ul><li>Sowing</li><li>Waiting</li></ul>',
  pdf: 'http://127.0.0.1/books/quiet-harvest.pdf',
  price: 2500,
};

/**
 * The overrides are spread after BOOK, so a named prop wins and the rest keep their values.
 * `opened` belongs to the same double that is rendered, so it holds only the addresses of this
 * rendering.
 */
function openDetails(overrides: Partial<BookDetailsPageProps> = {}) {
  const { PdfViewerDouble, opened } = pdfViewerDouble();
  const view = renderScreen(<BookDetailsPage {...BOOK} {...overrides} />, { pdfViewer: PdfViewerDouble }, { stack: true });
  return { ...view, opened };
}

describe('BookDetailsPage', () => {
  it('shows the name in the title bar and the heading, the price over the category, and the description formatted', () => {
    const { container } = openDetails();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('The Quiet Harvest');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('The Quiet Harvest');
    // The anchors matter: a plain string matches any part of the text, so "12500.0" would pass for
    // "2500.0".
    expect(screen.getByTestId('price')).toHaveTextContent(/^2500\.0$/);
    expect(screen.getByTestId('price').nextElementSibling).toHaveTextContent(/^Faith$/);
    expect(container.querySelector('b')?.textContent).toBe('patience');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Sowing', 'Waiting']);
    expect(container.textContent).not.toContain('<p>');
    expect(container.querySelector('img')).toHaveAttribute('src', BOOK.cover);
  });

  // A whole number gains ".0" (0 gives "0.0"), a fraction stays as it is, and a number that
  // JavaScript writes with an exponent gets no ".0" added.
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes a price of %s as %s', (price, text) => {
    openDetails({ price });
    expect(screen.getByTestId('price').textContent).toBe(text);
  });

  it('leaves nothing in place of a cover that cannot be loaded', () => {
    const { container } = openDetails();
    // jsdom does not fetch images by itself, so the failure is raised by hand.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 })).toBeInTheDocument();
  });

  it('leaves an empty block for an empty description', () => {
    openDetails({ description: '' });
    // Goes from the row holding the heading and price to the block after it. The button must
    // follow directly, so the empty block keeps its place.
    const block = screen.getByRole('heading', { level: 2 }).parentElement?.nextElementSibling;
    expect(block?.innerHTML).toBe('');
    expect(block?.nextElementSibling).toBe(screen.getByRole('button', { name: 'Read Book' }));
  });

  it('opens the reader on its address under its name, also for a free book', async () => {
    const { opened } = openDetails({ price: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Read Book' }));
    expect(await screen.findByText(`Viewer of ${BOOK.pdf}`)).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 1 }).map((heading) => heading.textContent)).toEqual(['The Quiet Harvest']);
    // Compared as sets: the same address may be recorded more than once, but no other may appear.
    expect(new Set(opened)).toEqual(new Set([BOOK.pdf]));
  });

  it('comes back from the reader to the same details', async () => {
    const { container } = openDetails();
    const cover = container.querySelector('img');
    fireEvent.click(screen.getByRole('button', { name: 'Read Book' }));
    await screen.findByText(`Viewer of ${BOOK.pdf}`);
    await backAction();
    await vi.waitFor(() => expect(screen.queryByText(`Viewer of ${BOOK.pdf}`)).toBeNull());
    // Compares the element itself, not its address: a page built anew on return would have another
    // img.
    expect(container.querySelector('img')).toBe(cover);
  });
});

describe('PdfBookPage', () => {
  it('shows its name in the title bar over the viewer of its address', () => {
    renderScreen(<PdfBookPage pdf="http://127.0.0.1/books/a.pdf" name="A Book" />, { pdfViewer: pdfViewerDouble().PdfViewerDouble });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('A Book');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByText('Viewer of http://127.0.0.1/books/a.pdf')).toBeInTheDocument();
  });
});
