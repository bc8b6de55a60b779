import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderingTestBed } from '../render.testing';
import type { CustomerFormValues, FieldProblems } from '../../providers/customer/customer-form-check';
import { emptyCustomerForm } from '../../providers/customer/customer-record';
import { CustomerFormComponent } from './customer-form';

@Component({
  imports: [CustomerFormComponent],
  template: `
    <vornu-customer-form
      [(values)]="values"
      locationName="Kothrud"
      state="Maharashtra"
      country="India"
      [accountLocked]="locked()"
      [problems]="problems()"
    />
  `,
})
class HostComponent {
  readonly values = signal<CustomerFormValues>({ ...emptyCustomerForm(), email: 'asha.patil@example.in' });
  readonly locked = signal(false);
  readonly problems = signal<FieldProblems>({});
}

/** Time, under fake timers, an Ionic element takes to draw itself again. */
const IONIC_REDRAW = 100;

const ACCOUNT_FIELDS = ['Email Address', 'Primary Phone Number', 'Alternate Phone Number'];

describe('CustomerFormComponent', () => {
  beforeEach(() => renderingTestBed(HostComponent));
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function render(locked: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.locked.set(locked);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    /** The text boxes Ionic draws, by the name read out for each. */
    const boxes = () =>
      [...page.querySelectorAll<HTMLInputElement>('ion-input input')].map((input) => ({
        input,
        name:
          input.getAttribute('aria-label') ??
          page.querySelector(`#${input.getAttribute('aria-labelledby')}`)?.textContent?.trim(),
        typed: input.hasAttribute('aria-label'),
      }));
    const typed = (): Record<string, { readonly: boolean; maxlength: string | null }> =>
      Object.fromEntries(
        boxes()
          .filter((box) => box.typed)
          .map(({ name, input }) => [name, { readonly: input.readOnly, maxlength: input.getAttribute('maxlength') }]),
      );
    return { fixture, boxes, typed };
  }

  it.each([
    ['a new customer types every field', false, []],
    ['an existing account keeps its e-mail and phones', true, ACCOUNT_FIELDS],
  ])('%s', async (_name, locked, readOnly) => {
    const { typed } = await render(locked);
    const rows = typed();
    expect(Object.keys(rows)).toEqual([
      'First Name',
      'Middle Name',
      'Last Name',
      'Email Address',
      'Primary Phone Number',
      'Alternate Phone Number',
      'Address1',
      'Address2',
      'landmark',
      'City',
      'Pincode',
    ]);
    for (const [label, row] of Object.entries(rows)) {
      expect(row.readonly, label).toBe(readOnly.includes(label));
    }
    // A read-only row has no length limit; a typed one keeps its own.
    expect(rows['Email Address'].maxlength).toBe(locked ? null : '64');
    expect(rows['Primary Phone Number'].maxlength).toBe(locked ? null : '11');
    expect(rows['First Name'].maxlength).toBe('20');
    expect(rows['Pincode'].maxlength).toBe('6');
  });

  it('locks and unlocks the account rows when the screen says so', async () => {
    const { fixture, boxes } = await render(false);
    // Ionic redraws its inner box later; what it is told is on the element at once.
    const told = () =>
      boxes()
        .filter((box) => ACCOUNT_FIELDS.includes(box.name ?? ''))
        .map((box) => (box.input.closest('ion-input') as HTMLElement & { readonly: boolean }).readonly);
    fixture.componentInstance.locked.set(true);
    await fixture.whenStable();
    expect(told()).toEqual([true, true, true]);
    fixture.componentInstance.locked.set(false);
    await fixture.whenStable();
    expect(told()).toEqual([false, false, false]);
  });

  it('shows location, state and country read-only, as the screen passes them', async () => {
    const { boxes } = await render(false);
    const shown = boxes()
      .filter((box) => !box.typed)
      .map(({ name, input }) => [name, input.value, input.readOnly]);
    expect(shown).toEqual([
      ['Location', 'Kothrud', true],
      ['State', 'Maharashtra', true],
      ['Country', 'India', true],
    ]);
  });

  it('hands what the shopper types back as text in that field only', async () => {
    const { fixture, boxes } = await render(false);
    const city = boxes().find((box) => box.name === 'City')!.input;
    city.value = 'Pune';
    city.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.values()).toEqual({
      ...emptyCustomerForm(),
      email: 'asha.patil@example.in',
      address_city: 'Pune',
    });
  });

  it('shows a problem under its field, as the description of an invalid box, until it is mended', async () => {
    // Ionic draws a field again in a later frame: the frames are counted out here.
    vi.useFakeTimers();
    const rendering = render(false);
    await vi.advanceTimersByTimeAsync(IONIC_REDRAW);
    const { fixture, boxes } = await rendering;
    const pincode = () => boxes().find((box) => box.name === 'Pincode')!.input;
    /** Whether the box is marked invalid, and the text read out as its description. */
    const read = () => {
      const box = pincode();
      const describedBy = box.getAttribute('aria-describedby');
      const description = describedBy === null ? null : document.getElementById(describedBy);
      return [box.getAttribute('aria-invalid'), description?.textContent ?? null];
    };
    const drawn = async () => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(IONIC_REDRAW);
    };
    const problem = 'Pincode must be a pincode of 6 digits.';
    fixture.componentInstance.problems.set({ address_pincode: problem });
    await drawn();
    expect(read()).toEqual(['true', problem]);

    // Each keystroke draws the field again: the problem stays while the screen still names it.
    pincode().value = '4110';
    pincode().dispatchEvent(new Event('input', { bubbles: true }));
    await drawn();
    expect(read()).toEqual(['true', problem]);

    fixture.componentInstance.problems.set({});
    await drawn();
    expect(read()).toEqual([null, null]);
  });
});
