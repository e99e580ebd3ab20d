/*
 * Checks the explanation-order window through a small host component that binds its inputs and
 * records its outputs. A test sets the host's signal, runs change detection by hand and reads the
 * ticks from the DOM; clicks travel back through the bindings into the host's fields. Fakes stand
 * in for the device files and the external browser.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { accountTestBed } from '../../testing/account-test-bed';
import { ExplanationOrder } from './explanation-order';
import { ExplanationOrderWindow } from './explanation-order-window';

/**
 * The overrides must come before `createComponent`, which instantiates the test injector; after
 * that TestBed refuses further overrides.
 */
function renderWith<T>(type: new () => T) {
  accountTestBed();
  TestBed.overrideProvider(DeviceFiles, { useValue: new FakeDeviceFiles() });
  TestBed.overrideProvider(ExternalBrowser, { useValue: new FakeExternalBrowser() });
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * `configured` is left unbound, so its empty default brings up the three fixed choices.
 */
@Component({
  imports: [ExplanationOrderWindow],
  template: `<app-explanation-order-window
    [order]="order()"
    (chosen)="chosen.push($event)"
    (closed)="closed = closed + 1"
  />`,
})
class WindowHost {
  readonly order = signal<ExplanationOrder | null>(null);
  readonly chosen: ExplanationOrder[] = [];
  closed = 0;
}

describe('ExplanationOrderWindow', () => {
  it('ticks the order in force, none without one; a choice is reported, the back arrow only closes', () => {
    const { fixture, element } = renderWith(WindowHost);
    // Queried afresh at each call, so the classes read are those of the latest rendering.
    const choices = () => [...element.querySelectorAll<HTMLButtonElement>('[data-testid="order-choice"]')];
    expect(choices().map((c) => c.classList.contains('selected'))).toEqual([false, false, false]);
    expect(element.querySelector('[data-testid="order-window-title"]')?.textContent).toBe('Question Explanation');
    expect(choices()[1].textContent).toContain('1. Explanation to incorrect answer (if applicable)');

    fixture.componentInstance.order.set(3);
    fixture.detectChanges();
    expect(choices().map((c) => c.classList.contains('selected'))).toEqual([false, false, true]);

    choices()[0].click();
    element.querySelector<HTMLElement>('[data-testid="order-window-back"]')!.click();
    // The first choice reports order 1, not index 0, and the count of one below comes from the
    // arrow alone: a choice does not emit `closed`.
    expect(fixture.componentInstance.chosen).toEqual([1]);
    expect(fixture.componentInstance.closed).toBe(1);
  });
});
