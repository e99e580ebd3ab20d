import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../../../framework/events/app-events';
import { DeviceFiles } from '../../../platform/device-files';
import { ExternalBrowser } from '../../../platform/external-browser';
import { FakeDeviceFiles } from '../../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../../platform/testing/fake-external-browser';
import { platformFakes } from '../../../platform/testing/fakes';
import { regular } from '../../testing/session-fixtures';
import { DynamicExplanationsList } from './dynamic-explanations';

describe('DynamicExplanationsList', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        ...platformFakes().providers,
        { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
        { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
      ],
    }),
  );

  it('orders by the chosen order at display, then only on the order-changed event', () => {
    const question = regular(0, [
      { text: 'A', answer: false, explanation: '<i>not this</i>' },
      { text: 'B', answer: true, explanation: '' },
      { text: 'C', answer: false, userAnswer: true, explanation: 'picked' },
    ]);
    const fixture = TestBed.createComponent(DynamicExplanationsList);
    fixture.componentRef.setInput('question', question);
    fixture.componentRef.setInput('chosenOrder', '0');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () =>
      [...element.querySelectorAll('[data-testid=explanation-entry]')].map(
        (e) => `${e.className}:${e.textContent?.replace(/\s+/g, '')}`,
      );
    expect(shown()).toEqual([
      'entry correctAnswer:B.B',
      'entry incorrectAnswer:C.Cpicked',
      'entry otherAnswer:A.Anotthis',
    ]);

    // A new input alone waits for the event, which comes a moment after the choice.
    fixture.componentRef.setInput('chosenOrder', '2');
    fixture.detectChanges();
    expect(shown()[0]).toBe('entry correctAnswer:B.B');
    TestBed.inject(AppEvents).emit('chosenDynamicExplanationOptionChanged', { order: '2' });
    fixture.detectChanges();
    expect(shown().map((s) => s.split(':')[1])).toEqual(['A.Anotthis', 'B.B', 'C.Cpicked']);
    TestBed.inject(AppEvents).emit('chosenDynamicExplanationOptionChanged', { order: '1' });
    fixture.detectChanges();
    expect(shown().map((s) => s.split(':')[1])).toEqual(['C.Cpicked', 'B.B', 'A.Anotthis']);
  });
});
