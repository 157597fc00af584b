// Sinhala texts write rakaransaya and yansaya as virama, zero-width joiner, then ra or ya. A
// joiner lost in an edit is invisible in most editors, so every source file is searched here.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

/** A virama straight before ra or ya. */
const unjoined = /\u0DCA[\u0DBB\u0DBA]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

describe('Sinhala conjuncts in the source', () => {
  const files = sourceFiles(__dirname);

  it('finds the files that hold Sinhala texts', () => {
    const sinhala = files.filter((file) => /[\u0D80-\u0DFF]/.test(readFileSync(file, 'utf8')));
    expect(sinhala.map((file) => path.relative(__dirname, file))).toEqual(
      expect.arrayContaining([
        path.join('features', 'browse_questions', 'presentation', 'browse_questions_page.tsx'),
        path.join('core', 'widgets', 'selection', 'selection_frame.tsx'),
      ]),
    );
  });

  it('keeps the joiner in every conjunct with ra or ya', () => {
    const lost = files.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          unjoined.test(line) ? [`${path.relative(__dirname, file)}:${i + 1}`] : [],
        ),
    );
    expect(lost).toEqual([]);
  });
});
