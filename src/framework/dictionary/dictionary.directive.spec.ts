import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { platformFakes } from '../../platform/testing/fakes';
import { AppEvents } from '../events/app-events';
import { DictionaryDirective } from './dictionary.directive';
import { DictionaryService } from './dictionary.service';

@Component({
  imports: [DictionaryDirective],
  template: `
    <h1 dictionary="Global.btnDone">Placeholder <b>bold</b></h1>
    <p [dictionary]="key()"></p>
  `,
})
class Host {
  readonly key = signal('Global.btnCancel');
}

async function render() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: platformFakes().providers });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    heading: root.querySelector('h1')!,
    paragraph: root.querySelector('p')!,
    strings: TestBed.inject(DictionaryService),
    events: TestBed.inject(AppEvents),
  };
}

describe('dictionary text widget', () => {
  it('replaces the whole content of its element with the text of its key', async () => {
    const { heading, paragraph } = await render();
    expect(heading.textContent).toBe('Done');
    expect(heading.children).toHaveLength(0);
    expect(paragraph.textContent).toBe('Cancel');
  });

  it('follows a change of its key, and shows nothing for a missing key', async () => {
    const { fixture, paragraph } = await render();
    fixture.componentInstance.key.set('Global.btnLogout');
    await fixture.whenStable();
    expect(paragraph.textContent).toBe('Logout');
    fixture.componentInstance.key.set('Account.lblCreatingAccount');
    await fixture.whenStable();
    expect(paragraph.textContent).toBe('');
  });

  it('shows the server text once the dictionary is updated', async () => {
    const { fixture, heading, strings, events } = await render();
    strings.setDictionary({ 'Global.btnDone': 'Finished' });
    events.emit('dictionaryUpdated');
    await fixture.whenStable();
    expect(heading.textContent).toBe('Finished');
  });

  it('looks its text up again on every dictionaryUpdated', async () => {
    const { fixture, strings, events } = await render();
    const lookups = vi.spyOn(strings, 'getString');
    events.emit('dictionaryUpdated');
    await fixture.whenStable();
    expect(lookups).toHaveBeenCalledWith('Global.btnDone');
    expect(lookups).toHaveBeenCalledWith('Global.btnCancel');
  });

  it('shows markup in a text as plain text', async () => {
    const { fixture, heading, strings, events } = await render();
    const markup = '<img src="x" onerror="alert(1)"><b>bold</b> &amp; more';
    strings.setDictionary({ 'Global.btnDone': markup });
    events.emit('dictionaryUpdated');
    await fixture.whenStable();
    expect(heading.textContent).toBe(markup);
    expect(heading.children).toHaveLength(0);
    expect(heading.querySelector('img')).toBeNull();
  });

  it('stops listening for dictionaryUpdated once its element is gone', async () => {
    const removers: ReturnType<typeof vi.fn>[] = [];
    const on = AppEvents.prototype.on;
    vi.spyOn(AppEvents.prototype, 'on').mockImplementation(function (this: AppEvents, ...args) {
      const remover = vi.fn(on.apply(this, args));
      removers.push(remover);
      return remover;
    });
    const { fixture } = await render();
    expect(removers).toHaveLength(2);
    fixture.destroy();
    for (const remover of removers) expect(remover).toHaveBeenCalledOnce();
  });
});
