// Renders one answer widget over platform fakes, with an alert spy, for component tests.
import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { accountTestBed } from '../../testing/account-test-bed';

export interface RenderedWidget<T> {
  fixture: ComponentFixture<T>;
  widget: T;
  element: HTMLElement;
  /** The alerts the widget asked for. */
  alerts: { header?: string; message?: string }[];
  /** Sets inputs and lets the widget's effects and view settle. */
  set(inputs: Record<string, unknown>): Promise<void>;
  /** Lets a change (a tap) settle. */
  settle(): Promise<void>;
  all(selector: string): HTMLElement[];
  /** The sorted classes of each element that matches. */
  classes(selector: string): string[];
}

/** A TestBed for answer widgets: platform fakes, device files, the system browser and an alert spy. */
export function answerWidgetTestBed(): { alerts: { header?: string; message?: string }[] } {
  accountTestBed();
  const alerts: { header?: string; message?: string }[] = [];
  TestBed.overrideProvider(DeviceFiles, { useValue: new FakeDeviceFiles() });
  TestBed.overrideProvider(ExternalBrowser, { useValue: new FakeExternalBrowser() });
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: vi.fn(async (options: { header?: string; message?: string }) => {
        alerts.push({ header: options.header, message: options.message });
        return { present: async () => undefined } as unknown as HTMLIonAlertElement;
      }),
      preload: () => undefined,
    },
  });
  return { alerts };
}

export async function renderWidget<T>(type: Type<T>, inputs: Record<string, unknown>): Promise<RenderedWidget<T>> {
  const { alerts } = answerWidgetTestBed();
  const fixture = TestBed.createComponent(type);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const set = async (values: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    await settle();
  };
  await set(inputs);
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  return {
    fixture,
    widget: fixture.componentInstance,
    element,
    alerts,
    set,
    settle,
    all,
    classes: (selector) => all(selector).map((e) => [...e.classList].sort().join(' ')),
  };
}
