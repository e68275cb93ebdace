// Builders of backend JSON text for tests. Member values are raw JSON tokens, so a test can write
// 15 or 15.0 or "12" exactly as a server would; `undefined` leaves a member out.

type Tokens = Record<string, string | undefined>;

/**
 * An override replaces its default in the default's place, and names without a default follow at
 * the end. An explicit `undefined` also overwrites the default, which is how the filter below
 * comes to drop that member.
 */
function objectText(defaults: Tokens, overrides: Tokens): string {
  const merged: Tokens = { ...defaults, ...overrides };
  // Names are quoted here but tokens are pasted in unchecked, so '15.0' keeps its trailing zero
  // and a malformed token gives malformed JSON.
  const members = Object.entries(merged)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, token]) => `${JSON.stringify(name)}: ${token}`);
  return `{${members.join(', ')}}`;
}

/**
 * Turns plain text into a quoted, escaped token. Overrides need the same quoting: `topic: 'Hope'`
 * would put a bare word into the JSON, `topic: '"Hope"'` a string.
 */
const str = (text: string) => JSON.stringify(text);

export function bookText(overrides: Tokens = {}): string {
  return objectText(
    {
      name: str('The Quiet Harvest'),
      cover: str('http://127.0.0.1/media/covers/quiet-harvest.jpg'),
      category: str('Faith'),
      description: str('<p>A book about <b>patience</b>.</p>'),
      pdf: str('http://127.0.0.1/media/books/quiet-harvest.pdf'),
      author: str('Elinor Vasku'),
      price: '12.5',
      is_free: 'false',
      downloads: '340',
    },
    overrides,
  );
}

export function devotionalText(overrides: Tokens = {}): string {
  return objectText(
    {
      title: str('Light for the Road'),
      topic: str('Guidance'),
      scriptures: str('Psalm 119:105'),
      content: str('<p>Your word is a lamp.</p>'),
      issue_date: str('Sunday, 13 December 2026'),
    },
    overrides,
  );
}

export function quoteText(overrides: Tokens = {}): string {
  return objectText({ content: str('Hope is a lantern.'), image: str('http://127.0.0.1/media/quotes/1.jpg') }, overrides);
}

export function sliderText(overrides: Tokens = {}): string {
  return objectText(
    {
      id: '7',
      caption: str('Christmas service'),
      image: str('http://127.0.0.1/media/sliders/1.jpg'),
      date_created: str('2026-12-01T09:00:00Z'),
    },
    overrides,
  );
}

export function profileText(overrides: Tokens = {}): string {
  return objectText({ content: str('<h2>Pastor Elinor</h2><p>Shepherd of Grace Lantern.</p>') }, overrides);
}

/**
 * The defaults agree with each other: 20 spaces less 5 booked leaves 15 available. Nothing
 * recomputes them, so a test that overrides `booked` must also override `available` to keep the
 * sum right.
 */
export function appointmentText(overrides: Tokens = {}): string {
  return objectText(
    {
      description: str('Pastoral counselling'),
      start_date: str('2027-01-11T09:00:00Z'),
      end_date: str('2027-01-15T17:00:00Z'),
      space: '20',
      booked: '5',
      available: '15',
      status: str('open'),
    },
    overrides,
  );
}
