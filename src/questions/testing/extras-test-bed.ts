import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FileTransferPort } from '../../platform/file-transfer';
import { accountTestBed, settle } from '../../testing/account-test-bed';
import { ExtrasModalOpener, ExtrasWindowRef } from '../extras/extras-modals';

/** An alert as the fake shows it: its title and text. */
export interface ShownAlert {
  readonly header?: string;
  readonly message?: string;
}

/** A window opened through the fake modals: how its component loads and the inputs it got. */
export interface OpenedWindow {
  readonly load: () => Promise<Type<unknown>>;
  readonly inputs: Readonly<Record<string, unknown>>;
}

/** The components and inputs of the windows opened, in the order they were opened. */
export async function openedWindows(opened: readonly OpenedWindow[]): Promise<[Type<unknown>, unknown][]> {
  return Promise.all(opened.map(async (o) => [await o.load(), o.inputs] as [Type<unknown>, unknown]));
}

/**
 * The account test bed with what the extras need besides: a system browser and device files
 * that record, alerts that are only recorded, a window handle whose `close` is a spy, and
 * modals that record what they were asked to open and resolve with `modalResult`.
 */
export function extrasTestBed(options: { online?: boolean; store?: Record<string, string> } = {}) {
  const bed = accountTestBed(options);
  const browser = new FakeExternalBrowser();
  const files = new FakeDeviceFiles();
  const alerts: ShownAlert[] = [];
  const windowRef = { close: vi.fn() };
  const opened: OpenedWindow[] = [];
  // `until`: the windows stay open until it settles.
  const modals = { result: undefined as unknown, until: Promise.resolve() };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ExternalBrowser, useValue: browser },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: new FakeFileTransfer(files) },
      {
        provide: Alerts,
        useValue: {
          create: async (shown: ShownAlert) => {
            alerts.push({ header: shown.header, message: shown.message });
            return { present: async () => undefined };
          },
        },
      },
      { provide: ExtrasWindowRef, useValue: windowRef },
      {
        provide: ExtrasModalOpener,
        useValue: {
          open: async (load: () => Promise<Type<unknown>>, inputs: Readonly<Record<string, unknown>>) => {
            opened.push({ load, inputs });
            await load();
            await modals.until;
            return modals.result;
          },
        },
      },
    ],
  });
  return { ...bed, browser, alerts, windowRef, opened, modals };
}

/** Creates `component` with `inputs` set and renders it. */
export async function render<T>(
  component: Type<T>,
  inputs: Readonly<Record<string, unknown>>,
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** Lets requests and renders settle, then renders again. */
export async function settled<T>(fixture: ComponentFixture<T>): Promise<void> {
  await settle();
  await fixture.whenStable();
}

export function byTestId(root: ParentNode, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
}

/** Types `text` into a field as the user would. */
export function typeInto(field: HTMLTextAreaElement | HTMLSelectElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input'));
}
