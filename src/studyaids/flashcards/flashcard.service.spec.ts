/*
 * Runs `FlashcardService` against fake storage, network, HTTP and file transfer, so each test sets
 * the server's answers and then inspects the requests sent, the cards returned and the JSON
 * stored. The groups follow a pack's life: fetching and reopening it, saving completed cards, and
 * reporting cards as seen or completed. The last group feeds generated XML straight to
 * `readFlashcardsReply`, without the service. Replies are queued before the call that uses them,
 * and `setUp` has to come first because it builds the service and its fakes.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { MUST_SEND_QUEUE_KEY } from '../../framework/api/must-send-queue';
import { MalformedReplyError } from '../../framework/api/parse-xml';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { readFlashcardsReply } from './flashcard-reply';
import { Flashcard } from './flashcard.model';
import { FlashcardService } from './flashcard.service';

const DEVICE = 'dev-1';

/**
 * Entries in `initial` are in the store before the service is created, which is how a test starts
 * with a pack already saved. The fakes are returned beside the service so that a test can queue
 * replies or switch the network later.
 */
function setUp(initial: Record<string, string> = {}, online = true) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE, ...initial }),
    network: new FakeNetworkState(online),
  });
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  // The reset discards the previous injector, so each call gets a new service that holds no packs
  // from an earlier test.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { service: TestBed.inject(FlashcardService), files, transfer, ...fakes };
}

/**
 * The cards stand in the order 10, 9, 2, so neither reply order nor text order gives the expected
 * 2, 9, 10. The markup in the first text is escaped and has to come out as `<b>Ten</b>`. The empty
 * `img`, the sound without a path and the bare `cardback` cover parts that are present but hold
 * nothing.
 */
const PACK = `<Reply><Device Result="Valid"/><flashcards>
  <flashcard category="Cardio" catId="c1" card-ID="a" display-number="10">
    <cardfront><text>&lt;b&gt;Ten&lt;/b&gt;</text><img>img/ten.png</img></cardfront>
    <cardback><text>Back ten</text><img></img>
      <sounds type="heart"><sound id="s1" symbol="A" method="getsound">snd/a.wav</sound><sound id="s2" symbol="P" method="getsound"></sound></sounds>
    </cardback>
  </flashcard>
  <flashcard catId="c1" card-ID="b" display-number="9"><cardfront><video>v/nine.mp4</video><audio>a/nine.mp3</audio></cardfront><cardback/></flashcard>
  <flashcard catId="c2" card-ID="c" display-number="2"><cardfront><text>Two</text></cardfront><cardback><text>Back two</text></cardback></flashcard>
</flashcards></Reply>`;

/**
 * Gives the decoded name and value pairs in address order, so a test can look for one parameter
 * without matching the whole address.
 */
const query = (url: string) => [...new URL(url).searchParams];

describe('FlashcardService.getFlashcards', () => {
  it('fetches a pack once, downloads its files, sorts by number and serves the stored pack afterwards', async () => {
    const { service, http, transfer, store } = setUp();
    http.reply(xmlAnswer(PACK));

    const cards = (await service.getFlashcards('Heart & lungs', '7\\1')) as Flashcard[];
    expect(http.requests).toHaveLength(1);
    // The name and id are percent-encoded: a raw ampersand in "Heart & lungs" would end the `name`
    // parameter early. The backslash of `7\1` becomes `%5C`.
    expect(http.requests[0].url).toBe(
      `https://svc.test/Manifest.aspx?args=getflashcardsfile&DeviceID=${DEVICE}&versionNumber=1.0.0` +
        '&name=Heart%20%26%20lungs&type=flashcards&class=flashcards&itemid=7%5C1',
    );
    // Numeric order, not text order.
    expect(cards.map((c) => [c.id, c.order, c.displayNumber])).toEqual([
      ['c', 0, '2'],
      ['b', 1, '9'],
      ['a', 2, '10'],
    ]);
    // Taken in sorted order, so `ten`, the first card of the reply, is the last one here.
    const [two, nine, ten] = cards;
    // `toEqual` ignores keys whose value is undefined, so the absent video and audio need not be
    // listed.
    expect(ten.front).toEqual({
      text: '<b>Ten</b>',
      img: '/app-data/img/ten.png',
      sounds: { type: undefined, sounds: [] },
    });
    // An empty img asks for nothing; a sound without a path stays without a file.
    expect(ten.back).toEqual({
      text: 'Back ten',
      sounds: {
        type: 'heart',
        sounds: [
          { id: 's1', symbol: 'A', method: 'getsound', file: '/app-data/snd/a.wav' },
          { id: 's2', symbol: 'P', method: 'getsound', file: '' },
        ],
      },
    });
    expect(nine.front.video).toBe('/app-data/v/nine.mp4');
    expect(nine.front.audio).toBe('/app-data/a/nine.mp3');
    expect(nine.back).toEqual({ sounds: { type: undefined, sounds: [] } });
    expect(two.completed).toBe(false);
    // Four files have a path: one picture, one video, one audio clip and one sound. The commands
    // are sorted because the order in which downloads start is not part of the check.
    expect(transfer.downloads.map((d) => query(d.url).find(([k]) => k === 'args')?.[1]).sort()).toEqual([
      'downloadmedia',
      'downloadmediapodcast',
      'getimage',
      'getsound',
    ]);
    const sound = transfer.downloads.find((d) => d.url.includes('getsound'))!;
    expect(sound.url).toBe(
      `https://svc.test/Manifest.aspx?versionNumber=1.0.0&DeviceId=${DEVICE}&args=getsound&itemid=snd%2Fa.wav`,
    );

    const stored = JSON.parse(store.get('flashcards')!);
    // JSON drops undefined fields, which `toEqual` overlooks, so the stored copy can be compared
    // with the live cards directly.
    expect(stored).toEqual([{ categoryName: 'Heart & lungs', itemId: '7\\1', flashcards: cards }]);

    http.requests.length = 0;
    // `toBe` asks for the very same array, not an equal copy. A card the screen changes is
    // therefore the one the service holds.
    expect(await service.getFlashcards('Heart & lungs', '7\\1')).toBe(cards);
    expect(http.requests).toHaveLength(0);
  });

  // A null answer marks the offline row: the network starts off and no reply is queued. In the
  // other rows the request goes out and its answer decides the word.
  it.each([
    ['offline', null, 'OFFLINE'],
    ['no answer', NO_ANSWER, 'CONNECTION_ERROR'],
    ['a server error', xmlAnswer('', 500), 'ERROR'],
    ['the device refused', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'INVALID'],
    ['the version refused', xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'ERROR'],
    ['a reply without a pack', xmlAnswer('<Reply><Device Result="Valid"/></Reply>'), 'ERROR'],
  ])('%s resolves %s and stores nothing', async (_name, answer, word) => {
    const { service, http, store } = setUp({}, answer !== null);
    if (answer) http.reply(answer);
    expect(await service.getFlashcards('P', '1')).toBe(word);
    expect(store.get('flashcards')).toBeNull();
  });

  // A broken body is the one failure here that rejects; well-formed XML without a pack resolves
  // `ERROR`, as in the table above.
  it('rejects when the reply is not XML', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer('<flashcards><oops'));
    await expect(service.getFlashcards('P', '1')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('a pack without cards is not kept, so the next opening asks again', async () => {
    const { service, http, store } = setUp();
    // The two replies are used in turn. An empty `flashcards` element reads as a list of no cards
    // rather than null, so the first opening resolves an empty list and not an error word.
    http.reply(xmlAnswer('<Reply><flashcards/></Reply>'), xmlAnswer(PACK));
    expect(await service.getFlashcards('P', '1')).toEqual([]);
    expect(store.get('flashcards')).toBeNull();
    expect(await service.getFlashcards('P', '1')).toHaveLength(3);
    expect(http.requests).toHaveLength(2);
  });

  it('files that failed are kept out, and fetched again at the next opening without a new pack request', async () => {
    const { service, http, transfer, store } = setUp();
    // One file fails with a status and the other with no answer at all; both have to count as
    // missing.
    transfer.answer('ten.png', { status: 404 }).answer('a.wav', { noAnswer: true });
    http.reply(xmlAnswer(PACK));
    const cards = (await service.getFlashcards('P', '1')) as Flashcard[];
    const ten = cards[2];
    expect(ten.front.img).toBeUndefined();
    // A sound that failed keeps its server path.
    expect(ten.back.sounds.sounds[0].file).toBe('snd/a.wav');
    // Progress is saved between the two openings, to show that fetching the missing files again
    // does not replace the card or undo its completion.
    ten.completed = true;
    service.saveFlashcard('P', '1', ten);

    transfer.answer('ten.png', { status: 200 }).answer('a.wav', { status: 200 });
    const again = (await service.getFlashcards('P', '1')) as Flashcard[];
    // Still the one request from the first opening: no second pack reply was queued, and only the
    // files were asked for again.
    expect(http.requests).toHaveLength(1);
    expect(again[2].front.img).toBe('/app-data/img/ten.png');
    expect(again[2].back.sounds.sounds[0].file).toBe('/app-data/snd/a.wav');
    expect(again[2].completed).toBe(true);
    const stored = JSON.parse(store.get('flashcards')!);
    // With nothing left to fetch, the pack's list of missing files is gone, which is why the third
    // opening below downloads nothing.
    expect(stored[0].missingFiles).toBeUndefined();
    expect(stored[0].flashcards[2].front.img).toBe('/app-data/img/ten.png');

    const downloads = transfer.downloads.length;
    await service.getFlashcards('P', '1');
    expect(transfer.downloads).toHaveLength(downloads);
  });

  it('serves the stored pack offline; a pack never opened is "OFFLINE"', async () => {
    // The cards carry just an id and a completed flag, enough to show that a stored pack is handed
    // back as it stands.
    const stored = [{ categoryName: 'P', itemId: '1', flashcards: [{ id: 'x', completed: true }] }];
    const { service, http } = setUp({ flashcards: JSON.stringify(stored) }, false);
    expect(await service.getFlashcards('P', '1')).toEqual(stored[0].flashcards);
    // Name and id both have to match: the same name with another id, or the same id with another
    // name, is a different pack.
    expect(await service.getFlashcards('P', '2')).toBe('OFFLINE');
    expect(await service.getFlashcards('Q', '1')).toBe('OFFLINE');
    expect(http.requests).toHaveLength(0);
  });

  it('drops the packs held in memory when the store is wiped', async () => {
    const stored = [{ categoryName: 'P', itemId: '1', flashcards: [{ id: 'x', completed: true }] }];
    const { service, http } = setUp({ flashcards: JSON.stringify(stored) });
    // The event is sent after the service exists, so the fetch that follows shows that it let go
    // of a pack it had been given at the start.
    TestBed.inject(AppEvents).emit('storeWiped');
    http.reply(xmlAnswer(PACK));
    expect(await service.getFlashcards('P', '1')).toHaveLength(3);
    expect(http.requests).toHaveLength(1);
  });
});

describe('FlashcardService completed counts and saving', () => {
  it('counts the completed cards of the pack stored under the row name and id', async () => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(PACK));
    const cards = (await service.getFlashcards('P', '1')) as Flashcard[];
    expect(service.getNumberOfCompletedFlashcards({ name: 'P', id: '1' })).toBe(0);
    // The flag is set on the card itself first; `saveFlashcard` then has to carry it into the
    // stored JSON, which is read back below.
    cards[1].completed = true;
    service.saveFlashcard('P', '1', cards[1]);
    expect(service.getNumberOfCompletedFlashcards({ name: 'P', id: '1' })).toBe(1);
    expect(service.getNumberOfCompletedFlashcards({ name: 'P', id: '2' })).toBe(0);
    expect(JSON.parse(store.get('flashcards')!)[0].flashcards[1].completed).toBe(true);
    // Saving into a pack not stored does nothing.
    service.saveFlashcard('Q', '1', cards[1]);
    expect(JSON.parse(store.get('flashcards')!)).toHaveLength(1);
  });
});

describe('FlashcardService tracking', () => {
  // A function rather than a constant, because tracking writes to the card it is given; every call
  // yields an untouched one to use or compare with.
  const card = (): Flashcard => ({
    id: '5',
    categoryId: '9',
    order: 0,
    completed: false,
    front: { sounds: { sounds: [] } },
    back: { sounds: { sounds: [] } },
    displayNumber: '1',
  });
  // Without an argument the attribute is left out altogether, which differs from an empty id.
  const reply = (id?: string) =>
    xmlAnswer(
      `<Reply><Device Result="Valid"/><Function${id === undefined ? '' : ` packageItemTrackId="${id}"`}/></Reply>`,
    );

  it('reports seen, then carries the tracking id the reply gave, and saves it in the pack', async () => {
    const stored = [{ categoryName: 'P', itemId: '1', flashcards: [card()] }];
    const { service, http, store } = setUp({ flashcards: JSON.stringify(stored) });
    const [shown] = (await service.getFlashcards('P', '1')) as Flashcard[];
    // The held id goes from none to 17, stays 17 after the reply without one, and becomes 18 after
    // the last.
    http.reply(reply('17'), reply(), reply('18'));

    expect(await service.trackFlashcardSeen('101', '55', { id: '1', name: 'P' }, shown)).toBe(shown);
    expect(http.requests[0].url).toBe(
      `https://svc.test/Manifest.aspx?args=trackpackageitem&DeviceID=${DEVICE}&versionNumber=1.0.0` +
        '&itemid=101&type=flashcard&packageid=55&event=seen&CategoryId=9&CardId=5',
    );
    expect(shown.trackingId).toBe('17');
    expect(JSON.parse(store.get('flashcards')!)[0].flashcards[0].trackingId).toBe('17');

    // A reply without an id keeps the one held.
    await service.trackFlashcardSeen('101', '55', { id: '1', name: 'P' }, shown);
    // The first report had no id to send. From the second on it closes the address, and the `$` in
    // the pattern proves that nothing follows it.
    expect(http.requests[1].url).toMatch(/&event=seen&CategoryId=9&CardId=5&PackageItemTrackingId=17$/);
    expect(shown.trackingId).toBe('17');

    await service.trackFlashcardCompleted('101', '55', { id: '1', name: 'P' }, shown);
    expect(http.requests[2].url).toMatch(/&event=completed&CategoryId=9&CardId=5&PackageItemTrackingId=17$/);
    expect(shown.trackingId).toBe('18');
  });

  // Answers that do not come from the service in readable form are treated like having no network.
  // A pack request differs: there, no answer gives `CONNECTION_ERROR` and a server error gives
  // `ERROR`.
  it.each([
    ['a portal page', xmlAnswer('<html><body>Sign in to the Wi-Fi')],
    ['a body that is not XML', xmlAnswer('<Reply><Function')],
    ['no answer', NO_ANSWER],
    ['a server error', xmlAnswer('', 503)],
  ])('a report answered by %s stays held: "OFFLINE", and the card keeps its tracking id', async (_name, answer) => {
    const { service, http, store } = setUp();
    http.reply(answer);
    const shown = { ...card(), trackingId: '3' };
    expect(await service.trackFlashcardSeen('101', '55', { id: '1', name: 'P' }, shown)).toBe('OFFLINE');
    expect(shown.trackingId).toBe('3');
    // The report waits in the stored queue, under its `get` list, so it is not lost when the call
    // resolves.
    expect(JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!).get).toHaveLength(1);
  });

  it('an absent package id leaves its placeholder in the address', async () => {
    const { service, http } = setUp();
    http.reply(reply('1'));
    await service.trackFlashcardCompleted('101', undefined, { id: '1', name: 'P' }, card());
    expect(http.requests[0].url).toContain('&packageid={5}&event=completed');
  });

  it('offline: held for later, "OFFLINE", and the card keeps its tracking id', async () => {
    const { service, http, network } = setUp({}, false);
    const offline = { ...card(), trackingId: '3' };
    expect(await service.trackFlashcardSeen('101', '55', { id: '1', name: 'P' }, offline)).toBe('OFFLINE');
    expect(offline.trackingId).toBe('3');
    expect(http.requests).toHaveLength(0);
    // The reply is queued before the network returns, since that change is what sets off the
    // sending.
    http.reply(reply('4'));
    network.set(true);
    // The held report is sent in the background and gives the test no promise to await, so the
    // request count is polled.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].url).toMatch(/&event=seen&CategoryId=9&CardId=5&PackageItemTrackingId=3$/);
    // The reply of a held request is not read.
    expect(offline.trackingId).toBe('3');
  });

  // These are readable refusals from the service, so they resolve a word of their own instead of
  // `OFFLINE`.
  it.each([
    [xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'INVALID'],
    [xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'ERROR'],
  ])('a failed report resolves its word and leaves the card', async (answer, word) => {
    const { service, http } = setUp();
    http.reply(answer);
    const tracked = card();
    expect(await service.trackFlashcardSeen('101', '55', { id: '1', name: 'P' }, tracked)).toBe(word);
    expect(tracked).toEqual(card());
  });
});

describe('readFlashcardsReply', () => {
  it('never throws and gives well-typed cards for any reply', () => {
    // Mostly names the reader looks for, so that random trees often reach its branches; `x` stands
    // for an element it does not know.
    const tag = fc.constantFrom(
      'flashcards',
      'flashcard',
      'cardfront',
      'cardback',
      'text',
      'img',
      'sounds',
      'sound',
      'x',
    );
    type Node = string | { tag: string; attrs: [string, string][]; children: Node[] };
    // `tie` lets a node contain further nodes. The small depth size favours the first choice,
    // plain text, more strongly the deeper the tree gets, which keeps the trees finite and short.
    const { node } = fc.letrec<{ node: Node }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.string({ maxLength: 8 }),
        fc.record({
          tag,
          attrs: fc.array(
            fc.tuple(
              fc.constantFrom('card-ID', 'catId', 'display-number', 'type', 'id', 'symbol', 'method'),
              fc.string({ maxLength: 6 }),
            ),
            { maxLength: 3 },
          ),
          children: fc.array(tie('node'), { maxLength: 4 }),
        }),
      ),
    }));
    // Characters that would open markup or end an attribute are stripped, so that the generated
    // tree keeps its shape in the XML. Passing the attributes through a `Map` keeps one value per
    // name, because XML forbids repeats: `id` given as "a" and then "b" is written once, as "b".
    const render = (n: Node): string => {
      if (typeof n === 'string') return n.replace(/[<&]/g, '');
      const attrs = new Map(n.attrs);
      return `<${n.tag}${[...attrs].map(([k, v]) => ` ${k}="${v.replace(/[<&"]/g, '')}"`).join('')}>${n.children.map(render).join('')}</${n.tag}>`;
    };
    fc.assert(
      fc.property(node, (root) => {
        // The wrapper supplies the single root element XML needs, even when the generated node is
        // bare text.
        const doc = new DOMParser().parseFromString(`<Reply>${render(root)}</Reply>`, 'application/xml');
        const cards = readFlashcardsReply(doc);
        // Many trees hold no `flashcards` element, and null is the right result for them. An
        // exception from the reader would fail the property by itself.
        if (cards === null) return;
        for (const c of cards) {
          for (const value of [c.id, c.categoryId, c.displayNumber]) expect(typeof value).toBe('string');
          for (const side of [c.front, c.back]) {
            expect(Array.isArray(side.sounds)).toBe(true);
            for (const s of side.sounds)
              expect([s.id, s.symbol, s.method, s.path].every((v) => typeof v === 'string')).toBe(true);
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});
