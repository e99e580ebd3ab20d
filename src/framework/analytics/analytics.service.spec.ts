import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsPort } from '../../platform/analytics-port';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeDeviceInfo, FakeLifecycle } from '../../platform/testing/fakes';
import { InitialiseService } from '../initialise/initialise.service';
import type { GoogleAnalyticsModel } from '../initialise/settings.model';
import { AnalyticsReport, AnalyticsService } from './analytics.service';
import { MediaEventActionConstants } from './media-event-action-constants';

const turns = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Setup {
  items?: GoogleAnalyticsModel[];
  isDevice?: boolean;
  facility?: FakeAnalytics;
  ready?: boolean;
  stored?: Record<string, string>;
}

function setUp({
  items = [],
  isDevice = true,
  facility = new FakeAnalytics(),
  ready = false,
  stored = {},
}: Setup = {}) {
  const lifecycle = new FakeLifecycle(ready);
  const settings = { items };
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsPort, useValue: facility },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(isDevice ? 'ios' : 'web', isDevice) },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore(stored) },
      { provide: InitialiseService, useValue: { getGoogleAnalyticsItems: () => settings.items } },
    ],
  });
  const sent: AnalyticsReport[] = [];
  vi.spyOn(AnalyticsService.prototype as unknown as { send(r: AnalyticsReport): void }, 'send').mockImplementation(
    (report) => void sent.push(report),
  );
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const service = TestBed.inject(AnalyticsService);
  const lines = () => log.mock.calls.map((c) => c.join(' '));
  return { service, lifecycle, facility, sent, lines, warn, settings };
}

const item = (type: string, text: string, id = '1'): GoogleAnalyticsModel => ({ id, type, text });

describe('AnalyticsService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  describe('views and media events', () => {
    it('queues reports made before the platform is ready and runs them in order right after', async () => {
      const { service, lifecycle, sent, lines } = setUp();
      service.trackView('Login');
      service.trackMediaEvent('Podcast: Finals', MediaEventActionConstants.PLAYED, 'a.mp3');
      service.trackView('Home');
      await turns();
      expect(sent).toEqual([]);

      lifecycle.becomeReady();
      await turns();
      expect(sent).toEqual([
        { kind: 'view', viewName: 'Login' },
        { kind: 'event', category: 'Podcast: Finals', action: 'Played', label: 'a.mp3' },
        { kind: 'view', viewName: 'Home' },
      ]);
      expect(lines().filter((l) => l === 'making analytics request')).toHaveLength(3);
    });

    it('keeps the order for a report made between ready and the running of the queue', async () => {
      const { service, lifecycle, sent } = setUp();
      service.trackView('Login');
      lifecycle.becomeReady();
      await Promise.resolve();
      service.trackView('Home');
      await turns();
      expect(sent.map((r) => r.kind === 'view' && r.viewName)).toEqual(['Login', 'Home']);
    });

    it('runs reports at once after the queue has been run', async () => {
      const { service, sent } = setUp({ ready: true });
      await turns();
      service.trackView('MediaCard');
      expect(sent).toEqual([{ kind: 'view', viewName: 'MediaCard' }]);
    });

    it('takes no reports off a device', async () => {
      const { service, lifecycle, sent } = setUp({ isDevice: false });
      service.trackView('Login');
      lifecycle.becomeReady();
      await turns();
      service.trackMediaEvent('c', 'a', 'l');
      expect(sent).toEqual([]);
    });

    it('sends nothing to the facility', async () => {
      const { service, facility } = setUp({ ready: true });
      await turns();
      service.trackView('Home');
      service.trackMediaEvent('c', MediaEventActionConstants.COMPLETE, 'l');
      expect(facility.calls).toEqual([]);
    });
  });

  describe('start', () => {
    it('starts the tracker with the first tracking id and gives it the stored user id', async () => {
      const { facility, lines } = setUp({
        ready: true,
        items: [item('UserIdIndex', '2'), item('TrackingID', 'UA-1'), item('TrackingID', 'UA-2')],
        stored: { userId: '4711' },
      });
      await turns();
      expect(facility.calls).toEqual([
        { kind: 'tracker', trackingId: 'UA-1' },
        { kind: 'userId', userId: '4711' },
      ]);
      expect(lines()).toContain('analytics initialised with trackingId: UA-1');
      expect(lines()).toContain('success sending analytics');
    });

    it('sets nothing without a tracking id, as at the very first start', async () => {
      const { facility, lines } = setUp({ ready: true, items: [] });
      await turns();
      expect(facility.calls).toEqual([]);
      expect(lines()).toContain('No google analytics tracking id');
    });

    it('reads the tracking id from the settings held when the platform is ready', async () => {
      const { facility, lifecycle, settings } = setUp();
      settings.items = [item('TrackingID', 'UA-LATE')];
      lifecycle.becomeReady();
      await turns();
      settings.items = [item('TrackingID', 'UA-NEXT-RUN')];
      await turns();
      expect(facility.calls[0]).toEqual({ kind: 'tracker', trackingId: 'UA-LATE' });
      expect(facility.calls).toHaveLength(2);
    });

    it.each([
      ['off a device', { isDevice: false }],
      ['without the facility', { facility: new FakeAnalytics(false) }],
    ])('sets nothing %s', async (_name, setup: Setup) => {
      const { facility } = setUp({ ...setup, ready: true, items: [item('TrackingID', 'UA-1')] });
      await turns();
      expect(facility.calls).toEqual([]);
    });
  });

  describe('custom dimensions', () => {
    it('sets the user id in the dimension that the configuration names, and clears it at sign-out', async () => {
      const { service, facility, lines } = setUp({ items: [item('UserIdIndex', '2'), item('SubscriptionIndex', '3')] });
      service.setUserId('4711');
      service.setUserId('');
      await turns();
      expect(facility.calls).toEqual([
        { kind: 'dimension', index: 2, value: '4711' },
        { kind: 'dimension', index: 2, value: '' },
      ]);
      expect(lines()).toContain('set user id for analytics with user id of: 4711');
    });

    it('sets the subscription name in its own dimension', async () => {
      const { service, facility } = setUp({ items: [item('UserIdIndex', '2'), item('SubscriptionIndex', '3')] });
      service.setSubscriptionName('Finals');
      await turns();
      expect(facility.calls).toEqual([{ kind: 'dimension', index: 3, value: 'Finals' }]);
    });

    it('reads the index at each call', async () => {
      const { service, facility, settings } = setUp({ items: [] });
      service.setSubscriptionName('before');
      settings.items = [item('SubscriptionIndex', '5')];
      service.setSubscriptionName('after');
      await turns();
      expect(facility.calls).toEqual([{ kind: 'dimension', index: 5, value: 'after' }]);
    });

    it.each<[string, Setup]>([
      ['no index item', { items: [item('TrackingID', 'UA-1')] }],
      [
        'an index that is not a whole number',
        { items: [item('UserIdIndex', 'two'), item('SubscriptionIndex', '1.5')] },
      ],
      ['off a device', { isDevice: false, items: [item('UserIdIndex', '2'), item('SubscriptionIndex', '3')] }],
      [
        'without the facility',
        { facility: new FakeAnalytics(false), items: [item('UserIdIndex', '2'), item('SubscriptionIndex', '3')] },
      ],
    ])('sets nothing with %s', async (_name, setup) => {
      const { service, facility, lines } = setUp(setup);
      service.setUserId('4711');
      service.setSubscriptionName('Finals');
      await turns();
      expect(facility.calls.filter((c) => c.kind === 'dimension')).toEqual([]);
      expect(lines().some((l) => l.startsWith('set user id'))).toBe(false);
    });

    it('only writes a failure of the facility to the console', async () => {
      const facility = new FakeAnalytics();
      facility.failWith = new Error('tracker not started');
      const { service, warn } = setUp({ facility, items: [item('UserIdIndex', '2')] });
      service.setUserId('4711');
      await turns();
      expect(warn).toHaveBeenCalledWith('error sending analytics tracker not started');
    });
  });
});
