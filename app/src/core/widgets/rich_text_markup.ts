export type RichRun =
  | { kind: 'text'; text: string; bold?: true; italic?: true }
  | { kind: 'break'; lines: 1 | 2 }
  | { kind: 'image' };

export interface MarkupOptions {
  singleLineBreak?: boolean;
  /** Without it "<image>" stays plain text. */
  hasImage?: boolean;
}

// Shortest match first: a "<b>" closes at the next "<b>", anywhere, also inside words.
const withImage = /<b>([\s\S]*?)<b>|<i>([\s\S]*?)<i>|<br>|<image>/g;
const withoutImage = /<b>([\s\S]*?)<b>|<i>([\s\S]*?)<i>|<br>/g;

/** Splits marked-up text into the runs it draws as. */
export function parseMarkup(source: string, options: MarkupOptions = {}): RichRun[] {
  const runs: RichRun[] = [];
  const pattern = new RegExp(options.hasImage ? withImage : withoutImage);
  let last = 0;
  const pushText = (text: string) => {
    if (text) runs.push({ kind: 'text', text });
  };
  for (let match = pattern.exec(source); match; match = pattern.exec(source)) {
    pushText(source.slice(last, match.index));
    const [whole, bold, italic] = match;
    if (bold !== undefined) {
      if (bold) runs.push({ kind: 'text', text: bold, bold: true });
    } else if (italic !== undefined) {
      if (italic) runs.push({ kind: 'text', text: italic, italic: true });
    } else if (whole === '<br>') {
      runs.push({ kind: 'break', lines: options.singleLineBreak ? 1 : 2 });
    } else {
      runs.push({ kind: 'image' });
    }
    last = match.index + whole.length;
  }
  pushText(source.slice(last));
  return runs;
}
