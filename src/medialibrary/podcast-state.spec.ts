import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { Subscription } from '../account/subscriptions/subscription.model';
import { AppEvents } from '../framework/events/app-events';
import { HttpResponse } from '../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../platform/testing/fakes';
import { MEDIA_BASE, MEDIA_DEVICE_ID, item, mediaTestBed, quietConsole } from '../testing/media-test-bed';
import { MediaStore } from './media-store';
import { PodcastState } from './podcast-state';

const FINALS: Subscription = {
  id: '101',
  type: 'Subscription',
  optionId: '7',
  name: 'Finals',
  optionName: 'Finals 2025',
};
const SURGERY: Subscription = { id: '12', type: 'package', optionId: '8', name: 'Surgery', packageId: '55' };

const valid = (body: string) => xmlAnswer(`<Reply><Device Result="Valid"/>${body}</Reply>`);
const CATEGORIES = valid(`<manifest version="4"><categories>
  <category id="1"><Title>Cardiology</Title></category>
  <category id="11" parentId="1"><Title>Arrhythmia</Title></category></categories></manifest>`);
const MEDIA = valid(`<manifest version="6">
  <item id="5" cat="11" type="podcast" fileName="heart.mp3" duration="75" httpmethod="getstream" featured="true">
    <title>Heart</title><img>img/heart.png</img></item>
  <item id="6" cat="1" type="video" fileName="echo.mp4" duration="600" featured="true"><title>Echo</title>
    <img>img/echo.png</img></item>
  <item id="7" cat="1" type="video" fileName="ecg.mp4" duration="900" featured="true"><title>ECG</title>
    <img>img/heart.png</img></item>
  <item id="8" cat="11" type="podcast" fileName="murmurs.mp3" duration="30"><title>Murmurs</title>
    <img>img/murmurs.png</img></item></manifest>`);
const UP_TO_DATE = valid('<Manifest Result="File up to date"/>');
const NONE_PLAYED = valid('<Manifest Result="No played media"/>');
const viewed = (...items: string[]) => valid(`<manifest>${items.join('')}</manifest>`);

function setUp(options: Parameters<typeof mediaTestBed>[0] = {}) {
  const bed = mediaTestBed(options);
  const logged = quietConsole();
  return { ...bed, logged, state: TestBed.inject(PodcastState), media: TestBed.inject(MediaStore) };
}

const urls = (bed: { http: { requests: { url: string }[] } }) => bed.http.requests.map((r) => r.url);

/** What the library's first screen does once it has been drawn: the catalogue held back is written. */
async function painted(bed: { media: MediaStore }): Promise<void> {
  bed.media.releaseMediaWrites();
  await new Promise((resolve) => setTimeout(resolve));
}
const D = MEDIA_DEVICE_ID;

describe('PodcastState.setSubscription', () => {
  it('refreshes a subscription with its three requests and stores the catalogue under its exact type', async () => {
    const bed = setUp();
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    expect(await bed.state.setSubscription(FINALS, 'podcast-categories.xml', '4001')).toBe('Success');
    expect(urls(bed)).toEqual([
      `${MEDIA_BASE}/Manifest.aspx?args=getmediacategories&DeviceID=${D}&versionNumber=1.0.0&itemid=101&fileVersion=0.0`,
      `${MEDIA_BASE}/Manifest.aspx?args=getmedia&DeviceID=${D}&versionNumber=1.0.0&itemid=101&fileVersion=0.0&filename=manifest`,
      `${MEDIA_BASE}/Manifest.aspx?args=getviewedmedia&deviceId=${D}&versionnumber=1.0.0&Subscription=101`,
    ]);
    expect(bed.state.isAvailableOffline()).toBe(true);
    expect(bed.state.getSubscription()).toBe(FINALS);
    expect(bed.media.tryGetMedia('subscription', '101')).toBeUndefined();
    const entry = bed.media.tryGetMedia('Subscription', '101')!;
    expect(entry.version).toBe('6');
    expect(entry.items.map((i) => [i.id, i.img])).toEqual([
      ['5', '/app-data/img/heart.png'],
      ['6', '/app-data/img/echo.png'],
      ['7', '/app-data/img/heart.png'],
      // Not featured: its image waits for its card.
      ['8', ''],
    ]);
    // One download per image path, in reply order.
    expect(bed.transfer.downloads.map((d) => new URL(d.url).searchParams.get('itemId'))).toEqual([
      'img/heart.png',
      'img/echo.png',
    ]);
    expect(bed.media.tryGetCategories('Subscription', '101')!.version).toBe('4');
    expect(JSON.parse(bed.store.get('mediaCategories')!)[0].categories['1'].children[0].id).toBe('11');

    // The catalogue is stored once the library's first screen has been drawn from it.
    expect(JSON.parse(bed.store.get('media')!)).toEqual([]);
    await painted(bed);
    expect(JSON.parse(bed.store.get('media')!)[0]).toMatchObject({ itemType: 'Subscription', version: '6' });

    // The next visit sends the stored versions; up-to-date replies change nothing.
    bed.http.reply(UP_TO_DATE, UP_TO_DATE, NONE_PLAYED);
    const before = bed.store.get('media');
    expect(await bed.state.setSubscription(FINALS, undefined, '4001')).toBe('Success');
    await painted(bed);
    expect(
      urls(bed)
        .slice(3)
        .map((u) => new URL(u).searchParams.get('fileVersion')),
    ).toEqual(['4', '6', null]);
    expect(bed.store.get('media')).toBe(before);
  });

  it('refreshes a package without versions, naming its manifest by the package id and the item id', async () => {
    const bed = setUp();
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    expect(await bed.state.setSubscription(SURGERY, 'video categories.xml', '34')).toBe('Success');
    expect(urls(bed)).toEqual([
      `${MEDIA_BASE}/Manifest.aspx?args=getpackagecategories&versionNumber=1.0.0&deviceID=${D}&filename=video%20categories.xml&itemid=12`,
      `${MEDIA_BASE}/Manifest.aspx?itemid=1234&packageid=55&versionNumber=1.0.0&DeviceID=${D}&args=getpackagemedia`,
      `${MEDIA_BASE}/Manifest.aspx?args=getviewedmedia&deviceId=${D}&versionnumber=1.0.0&packageId=55&subtype=package`,
    ]);
    expect(bed.media.tryGetMedia('package', '12')!.items).toHaveLength(4);
  });

  it('ends at a categories reply that has no file, before any other request', async () => {
    const bed = setUp();
    bed.http.reply(xmlAnswer('<Reply><Device Result="Error - File Not Found"/></Reply>'));
    expect(await bed.state.setSubscription(FINALS, undefined, '4001')).toBe('NotFound');
    expect(bed.http.requests).toHaveLength(1);
    expect(bed.state.isAvailableOffline()).toBe(false);
  });

  it.each<[string, HttpResponse, string]>([
    ['an invalid device', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    ['an invalid version', xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'Error'],
    ['no answer', NO_ANSWER, 'ConnectionError'],
    ['a server error', xmlAnswer('oops', 500), 'Error'],
    ['a reply that is not XML', xmlAnswer('<Reply><unclosed>'), 'Error'],
    ['a manifest reply without a catalogue', valid(''), 'Error'],
  ])('stops the refresh at %s in the manifest step, keeping the stored catalogue', async (_name, answer, word) => {
    const bed = setUp();
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    await bed.state.setSubscription(FINALS, undefined, '4001');
    await painted(bed);
    const stored = bed.store.get('media');
    bed.http.reply(UP_TO_DATE, answer);
    expect(await bed.state.setSubscription(FINALS, undefined, '4001')).toBe(word);
    expect(bed.http.requests).toHaveLength(5);
    expect(bed.store.get('media')).toBe(stored);
    // A catalogue stored before still shows.
    expect(bed.state.isAvailableOffline()).toBe(true);
  });

  it('offline sends nothing; the stored catalogue decides whether the library can open', async () => {
    const first = setUp({ online: false });
    expect(await first.state.setSubscription(FINALS, undefined, '4001')).toBe('Offline');
    expect(first.state.isAvailableOffline()).toBe(false);
    expect(first.http.requests).toEqual([]);

    const online = setUp();
    online.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    await online.state.setSubscription(FINALS, undefined, '4001');
    await painted(online);
    const later = setUp({
      online: false,
      store: { media: online.store.get('media')!, mediaCategories: online.store.get('mediaCategories')! },
    });
    expect(await later.state.setSubscription(FINALS, undefined, '4001')).toBe('Offline');
    expect(later.state.isAvailableOffline()).toBe(true);
  });

  it('leaves the image of a featured item empty when it cannot be downloaded, and stores the rest', async () => {
    const bed = setUp();
    bed.transfer.answer('img%2Fecho.png', { status: 404 });
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    expect(await bed.state.setSubscription(FINALS, undefined, '4001')).toBe('Success');
    expect(bed.media.tryGetMedia('Subscription', '101')!.items.map((i) => i.img)).toEqual([
      '/app-data/img/heart.png',
      '',
      '/app-data/img/heart.png',
      '',
    ]);
  });

  it('has no strategy for another type: nothing is sent and the refresh fails', async () => {
    const bed = setUp();
    expect(await bed.state.setSubscription({ id: '9', type: 'bundle' }, undefined, undefined)).toBe('Error');
    expect(bed.http.requests).toEqual([]);
    expect(bed.logged()).toContain('No accessor available for item type: bundle');
  });

  it.each([
    ['on a device, nothing playing', true, false, 1],
    ['on a device, a podcast playing', true, true, 0],
    ['in a browser', false, false, 0],
  ])('forgets the loaded podcast only when it does not play: %s', async (_name, isDevice, playing, clears) => {
    const bed = setUp({ isDevice, playing, online: false });
    await bed.state.setSubscription(FINALS, undefined, '4001');
    expect(bed.player.clear).toHaveBeenCalledTimes(clears);
  });

  it('makes a fresh filter table each time, its texts from the dictionary', async () => {
    const bed = setUp({ online: false });
    await bed.state.setSubscription(FINALS, undefined, '4001');
    const table = bed.state.getFilters()!;
    expect(table.duration.map((row) => [row.value, row.selected])).toEqual([
      ['All', true],
      ['Under 15 mins', false],
      ['15 - 30 mins', false],
      ['30 - 60 mins', false],
      ['Over 60 mins', false],
    ]);
    table.types[1].selected = true;
    const pass = (rows: typeof table.duration, duration: string) =>
      rows.filter((row) => row.evaluator(item({ duration }))).map((row) => row.id);
    expect(pass(table.duration, '900')).toEqual([0, 1]);
    expect(pass(table.duration, '901')).toEqual([0, 2]);
    expect(pass(table.duration, '3601')).toEqual([0, 4]);
    expect(pass(table.duration, 'long')).toEqual([0]);
    expect(table.types.filter((row) => row.evaluator(item({ type: 'video' }))).map((r) => r.value)).toEqual([
      'All',
      'Videos',
    ]);
    await bed.state.setSubscription(FINALS, undefined, '4001');
    expect(bed.state.getFilters()).not.toBe(table);
    expect(bed.state.getFilters()!.types[1].selected).toBe(false);
  });
});

describe('the recently played step', () => {
  async function refreshed(played: HttpResponse, local?: { position: number; date: string }) {
    const bed = setUp();
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    await bed.state.setSubscription(FINALS, undefined, '4001');
    if (local) {
      const record = bed.media.tryGetMedia('Subscription', '101')!.items[0];
      record.playbackInfo = {
        trackingId: '1',
        completed: false,
        cont: true,
        lastPosition: local.position,
        date: local.date,
      };
    }
    bed.http.reply(UP_TO_DATE, UP_TO_DATE, played);
    const word = await bed.state.setSubscription(FINALS, undefined, '4001');
    await painted(bed);
    const stored = JSON.parse(bed.store.get('media')!)[0].items;
    return { word, stored, logged: bed.logged };
  }

  const server = (attributes: string) =>
    `<item id="5" type="podcast" trackingid="77" completed="false" continue="true" ${attributes}/>`;

  it("keeps the local position of a play recorded here after the server's, and takes the rest from the server", async () => {
    const { word, stored } = await refreshed(viewed(server('lastposition="120" DTS="2024-05-01 10:00:00"')), {
      position: 300,
      date: '2024-05-01T10:00:05.123Z',
    });
    expect(word).toBe('Success');
    expect(stored[0].playbackInfo).toEqual({
      trackingId: '77',
      completed: 'false',
      cont: 'true',
      lastPosition: 300,
      date: '2024-05-01 10:00:00',
    });
  });

  it.each([
    ['a later server play', 'lastposition="120" DTS="2024-05-01 10:00:06"', 120],
    ['the same second', 'lastposition="120" DTS="2024-05-01 10:00:05"', 120],
    ['an empty position', 'lastposition="" DTS="2024-05-02 00:00:00"', 0],
    ['a position with a fraction', 'lastposition="12.9" DTS="2024-05-02 00:00:00"', 12],
  ])('takes the server position for %s', async (_name, attributes, position) => {
    const { stored } = await refreshed(viewed(server(attributes)), { position: 300, date: '2024-05-01T10:00:05.999Z' });
    expect(stored[0].playbackInfo.lastPosition).toBe(position);
  });

  it('treats a server item without a date as the oldest, and goes on with the items after it', async () => {
    const { word, stored } = await refreshed(
      viewed(
        server('lastposition="120"'),
        '<item id="8" type="podcast" trackingid="78" completed="true" continue="false" lastposition="30" DTS="2024-01-01 00:00:00"/>',
      ),
      { position: 300, date: '2024-05-01T10:00:05.123Z' },
    );
    expect(word).toBe('Success');
    expect(stored[0].playbackInfo).toMatchObject({ trackingId: '77', lastPosition: 300, date: '' });
    expect(stored[3].playbackInfo).toMatchObject({ trackingId: '78', completed: 'true', lastPosition: 30 });
  });

  it('skips an item the catalogue lacks (type compared exactly) and applies the others', async () => {
    const { word, stored, logged } = await refreshed(
      viewed(
        '<item id="5" type="Podcast" trackingid="1" DTS="2024-01-01 00:00:00"/>',
        '<item id="6" type="video" trackingid="2" completed="false" continue="true" lastposition="9" DTS="2024-01-01 00:00:00"/>',
      ),
    );
    expect(word).toBe('Success');
    expect(stored[0].playbackInfo).toBeUndefined();
    expect(stored[1].playbackInfo).toMatchObject({ trackingId: '2', lastPosition: 9 });
    expect(logged()).toContain(
      'updating recently played: cannot set playbackinfo on mediaitem with id 5 and type Podcast, as it does not exist',
    );
  });

  it('fails on a status Manifest other than "No played media"', async () => {
    const { word, logged } = await refreshed(valid('<Manifest Result="Something else"/>'));
    expect(word).toBe('Error');
    expect(logged()).toContain('GetRecentlyPlayed - Manifest issue');
  });
});

describe('PodcastState and the catalogue write', () => {
  it('stores what a failed refresh changed at once, with no first screen to wait for', async () => {
    const bed = setUp();
    bed.http.reply(CATEGORIES, MEDIA, valid('<Manifest Result="Something else"/>'));
    expect(await bed.state.setSubscription(FINALS, undefined, '4001')).toBe('Error');
    await new Promise((resolve) => setTimeout(resolve));
    expect(JSON.parse(bed.store.get('media')!)[0].version).toBe('6');
  });

  it('asks for the whole catalogue again when the app ended before the first screen was drawn', async () => {
    const bed = setUp();
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    await bed.state.setSubscription(FINALS, undefined, '4001');
    const next = setUp({
      store: { media: bed.store.get('media')!, mediaCategories: bed.store.get('mediaCategories')! },
    });
    next.http.reply(UP_TO_DATE, MEDIA, NONE_PLAYED);
    expect(await next.state.setSubscription(FINALS, undefined, '4001')).toBe('Success');
    expect(urls(next).map((u) => new URL(u).searchParams.get('fileVersion'))).toEqual(['4', '0.0', null]);
    expect(next.media.tryGetMedia('Subscription', '101')!.items).toHaveLength(4);
  });
});

describe('PodcastState and the wipe at a change of user', () => {
  it('forgets the subscription and the availability', async () => {
    const bed = setUp({ store: {} });
    bed.http.reply(CATEGORIES, MEDIA, NONE_PLAYED);
    await bed.state.setSubscription(FINALS, undefined, '4001');
    bed.store.data.clear();
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(bed.state.getSubscription()).toBeUndefined();
    expect(bed.state.isAvailableOffline()).toBe(false);
  });
});
