import type { Provider, Type } from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

import { ENGLISH_TEXTS_FOR_TESTS } from '../providers/language/language.testing';

/** Starts the test bed's platform once per test file. */
export function testingPlatform(): void {
  const bed = getTestBed();
  if (!bed.platform) {
    bed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  }
}

/**
 * Prepares the test bed to render `host` (a test's host component or a screen) with the app's own
 * components inside it (their templates are inlined by the test build) and `providers` for what
 * they inject.
 */
export async function renderingTestBed(host: Type<unknown>, providers: Provider[] = []): Promise<void> {
  testingPlatform();
  TestBed.resetTestingModule();
  await TestBed.configureTestingModule({
    imports: [host],
    providers: [...ENGLISH_TEXTS_FOR_TESTS, ...providers],
  }).compileComponents();
}
