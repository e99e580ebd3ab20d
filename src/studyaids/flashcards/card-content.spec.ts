import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { CardHtml } from './card-content';

@Component({
  imports: [CardHtml],
  template: `<div data-testid="text" [cardHtml]="text()"></div>`,
})
class Host {
  readonly text = signal('');
}

function render(text: string) {
  const browser = new FakeExternalBrowser();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.text.set(text);
  fixture.detectChanges();
  return { element: fixture.nativeElement.querySelector('[data-testid="text"]') as HTMLElement, browser, fixture };
}

describe('CardHtml', () => {
  it('shows the text sanitised: no scripts, handlers or script addresses', () => {
    const { element } = render(
      '<b>Apex</b><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">' +
        '<a href="javascript:alert(1)">run</a><iframe src="https://x.test"></iframe>',
    );
    expect(element.querySelector('b')?.textContent).toBe('Apex');
    expect(element.querySelector('script, iframe, [onerror]')).toBeNull();
    expect(element.querySelector('a')?.getAttribute('href')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('opens web links in the system browser and keeps every other link from leading the app away', () => {
    const { element, browser } = render('<a href="https://ref.test/a?b=1">ref</a> <a href="mailto:x@y.test">mail</a>');
    const [web, mail] = [...element.querySelectorAll('a')];
    const clicks = [web, mail].map((link) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(clicks).toEqual([true, true]);
    expect(browser.opened).toEqual(['https://ref.test/a?b=1']);
  });

  it('mounts the player skins of the text', () => {
    const { element } = render('<html-audio-skin><audio src="a.mp3"></audio></html-audio-skin>');
    expect(element.querySelector('html-audio-skin audio')?.getAttribute('src')).toBe('a.mp3');
    expect(element.querySelector('html-audio-skin')?.children.length).toBeGreaterThan(1);
  });
});
