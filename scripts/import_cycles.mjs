// Fails when modules of a workspace import each other in a circle. ESLint's import/no-cycle
// catches circles of values but passes over `import type`, and a circle of types still ties
// the modules on it together: none of them can move or be understood alone. Imports are
// resolved as each workspace's tsconfig.json resolves them (the app's @/ alias included).
// `node scripts/import_cycles.mjs` prints each circle and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKSPACES = ['app', 'server', 'e2e', 'packages/rules'];

/** The workspace's own source files (not node_modules) and what each imports among them. */
function importGraph(workspace) {
  const dir = path.join(root, workspace);
  const configFile = ts.readConfigFile(path.join(dir, 'tsconfig.json'), ts.sys.readFile);
  const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, dir);
  const files = config.fileNames.filter(
    (file) => !file.includes(`${path.sep}node_modules${path.sep}`),
  );
  const own = new Set(files.map((file) => path.resolve(file)));
  const host = ts.createCompilerHost(config.options);
  const graph = new Map();
  for (const file of own) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      const { resolvedModule } = ts.resolveModuleName(fileName, file, config.options, host);
      const target = resolvedModule && path.resolve(resolvedModule.resolvedFileName);
      if (target && own.has(target) && target !== file) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected parts of more than one module (Tarjan's algorithm). */
function circles(graph) {
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (file) => {
    order.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file)) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), order.get(target)));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    if (part.length > 1) found.push(part);
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

let failed = false;
for (const workspace of WORKSPACES) {
  for (const part of circles(importGraph(workspace))) {
    failed = true;
    const names = part.map((file) => path.relative(root, file)).sort();
    console.error(
      `import circle of ${names.length} modules in ${workspace}:\n  ${names.join('\n  ')}`,
    );
  }
}
if (failed) process.exit(1);
console.log(`no import circles in ${WORKSPACES.join(', ')}`);
