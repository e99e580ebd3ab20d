/*
 * Exercises the mnemonic service against fakes for the network, the key-value store, the device
 * files and the transfers. Each test builds its own service through one helper, queues server
 * replies, then compares the requests sent, the lists returned and the JSON left in the store. The
 * cases follow a list from fetch to storage, then to offline use and finally to the wipe of the
 * store. Replies are consumed in the order they are queued, so a test that calls the service twice
 * online queues two.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { Mnemonic } from './mnemonic.model';
import { MnemonicService } from './mnemonic.service';

const BASE = 'https://svc.test';
const DEVICE_ID = 'device-42';

/**
 * Builds a fresh injector and service for each call. The store must be filled through the options,
 * because the service reads its stored entries while it is being constructed and would not notice
 * data added later.
 */
function setUp(options: { store?: Record<string, string>; online?: boolean } = {}) {
  // The options are spread last, so a test may also override the device id.
  const store = new MemoryKeyValueStore({ deviceId: DEVICE_ID, ...options.store });
  const network = new FakeNetworkState(options.online ?? true);
  const fakes = platformFakes({ store, network });
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
    ],
  });
  // Silences the expected messages and doubles as a spy: the test of the failed picture checks
  // what was logged. Both spies stand before the service is created, so warnings from reading the
  // store are caught too.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { service: TestBed.inject(MnemonicService), ...fakes, files, transfer };
}

/**
 * Turns either outcome into a plain value. The service rejects with bare words rather than Error
 * objects, so a test can compare the word directly, and an unexpected success shows up as
 * "resolved".
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (word: unknown) => word,
  );

function mnemonicXml(attrs: string, inner = ''): string {
  return `<mnemonic ${attrs}>${inner}</mnemonic>`;
}

/**
 * The display numbers 10, 9 and 2 come in descending order and would sort as 10, 2, 9 if compared
 * as text, so only a numeric sort gives c, b, a. The three records also cover a filled picture
 * path, no img element at all and an empty one.
 */
const REPLY = `<Reply><Device Result="Valid"/><mnemonics>
  ${mnemonicXml(
    'id="a" catId="c1" category="Cardiology" display-number="10"',
    `<text>&lt;b&gt;A&lt;/b&gt;</text><detail>more</detail><img>pics/a.png</img>
     <responses><response><prompt>P</prompt><response-text>&lt;i&gt;Pulse&lt;/i&gt;</response-text></response>
       <response><prompt>Q</prompt><response-text>Quiet</response-text></response></responses>`,
  )}
  ${mnemonicXml('id="b" catId="c2" category="Arrhythmias" display-number="9"', '<text>B</text>')}
  ${mnemonicXml('id="c" catId="c1" category="Cardiology" display-number="2"', '<text>C</text><img></img>')}
</mnemonics></Reply>`;

describe('MnemonicService.getMnemonics', () => {
  // The item id "347" is the joined key that the service expects as one string. Comparing the
  // whole array of addresses also proves that a single request was sent.
  it('asks for the item with the bare name key, downloads the picture and sorts by display number', async () => {
    const { service, http, transfer, store } = setUp();
    http.reply(xmlAnswer(REPLY));
    const list = await service.getMnemonics('347', 'Subscription');

    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}/Manifest.aspx?args=getmnemonicsfile&DeviceID=${DEVICE_ID}&versionNumber=1.0.0&name&type=mnemonics&itemid=347`,
    ]);
    expect(list.map((m) => [m.id, m.displayNumber, m.order])).toEqual([
      ['c', '2', 0],
      ['b', '9', 1],
      ['a', '10', 2],
    ]);
    // One picture request: the mnemonic with an empty img asks for none.
    expect(transfer.downloads.map((d) => d.url)).toEqual([
      `${BASE}/Manifest.aspx?args=getimage&DeviceID=${DEVICE_ID}&versionNumber=1.0.0&itemId=pics%2Fa.png`,
    ]);
    // The mnemonic listed first in the reply ends up last, with order 2. Its escaped markup comes
    // back as HTML, and each part starts with a null answer.
    const a = list[2];
    expect(a).toEqual({
      id: 'a',
      categoryId: 'c1',
      categoryName: 'Cardiology',
      text: '<b>A</b>',
      detail: 'more',
      img: '/app-data/pics/a.png',
      parts: [
        { prompt: 'P', text: '<i>Pulse</i>', userAnswer: null },
        { prompt: 'Q', text: 'Quiet', userAnswer: null },
      ],
      displayNumber: '10',
      order: 2,
      completed: false,
      showAnswers: false,
    });
    // Checked on its own because toEqual treats a property set to undefined like a missing one.
    expect(list[1]).not.toHaveProperty('img');
    expect(list[1].detail).toBe('');
    expect(JSON.parse(store.get('mnemonics')!)).toEqual([{ itemId: '347', itemType: 'Subscription', mnemonics: list }]);
  });

  // A failed download is caught for each picture separately, so it costs that mnemonic its img and
  // the list still resolves.
  it('a picture that cannot be fetched leaves the mnemonic without one', async () => {
    const { service, http, transfer } = setUp();
    transfer.answer('getimage', { status: 500 });
    http.reply(xmlAnswer(REPLY));
    const list = await service.getMnemonics('347', 'Subscription');
    expect(list.find((m) => m.id === 'a')).not.toHaveProperty('img');
    // The service logs only the name of the error, not its message.
    expect(console.log).toHaveBeenCalledWith('downloading image error: ', 'Error');
  });

  // The completed flag is set on the first item, saved and seen in the store; the next online
  // fetch builds new records with the flag false and replaces the list under the same item and
  // type.
  it('two online visits leave one entry holding the second fetch, and each visit forgets completed flags', async () => {
    const { service, http, store } = setUp();
    // In the second reply c moves from 2 to 20, so the order 9, 10, 20 becomes b, a, c, which
    // shows that the stored list is the newer one.
    http.reply(xmlAnswer(REPLY), xmlAnswer(REPLY.replace('display-number="2"', 'display-number="20"')));
    const first = await service.getMnemonics('347', 'Subscription');
    first[0].completed = true;
    service.saveMnemonic('347', 'Subscription', first[0]);
    expect(JSON.parse(store.get('mnemonics')!)[0].mnemonics[0].completed).toBe(true);

    const second = await service.getMnemonics('347', 'Subscription');
    const stored = JSON.parse(store.get('mnemonics')!);
    expect(stored).toHaveLength(1);
    expect(stored[0].mnemonics.map((m: Mnemonic) => m.id)).toEqual(['b', 'a', 'c']);
    expect(second.every((m) => !m.completed)).toBe(true);
  });

  it('offline: the stored list with its completed flags, or "OFFLINE" when none is stored', async () => {
    const { service, http, network } = setUp();
    http.reply(xmlAnswer(REPLY));
    const list = await service.getMnemonics('347', 'Subscription');
    list[1].completed = true;
    service.saveMnemonic('347', 'Subscription', list[1]);

    network.set(false);
    const offline = await service.getMnemonics('347', 'Subscription');
    // Identity, not just equality: the service hands out its stored array, so changes a screen
    // makes to a record reach the list that is kept.
    expect(offline).toBe(list);
    expect(offline[1].completed).toBe(true);
    // Another type or item is another entry.
    expect(await rejection(service.getMnemonics('347', 'Package'))).toBe('OFFLINE');
    expect(await rejection(service.getMnemonics('348', 'Subscription'))).toBe('OFFLINE');
  });

  it('reads the stored list when it starts', async () => {
    // The record is deliberately sparse, so the test also shows that missing text fields become
    // empty strings and an empty part gets a null answer.
    const stored = [
      { itemId: '347', itemType: 'Subscription', mnemonics: [{ id: 'x', completed: true, parts: [{}] }] },
    ];
    const { service } = setUp({ store: { mnemonics: JSON.stringify(stored) }, online: false });
    const [x] = await service.getMnemonics('347', 'Subscription');
    expect(x).toMatchObject({
      id: 'x',
      completed: true,
      text: '',
      parts: [{ prompt: '', text: '', userAnswer: null }],
    });
  });

  // Each row runs through both fetch methods, since they share the translation of replies into
  // failure words. "Invalid Version" must end as ERROR, because INVALID is the word on which the
  // specialty screen signs the user out.
  it.each([
    ['a refusal of the device', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'INVALID'],
    ['no answer', NO_ANSWER, 'CONNECTION_ERROR'],
    ['an HTTP error', xmlAnswer('busy', 503), 'ERROR'],
    ['a refused app version', xmlAnswer('<Reply><Device Result="Invalid Version"/></Reply>'), 'ERROR'],
    ['a reply that is not XML', xmlAnswer('Busy <b>'), 'ERROR'],
    ['a portal page', xmlAnswer('<html><body>Busy<br></body>'), 'CONNECTION_ERROR'],
  ])('%s rejects with %s and stores nothing', async (_name, answer, word) => {
    const { service, http, store } = setUp();
    // Queued twice, once for the mnemonics and once for the categories.
    http.reply(answer, answer);
    expect(await rejection(service.getMnemonics('347', 'Subscription'))).toBe(word);
    expect(await rejection(service.getMnemonicsCategories('categories', '34', 'Subscription'))).toBe(word);
    expect(store.get('mnemonics')).toBeNull();
    expect(store.get('mnemonicCategories')).toBeNull();
  });

  // Having no mnemonics is a success, so the promise resolves instead of rejecting.
  it('a reply without mnemonics gives an empty list', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer('<Reply><Device Result="Valid"/></Reply>'));
    expect(await service.getMnemonics('347', 'Subscription')).toEqual([]);
  });

  // Covers both early exits: first no list exists for the item, then the list exists but holds no
  // mnemonic with the id "zz". Neither may write, so the stored text must stay exactly as it was.
  it('saveMnemonic does nothing for a list or mnemonic that is not stored', async () => {
    const { service, http, store } = setUp();
    const stray = { id: 'a' } as Mnemonic;
    service.saveMnemonic('347', 'Subscription', stray);
    expect(store.get('mnemonics')).toBeNull();
    http.reply(xmlAnswer(REPLY));
    await service.getMnemonics('347', 'Subscription');
    const before = store.get('mnemonics');
    service.saveMnemonic('347', 'Subscription', { ...stray, id: 'zz' });
    expect(store.get('mnemonics')).toBe(before);
  });
});

/**
 * The first C names B before B has been listed, so it is attached to nothing; the second C comes
 * after B and becomes its child. S names itself as parent and must not become its own child. The
 * id "__proto__" would upset a lookup built on a plain object.
 */
const TREE = `<Reply><Device Result="Valid"/><categories>
  <category id="C" parentId="B"><Title>Early child</Title></category>
  <category id="A"><Title>Alpha</Title></category>
  <category id="B" parentId="A"><Title>Beta</Title></category>
  <category id="C" parentId="B"><Title>Gamma</Title></category>
  <category id="S" parentId="S"><Title>Self</Title></category>
  <category id="__proto__" parentId=""><Title>Proto</Title></category>
</categories></Reply>`;

describe('MnemonicService.getMnemonicsCategories', () => {
  it('asks for the category file and builds the tree from parents listed earlier', async () => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(TREE));
    const list = await service.getMnemonicsCategories('categories', '34', 'Subscription');
    expect(http.requests[0].url).toBe(
      `${BASE}/Manifest.aspx?args=getpackagecategories&versionNumber=1.0.0&deviceID=${DEVICE_ID}&filename=categories&itemid=34`,
    );
    // The list stays flat and in reply order, duplicates included, while nesting shows in the
    // children. An absent parentId stays undefined and an empty one stays an empty string.
    expect(list.map((c) => [c.id, c.name, c.parentId, c.children.map((k) => k.name)])).toEqual([
      ['C', 'Early child', 'B', []],
      ['A', 'Alpha', undefined, ['Beta']],
      ['B', 'Beta', 'A', ['Gamma']],
      ['C', 'Gamma', 'B', []],
      ['S', 'Self', 'S', []],
      ['__proto__', 'Proto', '', []],
    ]);
    // A's child is the B of the list, which holds C: three levels.
    expect(list[1].children[0]).toBe(list[2]);
    const stored = JSON.parse(store.get('mnemonicCategories')!);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ filename: 'categories', itemId: '34', itemType: 'Subscription' });
    // A child stands inside its parent and, with its own children, in the list.
    expect(stored[0].mnemonicCategories[1].children).toEqual([{ id: 'B', name: 'Beta', parentId: 'A', children: [] }]);
    expect(stored[0].mnemonicCategories[2].children[0].name).toBe('Gamma');
  });

  it('stores a long chain of sub-specialties in a text that grows with its length, not its square', async () => {
    const { service, http, store } = setUp();
    // A single chain in which every specialty but the first has the one before it as parent; k0
    // names k-1, which does not exist. Written to full depth, the 3000 entries would hold 3000 ×
    // 3001 / 2 = 4,501,500 records.
    const chain = Array.from(
      { length: 3000 },
      (_v, i) => `<category id="k${i}" parentId="k${i - 1}"><Title>K</Title></category>`,
    );
    http.reply(xmlAnswer(`<Reply><categories>${chain.join('')}</categories></Reply>`));
    const list = await service.getMnemonicsCategories('categories', '34', 'Subscription');
    expect(list[0].children[0]).toBe(list[1]);
    // Allows 150 characters per specialty, 450,000 in all, which is enough for each record plus
    // one childless copy of its child.
    expect(store.get('mnemonicCategories')!.length).toBeLessThan(3000 * 150);
  });

  it('offline: the stored tree, or "OFFLINE"', async () => {
    const { service, http, network } = setUp();
    http.reply(xmlAnswer(TREE));
    await service.getMnemonicsCategories('categories', '34', 'Subscription');
    network.set(false);
    const offline = await service.getMnemonicsCategories('categories', '34', 'Subscription');
    expect(offline.map((c) => c.name)).toEqual(['Early child', 'Alpha', 'Beta', 'Gamma', 'Self', 'Proto']);
    // The item id is part of the key, so the tree stored for "34" does not serve "35".
    expect(await rejection(service.getMnemonicsCategories('categories', '35', 'Subscription'))).toBe('OFFLINE');
  });
});

describe('MnemonicService and the wipe of the store', () => {
  // The third request is held open across the wipe. The service notes its generation when the call
  // begins and compares it before storing, so the late reply finds a different number.
  it('drops the lists held in memory, and a fetch begun before the wipe stores nothing after it', async () => {
    const { service, http, store, network } = setUp();
    http.reply(xmlAnswer(REPLY), xmlAnswer(TREE));
    await service.getMnemonics('347', 'Subscription');
    await service.getMnemonicsCategories('categories', '34', 'Subscription');

    let answer!: () => void;
    // The resolver is assigned only when the fake runs this function, which is why the test waits
    // for the third request before going on.
    http.reply(() => new Promise((resolve) => (answer = () => resolve(xmlAnswer(REPLY)))));
    const pending = service.getMnemonics('347', 'Subscription');
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    // Emptying the store does not touch the lists in memory; the event after it makes the service
    // drop them and advance its generation.
    for (const key of store.keys()) await store.remove(key);
    TestBed.inject(AppEvents).emit('storeWiped');
    answer();
    // The caller still receives its three mnemonics; only the storing is skipped.
    expect(await pending).toHaveLength(3);
    expect(store.get('mnemonics')).toBeNull();

    network.set(false);
    // Going offline shows that memory was cleared as well: a list left there would be returned
    // instead of the rejection.
    expect(await rejection(service.getMnemonics('347', 'Subscription'))).toBe('OFFLINE');
    expect(await rejection(service.getMnemonicsCategories('categories', '34', 'Subscription'))).toBe('OFFLINE');
  });
});
