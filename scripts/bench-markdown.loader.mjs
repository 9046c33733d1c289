// Loads the app's TypeScript modules under plain Node for the benchmarks.
// Platform packages get the Node stand-ins of the jest node project.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const STAND_INS = {
  'expo/fetch': '../jest/nodeFetch.js',
  'expo-file-system': '../jest/nodeFileSystem.js',
  'expo-file-system/legacy': '../jest/nodeFileSystem.js',
};

export async function resolve(specifier, context, next) {
  // Matches the exact specifier only, before any path lookup, and short-circuits because the next
  // resolver is not called.
  if (Object.hasOwn(STAND_INS, specifier)) return { url: new URL(STAND_INS[specifier], import.meta.url).href, shortCircuit: true };
  // TypeScript sources import without extensions, which Node does not resolve: './interleaved' is
  // tried as interleaved.ts, then interleaved.tsx. If neither exists, Node's own resolution
  // decides.
  if ((specifier.startsWith('.') || specifier.startsWith('/')) && context.parentURL?.endsWith('.ts')) {
    for (const ext of ['.ts', '.tsx']) {
      const url = new URL(specifier + ext, context.parentURL);
      if (existsSync(fileURLToPath(url))) return { url: url.href, shortCircuit: true };
    }
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!url.endsWith('.ts')) return next(url, context);
  const source = await readFile(fileURLToPath(url), 'utf8');
  // Transpiles one file at a time without type checking, so type errors do not stop a benchmark.
  // Imports used only as types are dropped, since they have no runtime export to link to.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    fileName: fileURLToPath(url),
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
