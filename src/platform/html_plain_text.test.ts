// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, textToShare } from './html_plain_text';

describe('htmlToPlainText', () => {
  // The texts are compared exactly, so they also fix how breaks merge. In the bullet case the
  // paragraph's end and the list's start ask for an empty line and the first item for a new line;
  // the largest wins, so one empty line stands before the first bullet.
  const cases = [
    { name: 'paragraphs apart by an empty line', html: '<p>Grace</p><p>and peace</p>', text: 'Grace\n\nand peace' },
    { name: 'spaces collapsed as HTML shows them', html: '<p>  Grace \n\t and   <b>peace</b> </p>', text: 'Grace and peace' },
    { name: 'a space kept between inline parts', html: '<p>Grace<i> and</i> <b>peace</b></p>', text: 'Grace and peace' },
    { name: 'a line break kept', html: '<p>Line one<br>line two<br></p><p>Next</p>', text: 'Line one\nline two\n\nNext' },
    {
      name: 'a bullet for each item of a list',
      html: '<p>Pray:</p><ul><li>daily</li><li> <b>often</b></li></ul>',
      text: 'Pray:\n\n• daily\n• often',
    },
    {
      name: 'numbers for an ordered list, from its start',
      html: '<ol start="3"><li>three</li><li>four</li></ol>',
      text: '3. three\n4. four',
    },
    {
      name: 'headings and quotes as paragraphs',
      html: '<h3>Manna</h3>Enough<blockquote>for the day</blockquote>',
      text: 'Manna\n\nEnough\n\nfor the day',
    },
    {
      name: 'cells of a row apart by a tab',
      html: '<table><tr><th>Day</th><th>Reading</th></tr><tr><td>1</td><td>Ps 1</td></tr></table>',
      text: 'Day\tReading\n1\tPs 1',
    },
    { name: 'preformatted text as it is', html: '<pre>a  b\n  c</pre><p>d</p>', text: 'a  b\n  c\n\nd' },
    { name: 'nested blocks giving no extra lines', html: '<div><div><p>Deep</p></div></div><div>Next</div>', text: 'Deep\n\nNext' },
    {
      name: 'nothing of what does not show or could run',
      html: '<style>p{}</style><p>Seen</p><script>window.ran = 1</script><template>hidden</template><img src=x onerror="window.ran=1" alt="pic">',
      text: 'Seen',
    },
    {
      name: 'entities as the characters they stand for',
      html: '<p>Faith &amp; hope &lt;3 &#8212; love</p>',
      text: 'Faith & hope <3 — love',
    },
    { name: 'plain text as it is', html: 'No markup at all', text: 'No markup at all' },
    { name: 'an empty body as nothing', html: '', text: '' },
  ];
  it.each(cases)('gives $name', ({ html, text }) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('gives the words of paragraphs of plain words, one paragraph each, whatever the spacing', () => {
    // No `<`, `&` or white space, so a word needs no escaping and the parser gives it back
    // unchanged.
    const word = fc.stringMatching(/^[A-Za-z0-9.,;:!?'’-]{1,12}$/);
    const space = fc.stringMatching(/^[ \t\n]{1,3}$/);
    // At least one word in each: an empty paragraph gives no text, while the expected join below
    // would still add its breaks.
    const paragraph = fc.array(fc.tuple(word, space), { minLength: 1, maxLength: 8 });
    fc.assert(
      fc.property(fc.array(paragraph, { minLength: 1, maxLength: 5 }), (paragraphs) => {
        // The space goes before its word, so each paragraph also starts with one, which must
        // vanish: `a` after a space and `b` after a tab give `a b`. The newline between paragraphs
        // must neither add a line nor use up the pending break.
        const html = paragraphs.map((words) => `<p>${words.map(([w, s]) => s + w).join('')}</p>`).join('\n');
        const expected = paragraphs.map((words) => words.map(([w]) => w).join(' ')).join('\n\n');
        expect(htmlToPlainText(html)).toBe(expected);
      }),
    );
  });
});

describe('textToShare', () => {
  // Empty pieces are left out before joining: a field of two spaces takes no line, and a body of
  // `<p> </p>` comes out as an empty string, so no line breaks trail the heading.
  it.each([
    {
      name: 'the lines, then the body after an empty line',
      lines: ['Bread for the Journey', 'Exodus 16:4', '3rd of Nisan'],
      html: '<p>Enough for <b>that day</b>.</p><p>Amen.</p>',
      text: 'Bread for the Journey\nExodus 16:4\n3rd of Nisan\n\nEnough for that day.\n\nAmen.',
    },
    { name: 'no blank line for an empty field', lines: ['Title', '  ', 'Today'], html: '<p>Body</p>', text: 'Title\nToday\n\nBody' },
    { name: 'the lines alone for an empty body', lines: ['Title', 'Ps 1'], html: '<p> </p>', text: 'Title\nPs 1' },
  ])('gives $name', ({ lines, html, text }) => {
    expect(textToShare(lines, html)).toBe(text);
  });
});
