import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { ConfigService } from '../config/config.service';
import { EndpointCatalogue } from './endpoint-catalogue';

const B = 'https://svc.example';
/** Every character that means something in a query, a blank and letters outside ASCII. */
const NASTY = 'a&b=c#d+e%f g é';
const NASTY_ENCODED = 'a%26b%3Dc%23d%2Be%25f%20g%20%C3%A9';

const config = { deviceId: 'dev-1', version: '4.2', deviceType: '2', appId: 'app.id' };
const fakeConfig = {
  getDeviceId: () => config.deviceId,
  getVersionNumber: () => config.version,
  getAppDeviceType: () => config.deviceType,
  getAppID: () => config.appId,
};

function makeCatalogue(baseUrl = B): EndpointCatalogue {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl } },
      { provide: ConfigService, useValue: fakeConfig },
    ],
  });
  return TestBed.runInInjectionContext(() => new EndpointCatalogue());
}

type BuilderName = {
  [K in keyof EndpointCatalogue]: EndpointCatalogue[K] extends (...args: never[]) => string ? K : never;
}[keyof EndpointCatalogue];

function build(catalogue: EndpointCatalogue, name: BuilderName, args: readonly unknown[]): string {
  return (catalogue[name] as (...a: unknown[]) => string).apply(catalogue, [...args]);
}

type Case = readonly [BuilderName, readonly unknown[], string];

/** Parses a built URL as the server would: its keys in order and its decoded values. */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/**
 * Each builder called with plain values and with NASTY in the same places must give the same
 * keys in the same order, and every plain value must come back as exactly NASTY.
 */
function expectValuesCannotBreakTheQuery(catalogue: EndpointCatalogue, name: BuilderName, arity: number): void {
  const plain = query(build(catalogue, name, Array(arity).fill('v')));
  const nasty = query(build(catalogue, name, Array(arity).fill(NASTY)));
  expect(nasty.map(([key]) => key)).toEqual(plain.map(([key]) => key));
  nasty.forEach(([, value], i) => expect(value).toBe(plain[i][1] === 'v' ? NASTY : plain[i][1]));
}

beforeEach(() => {
  Object.assign(config, { deviceId: 'dev-1', version: '4.2', deviceType: '2', appId: 'app.id' });
});

describe('start-up, account, question bank, papers and performance addresses', () => {
  const cases: Case[] = [
    [
      'getInitialiseUrl',
      ['0.0'],
      `${B}/Manifest.aspx?args=initapp&DeviceID=dev-1&versionNumber=4.2&fileVersion=0.0&appDeviceType=2`,
    ],
    [
      'getInitialiseUrl',
      [undefined],
      `${B}/Manifest.aspx?args=initapp&DeviceID=dev-1&versionNumber=4.2&fileVersion={3}&appDeviceType=2`,
    ],
    [
      'getInitialiseUrl',
      [null],
      `${B}/Manifest.aspx?args=initapp&DeviceID=dev-1&versionNumber=4.2&fileVersion=null&appDeviceType=2`,
    ],
    [
      'getSavePushNotificationTokenUrl',
      ['tok:en/+='],
      `${B}/Default.aspx?args=savepushtoken&deviceID=dev-1&appDeviceType=2&versionNumber=4.2&devicetoken=tok%3Aen%2F%2B%3D`,
    ],
    ['getLoginUrl', [], `${B}/Default.aspx?args=login&deviceID=dev-1&appDeviceType=2&versionNumber=4.2`],
    [
      'getLoginInvalidateUrl',
      [],
      `${B}/Default.aspx?args=loginandinvalidate&deviceID=dev-1&appDeviceType=2&versionNumber=4.2`,
    ],
    ['getAbandonSessionUrl', [], `${B}/default.aspx?args=abandonsession&deviceId=dev-1&versionnumber=4.2`],
    [
      'getCreateAccountUrl',
      ['Zoë', "O'Brien & Co"],
      `${B}/Default.aspx?args=createaccount&DeviceID=dev-1&versionNumber=4.2&firstname=Zo%C3%AB&lastname=O'Brien%20%26%20Co`,
    ],
    [
      'getCreateAccountUrl',
      ['Ann'],
      `${B}/Default.aspx?args=createaccount&DeviceID=dev-1&versionNumber=4.2&firstname=Ann&lastname={4}`,
    ],
    ['getResetPasswordUrl', [], `${B}/Default.aspx?args=resetpassword&DeviceID=dev-1&versionNumber=4.2`],
    ['getUserSettingsUrl', [], `${B}/Default.aspx?args=getusersettings&DeviceID=dev-1&versionNumber=4.2`],
    [
      'getGetSubscriptionsUrl',
      [],
      `${B}/Manifest.aspx?args=getpackages&deviceID=dev-1&appDeviceType=2&versionNumber=4.2`,
    ],
    [
      'getSubscriptionActivities',
      [12, '3.1'],
      `${B}/Manifest.aspx?args=getfeatures&DeviceID=dev-1&itemid=12&versionNumber=4.2&fileVersion=3.1`,
    ],
    [
      'getSubscriptionPerformance',
      [12, 'SubScription', 7],
      `${B}/Manifest.aspx?deviceid=dev-1&args=getperformancesummary&itemid=12&type=subscription&packageid=7&versionNumber=4.2`,
    ],
    [
      'getSubscriptionPerformance',
      [12, 'PACKAGE', null],
      `${B}/Manifest.aspx?deviceid=dev-1&args=getperformancesummary&itemid=12&type=package&packageid=null&versionNumber=4.2`,
    ],
    [
      'getQuestionFilterUrl',
      [5, 'qbank'],
      `${B}/Default.aspx?versionNumber=4.2&deviceID=dev-1&args=getfilters&subscription=5&feature=qbank`,
    ],
    [
      'getQuestionFilterUrl',
      [5, 'qbank', null],
      `${B}/Default.aspx?versionNumber=4.2&deviceID=dev-1&args=getfilters&subscription=5&feature=qbank&isMedSchool=null`,
    ],
    [
      'getQuestionFilterUrl',
      [5, 'qbank', true, 'P 1'],
      `${B}/Default.aspx?versionNumber=4.2&deviceID=dev-1&args=getfilters&subscription=5&feature=qbank&isMedSchool=true&paper=P%201`,
    ],
    [
      'getQuestionFilterUrl',
      [5, 'qbank', undefined, 3],
      `${B}/Default.aspx?versionNumber=4.2&deviceID=dev-1&args=getfilters&subscription=5&feature=qbank&paper=3`,
    ],
    [
      'getQuestionsUrl',
      [5, 'qbank'],
      `${B}/Default.aspx?args=getfilterresults&deviceID=dev-1&versionNumber=4.2&subscription=5&feature=qbank`,
    ],
    [
      'getQuestionsUrl',
      [5, 'qbank', false, 2],
      `${B}/Default.aspx?args=getfilterresults&deviceID=dev-1&versionNumber=4.2&subscription=5&feature=qbank&isMedSchool=false&paper=2`,
    ],
    [
      'getNormalValuesUrl',
      [5, '1.0'],
      `${B}/Manifest.aspx?versionNumber=4.2&DeviceID=dev-1&args=getnormalvalues&fileVersion=1.0&subscription=5`,
    ],
    [
      'getQuestionTagUrl',
      [5, 99],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=getquestiontag&subscription=5&questionid=99`,
    ],
    [
      'tagQuestionUrl',
      [5, 99, NASTY],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=submittaggedquestion&subscription=5&questionid=99&comment=${NASTY_ENCODED}&feedbackType={6}`,
    ],
    [
      'feedbackQuestionUrl',
      [5, 99, 'Typo in "b"', 'typo'],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=submitquestionfeedback&subscription=5&questionid=99&comment=Typo%20in%20%22b%22&feedbackType=typo`,
    ],
    [
      'getSavedFiltersUrl',
      [5],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=getsavedfilters&subscription=5`,
    ],
    [
      'saveFilterUrl',
      [
        5,
        'My set #1',
        [
          { id: 'topic', selected: [-1] },
          { id: 'type', selected: [3, 4] },
        ],
      ],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=savefilter&subscription=5&filterName=My%20set%20%231&type=3,4`,
    ],
    [
      'saveFilterUrl',
      [
        5,
        NASTY,
        [
          { id: 'a', selected: ['-1'] },
          { id: 'b', selected: [7] },
          { id: 'c', selected: [] },
          { id: 'd&e', selected: ['x=y', -1] },
        ],
      ],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=savefilter&subscription=5&filterName=${NASTY_ENCODED}&b=7&c=&d%26e=x%3Dy,-1`,
    ],
    [
      'saveFilterUrl',
      [5, 'empty', []],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=savefilter&subscription=5&filterName=empty`,
    ],
    [
      'deleteFilterUrl',
      [5, 11],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=deletefilter&subscription=5&filterId=11`,
    ],
    [
      'saveDynamicExplanationSettingsUrl',
      [2],
      `${B}/Default.aspx?args=savedisplaysettings&DeviceID=dev-1&displaysettingsoption=2&versionNumber=4.2`,
    ],
    [
      'getExpandedExplanationsUrl',
      [5, 'dev-9', 99],
      `${B}/api/expandedExplanations?subscriptionId=5&deviceId=dev-9&questionId=99`,
    ],
    ['getExternalLinksUrl', [5, 'dev-9', 99], `${B}/api/externallinks?subscriptionId=5&deviceId=dev-9&questionId=99`],
    ['getSubmitQuestionsUrl', [], `${B}/Default.aspx?args=getfeedback&deviceId=dev-1&versionNumber=4.2`],
    [
      'CLEAR_SUBSCRIPTION',
      ['ann+1@x.org', 'p&ss=w#rd %é', 5],
      `${B}/Default.aspx?args=clearsubscriptionhistory&deviceID=dev-1&appDeviceType=2&versionNumber=4.2&appID=app.id&username=ann%2B1%40x.org&password=p%26ss%3Dw%23rd%20%25%C3%A9&subscriptionId=5`,
    ],
    [
      'GET_PASTPAPERS',
      [5],
      `${B}/Default.aspx?args=getpastpapers&deviceID=dev-1&appDeviceType=2&versionNumber=4.2&appID=app.id&subscriptionId=5`,
    ],
    [
      'GET_PASTPAPER',
      [5, 8],
      `${B}/Default.aspx?args=getpastpaper&deviceID=dev-1&appDeviceType=2&versionNumber=4.2&appID=app.id&subscriptionId=5&paper=8&subscription=5&feature=pastpaper`,
    ],
    [
      'GET_PREVIOUS_SESSIONS',
      [5],
      `${B}/Default.aspx?args=getprevioussessions&deviceID=dev-1&appDeviceType=2&versionNumber=4.2&appID=app.id&subscriptionId=5`,
    ],
    [
      'GET_PREVIOUS_SESSION',
      [5, 77],
      `${B}/Default.aspx?args=getprevioussession&deviceID=dev-1&appDeviceType=2&versionNumber=4.2&appID=app.id&subscriptionId=5&progressId=77`,
    ],
    [
      'getMyPerformanceUrl',
      [5, []],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=performance&subscription=5`,
    ],
    [
      'getMyPerformanceUrl',
      [
        5,
        [
          { name: 'period', value: '30' },
          { name: 'cat', value: 'A&B=C' },
          { name: 'p q', value: null },
        ],
      ],
      `${B}/Default.aspx?versionNumber=4.2&DeviceID=dev-1&args=performance&subscription=5&period=30&cat=A%26B%3DC&p%20q=null`,
    ],
    [
      'getMyPerformanceFiltersUrl',
      [5],
      `${B}/Default.aspx?args=getperformancefilters&deviceID=dev-1&versionNumber=4.2&subscription=5`,
    ],
    [
      'getImageUrl',
      ['images/a b.png'],
      `${B}/Manifest.aspx?args=getimage&DeviceID=dev-1&versionNumber=4.2&itemId=images%2Fa%20b.png`,
    ],
    [
      'getDownloadVideoUrl',
      ['v/clip.mp4'],
      `${B}/Manifest.aspx?args=downloadmedia&DeviceID=dev-1&versionNumber=4.2&itemId=v%2Fclip.mp4`,
    ],
    [
      'getDownloadAudioUrl',
      ['a/ép 1.mp3'],
      `${B}/Manifest.aspx?args=downloadmediapodcast&DeviceID=dev-1&versionNumber=4.2&itemId=a%2F%C3%A9p%201.mp3`,
    ],
  ];

  it.each(cases)('%s(%j)', (name, args, expected) => {
    expect(build(makeCatalogue(), name, args)).toBe(expected);
  });

  it.each([
    ['getInitialiseUrl', 1],
    ['getSavePushNotificationTokenUrl', 1],
    ['getCreateAccountUrl', 2],
    ['getSubscriptionActivities', 2],
    ['getSubscriptionPerformance', 3],
    ['getQuestionFilterUrl', 4],
    ['getQuestionsUrl', 4],
    ['getNormalValuesUrl', 2],
    ['getQuestionTagUrl', 2],
    ['tagQuestionUrl', 3],
    ['feedbackQuestionUrl', 4],
    ['getSavedFiltersUrl', 1],
    ['deleteFilterUrl', 2],
    ['saveDynamicExplanationSettingsUrl', 1],
    ['getExpandedExplanationsUrl', 3],
    ['getExternalLinksUrl', 3],
    ['CLEAR_SUBSCRIPTION', 3],
    ['GET_PASTPAPERS', 1],
    ['GET_PASTPAPER', 2],
    ['GET_PREVIOUS_SESSIONS', 1],
    ['GET_PREVIOUS_SESSION', 2],
    ['getMyPerformanceFiltersUrl', 1],
    ['getImageUrl', 1],
  ] as const)('%s: no value can add, change or cut off a query key', (name, arity) => {
    expectValuesCannotBreakTheQuery(makeCatalogue(), name, arity);
  });

  it('keeps the ids and values of list-valued requests inside their own pairs', () => {
    const catalogue = makeCatalogue();
    const saved = query(catalogue.saveFilterUrl(5, 'n', [{ id: NASTY, selected: [NASTY, 2] }]));
    expect(saved.slice(-1)).toEqual([[NASTY, `${NASTY},2`]]);
    const performance = query(catalogue.getMyPerformanceUrl(5, [{ name: NASTY, value: NASTY }]));
    expect(performance.slice(-1)).toEqual([[NASTY, NASTY]]);
  });

  it('reads the device id, version, device type and app id anew at each call', () => {
    const catalogue = makeCatalogue();
    expect(catalogue.GET_PASTPAPERS(5)).toContain('deviceID=dev-1&appDeviceType=2&versionNumber=4.2&appID=app.id&');
    Object.assign(config, { deviceId: 'dev-2', version: '5.0', deviceType: '1', appId: 'other.id' });
    expect(catalogue.GET_PASTPAPERS(5)).toContain('deviceID=dev-2&appDeviceType=1&versionNumber=5.0&appID=other.id&');
  });

  it.each([
    ['https://svc.example', 'https://svc.example'],
    ['https://svc.example/', 'https://svc.example'],
    ['https://svc.example//', 'https://svc.example'],
  ])('takes the base address %j as %j', (setting, base) => {
    const catalogue = makeCatalogue(setting);
    expect(catalogue.BASE_URL).toBe(base);
    expect(catalogue.getLoginUrl().startsWith(`${base}/Default.aspx?`)).toBe(true);
  });

  it("uses the page's own origin when no base address is set", () => {
    const catalogue = makeCatalogue('');
    expect(catalogue.BASE_URL).toBe(location.origin);
    expect(catalogue.getAbandonSessionUrl()).toBe(
      `${location.origin}/default.aspx?args=abandonsession&deviceId=dev-1&versionnumber=4.2`,
    );
  });
});

describe('media library and study-aid addresses', () => {
  const cases: Case[] = [
    [
      'getMediaCategoriesUrl',
      [5, '2.0'],
      `${B}/Manifest.aspx?args=getmediacategories&DeviceID=dev-1&versionNumber=4.2&itemid=5&fileVersion=2.0`,
    ],
    [
      'getMediaUrl',
      [5, '2.0', 'media file.xml'],
      `${B}/Manifest.aspx?args=getmedia&DeviceID=dev-1&versionNumber=4.2&itemid=5&fileVersion=2.0&filename=media%20file.xml`,
    ],
    [
      'getRecentlyPlayedUrl',
      [5],
      `${B}/Manifest.aspx?args=getviewedmedia&deviceId=dev-1&versionnumber=4.2&Subscription=5`,
    ],
    [
      'getRecentlyPlayedPackageUrl',
      [9, 'podcast'],
      `${B}/Manifest.aspx?args=getviewedmedia&deviceId=dev-1&versionnumber=4.2&packageId=9&subtype=podcast`,
    ],
    [
      'getPackagesMediaUrl',
      [3, 9],
      `${B}/Manifest.aspx?itemid=3&packageid=9&versionNumber=4.2&DeviceID=dev-1&args=getpackagemedia`,
    ],
    [
      'getPackageCategoriesUrl',
      ['cats.xml', 3],
      `${B}/Manifest.aspx?args=getpackagecategories&versionNumber=4.2&deviceID=dev-1&filename=cats.xml&itemid=3`,
    ],
    [
      'getStreamUrl',
      ['streammedia', 'ep 1.mp3', 'Épisode #1', 'podcast', 5],
      `${B}/Manifest.aspx?args=streammedia&DeviceID=dev-1&versionNumber=4.2&filename=ep%201.mp3&name=%C3%89pisode%20%231&type=podcast&subscription=5`,
    ],
    [
      'getMediaRelatedContentUrl',
      [3, 44, 'Cardiology & Renal'],
      `${B}/Manifest.aspx?args=getmediarelatedcontent&deviceId=dev-1&ItemId=3&versionnumber=4.2&MediaId=44&MediaCat=Cardiology%20%26%20Renal`,
    ],
    [
      'getPdfUrl',
      ['getpdf', 12, 'pdf'],
      `${B}/Manifest.aspx?args=getpdf&DeviceID=dev-1&itemid=12&type=pdf&versionNumber=4.2`,
    ],
    [
      'getPackageTrackedMediaPlayedUrl',
      [44, 9, 'ep1.mp3', 'podcast', 'media'],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&packageId=9&filename=ep1.mp3&type=podcast&event=played&feature=media`,
    ],
    [
      'getPackageTrackedMediaPlayedUrl',
      [44, 9, 'ep1.mp3', 'podcast', 'media', null],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&packageId=9&filename=ep1.mp3&type=podcast&event=played&feature=media&questionId=null`,
    ],
    [
      'getPackageTrackedMediaPositionUrl',
      [44, 'trk-1', 9, 'video', 120, 'media'],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&mediaTrackingId=trk-1&packageId=9&type=video&event=updateposition&lastPosition=120&feature=media`,
    ],
    [
      'getPackageTrackedMediaPositionUrl',
      [44, 'trk-1', 9, 'video', 120, 'media', 99],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&mediaTrackingId=trk-1&packageId=9&type=video&event=updateposition&lastPosition=120&feature=media&questionId=99`,
    ],
    [
      'getPackageTrackedMediaCompletedUrl',
      [44, 'trk-1', 9, 'video', 'media'],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&mediaTrackingId=trk-1&packageId=9&type=video&event=completed&feature=media`,
    ],
    [
      'getSubscriptionTrackedMediaPlayedUrl',
      [44, 5, 6, 'ep1.mp3', 'podcast', 'media', 99],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&subscription=5&subscriptionOption=6&filename=ep1.mp3&type=podcast&event=played&feature=media&questionId=99`,
    ],
    [
      'getSubscriptionTrackedMediaPositionUrl',
      [44, 'trk', 5, 6, 'podcast', 61.5, 'media'],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&mediaTrackingId=trk&subscription=5&subscriptionOption=6&type=podcast&event=updateposition&lastPosition=61.5&feature=media`,
    ],
    [
      'getSubscriptionTrackedMediaCompletedUrl',
      [44, 'trk', 5, 6, 'podcast', 'media', null],
      `${B}/Manifest.aspx?args=trackmedia&deviceID=dev-1&versionNumber=4.2&mediaId=44&mediaTrackingId=trk&subscription=5&subscriptionOption=6&type=podcast&event=completed&feature=media&questionId=null`,
    ],
    [
      'getSinglePackageUrl',
      [3, 'Cardio & Renal', 'folder', 'manifest', 9],
      `${B}/Manifest.aspx?itemid=3&title=Cardio%20%26%20Renal&name=folder&type=manifest&packageid=9&versionNumber=4.2&DeviceID=dev-1&args=getsinglepackage`,
    ],
    [
      'getSinglePackageUrl',
      [3, 'Notes', 'n.pdf', 'pdf', 9, 'getpdf'],
      `${B}/Manifest.aspx?itemid=3&title=Notes&name=n.pdf&type=pdf&packageid=9&versionNumber=4.2&DeviceID=dev-1&args=getpdf`,
    ],
    [
      'getSinglePackageUrl',
      [3, 'Notes', 'folder', 'manifest', 9, null],
      `${B}/Manifest.aspx?itemid=3&title=Notes&name=folder&type=manifest&packageid=9&versionNumber=4.2&DeviceID=dev-1&args=getsinglepackage`,
    ],
    [
      'getPurchasedBooksUrl',
      [3],
      `${B}/Manifest.aspx?args=getpurchasedbooks&DeviceID=dev-1&itemid=3&versionNumber=4.2`,
    ],
    [
      'downloadBookUrl',
      ['getbook', 3, 'My Book.epub'],
      `${B}/Manifest.aspx?args=getbook&DeviceID=dev-1&ItemId=3&filename=My%20Book.epub&versionNumber=4.2`,
    ],
    [
      'getFlashcardsUrl',
      ['Heart sounds', 3],
      `${B}/Manifest.aspx?args=getflashcardsfile&DeviceID=dev-1&versionNumber=4.2&name=Heart%20sounds&type=flashcards&class=flashcards&itemid=3`,
    ],
    [
      'getFlashcardSoundsUrl',
      ['getsound', 3],
      `${B}/Manifest.aspx?versionNumber=4.2&DeviceId=dev-1&args=getsound&itemid=3`,
    ],
    [
      'getFlashcardSeenUrl',
      [3, 9, 4, 15],
      `${B}/Manifest.aspx?args=trackpackageitem&DeviceID=dev-1&versionNumber=4.2&itemid=3&type=flashcard&packageid=9&event=seen&CategoryId=4&CardId=15`,
    ],
    [
      'getFlashcardSeenUrl',
      [3, 9, 4, 15, 17],
      `${B}/Manifest.aspx?args=trackpackageitem&DeviceID=dev-1&versionNumber=4.2&itemid=3&type=flashcard&packageid=9&event=seen&CategoryId=4&CardId=15&PackageItemTrackingId=17`,
    ],
    [
      'getFlashcardCompletedUrl',
      [3, 9, 4, 15, 17],
      `${B}/Manifest.aspx?args=trackpackageitem&DeviceID=dev-1&versionNumber=4.2&itemid=3&type=flashcard&packageid=9&event=completed&CategoryId=4&CardId=15&PackageItemTrackingId=17`,
    ],
    [
      'getMnemonicSeenUrl',
      [3, 9, 4, 15, 't 1'],
      `${B}/Manifest.aspx?args=trackpackageitem&DeviceID=dev-1&versionNumber=4.2&itemid=3&type=mnemonic&packageid=9&event=seen&CategoryId=4&CardId=15&PackageItemTrackingId=t%201`,
    ],
    [
      'getMnemonicCompletedUrl',
      [3, 9, 4, 15],
      `${B}/Manifest.aspx?args=trackpackageitem&DeviceID=dev-1&versionNumber=4.2&itemid=3&type=mnemonic&packageid=9&event=completed&CategoryId=4&CardId=15`,
    ],
    [
      'getMnemonicsUrl',
      [3],
      `${B}/Manifest.aspx?args=getmnemonicsfile&DeviceID=dev-1&versionNumber=4.2&name&type=mnemonics&itemid=3`,
    ],
    [
      'getMnemonicsUrl',
      [undefined],
      `${B}/Manifest.aspx?args=getmnemonicsfile&DeviceID=dev-1&versionNumber=4.2&name&type=mnemonics&itemid={5}`,
    ],
  ];

  it.each(cases)('%s(%j)', (name, args, expected) => {
    expect(build(makeCatalogue(), name, args)).toBe(expected);
  });

  it.each([0, '', false, null, undefined])('adds no usage tracking id for %j', (trackingId) => {
    const url = makeCatalogue().getFlashcardSeenUrl(3, 9, 4, 15, trackingId);
    expect(url.endsWith('&CardId=15')).toBe(true);
  });

  it.each([
    ['getMediaCategoriesUrl', 2],
    ['getMediaUrl', 3],
    ['getRecentlyPlayedUrl', 1],
    ['getRecentlyPlayedPackageUrl', 2],
    ['getPackagesMediaUrl', 2],
    ['getPackageCategoriesUrl', 2],
    ['getStreamUrl', 5],
    ['getMediaRelatedContentUrl', 3],
    ['getPdfUrl', 3],
    ['getPackageTrackedMediaPlayedUrl', 6],
    ['getPackageTrackedMediaPositionUrl', 7],
    ['getPackageTrackedMediaCompletedUrl', 6],
    ['getSubscriptionTrackedMediaPlayedUrl', 7],
    ['getSubscriptionTrackedMediaPositionUrl', 8],
    ['getSubscriptionTrackedMediaCompletedUrl', 7],
    ['getSinglePackageUrl', 6],
    ['getPurchasedBooksUrl', 1],
    ['downloadBookUrl', 3],
    ['getFlashcardsUrl', 2],
    ['getFlashcardSoundsUrl', 2],
    ['getFlashcardSeenUrl', 5],
    ['getMnemonicCompletedUrl', 5],
    ['getMnemonicsUrl', 1],
  ] as const)('%s: no value can add, change or cut off a query key', (name, arity) => {
    expectValuesCannotBreakTheQuery(makeCatalogue(), name, arity);
  });
});
