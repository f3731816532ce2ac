// Lists the imports that cross from one area of src/features to another: which file imports which,
// statically or on demand, and through which door: the other area's index.ts, its seams.ts, or a
// module inside it. `--pairs` prints one line per pair of areas with its counts; `--cycles` prints the
// circles between areas. eslint.config.js holds the order the areas keep; this shows what they do.
import ts from 'typescript';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(new URL('..', import.meta.url).pathname);
const featuresDir = path.join(root, 'src', 'features');
const exts = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Follows relative specifiers only; a package name gives null. A path that is a folder fails the
 * file test and goes through the endings in order, so "../home" ends at home/index.ts when no
 * home.ts or home.tsx exists.
 */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const ext of exts) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

/**
 * The first folder below src/features names the area: home/detail/x.ts gives "home". A path
 * outside starts with ".." and gives null.
 */
function areaOf(file) {
  const rel = path.relative(featuresDir, file);
  if (rel.startsWith('..')) return null;
  return rel.split(path.sep)[0];
}

/**
 * Visits the whole syntax tree, because import() can stand at any depth. Only a declaration marked
 * type as a whole counts as "type"; `import { type A }` counts as static. An import() whose
 * argument is not a plain string literal is left out.
 */
function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteral(arg)) found.push({ specifier: arg.text, kind: 'dynamic' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const edges = [];
for (const file of walk(featuresDir)) {
  const from = areaOf(file);
  for (const { specifier, kind } of importsOf(file)) {
    const target = resolve(file, specifier);
    if (!target) continue;
    const to = areaOf(target);
    if (!to || to === from) continue;
    const inArea = path.relative(path.join(featuresDir, to), target).replace(/\.tsx?$/, '');
    // Only the area's top-level index and seams count as doors; home/detail/detailSeams.ts is
    // reported as "inside".
    const door = inArea === 'index' || inArea === 'seams' ? inArea : 'inside';
    edges.push({ from, to, kind, door, file: path.relative(root, file), target: path.relative(root, target) });
  }
}

const mode = process.argv[2];
if (mode === '--pairs') {
  const pairs = new Map();
  for (const e of edges) {
    const key = `${e.from} -> ${e.to}`;
    const p = pairs.get(key) ?? { static: 0, dynamic: 0, type: 0, index: 0, seams: 0, inside: 0 };
    // Each edge adds one to a kind and one to a door, so the three kinds and the three doors have
    // the same sum.
    p[e.kind] += 1;
    p[e.door] += 1;
    pairs.set(key, p);
  }
  for (const [key, p] of [...pairs].sort()) console.log(key.padEnd(24), JSON.stringify(p));
} else if (mode === '--cycles') {
  const graph = new Map();
  for (const e of edges) {
    // Type imports are erased before the code runs, so they close no circle at load time.
    if (e.kind === 'type') continue;
    if (!graph.has(e.from)) graph.set(e.from, new Set());
    graph.get(e.from).add(e.to);
  }
  const seen = new Set();
  // Walks depth first with the current path in trail and stops a branch where an area repeats.
  // With trail x, a, b and next a, it prints "a -> b -> a". The sorted key makes the same circle
  // found from b count as seen, as does another circle through the same set of areas.
  const find = (node, trail) => {
    for (const next of graph.get(node) ?? []) {
      const at = trail.indexOf(next);
      if (at >= 0) {
        const loop = trail.slice(at);
        const key = [...loop].sort().join(',');
        if (!seen.has(key)) { seen.add(key); console.log([...loop, next].join(' -> ')); }
      } else find(next, [...trail, next]);
    }
  };
  for (const start of graph.keys()) find(start, [start]);
  if (seen.size === 0) console.log('no circle between areas');
} else {
  for (const e of edges) console.log(`${e.from} -> ${e.to} ${e.kind} ${e.door} ${e.file} -> ${e.target}`);
}
