/*
 * Runs `parseMarkup` over a table of sources and compares the complete list of runs, so order,
 * splitting and untouched text are all checked. The markup closes a tag by repeating it, as in
 * `<b>force<b>`, with no slash.
 */
import { parseMarkup } from './rich_text_markup';

describe('rich text markup', () => {
  // Each row is title, source, options, runs. In 'x<b>1<b>y<b>2<b>z' a longest match would make
  // '1<b>y<b>2' one bold run; the shortest gives '1' and '2' with a plain 'y' between.
  it.each([
    [
      'bold, italic and a blank line',
      'The <b>force<b> is <i>net<i><br>done',
      {},
      [
        { kind: 'text', text: 'The ' },
        { kind: 'text', text: 'force', bold: true },
        { kind: 'text', text: ' is ' },
        { kind: 'text', text: 'net', italic: true },
        { kind: 'break', lines: 2 },
        { kind: 'text', text: 'done' },
      ],
    ],
    [
      'a single line break when asked',
      'a<br>b',
      { singleLineBreak: true },
      [
        { kind: 'text', text: 'a' },
        { kind: 'break', lines: 1 },
        { kind: 'text', text: 'b' },
      ],
    ],
    [
      'shortest match first, also inside words',
      'x<b>1<b>y<b>2<b>z',
      {},
      [
        { kind: 'text', text: 'x' },
        { kind: 'text', text: '1', bold: true },
        { kind: 'text', text: 'y' },
        { kind: 'text', text: '2', bold: true },
        { kind: 'text', text: 'z' },
      ],
    ],
    ['an unclosed tag stays as text', 'a <b>b', {}, [{ kind: 'text', text: 'a <b>b' }]],
    [
      'a picture with a path',
      'see<image>below',
      { hasImage: true },
      [{ kind: 'text', text: 'see' }, { kind: 'image' }, { kind: 'text', text: 'below' }],
    ],
    [
      'the picture tag as text without a path',
      'see<image>below',
      {},
      [{ kind: 'text', text: 'see<image>below' }],
    ],
    [
      'Sinhala text with joiners unchanged',
      'ශ්‍රී <b>ලංකා<b>',
      {},
      [
        { kind: 'text', text: 'ශ්‍රී ' },
        { kind: 'text', text: 'ලංකා', bold: true },
      ],
    ],
  ])('%s', (_, source, options, runs) => {
    // `toEqual` ignores keys that are undefined, so a plain run may carry `bold: undefined` and
    // still match.
    expect(parseMarkup(source, options)).toEqual(runs);
  });
});
