// The backend's settings are documented once, in one table of server/README.md, and the README
// of the repository points there: the table, the list in config.ts and what the code reads from
// the environment name the same settings.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SETTING_NAMES, serverDir } from './config.ts';

const sorted = (names: Iterable<string>) => [...names].sort();

/** The first cell of every row of the table under the heading, each a `NAME`. */
function tableNames(markdown: string, heading: string): string[] {
  const start = markdown.indexOf(`\n${heading}\n`);
  assert.notEqual(start, -1, `no heading "${heading}"`);
  const rest = markdown.slice(start + heading.length + 2);
  const end = rest.search(/\n#{1,3} /);
  const section = end === -1 ? rest : rest.slice(0, end);
  const rows = section.split('\n').filter((line) => /^\| `/.test(line));
  return rows.map((row) => {
    const cell = row.split('|')[1]!.trim();
    assert.match(cell, /^`[A-Z][A-Z0-9_]*`$/, `one setting per row: ${row}`);
    return cell.slice(1, -1);
  });
}

// Every `env.NAME` and `env, 'NAME'` / `'NAME', env` of the code that runs the service.
function namesReadFromEnvironment(): Set<string> {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') visit(file);
      } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const source = fs.readFileSync(file, 'utf8');
        for (const pattern of [
          /\benv\.([A-Z][A-Z0-9_]+)/g,
          /\benv,\s*'([A-Z][A-Z0-9_]+)'/g,
          /'([A-Z][A-Z0-9_]+)',\s*env\./g,
        ]) {
          for (const match of source.matchAll(pattern)) names.add(match[1]!);
        }
      }
    }
  };
  visit(path.join(serverDir, 'src'));
  return names;
}

test('server/README.md has one row for each setting, and each setting has one', () => {
  const readme = fs.readFileSync(path.join(serverDir, 'README.md'), 'utf8');
  const names = tableNames(readme, '## Settings (environment)');
  assert.deepEqual(
    names.filter((name, i) => names.indexOf(name) !== i),
    [],
    'a setting listed twice',
  );
  assert.deepEqual(sorted(names), sorted(SETTING_NAMES));
});

test('the settings list names exactly what the code reads from the environment', () => {
  assert.deepEqual(sorted(namesReadFromEnvironment()), sorted(SETTING_NAMES));
});

test("the repository's README links the table and keeps no second one", () => {
  const readme = fs.readFileSync(path.join(serverDir, '..', 'README.md'), 'utf8');
  assert.match(readme, /\(server\/README\.md#settings-environment\)/);
  // The app's build settings of the same name (EXPO_PUBLIC_…) have their own table there.
  const backendOnly = SETTING_NAMES.filter((name) => !name.startsWith('EXPO_PUBLIC_'));
  const rows = readme.split('\n').filter((line) => /^\| `/.test(line));
  const doubled = rows.filter((row) => backendOnly.some((name) => row.includes(`\`${name}\``)));
  assert.deepEqual(doubled, []);
});
