import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { platformFakes } from '../../platform/testing/fakes';

/** A TestBed for answer widgets over the platform fakes, with a browser and device files. */
export function widgetTestBed() {
  const fakes = platformFakes();
  const browser = new FakeExternalBrowser();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: ExternalBrowser, useValue: browser },
      { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
    ],
  });
  return { ...fakes, browser };
}

/** Creates a widget with its inputs set, as the widget host does, and renders it. */
export async function renderWidget<T>(
  component: Type<T>,
  inputs: Readonly<Record<string, unknown>>,
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settleWidget(fixture);
  return fixture;
}

/** Lets effects, lazy loads and rendering finish. */
export async function settleWidget(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
}

/** Types into a text field or area as the user would. */
export function typeInto(field: Element | null | undefined, text: string): void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
    throw new Error('No text field to type into');
  }
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** The text of each element matching a selector: its text pieces trimmed and joined by one blank. */
export function textsOf(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => {
    const pieces: string[] = [];
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text !== '') pieces.push(text);
    }
    return pieces.join(' ');
  });
}
