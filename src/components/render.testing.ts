import type { Provider, Type } from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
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
 * components inside it, compiled ahead of time by the test build, and `providers` for what they
 * inject.
 */
export function renderingTestBed(host: Type<unknown>, providers: Provider[] = []): void {
  testingPlatform();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [host], providers: [...ENGLISH_TEXTS_FOR_TESTS, ...providers] });
}

/** The height of a phone's window the lists of a drawn screen are given. */
const PHONE_WINDOW_HEIGHT = 844;

/**
 * jsdom lays nothing out, so a drawn list is told the height of its window, as a phone's would
 * be; the test restores it with `vi.restoreAllMocks()`.
 */
export function giveListsAPhoneWindow(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('viewport') ? PHONE_WINDOW_HEIGHT : 0;
  });
}

/**
 * The text an element shows, read as a screen reader reads it: its texts one after another,
 * each run of white space as one space.
 */
export function shownText(element: Element | null | undefined): string {
  if (!element) {
    return '';
  }
  const texts: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    texts.push(node.textContent ?? '');
  }
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/** The texts of every element under `root` that `selector` picks, in document order. */
export function shownTexts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(shownText);
}

/** What can be tapped: native and Ionic buttons, tappable items, links. */
const TAPPABLE =
  'button, ion-button, ion-fab-button, ion-back-button, ion-tab-button, ion-item[button], [role="button"], a';

/**
 * The accessible name of a tappable element: its label if it has one, else its text, else the
 * text of its picture. An Ionic
 * button, once its element has started, hands its label on to the native button inside it.
 */
export function accessibleName(element: Element): string {
  const inner = element.shadowRoot?.querySelector('button, a');
  const label = element.getAttribute('aria-label') ?? inner?.getAttribute('aria-label');
  return label ?? (shownText(element) || (element.querySelector('img[alt]')?.getAttribute('alt') ?? ''));
}

/** The accessible names of every tappable element under `root`, in document order. */
export function buttonNames(root: ParentNode): string[] {
  return [...root.querySelectorAll(TAPPABLE)].map(accessibleName);
}

/** The one tappable element under `root` named `name`; fails naming those there are. */
export function buttonNamed(root: ParentNode, name: string | RegExp): HTMLElement {
  const matches = (element: Element) =>
    typeof name === 'string' ? accessibleName(element) === name : name.test(accessibleName(element));
  const found = [...root.querySelectorAll<HTMLElement>(TAPPABLE)].filter(matches);
  if (found.length !== 1) {
    throw new Error(`${found.length} buttons named ${String(name)} among ${JSON.stringify(buttonNames(root))}`);
  }
  return found[0];
}

/**
 * Whether a button is off: the property Angular sets, which a native button and an Ionic one
 * both have (the Ionic element mirrors it as an attribute only once it has drawn again).
 */
export function isDisabled(button: Element): boolean {
  return Reflect.get(button, 'disabled') === true;
}

/** The name read out for a text box: its own label, or the text of the element naming it. */
function textBoxName(box: Element): string {
  const namedBy = box.getAttribute('aria-labelledby');
  const naming = namedBy === null ? null : box.ownerDocument.getElementById(namedBy);
  return box.getAttribute('aria-label') ?? shownText(naming);
}

/**
 * The text box named `label`: a plain box, or the native box an Ionic input draws inside it
 * once its element has started.
 */
export function textBoxNamed(root: ParentNode, label: string): HTMLInputElement | HTMLTextAreaElement {
  const boxes = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
  const box = boxes.find((candidate) => textBoxName(candidate) === label);
  if (box === undefined) {
    throw new Error(`No text box named ${label} among ${JSON.stringify(boxes.map(textBoxName))}`);
  }
  return box;
}

/** The shopper types `text` into a text box, in place of what it held. */
export function typeInto(box: Element | null, text: string): void {
  if (!(box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement)) {
    throw new Error(`No text box to type into: ${box?.outerHTML ?? 'none'}`);
  }
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The shopper sends a form, as the keyboard's submit key does. */
export function submitForm(form: Element | null): void {
  if (!(form instanceof HTMLFormElement)) {
    throw new Error(`No form to send: ${form?.outerHTML ?? 'none'}`);
  }
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}
