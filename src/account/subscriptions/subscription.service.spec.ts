import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { MalformedReplyError } from '../../framework/api/parse-xml';
import { AppEvents } from '../../framework/events/app-events';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { SubscriptionService } from './subscription.service';

function setUp(initial: Record<string, string> = {}, online = true) {
  const fakes = platformFakes({ store: new MemoryKeyValueStore(initial), network: new FakeNetworkState(online) });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  return { service: TestBed.inject(SubscriptionService), ...fakes };
}

const PACKAGES = `<Reply><Device Result="Valid"/><Manifest Result="Welcome &amp; good luck">
  <item id="11" type="Subscription" suboptionid="7" name="Finals" completed="45" packageid="" suboptionname="Finals 2025"/>
  <item id="12" type="package" name="Surgery" completed="n/a" packageid="99"/>
  <item id="13" completed="12.7%"/>
</Manifest></Reply>`;

describe('SubscriptionService', () => {
  it('builds the list from every item of the Manifest, stores it, and takes the message', async () => {
    const { service, store, http } = setUp();
    http.reply(xmlAnswer(PACKAGES));
    expect(await service.updateSubscriptions()).toBe('SUCCESS');

    expect(http.requests[0].url).toMatch(
      /^https:\/\/svc\.test\/Manifest\.aspx\?args=getpackages&deviceID=[0-9a-f-]+&appDeviceType=\w+&versionNumber=1\.0\.0$/,
    );
    expect(service.getSubscriptionsMessage()).toBe('Welcome & good luck');
    expect(service.getSubscriptions()).toEqual([
      {
        id: '11',
        type: 'Subscription',
        optionId: '7',
        name: 'Finals',
        percentageComplete: 45,
        optionName: 'Finals 2025',
      },
      { id: '12', type: 'package', name: 'Surgery', packageId: '99' },
      { id: '13', percentageComplete: 12 },
    ]);
    const stored = JSON.parse(store.get('subscriptions')!);
    expect(stored[1]).toEqual({
      id: '12',
      type: 'package',
      name: 'Surgery',
      packageId: '99',
      percentageComplete: null,
    });

    // The stored list comes back as it was, missing numbers included.
    const again = setUp({ subscriptions: store.get('subscriptions')! });
    expect(again.service.getSubscriptions()).toEqual(service.getSubscriptions());
    expect(again.service.getSubscriptionsMessage()).toBe('');
  });

  it.each([
    ['Invalid', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'INVALID'],
    ['Invalid Version', xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'ERROR'],
    ['status 500', xmlAnswer('<Reply/>', 500), 'ERROR'],
    ['no answer', NO_ANSWER, 'CONNECTION_ERROR'],
    ['a reply without a Manifest', xmlAnswer('<Reply><Result>Nothing</Result></Reply>'), undefined],
  ])('%s: list and message stay, the word is as the table says', async (_name, answer, word) => {
    const { service, http } = setUp({ subscriptions: '[{"id":"1","name":"Kept"}]', subscriptionsMessage: 'Old' });
    http.reply(answer);
    expect(await service.updateSubscriptions()).toBe(word);
    expect(service.getSubscriptions()).toEqual([{ id: '1', name: 'Kept' }]);
    expect(service.getSubscriptionsMessage()).toBe('Old');
  });

  it('offline resolves OFFLINE without a request; a reply that is not XML rejects', async () => {
    const offline = setUp({}, false);
    expect(await offline.service.updateSubscriptions()).toBe('OFFLINE');
    expect(offline.http.requests).toHaveLength(0);

    const { service, http } = setUp();
    http.reply(xmlAnswer('<Reply><p>Server error'));
    await expect(service.updateSubscriptions()).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('an empty Manifest empties the list and the message', async () => {
    const { service, http } = setUp({ subscriptions: '[{"id":"1"}]', subscriptionsMessage: 'Old' });
    http.reply(xmlAnswer('<Manifest/>'));
    expect(await service.updateSubscriptions()).toBe('SUCCESS');
    expect(service.getSubscriptions()).toEqual([]);
    expect(service.getSubscriptionsMessage()).toBe('');
  });

  it('finds a subscription by its id as exact text', () => {
    const { service } = setUp({
      subscriptions: '[{"id":"7","name":"a"},{"id":"07","name":"b"},{"id":"7","name":"c"}]',
    });
    expect(service.getSubscriptionById('7')?.name).toBe('a');
    expect(service.getSubscriptionById('07')?.name).toBe('b');
    expect(service.getSubscriptionById(' 7')).toBeUndefined();
  });

  it('keeps the skip flag only in the store, as "true" or "false"', () => {
    const { service, store } = setUp({ subWindowSkip: 'TRUE' });
    expect(service.getSkip()).toBe(false);
    service.setSkip(true);
    expect(store.get('subWindowSkip')).toBe('true');
    expect(service.getSkip()).toBe(true);
    service.setSkip(false);
    expect(store.get('subWindowSkip')).toBe('false');
  });

  it.each([
    ['absent', {}],
    ['empty', { subscriptions: '' }],
    ['unreadable', { subscriptions: '{not json' }],
    ['not a list', { subscriptions: '{"id":"1"}' }],
  ])('a stored list that is %s gives an empty list, written back once', (_name, initial: Record<string, string>) => {
    const { service, store } = setUp(initial);
    expect(service.getSubscriptions()).toEqual([]);
    expect(store.get('subscriptions')).toBe('[]');
  });

  it('reads list and message again after the store was wiped', () => {
    const { service, store } = setUp({ subscriptions: '[{"id":"1"}]', subscriptionsMessage: 'Hello' });
    expect(service.getSubscriptionsMessage()).toBe('Hello');
    store.data.clear();
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(service.getSubscriptions()).toEqual([]);
    expect(service.getSubscriptionsMessage()).toBe('');
  });
});
