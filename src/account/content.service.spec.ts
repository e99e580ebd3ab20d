import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { AppEvents } from '../framework/events/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { RecordMirror } from '../platform/record-mirror';
import { DEVICE_ID, accountTestBed, settle } from '../testing/account-test-bed';
import { expectConsoleErrors } from '../testing/console-errors';
import { ContentService } from './content.service';
import { SubscriptionService } from './subscriptions/subscription.service';

const STORED = {
  loggedIn: 'true',
  lastLoginUser: 'old@example.com',
  userId: '900',
  subscriptions: JSON.stringify([{ id: '7', type: 'subscription', name: 'Old course' }]),
  activityFiles: '{"7":[]}',
  media: '[]',
  settings: '{"version":"3.1"}',
};

describe('ContentService wipe', () => {
  it('clears every stored key but deviceId', async () => {
    const { store } = accountTestBed({ store: STORED });
    TestBed.inject(ContentService).clearContent();
    await settle();
    expect(Object.fromEntries(store.data)).toEqual({ deviceId: DEVICE_ID });
  });

  it('clears the record store with it', async () => {
    const { records } = accountTestBed({ store: STORED });
    await records.write({ put: [['questionSession', '{}']] });
    const mirror = TestBed.inject(RecordMirror);
    await mirror.set('media', '[1]');
    TestBed.inject(ContentService).clearContent();
    expect(mirror.get('media')).toBeNull();
    await settle();
    expect(await records.keys()).toEqual([]);
  });

  it('writes no deviceId when there was none', async () => {
    const { store } = accountTestBed({ store: STORED });
    store.data.delete('deviceId');
    await TestBed.inject(KeyValueStore).remove('deviceId');
    TestBed.inject(ContentService).clearContent();
    expect(TestBed.inject(KeyValueStore).keys()).toEqual([]);
  });

  it('clears every registered in-memory copy, after the store is already empty', async () => {
    const { http, network } = accountTestBed({ store: STORED, online: false });
    const api = TestBed.inject(APIEndpoints);
    const subscriptions = TestBed.inject(SubscriptionService);
    expect(subscriptions.getSubscriptions().map((s) => s.name)).toEqual(['Old course']);
    await api.makePostRequest(api.getSubmitQuestionsUrl(), { XML: '<Session/>' }, true);
    expect(api.heldCount()).toBe(1);

    const seenByListener: (string | null)[][] = [];
    const events = TestBed.inject(AppEvents);
    events.on('storeWiped', () => {
      throw new Error('a broken listener');
    });
    const store = TestBed.inject(KeyValueStore);
    events.on('storeWiped', () => seenByListener.push(['lastLoginUser', 'media', 'settings'].map((k) => store.get(k))));

    TestBed.inject(ContentService).clearContent();

    expect(subscriptions.getSubscriptions()).toEqual([]);
    expect(api.heldCount()).toBe(0);
    // A broken listener does not keep the others from dropping their copies.
    expect(seenByListener).toHaveLength(1);
    expect(seenByListener[0]).toEqual([null, null, null]);
    expect(expectConsoleErrors()).toHaveLength(1);
    // The earlier user's held result never reaches the server.
    network.set(true);
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual([]);
  });
});
