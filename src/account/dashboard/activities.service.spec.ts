import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../framework/api/parse-xml';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkState, NO_ANSWER, platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { UNFINISHED_SESSION_PROVIDER, openStoredSession } from '../../testing/account-test-bed';
import { ActivitiesService } from './activities.service';

function setUp(initial: Record<string, string> = {}, online = true) {
  const fakes = platformFakes({ store: new MemoryKeyValueStore(initial), network: new FakeNetworkState(online) });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
      UNFINISHED_SESSION_PROVIDER,
    ],
  });
  return { service: TestBed.inject(ActivitiesService), ...fakes };
}

const FEATURES = `<Reply><Device Result="Valid"/><Manifest version="7">
  <area id="1" name="Questions">
    <item id="21" name="Question bank" type="qbrowser" method="getfilters" Subscription="11" class="x"
      Filename="f.xml" isMedSchool="false" paper="2" hasnormalvalues="true" catId="4" mode="teach" categoryfile="c.xml"/>
    <item id="22" name="Timed test" type="ttest" method="getfilters"/>
  </area>
  <area id="3" name="Track me"><item id="31" name="Past papers" type="PastPaper" method="getpastpapers"/></area>
</Manifest></Reply>`;

function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

function session(subscription: unknown, complete: unknown): string {
  return JSON.stringify({ subscription, feature: 'qbrowser', questionList: {}, complete, currentQuestionIndex: 2 });
}

describe('ActivitiesService areas', () => {
  it('the first fetch sends version 0, stores the areas with the reply version, the next sends that version', async () => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(FEATURES), xmlAnswer('<Reply><Result>File up to date</Result></Reply>'));

    expect(await service.updateActivities('11')).toBe('SUCCESS');
    expect(http.requests[0].url).toMatch(
      /^https:\/\/svc\.test\/Manifest\.aspx\?args=getfeatures&DeviceID=[\w-]+&itemid=11&versionNumber=1\.0\.0&fileVersion=0$/,
    );

    const stored = JSON.parse(store.get('activityFiles')!);
    expect(stored['11'].fileVersion).toBe('7');
    expect(stored['11'].activities).toEqual([
      {
        id: '1',
        name: 'Questions',
        items: [
          {
            id: '21',
            name: 'Question bank',
            type: 'qbrowser',
            method: 'getfilters',
            Subscription: '11',
            areaClass: 'x',
            Filename: 'f.xml',
            isMedSchool: 'false',
            paper: '2',
            hasNormalValues: 'true',
            catId: '4',
            mode: 'teach',
            categoryFile: 'c.xml',
          },
          { id: '22', name: 'Timed test', type: 'ttest', method: 'getfilters' },
        ],
      },
      {
        id: '3',
        name: 'Track me',
        items: [{ id: '31', name: 'Past papers', type: 'PastPaper', method: 'getpastpapers' }],
      },
    ]);

    // Up to date: no Manifest, nothing changes.
    expect(await service.updateActivities('11')).toBeUndefined();
    expect(query(http.requests[1].url)['fileVersion']).toBe('7');
    expect(service.getActivities('11').map((a) => a.name)).toEqual(['Questions', 'Track me']);
  });

  it('joins the areas of every Manifest, the last version counting; no version leaves the placeholder next time', async () => {
    const { service, http, store } = setUp();
    http.reply(
      xmlAnswer(
        '<R><Manifest version="2"><area id="1" name="A"/></Manifest><Manifest><area id="2" name="B"/></Manifest></R>',
      ),
    );
    expect(await service.updateActivities('5')).toBe('SUCCESS');
    expect(service.getActivities('5').map((a) => a.name)).toEqual(['A', 'B']);
    expect(JSON.parse(store.get('activityFiles')!)['5']).toEqual({
      activities: [
        { id: '1', name: 'A', items: [] },
        { id: '2', name: 'B', items: [] },
      ],
    });
    await service.updateActivities('5');
    expect(http.requests[1].url).toMatch(/&fileVersion=\{4\}$/);
  });

  it('a Manifest without areas empties the cached list', async () => {
    const { service, http } = setUp({
      activityFiles: JSON.stringify({ 5: { fileVersion: '3', activities: [{ id: '1', items: [] }] } }),
    });
    http.reply(xmlAnswer('<Manifest version="4"/>'));
    expect(await service.updateActivities('5')).toBe('SUCCESS');
    expect(service.getActivities('5')).toEqual([]);
  });

  it.each([
    ['Invalid', xmlAnswer('<R><Device Result="Invalid"/></R>'), 'INVALID'],
    ['Invalid Version', xmlAnswer('<R><Device Result="Invalid Version"/></R>'), 'INVALIDVERSION'],
    ['no answer', NO_ANSWER, 'CONNECTION_ERROR'],
    ['status 500', xmlAnswer('', 500), 'ERROR'],
    ['an empty 200', xmlAnswer(''), 'ERROR'],
    ['a portal page', xmlAnswer('<html><body><form action="/login">'), 'CONNECTION_ERROR'],
  ])('%s keeps the cache', async (_name, answer, word) => {
    const cached = JSON.stringify({ 5: { fileVersion: '3', activities: [{ id: '1', name: 'Kept', items: [] }] } });
    const { service, http, store } = setUp({ activityFiles: cached });
    http.reply(answer);
    expect(await service.updateActivities('5')).toBe(word);
    expect(store.get('activityFiles')).toBe(cached);
  });

  it('offline answers OFFLINE; a reply that is not XML rejects and keeps the cache', async () => {
    expect(await setUp({}, false).service.updateActivities('5')).toBe('OFFLINE');
    const { service, http, store } = setUp({ activityFiles: '{"5":{"fileVersion":"1","activities":[]}}' });
    http.reply(xmlAnswer('<Manifest><p>oops'));
    await expect(service.updateActivities('5')).rejects.toBeInstanceOf(MalformedReplyError);
    expect(store.get('activityFiles')).toBe('{"5":{"fileVersion":"1","activities":[]}}');
  });

  it('overlapping fetches for two subscriptions both land in the stored record', async () => {
    const { service, http, store } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    http.reply(async () => {
      await gate;
      return xmlAnswer('<Manifest version="1"><area id="1" name="first"/></Manifest>');
    }, xmlAnswer('<Manifest version="9"><area id="1" name="second"/></Manifest>'));
    const first = service.updateActivities('1');
    await service.updateActivities('2');
    release();
    await first;
    expect(Object.keys(JSON.parse(store.get('activityFiles')!)).sort()).toEqual(['1', '2']);
  });

  it('follows a wipe of the store at once and gives a fresh copy every time', () => {
    const { service, store } = setUp({
      activityFiles: '{"5":{"fileVersion":"1","activities":[{"id":"1","items":[]}]}}',
    });
    const copy = service.getActivities('5');
    copy[0].items.push({ id: 'x' });
    expect(service.getActivities('5')[0].items).toEqual([]);
    store.data.clear();
    expect(service.getActivities('5')).toEqual([]);
  });

  it('reads an unreadable stored record as empty', () => {
    const { service } = setUp({ activityFiles: '{broken', performance: '[1,2]' });
    expect(service.getActivities('5')).toEqual([]);
    expect(service.getPerformance('5')).toBeUndefined();
  });
});

describe('the continue item', () => {
  const areas = JSON.stringify({
    12: {
      fileVersion: '1',
      activities: [
        { id: '1', name: 'One', items: [{ id: '21', name: 'Bank' }] },
        { id: '01', name: 'Not one', items: [] },
        { id: '1', name: 'One again', items: [] },
      ],
    },
  });
  const CONTINUE = {
    id: '000',
    name: 'Continue Previous Test',
    type: 'qbrowser',
    method: 'continueTest',
    Subscription: '12',
  };

  it.each([
    ['an unfinished session of this subscription', session({ id: '12', name: 'S' }, false), true],
    ['a session whose id is stored as a number', session({ id: 12 }, false), true],
    ['a session without complete', JSON.stringify({ subscription: { id: '12' } }), true],
    ['a finished session', session({ id: '12' }, true), false],
    ['a session of another subscription', session({ id: '13' }, false), false],
    ['an id that only reads as the same number', session({ id: '012' }, false), false],
    ['a session without a subscription', JSON.stringify({ complete: false }), false],
    ['a subscription without an id', session({ name: 'S' }, false), false],
    ['an unreadable session', '{nope', false],
    ['no session', undefined, false],
  ])('%s: offered %s', async (_name, stored, offered) => {
    const { service, store } = setUp(
      stored === undefined ? { activityFiles: areas } : { activityFiles: areas, questionSession: stored },
    );
    // At start the stored session moves into the record store, and its summary is read.
    await openStoredSession();
    const activities = service.getActivities('12');
    if (offered) {
      expect(activities[0].items).toEqual([CONTINUE, { id: '21', name: 'Bank' }]);
      expect(activities[1].items).toEqual([]);
      expect(activities[2].items).toEqual([CONTINUE]);
    } else {
      expect(activities.flatMap((a) => a.items).map((i) => i.id)).toEqual(['21']);
    }
    // Never stored, and added anew on each call rather than piling up.
    expect(store.get('activityFiles')).toBe(areas);
    expect(service.getActivities('12')[0].items.filter((i) => i.id === '000')).toHaveLength(offered ? 1 : 0);
  });

  // A record written in full beside the stored one, whose switch-in did not happen.
  const pending = (complete: boolean) =>
    JSON.stringify({ subscription: { id: '12' }, feature: 'qbrowser', questionList: { questions: [] }, complete });

  it.each([
    ['an unfinished one, nothing else stored', pending(false), undefined, true],
    ['a finished one over an older unfinished one', pending(true), session({ id: '12' }, false), false],
    ['an unfinished one over an older finished one', pending(false), session({ id: '12' }, true), true],
    ['an unreadable one: the stored session counts', '{nope', session({ id: '12' }, false), true],
  ])('a pending session record, %s: offered %s', async (_name, written, stored, offered) => {
    const { service } = setUp({
      activityFiles: areas,
      questionSessionPending: written,
      ...(stored === undefined ? {} : { questionSession: stored }),
    });
    await openStoredSession();
    const ids = service.getActivities('12').flatMap((a) => a.items.map((i) => i.id));
    expect(ids.includes('000')).toBe(offered);
  });

  it('a subscription without an area "1" shows no continue item', async () => {
    const { service } = setUp({
      activityFiles: JSON.stringify({ 12: { activities: [{ id: '2', items: [] }] } }),
      questionSession: session({ id: '12' }, false),
    });
    await openStoredSession();
    expect(service.getActivities('12')).toEqual([{ id: '2', items: [] }]);
  });
});

describe('ActivitiesService performance', () => {
  const SUMMARY =
    '<R><performancesum><Correct>10</Correct><Incorrect>5</Incorrect><AllQuestionCount>40</AllQuestionCount></performancesum></R>';

  it('sends the summary request and stores the counts under the subscription id', async () => {
    const { service, http, store } = setUp({ performance: '{"9":{"correct":1,"wrong":2,"unanswered":3}}' });
    http.reply(xmlAnswer(SUMMARY));
    expect(await service.updatePerformance('11', 'Subscription', undefined)).toBe('SUCCESS');
    expect(http.requests[0].url).toMatch(
      /^https:\/\/svc\.test\/Manifest\.aspx\?deviceid=[\w-]+&args=getperformancesummary&itemid=11&type=subscription&packageid=null&versionNumber=1\.0\.0$/,
    );
    expect(service.getPerformance('11')).toEqual({ correct: 10, wrong: 5, unanswered: 25 });
    expect(JSON.parse(store.get('performance')!)).toEqual({
      9: { correct: 1, wrong: 2, unanswered: 3 },
      11: { correct: 10, wrong: 5, unanswered: 25 },
    });
  });

  it('a subscription without a type still sends a request with an empty type', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(SUMMARY));
    expect(await service.updatePerformance('11', undefined, '77')).toBe('SUCCESS');
    expect(query(http.requests[0].url)).toMatchObject({ type: '', packageid: '77' });
  });

  it.each([
    [
      'counts that add up to more than all questions',
      '<performancesum><Correct>30</Correct><Incorrect>20</Incorrect><AllQuestionCount>40</AllQuestionCount></performancesum>',
      { correct: 30, wrong: 20, unanswered: -10 },
      { correct: 30, wrong: 20, unanswered: -10 },
    ],
    [
      'a missing count',
      '<performancesum><Correct>3</Correct><AllQuestionCount>9</AllQuestionCount></performancesum>',
      { correct: 3, wrong: undefined, unanswered: undefined },
      { correct: 3, wrong: null, unanswered: null },
    ],
    [
      'a count that is not a number',
      '<performancesum><Correct>many</Correct><Incorrect>1</Incorrect><AllQuestionCount>9</AllQuestionCount></performancesum>',
      { correct: undefined, wrong: 1, unanswered: undefined },
      { correct: null, wrong: 1, unanswered: null },
    ],
  ])('%s', async (_name, body, model, stored) => {
    const { service, http, store } = setUp();
    http.reply(xmlAnswer(body));
    await service.updatePerformance('4', 'package', '1');
    expect(service.getPerformance('4')).toEqual(model);
    expect(JSON.parse(store.get('performance')!)['4']).toEqual(stored);
  });

  it.each([
    ['Invalid', xmlAnswer('<R><Device Result="Invalid"/></R>')],
    ['no summary element', xmlAnswer('<R/>')],
    ['no answer', NO_ANSWER],
  ])('%s: no word, the cached summary stays', async (_name, answer) => {
    const { service, http } = setUp({ performance: '{"4":{"correct":1,"wrong":2,"unanswered":3}}' });
    http.reply(answer);
    expect(await service.updatePerformance('4', 'package', '1')).toBeUndefined();
    expect(service.getPerformance('4')).toEqual({ correct: 1, wrong: 2, unanswered: 3 });
    expect(service.getPerformance('5')).toBeUndefined();
  });
});

describe('ActivitiesService with ids that name object members', () => {
  const SUMMARY = (n: number) =>
    `<Reply><performancesum><Correct>${n}</Correct><Incorrect>1</Incorrect><AllQuestionCount>10</AllQuestionCount></performancesum></Reply>`;

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'keeps the areas and summary of subscription "%s" apart from every other',
    async (id) => {
      const { service, http, store } = setUp();
      expect(service.getActivities(id)).toEqual([]);
      expect(service.getPerformance(id)).toBeUndefined();

      http.reply(xmlAnswer(FEATURES), xmlAnswer(FEATURES), xmlAnswer(SUMMARY(3)), xmlAnswer(SUMMARY(5)));
      expect(await service.updateActivities(id)).toBe('SUCCESS');
      expect(query(http.requests[0].url)['fileVersion']).toBe('0');
      expect(await service.updateActivities('11')).toBe('SUCCESS');
      expect(await service.updatePerformance(id, 'subscription', undefined)).toBe('SUCCESS');
      expect(await service.updatePerformance('11', 'subscription', undefined)).toBe('SUCCESS');

      expect(service.getActivities(id).map((area) => area.id)).toEqual(['1', '3']);
      expect(service.getPerformance(id)).toEqual({ correct: 3, wrong: 1, unanswered: 6 });
      expect(service.getPerformance('11')).toEqual({ correct: 5, wrong: 1, unanswered: 4 });
      const stored = JSON.parse(store.get('activityFiles')!);
      expect(Object.keys(stored).sort()).toEqual(['11', id].sort());
      expect(Object.hasOwn(JSON.parse(store.get('performance')!), id)).toBe(true);

      // The version stored with it goes out with the next request.
      http.reply(xmlAnswer('<Reply><Result>File up to date</Result></Reply>'));
      await service.updateActivities(id);
      expect(query(http.requests[4].url)['fileVersion']).toBe('7');
    },
  );
});
