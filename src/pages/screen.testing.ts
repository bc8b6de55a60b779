import type { ComponentRef, Provider, Type } from '@angular/core';
import { reflectComponentType } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';

import { APP_ROOT_PROVIDERS } from '../app/injection.testing';
import { testingPlatform } from '../components/render.testing';

import type { NavigationParams } from '../platform/page-navigator';

/** The component of each screen built here, through which its inputs are set. */
const built = new WeakMap<object, ComponentRef<unknown>>();

/**
 * Builds a screen (or a component) with `providers` beside the app's root ones, as its tab's stack
 * does, without drawing it: its template is left empty and nothing runs change detection, so the
 * test calls its lifecycle hooks itself.
 */
export function buildScreen<T extends object>(type: Type<T>, providers: Provider[]): T {
  testingPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...APP_ROOT_PROVIDERS, ...providers, { provide: ComponentFixtureAutoDetect, useValue: false }],
  });
  TestBed.overrideComponent(type, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(type);
  built.set(fixture.componentInstance, fixture.componentRef);
  return fixture.componentInstance;
}

/** Hands a built screen its navigation parameters, each to the input of that name, as the stack does. */
export function setNavigationParams(screen: object, params: NavigationParams): void {
  const ref = built.get(screen);
  if (ref === undefined) {
    throw new Error(`${screen.constructor.name} was not built by buildScreen`);
  }
  const inputs = new Set(reflectComponentType(ref.componentType)?.inputs.map((input) => input.templateName));
  for (const [name, value] of Object.entries(params ?? {})) {
    if (!inputs.has(name)) {
      throw new Error(`${name} is no input of ${screen.constructor.name}`);
    }
    ref.setInput(name, value);
  }
}
