import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { angularJitApplicationTransform } from '@angular/compiler-cli';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** A component's template file, or its style files (left out: jsdom draws nothing). */
const TEMPLATE_URL = /\btemplateUrl\s*:\s*(['"`])([^'"`]+)\1/g;
const STYLE_URLS = /\bstyleUrls?\s*:\s*(\[[^\]]*\]|(['"`])[^'"`]*\2)\s*,?/g;
/** Files that declare Angular classes: only these need the compiler's JIT transform. */
const ANGULAR_CLASS = /@(Component|Directive|Pipe|Injectable|NgModule)\s*\(/;

const COMPILER_OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  experimentalDecorators: true,
  useDefineForClassFields: false,
  importHelpers: true,
  sourceMap: true,
  inlineSources: true,
  noResolve: true,
  noLib: true,
  isolatedModules: true,
};

/** Puts each component's template into its source, as the app's build does. */
export function inlineResources(code: string, file: string): { code: string; templates: string[] } {
  const templates: string[] = [];
  const inlined = code
    .replace(TEMPLATE_URL, (_all, _quote, url: string) => {
      const path = resolve(dirname(file), url);
      templates.push(path);
      return `template: ${JSON.stringify(readFileSync(path, 'utf8'))}`;
    })
    .replace(STYLE_URLS, '');
  return { code: inlined, templates };
}

/**
 * Compiles one file with the Angular compiler's own JIT transform (the one its CLI uses for unit
 * tests): decorators become static metadata and `input()`, `model()`, `output()` and signal queries
 * are declared to the runtime compiler. One file at a time: the transform reads only the file's
 * own imports, so nothing else is resolved.
 */
export function compileForJit(code: string, file: string): { code: string; map: string | undefined } {
  const host = ts.createCompilerHost(COMPILER_OPTIONS);
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.ES2022, true);
  host.getSourceFile = (name) => (name === file ? source : undefined);
  const program = ts.createProgram([file], COMPILER_OPTIONS, host);
  let js = '';
  let map: string | undefined;
  program.emit(
    source,
    (name, text) => {
      if (name.endsWith('.map')) {
        map = text;
      } else {
        js = text.replace(/\n\/\/# sourceMappingURL=.*$/, '');
      }
    },
    undefined,
    false,
    { before: [angularJitApplicationTransform(program)] },
  );
  return { code: js, map };
}

/** The test build of the app's Angular classes: templates inlined, compiled for the JIT runtime. */
export function angularJit(): Plugin {
  return {
    name: 'vornu-angular-jit',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (
        !file.endsWith('.ts') ||
        file.endsWith('.d.ts') ||
        file.includes('/node_modules/') ||
        !ANGULAR_CLASS.test(code)
      ) {
        return null;
      }
      const { code: inlined, templates } = inlineResources(code, file);
      templates.forEach((template) => this.addWatchFile(template));
      return compileForJit(inlined, file);
    },
  };
}
