// The import graph of the app's sources, and the two rules of its layout: no import cycle, and no
// folder reaching into another folder's files other than through that folder's index.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';

import ts from 'typescript';

/** Modules by path relative to the root, posix style, each with the modules it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.tsx?$/;
// What the bundler picks instead of a module for one platform: `x.web.ts` beside `x.ts`.
const PLATFORMS = ['web', 'ios', 'android', 'native'];
// A folder's index, or its variant for one platform (`index.web.ts`).
const INDEX = /(^|\/)index(\.(web|ios|android|native))?\.tsx?$/;
const TEST = /\.test\.tsx?$/;

const posix = (path: string) => path.split(sep).join('/');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The compiler options of a tsconfig file, for resolving imports as the type checker does. */
export function compilerOptionsOf(tsconfig: string): ts.CompilerOptions {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(tsconfig)).options;
}

/**
 * The graph of the modules under `root`/`dir`: every import, re-export, `require` and dynamic
 * import between them (type-only ones included), resolved with `options`. An import of a module
 * that has platform variants (`sounds.ts`, `sounds.web.ts`) reaches every variant.
 */
export function importGraph(root: string, dir: string, options: ts.CompilerOptions): ImportGraph {
  const files = sourcesUnder(join(root, dir));
  const known = new Set(files);
  const cache = ts.createModuleResolutionCache(root, (name) => name, options);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName: specifier } of importedFiles) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys, cache).resolvedModule;
      if (resolved === undefined || !known.has(resolved.resolvedFileName)) continue;
      const target = resolved.resolvedFileName;
      targets.add(target);
      const extension = extname(target);
      const stem = target.slice(0, -extension.length);
      for (const platform of PLATFORMS) {
        for (const variant of [`${stem}.${platform}.ts`, `${stem}.${platform}.tsx`]) {
          // A variant may take the types of the module it stands in for.
          if (known.has(variant) && variant !== file) targets.add(variant);
        }
      }
    }
    graph.set(
      posix(relative(root, file)),
      [...targets].map((target) => posix(relative(root, target))).sort(),
    );
  }
  return graph;
}

/**
 * Every import cycle, each as the modules along it, the first one repeated at its end. One cycle
 * is given per group of modules that reach each other.
 */
export function importCycles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components.
  let counter = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (module: string) => {
    order.set(module, counter);
    low.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module)!, order.get(next)!));
      }
    }
    if (low.get(module) !== order.get(module)) return;
    const group: string[] = [];
    for (;;) {
      const member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
      if (member === module) break;
    }
    if (group.length > 1 || (graph.get(module) ?? []).includes(module)) groups.push(group);
  };
  for (const module of [...graph.keys()].sort()) if (!order.has(module)) visit(module);
  return groups.map((group) => cycleThrough(graph, new Set(group)));
}

// A shortest way from the group's first module (in name order) back to itself, within the group.
function cycleThrough(graph: ImportGraph, group: ReadonlySet<string>): string[] {
  const start = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift()!;
    for (const next of graph.get(module) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = module; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, module);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/**
 * Imports that reach into another folder's files instead of going through its `index.ts`. Free
 * are: a module of the same folder, a folder's index, and a module directly under `dir` (the
 * build settings, the test helpers). The routes under `dir`/app are the router's entries: only
 * tests, which stand in for the router, import them.
 */
export function reachIns(graph: ImportGraph, dir: string): string[] {
  const problems: string[] = [];
  const routes = `${dir}/app/`;
  for (const [module, targets] of graph) {
    for (const target of targets) {
      if (dirname(module) === dirname(target)) continue;
      if (target.startsWith(routes)) {
        if (TEST.test(module)) continue;
        problems.push(`${module} imports the route ${target}: only the router and tests do`);
        continue;
      }
      if (INDEX.test(target) || dirname(target) === dir) continue;
      problems.push(
        `${module} imports ${target}: reach ${dirname(target)}/ through its ${basename(dirname(target))}/index.ts`,
      );
    }
  }
  return problems.sort();
}
