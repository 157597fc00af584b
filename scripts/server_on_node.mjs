// Runs the backend's suite (both stores) on another Node release line, as CI does for the newest
// long-term one: `node scripts/server_on_node.mjs 24`. That Node comes from the npm registry (the
// `node` package), and so do its headers (the `node-linux-<arch>` package), which better-sqlite3
// is compiled against. The compiled copy and the suite live in a scratch folder that links to
// this checkout's other packages, so this checkout's own build for the machine's Node is left
// as it is. Exits with the suite's status.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const line = process.argv[2] ?? '24';
if (!/^\d+$/.test(line)) throw new Error(`a release line such as 24, not ${line}`);

const run = (command, args, options = {}) =>
  execFileSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    ...options,
  });
const step = (text) => console.log(`::: node ${line}: ${text}`);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `velmo-node${line}-`));
let status = 1;
try {
  step('fetching Node');
  const node = run('npx', ['-y', `node@${line}`, '-p', 'process.execPath']).trim();
  const version = run(node, ['-p', 'process.version']).trim().slice(1);
  const arch = run(node, ['-p', 'process.arch']).trim();
  step(`v${version} (${arch}); fetching its headers`);
  const headers = path.join(scratch, 'headers');
  fs.mkdirSync(headers);
  const tarball = run('npm', ['pack', `node-${process.platform}-${arch}@${version}`, '--silent'], {
    cwd: headers,
  }).trim();
  run('tar', ['xzf', tarball, '--strip-components=1', 'package/include'], { cwd: headers });

  // A tree like this checkout's: the server copied, every package linked but better-sqlite3.
  const modules = path.join(scratch, 'node_modules');
  fs.mkdirSync(modules);
  for (const name of fs.readdirSync(path.join(root, 'node_modules'))) {
    if (name === 'better-sqlite3') continue;
    fs.symlinkSync(path.join(root, 'node_modules', name), path.join(modules, name));
  }
  const addon = path.join(root, 'node_modules', 'better-sqlite3');
  fs.cpSync(addon, path.join(modules, 'better-sqlite3'), {
    recursive: true,
    filter: (source) => source !== path.join(addon, 'build'),
  });
  // The suite reads the READMEs and docs beside the server.
  for (const name of ['README.md', 'docs', 'packages', 'package.json']) {
    fs.symlinkSync(path.join(root, name), path.join(scratch, name));
  }
  fs.cpSync(path.join(root, 'server'), path.join(scratch, 'server'), {
    recursive: true,
    filter: (source) => !/[/\\]server[/\\](data|node_modules)$/.test(source),
  });

  step('compiling better-sqlite3');
  const started = Date.now();
  const gyp = path.join(
    run('npm', ['root', '-g']).trim(),
    'npm',
    'node_modules',
    'node-gyp',
    'bin',
  );
  const env = { ...process.env, PATH: `${path.dirname(node)}${path.delimiter}${process.env.PATH}` };
  run(
    node,
    [
      path.join(gyp, 'node-gyp.js'),
      'rebuild',
      '--release',
      `--nodedir=${headers}`,
      '-j',
      String(os.availableParallelism()),
    ],
    {
      cwd: path.join(modules, 'better-sqlite3'),
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  step(`compiled in ${Math.round((Date.now() - started) / 1000)} s; the server suite`);
  status =
    spawnSync('npm', ['test'], { cwd: path.join(scratch, 'server'), env, stdio: 'inherit' })
      .status ?? 1;
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
