/*
 * Reads the modules under src/ into a graph of which imports which, and fails when it holds a
 * forbidden edge or a loop through a screen. The folder walk gives the files, the TypeScript
 * parser gives each file's module names, and names that resolve to a module on disk become edges
 * between project-relative paths. The import reader and the circle finder are first tried on small
 * samples, because a mistake there would let the real checks pass silently. Those checks share one
 * graph, built from disk once.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layers of the app: screens open the screens after them and nothing opens back, and
// controls take their data as arguments, so they never reach into a screen.

const SOURCE_ROOT = resolve('src');
const MODULE_FILE = /\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

/** The path of a module relative to the project, with forward slashes. */
const named = (file: string) => relative(resolve('.'), file).split(sep).join('/');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // A declaration file also ends in `.ts`, so it needs its own exclusion. With tests left out as
    // importers, nothing a test imports can close a circle or break a layer rule.
    return MODULE_FILE.test(entry) && !TEST_FILE.test(entry) && !entry.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** Every module name the file imports: imports, re-exports and `import()` calls. */
export function importedSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // A plain `export { a }` has no module specifier, so its presence is checked before its kind.
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Goes into every node, since an `import()` can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a relative module name points at, or undefined for a package or a non-module file. */
function resolved(from: string, moduleName: string): string | undefined {
  if (!moduleName.startsWith('.')) return undefined;
  const base = resolve(dirname(from), moduleName);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  // The pattern is tested as well as existence because the bare base may be a folder or a picture.
  // For './map', map.ts wins over map/index.ts.
  return candidates.find((path) => MODULE_FILE.test(path) && existsSync(path));
}

type Graph = Map<string, string[]>;

function importGraph(): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    const targets = importedSpecifiers(file, readFileSync(file, 'utf8'))
      .map((moduleName) => resolved(file, moduleName))
      .filter((target): target is string => target !== undefined);
    // A module imported twice, say once for its types and once for its values, gives one edge.
    graph.set(named(file), [...new Set(targets.map(named))]);
  }
  return graph;
}

/** The strongly connected groups of more than one module, or of one that imports itself. */
export function circles(graph: Graph): string[][] {
  // Tarjan's algorithm.
  let counter = 0;
  const order = new Map<string, number>();
  // The smallest visit number known to be reachable from a module while its group is still open.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (module: string) => {
    order.set(module, counter);
    low.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!order.has(next)) {
        connect(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only a module still on the stack can share a circle with this one. With a⇄b closed
        // first, d in c⇄d also imports a; taking a's number 0 would pull c below its own 2, and
        // the group c, d would never be closed.
        low.set(module, Math.min(low.get(module)!, order.get(next)!));
      }
    }
    // Only the first visited module of a group keeps its own number. For a→b→c→a, c meets a and
    // gets low 0, which passes back to b and a; a then pops c, b and itself.
    if (low.get(module) !== order.get(module)) return;
    const group: string[] = [];
    for (;;) {
      const member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
      if (member === module) break;
    }
    // A group of one is ordinary unless the module imports itself. Sorting makes the result
    // independent of where the walk entered the circle.
    if (group.length > 1 || (graph.get(module) ?? []).includes(module)) groups.push(group.sort());
  };
  for (const module of graph.keys()) if (!order.has(module)) connect(module);
  return groups;
}

describe('reading the imports', () => {
  it('finds static, type-only, re-exported and dynamic imports, not look-alikes', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export * from './d';",
      "const loadE = () => import('./e');",
      'const loadF = () => import(`./f`);',
      'const text = "import(\'./not_code\')";',
      "// import { g } from './in_a_comment';",
    ].join('\n');
    expect(importedSpecifiers('sample.tsx', text)).toEqual([
      './a',
      './b',
      './c',
      './d',
      './e',
      './f',
    ]);
  });

  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a circle of three', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c', 'a'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds the circles: %s', (_name, edges, expected) => {
    const found = circles(new Map(Object.entries(edges)));
    expect(found.sort((x, y) => x[0].localeCompare(y[0]))).toEqual(expected);
  });
});

describe('the structure of src/', () => {
  const graph = importGraph();

  it('reads the screens and their dynamic imports', () => {
    // A guard against a reader that finds nothing and so passes everything.
    expect(graph.get('src/screens/ferries/ferry_classes.tsx')).toContain(
      'src/screens/passengers/passengers.tsx',
    );
  });

  it('has no circle through a screen', () => {
    // A circle wholly outside src/screens/ is let through here.
    const throughScreens = circles(graph).filter((group) =>
      group.some((module) => module.startsWith('src/screens/')),
    );
    expect(throughScreens).toEqual([]);
  });

  it('has no control importing a screen', () => {
    const crossings = [...graph]
      .filter(([module]) => module.startsWith('src/controls/'))
      .flatMap(([module, targets]) =>
        targets
          .filter((target) => target.startsWith('src/screens/'))
          .map((t) => `${module} → ${t}`),
      );
    expect(crossings).toEqual([]);
  });
});
