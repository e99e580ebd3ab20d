import { describe, expect, it } from 'vitest';
import {
  findManifest,
  readDictionary,
  readDynamicExplanationItems,
  readGoogleAnalyticsItems,
  readLinkItems,
  readNotifications,
} from './manifest-reader';

function manifestOf(inner: string): Element {
  const doc = new DOMParser().parseFromString(`<Reply><Manifest version="1">${inner}</Manifest></Reply>`, 'text/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return findManifest(doc)!;
}

const entries = (value: object) => Object.entries(value);

describe('findManifest', () => {
  it.each([
    ['the first of several', '<R><Manifest version="a"/><Manifest version="b"/></R>', 'a'],
    ['one nested deeply', '<R><S><T><Manifest version="n"/></T></S></R>', 'n'],
    ['the root itself', '<Manifest version="r"/>', 'r'],
    ['none in another case', '<R><manifest version="x"/></R>', null],
    ['none at all', '<R/>', null],
  ])('finds %s', (_name, xml, version) => {
    const manifest = findManifest(new DOMParser().parseFromString(xml, 'text/xml'));
    expect(manifest?.getAttribute('version') ?? null).toBe(version);
  });
});

describe('readDictionary', () => {
  it.each<[string, string, [string, string | undefined][]]>([
    [
      'items named by id or Id',
      '<Section id="Global"><Item id="btnDone" text="Done!"/><Item Id="btnCancel" text="Stop"/></Section>',
      [
        ['Global.btnDone', 'Done!'],
        ['Global.btnCancel', 'Stop'],
      ],
    ],
    [
      'Id when id is empty, id when both are given',
      '<Section id="G"><Item id="" Id="fromId" text="a"/><Item id="fromid" Id="other" text="b"/></Section>',
      [
        ['G.fromId', 'a'],
        ['G.fromid', 'b'],
      ],
    ],
    [
      'an empty text, kept empty, and a missing text, kept absent',
      '<Section id="G"><Item id="empty" text=""/><Item id="none"/></Section>',
      [
        ['G.empty', ''],
        ['G.none', undefined],
      ],
    ],
    [
      'texts exactly as sent: white space and markup are kept',
      '<Section id="G"><Item id="a" text="  padded  "/><Item id="b" text="&lt;b&gt;bold&lt;/b&gt; &amp; more"/></Section>',
      [
        ['G.a', '  padded  '],
        ['G.b', '<b>bold</b> & more'],
      ],
    ],
    [
      'a key given twice keeps its last text and its first place',
      '<Section id="G"><Item id="a" text="1"/><Item id="b" text="2"/></Section><Section id="G"><Item id="a" text="3"/></Section>',
      [
        ['G.a', '3'],
        ['G.b', '2'],
      ],
    ],
    [
      'keys differ by case',
      '<Section id="Q"><Item id="btnNext" text="Next"/><Item id="btnnext" text="next"/></Section>',
      [
        ['Q.btnNext', 'Next'],
        ['Q.btnnext', 'next'],
      ],
    ],
    [
      'items without a name or outside a named section make no key',
      '<Item id="loose" text="x"/><Section><Item id="a" text="x"/></Section><Section id="G"><Item text="x"/><Item id="ok" text="y"/></Section>',
      [['G.ok', 'y']],
    ],
    [
      'names that are object members are plain keys',
      '<Section id="__proto__"><Item id="constructor" text="c"/></Section>',
      [['__proto__.constructor', 'c']],
    ],
  ])('reads %s', (_name, sections, expected) => {
    expect(entries(readDictionary(manifestOf(`<Dictionary>${sections}</Dictionary>`)))).toEqual(expected);
  });

  it('reads only the Dictionary, not the other sections of the reply', () => {
    const manifest = manifestOf(
      '<Section id="Global"><Item id="outside" text="no"/></Section><Dictionary><Section id="Global"><Item id="inside" text="yes"/></Section></Dictionary>',
    );
    expect(entries(readDictionary(manifest))).toEqual([['Global.inside', 'yes']]);
  });

  it('gives an empty map when the reply has no Dictionary', () => {
    expect(entries(readDictionary(manifestOf('<Section id="Notifications"/>')))).toEqual([]);
  });
});

describe('readNotifications', () => {
  it.each([
    [
      'one item of each type, texts untrimmed',
      '<Item type="ProjectNumber">123456</Item><Item type="IOSAppLink"> https://apps.example.test/z </Item>',
      { gcmSenderId: '123456', iosAppStoreLink: ' https://apps.example.test/z ' },
    ],
    [
      'several items of a type, joined in order',
      '<Item type="ProjectNumber">12</Item><Item type="Other">x</Item><Item type="ProjectNumber">34</Item>',
      { gcmSenderId: '1234', iosAppStoreLink: '' },
    ],
    [
      'no item of either type',
      '<Item type="projectnumber">1</Item><Item>2</Item>',
      { gcmSenderId: '', iosAppStoreLink: '' },
    ],
  ])('%s', (_name, items, expected) => {
    expect(readNotifications(manifestOf(`<Section id="Notifications">${items}</Section>`))).toEqual(expected);
  });

  it('gives empty texts when the section is missing, and ignores items of other sections', () => {
    const manifest = manifestOf('<Section id="Other"><Item type="ProjectNumber">9</Item></Section>');
    expect(readNotifications(manifest)).toEqual({ gcmSenderId: '', iosAppStoreLink: '' });
  });
});

describe('list sections', () => {
  it('AddSubscription and AddBooks: id, url and the untrimmed label; absent attributes are left out', () => {
    const manifest = manifestOf(
      '<Section id="AddSubscription"><Item id="1" url="https://zorvane.example/a"> Add one </Item><Item>No link</Item></Section>' +
        '<Section id="AddBooks"><Item id="b" url="https://zorvane.example/b">Books</Item></Section>',
    );
    const subscriptions = readLinkItems(manifest, 'AddSubscription');
    expect(subscriptions).toEqual([
      { id: '1', url: 'https://zorvane.example/a', label: ' Add one ' },
      { label: 'No link' },
    ]);
    expect(Object.keys(subscriptions[1])).toEqual(['label']);
    expect(readLinkItems(manifest, 'AddBooks')).toEqual([
      { id: 'b', url: 'https://zorvane.example/b', label: 'Books' },
    ]);
  });

  it('DynamicExplanationOptions: id and the untrimmed text', () => {
    const manifest = manifestOf(
      '<Section id="DynamicExplanationOptions"><Item id="1">Explanation first</Item><Item id="2">\n  Answers first\n</Item></Section>',
    );
    expect(readDynamicExplanationItems(manifest)).toEqual([
      { id: '1', text: 'Explanation first' },
      { id: '2', text: '\n  Answers first\n' },
    ]);
  });

  it('GoogleAnalytics: id, type and the text trimmed at both ends only', () => {
    const manifest = manifestOf(
      '<Section id="GoogleAnalytics"><Item id="1" type="TrackingID">\n   UA-0000 01\t\n</Item><Item type="UserIdIndex">2</Item></Section>',
    );
    expect(readGoogleAnalyticsItems(manifest)).toEqual([
      { id: '1', type: 'TrackingID', text: 'UA-0000 01' },
      { type: 'UserIdIndex', text: '2' },
    ]);
  });

  it('takes the items of every section with the id, in document order, each once', () => {
    const manifest = manifestOf(
      '<Section id="AddBooks"><Item id="1">a</Item><Group><Item id="2">b</Item></Group></Section>' +
        '<Section id="Other"><Item id="x">x</Item></Section>' +
        '<Section id="AddBooks"><Item id="3">c</Item></Section>',
    );
    expect(readLinkItems(manifest, 'AddBooks').map((item) => item.id)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['AddSubscription', () => readLinkItems(manifestOf(''), 'AddSubscription')],
    ['AddBooks', () => readLinkItems(manifestOf(''), 'AddBooks')],
    ['DynamicExplanationOptions', () => readDynamicExplanationItems(manifestOf(''))],
    ['GoogleAnalytics', () => readGoogleAnalyticsItems(manifestOf(''))],
  ])('a missing %s section gives an empty list', (_name, read) => {
    expect(read()).toEqual([]);
  });

  it('section ids differ by case', () => {
    const manifest = manifestOf('<Section id="googleanalytics"><Item id="1" type="TrackingID">x</Item></Section>');
    expect(readGoogleAnalyticsItems(manifest)).toEqual([]);
  });
});

describe('deeply nested replies', () => {
  // A reply nested a thousand levels deep is read in one pass; an item takes its nearest section.
  const depth = 1_000;
  const nested = (open: string, close: string, inner: string) => open.repeat(depth) + inner + close.repeat(depth);

  it('reads the dictionary item at the bottom of a deep chain of elements', () => {
    const inner = nested('<G>', '</G>', '<Section id="Deep"><Item id="a" text="A"/></Section>');
    const manifest = manifestOf(
      `<Dictionary><Section id="Outer">${inner}<Item id="b" text="B"/></Section></Dictionary>`,
    );
    expect(entries(readDictionary(manifest))).toEqual([
      ['Deep.a', 'A'],
      ['Outer.b', 'B'],
    ]);
  });

  it('takes the items of a section from under deeply nested sections, in document order', () => {
    const inner = nested('<Section id="Other">', '</Section>', '<Item id="deep" url="u">Deep</Item>');
    const manifest = manifestOf(`<Section id="AddBooks">${inner}<Item id="last" url="v">Last</Item></Section>`);
    expect(readLinkItems(manifest, 'AddBooks').map((item) => item.id)).toEqual(['deep', 'last']);
    expect(readLinkItems(manifest, 'AddSubscription')).toEqual([]);
  });
});
