import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { platformFakes } from '../../platform/testing/fakes';
import type { QuestionRecord } from '../question.model';
import { caseOf, regular } from '../testing/session-fixtures';
import { AnswerWidgetHost } from './answer-widget-host';
import { answerWidgetFor } from './answer-widgets';
import { BestOfFiveWidget } from './best-of-five/best-of-five';
import { ExtendedMatchingWidget } from './extended-matching/extended-matching';

describe('answer widget table', () => {
  it.each([
    [0, 'bestOfFive'],
    [29, 'bestOfFive'],
    [2, 'multipleTrueFalse'],
    [28, 'multipleBestAnswer'],
    [33, 'multipleBestAnswer'],
    [34, 'multipleBestAnswer'],
    [35, 'ranking'],
    [3, 'extendedMatching'],
    [4, 'extendedMatching'],
    [26, 'extendedMatching'],
    [40, 'extendedClinical'],
    [38, 'multipleMatching'],
    [36, 'freeTextSelfMark'],
    [39, 'freeTextSelfMark'],
    [41, 'freeTextAutoMark'],
    [45, 'tableSelfMark'],
    [46, 'shortAnswerQuestion'],
    [32, 'osceNi'],
    [27, 'caseHistory'],
  ])('type %s is answered by %s', (type, name) => {
    expect(answerWidgetFor(type)?.name).toBe(name);
  });

  it.each([1, 30, 31, 37, 42, 47, -1, 3.5, Number.NaN, null])('type %s has no widget', (type) => {
    expect(answerWidgetFor(type)).toBeUndefined();
  });

  it('every widget loads', async () => {
    for (const type of [0, 2, 28, 35, 3, 40, 38, 36, 41, 45, 46, 32, 27]) {
      await expect(answerWidgetFor(type)!.load()).resolves.toBeTypeOf('function');
    }
  });
});

@Component({
  imports: [AnswerWidgetHost],
  template: `<app-answer-widget-host
    [question]="question()"
    [submitted]="submitted()"
    [locked]="locked()"
    [(answerSelected)]="selected"
  />`,
})
class HostPage {
  readonly question = signal<QuestionRecord>(regular(0, [{}, {}]));
  readonly submitted = signal(false);
  readonly locked = signal(false);
  selected = false;
}

async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
}

describe('AnswerWidgetHost', () => {
  // The widgets show server HTML, whose links go to the system browser.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        ...platformFakes().providers,
        { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
        { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
      ],
    }),
  );

  it('places the widget of the type with the inputs and passes answerSelected back', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await settle(fixture);
    const widget = fixture.debugElement.query((el) => el.componentInstance instanceof BestOfFiveWidget)
      .componentInstance as BestOfFiveWidget;
    const question = fixture.componentInstance.question();
    expect(widget.marking()).toBe(question.marking);
    expect(widget.answers()).toBe((question as { answers: unknown }).answers);
    expect(widget.locked()).toBe(false);

    fixture.componentInstance.submitted.set(true);
    fixture.componentInstance.locked.set(true);
    await settle(fixture);
    expect(widget.submitted()).toBe(true);
    expect(widget.locked()).toBe(true);

    widget.answerSelected.set(true);
    expect(fixture.componentInstance.selected).toBe(true);
  });

  it('replaces the widget when the question changes and places none for a type without one', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await settle(fixture);
    fixture.componentInstance.question.set(regular(5, [{}], { questionData: 'A|B' }));
    await settle(fixture);
    const find = (cls: unknown) =>
      fixture.debugElement.queryAll((el) => el.componentInstance instanceof (cls as typeof Object));
    expect(find(BestOfFiveWidget)).toHaveLength(0);
    const matching = find(ExtendedMatchingWidget)[0].componentInstance as ExtendedMatchingWidget;
    expect(matching.questionData()).toBe('A|B');

    fixture.componentInstance.question.set(regular(30));
    await settle(fixture);
    expect(find(ExtendedMatchingWidget)).toHaveLength(0);
  });

  it('gives a case its sub-questions', async () => {
    const fixture = TestBed.createComponent(HostPage);
    const theCase = caseOf([regular(0), regular(2)]);
    fixture.componentInstance.question.set(theCase);
    await settle(fixture);
    const { CaseHistoryWidget } = await import('./case-history/case-history');
    const widget = fixture.debugElement.query((el) => el.componentInstance instanceof CaseHistoryWidget)
      .componentInstance as InstanceType<typeof CaseHistoryWidget>;
    expect(widget.questions()).toBe(theCase.questions);
  });
});
