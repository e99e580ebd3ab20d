import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../account/subscriptions/subscription.model';
import { SubscriptionService } from '../account/subscriptions/subscription.service';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { AppEvents, AppEventMap } from '../framework/events/app-events';
import { xmlAnswer } from '../platform/testing/fakes';
import {
  MEDIA_BASE,
  MEDIA_DEVICE_ID,
  MediaTestOptions,
  categories,
  item,
  mediaTestBed,
  quietConsole,
} from '../testing/media-test-bed';
import { MediaApiAccessorProvider } from './media-api-accessor';
import { MediaStore } from './media-store';
import type { MediaItem } from './media.model';
import { PodcastService } from './podcast.service';

const FINALS: Subscription = { id: '101', type: 'Subscription', optionId: '7', name: 'Finals' };
const SURGERY: Subscription = { id: '102', type: 'Package', optionId: '8', name: 'Surgery', packageId: '55' };
const D = MEDIA_DEVICE_ID;
const V = '1.0.0';

const valid = (body: string) => xmlAnswer(`<Reply><Device Result="Valid"/>${body}</Reply>`);
const PLAYED = valid('<Function MediaTrackingId="77"/>');

async function setUp(subscription: Subscription = FINALS, options: MediaTestOptions = {}) {
  const bed = mediaTestBed(options);
  const logged = quietConsole();
  const store = TestBed.inject(MediaStore);
  const items: MediaItem[] = [
    item({
      id: '5',
      type: 'podcast',
      fileName: 'heart sounds.mp3',
      title: 'Heart & lungs',
      duration: '75',
      categoryId: '11',
      subscription: subscription.id!,
    }),
    item({
      id: '5',
      type: 'video',
      fileName: 'echo.mp4',
      title: 'Echo',
      duration: '10',
      categoryId: '11',
      subscription: subscription.id!,
    }),
    item({
      id: '6',
      type: 'podcast',
      fileName: 'short.mp3',
      title: 'Short',
      duration: '10',
      subscription: subscription.id!,
    }),
  ];
  await store.addOrUpdateMedia(subscription.type!, subscription.id!, items, '1');
  const service = TestBed.inject(PodcastService);
  service.setStrategy(
    subscription.type!,
    TestBed.inject(MediaApiAccessorProvider).getAccessor(subscription.type, subscription, 'c.xml', '2002'),
  );
  const stored = () => JSON.parse(bed.store.get('media')!)[0].items as MediaItem[];
  return { ...bed, logged, service, items, stored, api: TestBed.inject(APIEndpoints) };
}

const page = `${MEDIA_BASE}/Manifest.aspx?`;

afterEach(() => vi.useRealTimers());

describe('play tracking', () => {
  it.each<[string, Subscription, string[]]>([
    [
      'a subscription',
      FINALS,
      [
        `${page}args=trackmedia&deviceID=${D}&versionNumber=${V}&mediaId=5&subscription=101&subscriptionOption=7&filename=heart%20sounds.mp3&type=podcast&event=played&feature=media`,
        `${page}args=trackmedia&deviceID=${D}&versionNumber=${V}&mediaId=5&mediaTrackingId=77&subscription=101&subscriptionOption=7&type=podcast&event=updateposition&lastPosition=754.25&feature=media`,
        `${page}args=trackmedia&deviceID=${D}&versionNumber=${V}&mediaId=5&mediaTrackingId=77&subscription=101&subscriptionOption=7&type=podcast&event=completed&feature=media`,
      ],
    ],
    [
      'a package, named by its id',
      SURGERY,
      [
        `${page}args=trackmedia&deviceID=${D}&versionNumber=${V}&mediaId=5&packageId=102&filename=heart%20sounds.mp3&type=podcast&event=played&feature=package`,
        `${page}args=trackmedia&deviceID=${D}&versionNumber=${V}&mediaId=5&mediaTrackingId=77&packageId=102&type=podcast&event=updateposition&lastPosition=754.25&feature=package`,
        `${page}args=trackmedia&deviceID=${D}&versionNumber=${V}&mediaId=5&mediaTrackingId=77&packageId=102&type=podcast&event=completed&feature=package`,
      ],
    ],
  ])('sends played, position and completed for %s, and records the play', async (_name, subscription, urls) => {
    const bed = await setUp(subscription);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
    bed.http.reply(PLAYED, valid(''), valid(''));
    const id = subscription.id!;

    const played = (await bed.service.trackMediaPlayed(id, '5', 'heart sounds.mp3', 'podcast')) as MediaItem;
    expect(played).toBe(bed.items[0]);
    expect(bed.stored()[0].playbackInfo).toEqual({
      trackingId: '77',
      completed: false,
      cont: true,
      lastPosition: 0,
      date: '2024-05-01T10:00:00.000Z',
    });

    vi.setSystemTime(new Date('2024-05-01T10:12:34.500Z'));
    expect(await bed.service.trackMediaPosition('5', '77', id, 'podcast', 754.25)).toBe('Success');
    expect(bed.stored()[0].playbackInfo).toMatchObject({ lastPosition: 754.25, date: '2024-05-01T10:12:34.500Z' });

    const completed = (await bed.service.trackMediaCompleted('5', '77', id, 'podcast')) as MediaItem;
    expect(completed.playbackInfo).toMatchObject({ completed: true, cont: false, lastPosition: 754.25 });
    expect(bed.stored()[0].playbackInfo).toMatchObject({ completed: true, cont: false });
    expect(bed.http.requests.map((r) => r.url)).toEqual(urls);
  });

  it('a later play starts again at position 0 on the same record', async () => {
    const bed = await setUp();
    bed.items[0].playbackInfo = { trackingId: '1', completed: 'true', cont: 'false', lastPosition: 99, date: 'x' };
    const info = bed.items[0].playbackInfo;
    bed.http.reply(PLAYED);
    await bed.service.trackMediaPlayed('101', '5', 'heart sounds.mp3', 'podcast');
    expect(bed.items[0].playbackInfo).toBe(info);
    expect(info).toMatchObject({ trackingId: '77', completed: false, cont: true, lastPosition: 0 });
  });

  it('holds played and completed while offline but never a position; the record stays as it was', async () => {
    const bed = await setUp(FINALS, { online: false });
    expect(await bed.service.trackMediaPlayed('101', '5', 'heart sounds.mp3', 'podcast')).toBe('Offline');
    expect(await bed.service.trackMediaPosition('5', '77', '101', 'podcast', 12.5)).toBe('Offline');
    expect(await bed.service.trackMediaCompleted('5', '77', '101', 'podcast')).toBe('Offline');
    expect(bed.api.heldCount()).toBe(2);
    expect(bed.items[0].playbackInfo).toBeUndefined();
  });

  it.each([
    ['a played reply without a tracking id', () => valid('<Function/>'), 'Error'],
    ['an invalid device', () => xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    // Held until the service answers, as offline.
    ['a reply that is not XML', () => xmlAnswer('<Reply'), 'Offline'],
  ])('%s changes nothing', async (_name, answer, word) => {
    const bed = await setUp();
    bed.http.reply(answer());
    expect(await bed.service.trackMediaPlayed('101', '5', 'heart sounds.mp3', 'podcast')).toBe(word);
    expect(bed.items[0].playbackInfo).toBeUndefined();
  });

  it('a completed report for an item without playback info is sent and leaves the item unchanged', async () => {
    const bed = await setUp();
    bed.http.reply(valid(''));
    const result = (await bed.service.trackMediaCompleted('5', '', '101', 'podcast')) as MediaItem;
    expect(result.playbackInfo).toBeUndefined();
    expect(bed.http.requests).toHaveLength(1);
  });

  it('a report of an item the catalogue lacks is an error', async () => {
    const bed = await setUp();
    bed.http.reply(PLAYED);
    expect(await bed.service.trackMediaPlayed('101', '5', 'x', 'Podcast')).toBe('Error');
  });
});

describe('stream addresses', () => {
  const ticket = (url: string) =>
    valid(
      `<File URL="${url}" wowzatokenendtime="1700000600" wowzatokenhash="a+b/c=" wowzatokenstarttime="1700000000"/>`,
    );

  it.each<[string, Subscription, string]>([
    ['a subscription by its id', FINALS, '101'],
    ['a package by its packageId', SURGERY, '55'],
  ])(
    "asks with the item's own command for %s and appends end time, hash and start time",
    async (_name, subscription, sent) => {
      const bed = await setUp(subscription);
      bed.http.reply(ticket('https://media.example.com/vod/heart.mp3/playlist.m3u8'));
      const address = await bed.service.getStreamUrl(
        'getstream',
        'heart sounds.mp3',
        'Heart & lungs',
        'podcast',
        'ignored',
      );
      expect(bed.http.requests[0].url).toBe(
        `${page}args=getstream&DeviceID=${D}&versionNumber=${V}&filename=heart%20sounds.mp3&name=Heart%20%26%20lungs&type=podcast&subscription=${sent}`,
      );
      expect(address).toBe(
        'https://media.example.com/vod/heart.mp3/playlist.m3u8?wowzatokenendtime=1700000600&wowzatokenhash=a%2Bb%2Fc%3D&wowzatokenstarttime=1700000000',
      );
    },
  );

  it.each([
    ['a command word that is not letters and digits', 'get&args=x', ticket('https://m.example.com/a'), 0],
    ['an address that is not https', 'getstream', ticket('http://m.example.com/a'), 1],
    ['a script address', 'getstream', ticket('javascript:alert(1)'), 1],
    ['a reply without a token field', 'getstream', valid('<File URL="https://m.example.com/a"/>'), 1],
    ['a reply without a File', 'getstream', valid(''), 1],
  ])('gives "Error" for %s', async (_name, command, answer, requests) => {
    const bed = await setUp();
    bed.http.reply(answer);
    expect(await bed.service.getStreamUrl(command, 'a.mp3', 'A', 'podcast')).toBe('Error');
    expect(bed.http.requests).toHaveLength(requests);
    expect(bed.logged().join('\n')).not.toContain('1700000600');
  });

  it('allows http only on the origin of a service reached over http', async () => {
    const bed = await setUp(FINALS, { baseUrl: 'http://127.0.0.1:8100' });
    bed.http.reply(ticket('http://127.0.0.1:8100/streams/a'), ticket('http://elsewhere.test/a'));
    expect(await bed.service.getStreamUrl('getstream', 'a.mp3', 'A', 'podcast')).toMatch(
      /^http:\/\/127\.0\.0\.1:8100\/streams\/a\?/,
    );
    expect(await bed.service.getStreamUrl('getstream', 'a.mp3', 'A', 'podcast')).toBe('Error');
  });
});

describe('related content', () => {
  const RELATED = valid(`<manifest>
    <item type="question" method="getquestions" feature="qbrowser" subscription="101"><title>Q</title>
      <description>D</description><filters><filter id="7" optionId="70"/></filters></item>
    <item type="question" method="getquestions" feature="qbrowser" subscription="999"><title>Not held</title></item>
    <item type="podcast" id="5" filename="heart sounds.mp3" subscription="101"/>
    <item type="video" id="5" filename="echo.mp4" subscription="101"/>
    <item type="podcast" id="6" filename="short.mp3" subscription="101"/>
    <item type="podcast" id="404" filename="gone.mp3" subscription="101"/>
    <item type="book" id="3" subscription="101"/>
    <item type="pdf" id="9" subscription="101" method="getpdf"><title>Notes</title></item>
  </manifest>`);

  it('asks with the subscription id and lists the entries it can follow, with titles and durations from the catalogue', async () => {
    const bed = await setUp();
    vi.spyOn(TestBed.inject(SubscriptionService), 'getSubscriptionById').mockImplementation((id) =>
      id === '101' ? FINALS : undefined,
    );
    bed.items[0].playbackInfo = { trackingId: '1', completed: 'true', cont: 'false', lastPosition: 0, date: '' };
    bed.http.reply(RELATED);
    const related = await bed.service.getMediaRelatedContent('ignored', '5', '11');
    expect(bed.http.requests[0].url).toBe(
      `${page}args=getmediarelatedcontent&deviceId=${D}&ItemId=101&versionnumber=${V}&MediaId=5&MediaCat=11`,
    );
    expect(related).toEqual([
      {
        type: 'question',
        method: 'getquestions',
        feature: 'qbrowser',
        subscription: '101',
        title: 'Q',
        description: 'D',
        filters: [{ arg: '7', val: ['70'] }],
      },
      {
        type: 'podcast',
        id: '5',
        filename: 'heart sounds.mp3',
        subscription: '101',
        title: 'Heart & lungs',
        duration: '1.5 mins',
        playbackInfo: bed.items[0].playbackInfo,
      },
      // A related video has the lower bound, a related podcast none.
      { type: 'video', id: '5', filename: 'echo.mp4', subscription: '101', title: 'Echo', duration: '0.5 mins' },
      { type: 'podcast', id: '6', filename: 'short.mp3', subscription: '101', title: 'Short', duration: '0 mins' },
      { type: 'pdf', id: '9', subscription: '101', method: 'getpdf', title: 'Notes' },
    ]);
    expect(bed.logged().join('\n')).toContain('Related podcast 404 is not in the catalogue');
    expect(
      bed.service.getMediaItemForRelatedContent(related![2] as { id: string; type: string; subscription: string }),
    ).toBe(bed.items[1]);
  });

  it('gives nothing when the request fails', async () => {
    const bed = await setUp(FINALS, { online: false });
    expect(await bed.service.getMediaRelatedContent('x', '5', '11')).toBeUndefined();
    expect(bed.logged()).toContain('Unable to retrieve media related content with error: Offline');
  });
});

describe('files', () => {
  it('keeps an offline copy, raising a progress event per report, and stores its native address', async () => {
    const bed = await setUp();
    const events: AppEventMap['downloadMediaProgress'][] = [];
    TestBed.inject(AppEvents).on('downloadMediaProgress', (e) => events.push(e));
    const updated = await bed.service.downloadAudioToFile('5', '101', 'podcast', 'heart.mp3');
    expect(bed.transfer.downloads[0].url).toBe(
      `${page}args=downloadmediapodcast&DeviceID=${D}&versionNumber=${V}&itemId=heart.mp3`,
    );
    expect(updated.offlineFileLocation).toBe('file:///app-data/heart.mp3');
    expect(bed.stored()[0].offlineFileLocation).toBe('file:///app-data/heart.mp3');
    expect(events.map((e) => [e.mediaId, e.subscriptionId, e.type, e.progress.loaded, e.progress.total])).toEqual([
      ['5', '101', 'podcast', expect.any(Number), expect.any(Number)],
      ['5', '101', 'podcast', events[1]?.progress.total, events[1]?.progress.total],
    ]);

    const video = await bed.service.downloadVideoToFile('5', '101', 'video', 'echo.mp4');
    expect(bed.transfer.downloads[1].url).toContain('args=downloadmedia&');
    expect(video.offlineFileLocation).toBe('file:///app-data/echo.mp4');
  });

  it('never links a file left half-way by an app that ended mid-download', async () => {
    const bed = await setUp();
    bed.files.seed('/app-data/heart.mp3~partial', 'half');
    const updated = await bed.service.downloadAudioToFile('5', '101', 'podcast', 'heart.mp3');
    expect(bed.transfer.downloads).toHaveLength(1);
    expect(updated.offlineFileLocation).toBe('file:///app-data/heart.mp3');
    expect(await bed.files.textAt('/app-data/heart.mp3')).toContain('downloadmediapodcast');
  });

  it.each([
    ['offline', { online: false }, {}, 'Offline'],
    ['without a connection', {}, { noAnswer: true }, 'ConnectionError'],
    ['on a server error', {}, { status: 500 }, 'Error'],
  ])('a copy that fails %s rejects with its word and changes nothing', async (_name, options, answer, word) => {
    const bed = await setUp(FINALS, options);
    bed.transfer.answer('downloadmediapodcast', answer);
    await expect(bed.service.downloadAudioToFile('5', '101', 'podcast', 'heart.mp3')).rejects.toBe(word);
    expect(bed.items[0].offlineFileLocation).toBeUndefined();
    expect(bed.files.filePaths()).toEqual([]);
  });

  it('takes a copy away, also one whose file is already gone, and never outside the data folder', async () => {
    const bed = await setUp();
    bed.files.seed('/app-data/heart.mp3', 'x');
    bed.files.seed('/outside.mp3', 'x');
    bed.items[0].offlineFileLocation = 'file:///app-data/heart.mp3';
    await bed.service.removeMediaFromFile('5', '101', 'podcast', 'heart.mp3');
    expect(bed.stored()[0].offlineFileLocation).toBeUndefined();
    bed.items[0].offlineFileLocation = 'file:///app-data/heart.mp3';
    const again = await bed.service.removeMediaFromFile('5', '101', 'podcast', '../../outside.mp3');
    expect(again.offlineFileLocation).toBeUndefined();
    expect(bed.files.filePaths()).toEqual(['/outside.mp3']);
  });

  it('keeps the location when a present copy cannot be removed', async () => {
    const bed = await setUp();
    bed.files.seed('/app-data/heart.mp3', 'x');
    bed.items[0].offlineFileLocation = 'file:///app-data/heart.mp3';
    bed.files.fail.remove = new Error('busy');
    await expect(bed.service.removeMediaFromFile('5', '101', 'podcast', 'heart.mp3')).rejects.toBe('Error');
    expect(bed.items[0].offlineFileLocation).toBe('file:///app-data/heart.mp3');
  });

  it.each([
    ['android', 'file:///app-external/related-pdfs/9', '/app-external/related-pdfs/9'],
    ['ios', 'file:///app-data/related-pdfs/9', '/app-data/related-pdfs/9'],
  ] as const)(
    'downloads a related PDF on %s to its folder and reuses it, also offline',
    async (platform, address, path) => {
      const bed = await setUp(FINALS, { platform });
      expect(await bed.service.getRelatedPdf('9', 'getpdf', 'pdf')).toBe(address);
      expect(bed.transfer.downloads[0].url).toBe(
        `${page}args=getpdf&DeviceID=${D}&itemid=9&type=pdf&versionNumber=${V}`,
      );
      expect(bed.files.filePaths()).toEqual([path]);
      await expect(bed.service.getRelatedPdf('9', 'get pdf', 'pdf')).rejects.toBe('Error');
    },
  );

  it('a PDF stored before at the top of its folder opens while offline; a picture of another id there is not taken for one', async () => {
    const bed = await setUp(FINALS, { online: false });
    bed.files.seed('/app-data/9', '%PDF-1.4');
    bed.files.seed('/app-data/10', '\x89PNG\r\n');
    expect(await bed.service.getRelatedPdf('9', 'getpdf', 'pdf')).toBe('file:///app-data/9');
    await expect(bed.service.getRelatedPdf('10', 'getpdf', 'pdf')).rejects.toBe('Offline');
  });

  it('sets a card image to its local path, or to empty when it fails', async () => {
    const bed = await setUp();
    bed.transfer.answer('img%2Fbad.png', { status: 404 });
    expect((await bed.service.downloadImageToFile('5', '101', 'podcast', 'img/a.png'))!.img).toBe(
      '/app-data/img/a.png',
    );
    expect((await bed.service.downloadImageToFile('6', '101', 'podcast', 'img/bad.png'))!.img).toBe('');
    expect(bed.stored().map((i) => i.img)).toEqual(['/app-data/img/a.png', '', '']);
  });

  it('finds a category of a stored catalogue, or none', async () => {
    const bed = await setUp();
    expect(bed.service.getCategory('101', '11')).toBeUndefined();
    await TestBed.inject(MediaStore).addOrUpdateCategories('Subscription', '101', categories(['11']), '1');
    expect(bed.service.getCategory('101', '11')!.title).toBe('C11');
    expect(bed.service.getCategory('101', 'constructor')).toBeUndefined();
    expect(bed.service.getCategory('102', '11')).toBeUndefined();
  });
});
