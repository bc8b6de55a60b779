import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Provider, Type } from '@angular/core';
import {
  Input,
  Output,
  OutputEmitterRef,
  isSignal,
  ɵresolveComponentResources as resolveComponentResources,
  ɵSIGNAL as SIGNAL,
} from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

/** The folders of components and screens, each with its template files. */
const TEMPLATE_ROOTS = [__dirname, join(__dirname, '..', 'pages')];

/** Templates by file name from the component and screen folders; styles are left out, jsdom draws nothing. */
function resource(url: string): string {
  if (url.endsWith('.scss') || url.endsWith('.css')) {
    return '';
  }
  for (const root of TEMPLATE_ROOTS) {
    for (const folder of readdirSync(root)) {
      try {
        return readFileSync(join(root, folder, url), 'utf8');
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(`no component resource ${url}`);
}

interface PropDecorator {
  type: unknown;
  args: unknown[];
}

/**
 * The unit tests run without Angular's compiler, whose JIT transform would declare `input()`,
 * `model()` and `output()` members to the runtime compiler. This declares them the same way,
 * found on an instance (the components built here take no constructor parameters). The
 * instance is made in the test bed's own injector, so a constructor may create effects; the
 * test bed is reset before any of them runs.
 */
function declareSignalMembers(type: Type<unknown>): void {
  const instance = TestBed.runInInjectionContext(() => new type()) as object;
  const declared: Record<string, PropDecorator[]> = {};
  for (const [name, value] of Object.entries(instance)) {
    if (value instanceof OutputEmitterRef) {
      declared[name] = [{ type: Output, args: [name] }];
    } else if (isSignal(value) && 'applyValueToInputSignal' in (value as { [SIGNAL]: object })[SIGNAL]) {
      declared[name] = [
        { type: Input, args: [{ isSignal: true, alias: name, required: false, transform: undefined }] },
      ];
      if ('subscribe' in value) {
        declared[name].push({ type: Output, args: [`${name}Change`] });
      }
    }
  }
  const target = type as unknown as { propDecorators?: Record<string, PropDecorator[]> };
  target.propDecorators = { ...target.propDecorators, ...declared };
}

/**
 * Prepares the test bed to render `host` (a test's host component or a screen) with the app's
 * own `components` (each with its template file) inside it, and `providers` for what they inject.
 */
export async function renderingTestBed(
  host: Type<unknown>,
  components: Type<unknown>[],
  providers: Provider[] = [],
): Promise<void> {
  const bed = getTestBed();
  if (!bed.platform) {
    bed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  }
  components.forEach(declareSignalMembers);
  TestBed.resetTestingModule();
  await resolveComponentResources(async (url) => resource(url));
  await TestBed.configureTestingModule({ imports: [host], providers }).compileComponents();
}
