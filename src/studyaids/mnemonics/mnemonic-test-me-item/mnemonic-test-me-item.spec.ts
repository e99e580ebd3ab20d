/*
 * Renders two test-me cards side by side in a host component and drives them through their inputs
 * and buttons. Entries come from a real `MnemonicDeck`, so the tests cover what cards share
 * through an entry: the typed answers on its parts and the signal that reveals the right ones.
 * `render` builds a fresh fixture for each test and returns helpers that query it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceFiles } from '../../../platform/device-files';
import { FakeDeviceFiles } from '../../../platform/testing/fake-device-files';
import { platformFakes } from '../../../platform/testing/fakes';
import { MnemonicDeck, MnemonicEntry } from '../mnemonic-deck';
import type { Mnemonic } from '../mnemonic.model';
import { MnemonicTestMeItem } from './mnemonic-test-me-item';

/**
 * The answer text wraps the prompt in markup, so a check on `innerHTML` can tell HTML that was
 * rendered from HTML shown as plain text.
 */
function mnemonic(id: string, order: number, prompts: string[]): Mnemonic {
  return {
    id,
    categoryId: 'c',
    categoryName: 'C',
    text: `<p>${id}</p>`,
    detail: '',
    parts: prompts.map((prompt) => ({ prompt, text: `<b>${prompt}</b>!`, userAnswer: null })),
    displayNumber: String(order),
    order,
    completed: false,
    showAnswers: false,
  };
}

@Component({
  imports: [MnemonicTestMeItem],
  template: `<app-mnemonic-test-me-item [mnemonic]="shown()" /><app-mnemonic-test-me-item [mnemonic]="other()" />`,
})
class Host {
  /**
   * The placeholder breaks the declared type until `render` sets both signals, which must happen
   * before the first `detectChanges` hands them to the required inputs.
   */
  readonly shown = signal<MnemonicEntry>(undefined!);
  readonly other = signal<MnemonicEntry>(undefined!);
}

function render(entries: readonly MnemonicEntry[]) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...platformFakes().providers, { provide: DeviceFiles, useValue: new FakeDeviceFiles() }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.shown.set(entries[0]);
  // With a single entry both cards show that same one.
  fixture.componentInstance.other.set(entries[1] ?? entries[0]);
  fixture.detectChanges();
  // Elements are looked up on every call, because a render may replace them; after submitting, for
  // example, the Submit button is gone.
  const cards = () => [...fixture.nativeElement.querySelectorAll('app-mnemonic-test-me-item')] as HTMLElement[];
  const inputs = (card = 0) => [...cards()[card].querySelectorAll('input')] as HTMLInputElement[];
  const button = (card: number, id: string) =>
    cards()[card].querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    // Setting `value` from script fires no event, so the component would not hear of the text
    // without this one.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, cards, inputs, button, type };
}

/**
 * Reads the property of the `ion-button` element. A missing button gives undefined, which fails a
 * check for true and a check for false alike.
 */
const disabled = (button: HTMLElement | null) => (button as HTMLIonButtonElement | null)?.disabled;

describe('mnemonicTestMeItem', () => {
  it('Submit waits for every input, and submitting reveals the answers on every slide of the mnemonic', () => {
    const deck = new MnemonicDeck([mnemonic('a', 0, ['P', 'Q'])], false);
    const { fixture, inputs, button, type, cards } = render([deck.slides()[0], deck.slides()[1]]);
    expect(disabled(button(0, 'submit'))).toBe(true);
    type(inputs()[0], 'Pulse');
    // One of two parts is filled, and Submit needs all of them.
    expect(disabled(button(0, 'submit'))).toBe(true);
    type(inputs()[1], 'Quiet');
    expect(disabled(button(0, 'submit'))).toBe(false);
    // The other slide of the same mnemonic shows what was typed and may be submitted too.
    expect(inputs(1).map((i) => i.value)).toEqual(['Pulse', 'Quiet']);
    expect(disabled(button(1, 'submit'))).toBe(false);

    button(0, 'submit')!.click();
    fixture.detectChanges();
    for (const card of [0, 1]) {
      expect(inputs(card).every((i) => i.disabled)).toBe(true);
      expect(button(card, 'submit')).toBeNull();
      expect(button(card, 'next')).not.toBeNull();
      expect(cards()[card].querySelector('[data-testid="correct-answer"]')!.innerHTML).toContain('<b>P</b>!');
    }
    expect(deck.entries[0].mnemonic.parts.map((p) => p.userAnswer)).toEqual(['Pulse', 'Quiet']);
  });

  it('a mnemonic shown again with its answers typed can be submitted at once', () => {
    const deck = new MnemonicDeck([mnemonic('a', 0, ['P']), mnemonic('b', 1, ['R'])], false);
    const [a, b] = deck.entries;
    const { fixture, inputs, button, type } = render([a]);
    type(inputs()[0], 'Pulse');
    fixture.componentInstance.shown.set(b);
    fixture.detectChanges();
    // The card now shows b, whose part has no answer yet; the text typed for a must not linger in
    // the input.
    expect(inputs()[0].value).toBe('');
    expect(disabled(button(0, 'submit'))).toBe(true);
    fixture.componentInstance.shown.set(a);
    fixture.detectChanges();
    // The text comes back from a's part record, since the input element has shown b in the
    // meantime.
    expect(inputs()[0].value).toBe('Pulse');
    expect(disabled(button(0, 'submit'))).toBe(false);
  });

  it('a mnemonic without parts cannot be submitted', () => {
    const deck = new MnemonicDeck([mnemonic('a', 0, [])], false);
    const { fixture, button } = render([deck.entries[0]]);
    expect(disabled(button(0, 'submit'))).toBe(true);
    // The click checks the outcome as well as the disabled look: even if it reached the handler,
    // `submit` tests `canSubmit` again.
    button(0, 'submit')!.click();
    fixture.detectChanges();
    expect(deck.entries[0].showAnswers()).toBe(false);
  });
});
