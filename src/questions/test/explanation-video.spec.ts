/*
 * Tests the offline toggle of the explanation video on a rendered component, with the download
 * replaced by a function each test supplies. The tests call toggleOffline directly, run change
 * detection and compare the toggle's state, its label and the alerts shown.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { accountTestBed, settle } from '../../testing/account-test-bed';
import type { ExplanationVideoDetails } from '../engine/explanation-videos';
import { ExplanationVideo } from './explanation-video';

interface Toggle {
  downloaded(): boolean;
  toggleOn(): boolean;
  busy(): boolean;
  toggleOffline(on: boolean): Promise<void>;
}

/**
 * checkdownload stands for both download and removal; its promise decides whether the change
 * succeeds. downloadedStatus is the state the video starts in.
 */
function setUp(checkdownload: ExplanationVideoDetails['checkdownload'], downloadedStatus = false) {
  accountTestBed();
  const alerts: string[] = [];
  TestBed.overrideProvider(Alerts, {
    useValue: {
      create: async (alert: { header: string; message: string }) => ({
        // Records the text when the alert is presented, not when it is created.
        present: async () => void alerts.push(`${alert.header} | ${alert.message}`),
      }),
    },
  });
  TestBed.configureTestingModule({ providers: [{ provide: DeviceFiles, useValue: new FakeDeviceFiles() }] });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const details: ExplanationVideoDetails = {
    liveVideoLink: 'https://svc.test/v.mp4',
    videoPath: 'v/expl.mp4',
    downloadedStatus,
    checkdownload: vi.fn(checkdownload),
  };
  const fixture = TestBed.createComponent(ExplanationVideo);
  // Set before the first change detection, so the first render already has its details.
  fixture.componentRef.setInput('details', details);
  fixture.detectChanges();
  // Queries the DOM at each call, so detectChanges must run first for a new label to be seen.
  const label = () => (fixture.nativeElement as HTMLElement).querySelector('ion-toggle')?.textContent?.trim();
  return { fixture, details, alerts, label, toggle: fixture.componentInstance as unknown as Toggle };
}

describe('the explanation video offline toggle', () => {
  it('says "Available offline" only once the download has finished', async () => {
    // Holds the download open, so the state in the middle can be checked.
    let finish!: () => void;
    const { fixture, details, toggle, label, alerts } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(label()).toBe('Make available offline');
    const done = toggle.toggleOffline(true);
    fixture.detectChanges();
    expect(toggle.toggleOn()).toBe(true);
    expect(toggle.busy()).toBe(true);
    // The switch is already on and busy, but the label must not promise a copy before the download
    // ends.
    expect(label()).toBe('Make available offline');
    finish();
    await done;
    fixture.detectChanges();
    expect(label()).toBe('Available offline');
    // The supplied function never touches this flag, so it is the component that sets it on
    // success.
    expect(details.downloadedStatus).toBe(true);
    expect(details.checkdownload).toHaveBeenCalledWith(details, true);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['ConnectionError', 'Connection Lost | Please check your connection and try again.'],
    ['Error', 'Error | Something went wrong. Please try again later.'],
  ])('a failed download (%s) turns the toggle back off with an alert', async (word, alert) => {
    // Rejects with a bare string, not an Error; that word selects the alert text.
    const { fixture, details, toggle, label, alerts } = setUp(() => Promise.reject(word));
    await toggle.toggleOffline(true);
    fixture.detectChanges();
    expect(toggle.toggleOn()).toBe(false);
    expect(label()).toBe('Make available offline');
    expect(details.downloadedStatus).toBe(false);
    expect(alerts).toEqual([alert]);
  });

  it('turning it off removes the copy; a failed removal keeps it on', async () => {
    const { fixture, toggle, label } = setUp(() => Promise.resolve(), true);
    expect(label()).toBe('Available offline');
    await toggle.toggleOffline(false);
    fixture.detectChanges();
    expect(label()).toBe('Make available offline');

    // A second, separate component whose removal fails, starting from a downloaded video.
    const failing = setUp(() => Promise.reject(new Error('locked')), true);
    await failing.toggle.toggleOffline(false);
    await settle();
    failing.fixture.detectChanges();
    // The copy is still there after a failed removal, so the toggle returns to on.
    expect(failing.toggle.toggleOn()).toBe(true);
    expect(failing.label()).toBe('Available offline');
    // This alert carries no header, so the fake's template prints "undefined" in its place.
    expect(failing.alerts).toEqual(['undefined | Something went wrong.!!']);
  });
});
