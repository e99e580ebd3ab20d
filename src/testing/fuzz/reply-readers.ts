import { Injector, Provider } from '@angular/core';
import { SettingsService } from '../../account/settings.service';
import { AccountService } from '../../account/account.service';
import { ActivitiesService } from '../../account/dashboard/activities.service';
import { LoginService } from '../../account/login.service';
import { RequestFailure } from '../../account/request-failure';
import { SubscriptionService } from '../../account/subscriptions/subscription.service';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultWords } from '../../framework/api/api-result';
import {
  findManifest,
  readDictionary,
  readDynamicExplanationItems,
  readGoogleAnalyticsItems,
  readLinkItems,
  readNotifications,
} from '../../framework/initialise/manifest-reader';
import { parseXmlReply } from '../../framework/api/parse-xml';
import { PushNotificationService } from '../../framework/push/push-notification.service';
import { NativeDialogs } from '../../platform/native-dialogs';
import { ExternalBrowser } from '../../platform/external-browser';
import { PushPort } from '../../platform/push-port';
import { SystemNotifications } from '../../platform/system-notifications';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { FakePush } from '../../platform/testing/fake-push';
import { FakeSystemNotifications } from '../../platform/testing/fake-system-notifications';
import { readQuestionSetReply, readQuestionsReply } from '../../questions/question-reply-reader';
import { addAppSpecificHtml } from '../../questions/html/question-html-rewrite';
import { readFilters } from '../../questions/filters/filter-reply';
import { UnreadableSavedFiltersError, readSavedFilters } from '../../questions/filters/saved-filter.model';
import { readNormalValues } from '../../questions/normal-values.model';
import { readExpandedExplanations, readExternalLinks } from '../../questions/question-resources';
import { clearHistoryOutcome } from '../../questions/reset/reset-reply';
import {
  readCategoriesReply,
  readManifestReply,
  readPlayedReply,
  readRecentlyPlayedReply,
  readRelatedContentReply,
  readStreamReply,
} from '../../medialibrary/media-replies';
import { readPurchasedBooks } from '../../studyaids/books/book-reply';
import { readMnemonicCategories, readMnemonicSources } from '../../studyaids/mnemonics/mnemonic-reply';
import { readFlashcardsReply } from '../../studyaids/flashcards/flashcard-reply';
import { readFolderReply } from '../../studyaids/folders/folder.model';
import { readPerformanceFilters, readPerformanceReply } from '../../papers/performance/my-performance-reply';
import { readPastPaperReply, readPastPapersReply } from '../../papers/pastpapers/past-paper-reply';
import { PREVIOUS_SESSION_KINDS } from '../../papers/previous/previous-session.model';
import { readPreviousSessionReply, readPreviousSessionsReply } from '../../papers/previous/previous-session-reply';
import { isList, isOneOf, isOptionalText, isRecordOf, isTextMap } from './well-typed';

/**
 * One reader of server replies, as the fuzz suite drives it. `read` gets the reply body (the fake
 * transport answers every request with it) and returns what the reader made of it; `wellTyped`
 * checks that result. A reader may also fail, but only clearly: with the request layer's
 * MalformedReplyError or with one of the failures that `failsClearly` accepts.
 */
export interface ReplyReader {
  readonly name: string;
  /** Replies as the server gives them; the fuzz suite cuts, nests, inflates and mutates them. */
  readonly samples: readonly string[];
  /** Providers besides the platform fakes and the app settings. */
  readonly providers?: readonly Provider[];
  read(body: string, injector: Injector): unknown;
  wellTyped(result: unknown): boolean;
  failsClearly?(error: unknown): boolean;
}

const RESULT_WORDS = Object.values(APIResultWords);
const isRequestFailure = (error: unknown) => error instanceof RequestFailure;

// =================================================================================================
// THE FUZZ REGISTRY. Every reader of server replies in the app has one entry here: a feature that
// adds a reader adds its entry (name, a few sample replies, how to run it, what its result is),
// and both `npm run fuzz` and the unit tests then throw hostile replies at it.
// =================================================================================================
export const REPLY_READERS: readonly ReplyReader[] = [
  {
    name: 'request layer: the device verdict of an XML reply',
    samples: [
      '<Reply><Device Result="Valid"/><Result>Success</Result></Reply>',
      '<Reply><Device Result="Invalid"/></Reply>',
      '<Reply><A><Device Result="Invalid Version"/></A></Reply>',
    ],
    read: (_body, injector) => injector.get(APIEndpoints).makeGetRequest('https://svc.test/Default.aspx?args=ping'),
    wellTyped: isRecordOf({
      result: isOneOf(RESULT_WORDS),
      response: (value) => value === undefined || value instanceof Document,
    }),
  },
  {
    name: 'initapp: the configuration (dictionary, notifications, links, explanation orders, analytics)',
    samples: [
      `<?xml version="1.0" encoding="utf-8"?><Manifest Result="Success" version="2.4"><Dictionary>` +
        `<Section id="Global"><Item id="btnDone" text="Finished"/><Item Id="btnCancel" text="Not now"/>` +
        `<Item id="ddDefaultText"/></Section></Dictionary>` +
        `<Section id="Notifications"><Item type="ProjectNumber">100</Item><Item type="IOSAppLink">https://a.test</Item></Section>` +
        `<Section id="AddSubscription"><Item id="1" url="https://z.test/s">Add</Item></Section>` +
        `<Section id="AddBooks"><Item id="1" url="https://z.test/b">Books</Item></Section>` +
        `<Section id="DynamicExplanationOptions"><Item id="1">First</Item></Section>` +
        `<Section id="GoogleAnalytics"><Item id="1" type="TrackingID"> UA-1 </Item></Section></Manifest>`,
      '<Manifest Result="File up to date" version="2.4"/>',
    ],
    read: (body) => {
      const manifest = findManifest(parseXmlReply(body));
      if (!manifest) return null;
      return {
        result: manifest.getAttribute('Result'),
        version: manifest.getAttribute('version'),
        dictionary: readDictionary(manifest),
        notifications: readNotifications(manifest),
        links: [...readLinkItems(manifest, 'AddSubscription'), ...readLinkItems(manifest, 'AddBooks')],
        explanations: readDynamicExplanationItems(manifest),
        analytics: readGoogleAnalyticsItems(manifest),
      };
    },
    wellTyped: (value) =>
      value === null ||
      isRecordOf({
        result: isOptionalText,
        version: isOptionalText,
        dictionary: isTextMap,
        notifications: isRecordOf({ gcmSenderId: isOptionalText, iosAppStoreLink: isOptionalText }),
        links: isList(isRecordOf({ id: isOptionalText, url: isOptionalText, label: isOptionalText })),
        explanations: isList(isRecordOf({ id: isOptionalText, text: isOptionalText })),
        analytics: isList(isRecordOf({ id: isOptionalText, type: isOptionalText, text: isOptionalText })),
      })(value),
  },
  {
    name: 'login: the sign-in verdict',
    samples: [
      '<Reply><Device Result="Valid"/></Reply>',
      '<Reply><Device Result="Login details incorrect."/></Reply>',
      '<Reply><Device Result="ValidWithIncompleteSessions"/></Reply>',
    ],
    read: (_body, injector) => injector.get(LoginService).login('anna@example.com', 'secret'),
    wellTyped: isOptionalText,
    failsClearly: isRequestFailure,
  },
  {
    name: 'account: reset password and create account',
    samples: [
      '<Reply><ResetPassword Status="Success" Message="We have sent a link."/></Reply>',
      '<Reply><CreateAccount Status="Failed" Message="Please fill in every field."/></Reply>',
    ],
    read: async (_body, injector) => {
      const account = injector.get(AccountService);
      return [await account.resetPassword('a@example.com'), await account.createAccount('A', 'B', 'a@b.c', 'pw')];
    },
    wellTyped: isList(isRecordOf({ result: isOptionalText, message: isOptionalText })),
    failsClearly: isRequestFailure,
  },
  {
    name: 'user settings: the user id',
    samples: ['<Reply><Device Result="Valid"/><Account><UserId>1001</UserId></Account></Reply>'],
    read: (_body, injector) => injector.get(SettingsService).getUserId(),
    wellTyped: (value) => value === null || typeof value === 'string',
  },
  {
    name: 'subscriptions: the list and its message',
    samples: [
      '<Reply><Device Result="Valid"/><Manifest Result="Your subscription ends soon.">' +
        '<item id="101" type="Subscription" suboptionid="7" name="Finals" completed="45" suboptionname="F25"/>' +
        '<item id="102" type="Package" name="Surgery" packageid="55" completed="n/a"/></Manifest></Reply>',
    ],
    read: async (_body, injector) => {
      const subscriptions = injector.get(SubscriptionService);
      const result = await subscriptions.updateSubscriptions();
      return { result, list: subscriptions.getSubscriptions(), message: subscriptions.getSubscriptionsMessage() };
    },
    wellTyped: isRecordOf({
      result: (value) =>
        value === undefined || isOneOf(['SUCCESS', 'INVALID', 'ERROR', 'OFFLINE', 'CONNECTION_ERROR'])(value),
      list: isList(
        isRecordOf(
          {
            id: isOptionalText,
            type: isOptionalText,
            optionId: isOptionalText,
            name: isOptionalText,
            percentageComplete: (v) => v === undefined || Number.isInteger(v),
            packageId: isOptionalText,
            optionName: isOptionalText,
          },
          true,
        ),
      ),
      message: (value) => typeof value === 'string',
    }),
  },
  {
    name: 'dashboard: the areas and items of a subscription',
    samples: [
      '<Reply><Device Result="Valid"/><Manifest version="12"><area id="1" name="Questions">' +
        '<item id="1001" name="Question Bank" type="qbrowser" method="getfilters" hasnormalvalues="true"/></area>' +
        '<area id="03" name="Track Me"><item id="3001" name="Past Papers" type="PastPaper" method="getpastpapers"/>' +
        '</area></Manifest></Reply>',
      '<Reply><Device Result="Valid" /><Result>File up to date</Result></Reply>',
    ],
    read: async (_body, injector) => {
      const activities = injector.get(ActivitiesService);
      const result = await activities.updateActivities('constructor');
      return { result, areas: activities.getActivities('constructor') };
    },
    wellTyped: isRecordOf({
      result: (value) =>
        value === undefined ||
        isOneOf(['SUCCESS', 'OFFLINE', 'INVALID', 'INVALIDVERSION', 'CONNECTION_ERROR', 'ERROR'])(value),
      areas: isList(isRecordOf({ id: isOptionalText, name: isOptionalText, items: isList(isTextFields) }, true)),
    }),
  },
  {
    name: 'dashboard: the performance summary',
    samples: [
      '<Reply><Device Result="Valid"/><performancesum><Correct>30</Correct><Incorrect>10</Incorrect>' +
        '<AllQuestionCount>100</AllQuestionCount></performancesum></Reply>',
    ],
    read: async (_body, injector) => {
      const activities = injector.get(ActivitiesService);
      const result = await activities.updatePerformance('__proto__', 'subscription', undefined);
      return { result, summary: activities.getPerformance('__proto__') ?? null };
    },
    wellTyped: isRecordOf({
      result: (value) => value === undefined || value === 'SUCCESS',
      summary: (value) =>
        value === null ||
        isRecordOf({
          correct: isOptionalNumber,
          wrong: isOptionalNumber,
          unanswered: isOptionalNumber,
        })(value),
    }),
  },
  {
    name: 'push: the reply to the saved push token',
    samples: ['<Reply><Function Name="savepushtoken" Result="Success" /></Reply>'],
    providers: [
      { provide: PushPort, useValue: new FakePush() },
      { provide: SystemNotifications, useValue: new FakeSystemNotifications() },
      { provide: NativeDialogs, useValue: new FakeDialogs() },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
    ],
    // The set-up never rejects; whatever the reply, it ends (a failure only goes to the console).
    read: async (_body, injector) => (await injector.get(PushNotificationService).init()) ?? 'ended',
    wellTyped: (value) => value === 'ended',
  },
  {
    name: 'questions: the question set of getfilterresults (questions and duration)',
    samples: [
      '<Reply><Device Result="Valid"/><QS A="77" AT="qbank" DR="1.5"><Q ID="1" QTP="1"><QT>Which <b>one</b>?</QT>' +
        '<R ID="11"><RT>Aspirin</RT><RA>1</RA><RE>Because</RE></R><R ID="12"><RT>None</RT><RA>0</RA></R></Q>' +
        '<Q ID="2" QTP="4"><QT>Case</QT><Q ID="3" QTP="1"><QT>Sub</QT></Q></Q></QS></Reply>',
      '<Reply><Manifest Result="Your search returned 0 questions."/></Reply>',
    ],
    read: (body) => readQuestionSetReply(parseXmlReply(body)),
    wellTyped: (value) =>
      value === null ||
      isRecordOf({
        duration: isFiniteNumber,
        questions: isRecordOf({
          activityId: isOptionalText,
          activityType: isOptionalText,
          questions: isList(isObject),
        }),
      })(value),
  },
  {
    name: 'questions: the question list of a reply',
    samples: [
      '<Reply><QS A="77"><Q ID="1" QTP="1"><QT>Which?</QT><R ID="11"><RT>Yes</RT><RA>1</RA></R></Q>' +
        '<Q ID="5" QTP="12"><QT>OSCE</QT></Q></QS></Reply>',
    ],
    read: (body) => readQuestionsReply(parseXmlReply(body)),
    wellTyped: (value) =>
      value === null ||
      isRecordOf({ activityId: isOptionalText, activityType: isOptionalText, questions: isList(isObject) })(value),
  },
  {
    name: 'question bank: the filters of getfilters',
    samples: [
      '<Reply><filters><intro>Pick a topic</intro><filter id="d" title="Discipline" mode="multi" selectall="true">' +
        '<option id="1" disciplineID="1" organSystemID="2">Cardiology</option><option id="0">Unassigned</option>' +
        '</filter><filter id="h" mode="hidden"><option id="9" disciplineID="9">Hidden</option></filter></filters></Reply>',
    ],
    read: (body) => readFilters(parseXmlReply(body)),
    wellTyped: isRecordOf({ intro: isText, filters: isList(isObject) }),
  },
  {
    name: 'question bank: the saved filter sets of getsavedfilters',
    samples: [
      '<Reply><MyFilters><savedfilters id="5" filterName="Cardio"><filter id="d" Options="1,2"/>' +
        '<filter id="s" Options="-1"/></savedfilters></MyFilters></Reply>',
      '<Reply><MyFilters/></Reply>',
    ],
    read: (body) => readSavedFilters(parseXmlReply(body)),
    wellTyped: isList(
      isRecordOf({
        id: isText,
        filterName: isText,
        filters: isList(isRecordOf({ id: isText, options: isList(isText) }, true)),
      }),
    ),
    failsClearly: (error) => error instanceof UnreadableSavedFiltersError,
  },
  {
    name: 'questions: the normal values of getnormalvalues',
    samples: [
      '<Reply><NormalValues version="3"><title>Normal values</title><section><sectiontitle>Blood</sectiontitle>' +
        '<subsection type="values"><subtitle>Sodium</subtitle><item><label>Na</label><value>135-145</value></item>' +
        '</subsection><subsection><item>Free text</item></subsection></section></NormalValues></Reply>',
    ],
    read: (body) => readNormalValues(parseXmlReply(body)),
    wellTyped: isRecordOf({
      version: isOptionalText,
      title: isText,
      sections: isList(
        isRecordOf({ title: isText, subsections: isList(isRecordOf({ subtitle: isText, items: isList(isObject) })) }),
      ),
    }),
  },
  {
    name: 'questions: the expanded explanations (JSON)',
    samples: [
      '{"Title":"Asthma","Overview":{"Content":{"Summary":"<p>Airways</p>"},"Show":true},' +
        '"Diagnosis":{"Content":"<p>Peak flow</p>","Show":false},"Links":{"Content":{"Guide":"https://a.test/g"}}}',
      '{"Title":null}',
    ],
    read: (body) => readExpandedExplanations(readJson(body)),
    wellTyped: (value) =>
      value === null || (isObject(value) && Object.values(value).every((v) => typeof v === 'string' || isSection(v))),
  },
  {
    name: 'questions: the external links (JSON)',
    samples: ['[{"title":"Guideline","link":"https://a.test/g"},{"title":"Review","link":"https://b.test/r"}]', '[]'],
    read: (body) => readExternalLinks(readJson(body)),
    wellTyped: (value) => value === null || isList(isRecordOf({ title: isText, link: isText }, true))(value),
  },
  {
    name: 'media library: the categories of a catalogue',
    samples: [
      '<Reply><Device Result="Valid"/><manifest version="4"><categories><category id="1"><Title>Cardio</Title></category>' +
        '<category id="2" parentId="1"><Title>Valves</Title></category></categories></manifest></Reply>',
      '<Reply><Device Result="Valid"/><Manifest Result="File up to date"/></Reply>',
    ],
    read: (body) => readCategoriesReply(parseXmlReply(body)),
    wellTyped: (value) =>
      isCatalogueStatus(value) ||
      isRecordOf({ kind: isOneOf(['catalogue']), version: isText, categories: isObject })(value),
  },
  {
    name: 'media library: the items of a catalogue manifest',
    samples: [
      '<Reply><Device Result="Valid"/><manifest version="4"><item id="7" cat="1" type="podcast" fileName="heart.mp3" ' +
        'featured="true"><title>Heart</title><img>55</img><author>Dr A</author></item></manifest></Reply>',
      '<Reply><Device Result="File Not Found"/></Reply>',
    ],
    read: (body) => readManifestReply(parseXmlReply(body), 'constructor'),
    wellTyped: (value) =>
      isCatalogueStatus(value) ||
      isRecordOf({
        kind: isOneOf(['catalogue']),
        version: isText,
        items: isList(
          isRecordOf({ id: isText, title: isText, fileName: isText, imgApiId: isText, subscription: isText }),
        ),
      })(value),
  },
  {
    name: 'media library: the recently played media',
    samples: [
      '<Reply><manifest><item id="7" trackingid="t1" completed="false" continue="true" lastposition="42" DTS="2026-01-01" type="video"/></manifest></Reply>',
      '<Reply><Manifest Result="No played media"/></Reply>',
    ],
    read: (body) => readRecentlyPlayedReply(parseXmlReply(body)),
    wellTyped: (value) =>
      isRecordOf({ kind: isOneOf(['noneplayed']) })(value) ||
      isRecordOf({ kind: isOneOf(['error']), reason: isText })(value) ||
      isRecordOf({
        kind: isOneOf(['items']),
        items: isList(
          isRecordOf({ id: isText, trackingId: isText, lastPosition: isFiniteNumber, dts: isOptionalText }),
        ),
      })(value),
  },
  {
    name: 'media library: the related content of an item',
    samples: [
      '<Reply><manifest><item type="question" method="getfilterresults" subscription="3"><title>Quiz</title>' +
        '<filters><filter id="d" optionId="4"/></filters></item><item type="podcast" id="8" filename="a.mp3"/>' +
        '<item type="pdf" id="9" method="getpdf"><title>Notes</title></item></manifest></Reply>',
    ],
    read: (body) => readRelatedContentReply(parseXmlReply(body)),
    wellTyped: isList(isRecordOf({ type: isOneOf(['question', 'podcast', 'video', 'pdf']), subscription: isText })),
  },
  {
    name: 'media library: the stream ticket',
    samples: [
      '<Reply><File URL="https://media.test/s.m3u8" wowzatokenendtime="200" wowzatokenhash="abc" wowzatokenstarttime="100"/></Reply>',
    ],
    read: (body) => readStreamReply(parseXmlReply(body)) ?? null,
    wellTyped: (value) =>
      value === null || isRecordOf({ url: isText, endTime: isText, hash: isText, startTime: isText }, true)(value),
  },
  {
    name: 'media library: the tracking id of a played item',
    samples: ['<Reply><Function Name="mediaplayed" MediaTrackingId="t-91"/></Reply>'],
    read: (body) => readPlayedReply(parseXmlReply(body)),
    wellTyped: isOptionalText,
  },
  {
    name: 'books: the purchased books',
    samples: [
      '<Reply><manifest><item id="1" type="pdf" filename="heart.pdf" size="12"><title>Heart</title><img> covers/1.png </img>' +
        '<authors><author>Dr A</author></authors></item></manifest></Reply>',
      '<Reply><Manifest Result="No books found"/></Reply>',
    ],
    read: (body) => readPurchasedBooks(parseXmlReply(body)),
    wellTyped: (value) =>
      isRecordOf({ kind: isOneOf(['noBooks', 'unreadable']) })(value) ||
      isRecordOf({
        kind: isOneOf(['books']),
        books: isList(
          isRecordOf({ id: isText, filename: isText, img: isText, title: isText, authors: isList(isText) }),
        ),
      })(value),
  },
  {
    name: 'mnemonics: the mnemonics of a pack',
    samples: [
      '<Reply><mnemonics><mnemonic id="1" catId="2" category="Cranial" display-number="1"><text>Oh oh oh</text>' +
        '<img> m/1.png </img><responses><response><prompt>O</prompt><response-text>Olfactory</response-text></response>' +
        '</responses></mnemonic></mnemonics></Reply>',
    ],
    read: (body) => readMnemonicSources(parseXmlReply(body)),
    wellTyped: isList(
      isRecordOf({
        id: isText,
        imgPath: isText,
        displayNumber: isText,
        parts: isList(isRecordOf({ prompt: isText, text: isText })),
      }),
    ),
  },
  {
    name: 'mnemonics: the categories of a pack',
    samples: [
      '<Reply><categories><category id="1"><Title>Nerves</Title></category><category id="2" parentId="1">' +
        '<Title>Cranial</Title></category><category id="2"><Title>Twin</Title></category></categories></Reply>',
    ],
    read: (body) => readMnemonicCategories(parseXmlReply(body)),
    wellTyped: isList(isRecordOf({ id: isText, name: isText, children: Array.isArray, parentId: isOptionalText })),
  },
  {
    name: 'flashcards: the cards of a pack',
    samples: [
      '<Reply><flashcards><flashcard card-ID="1" catId="2" display-number="1"><cardfront><text>Heart</text>' +
        '<img> f/1.png </img></cardfront><cardback><sounds type="heart"><sound id="s1" symbol="S1" method="m">' +
        ' s/1.mp3 </sound></sounds></cardback></flashcard></flashcards></Reply>',
    ],
    read: (body) => readFlashcardsReply(parseXmlReply(body)),
    wellTyped: (value) =>
      value === null ||
      isList(
        isRecordOf({
          id: isText,
          front: isRecordOf({
            text: isOptionalText,
            img: isOptionalText,
            sounds: isList(isRecordOf({ path: isText })),
          }),
          back: isRecordOf({
            audio: isOptionalText,
            video: isOptionalText,
            sounds: isList(isRecordOf({ path: isText })),
          }),
        }),
      )(value),
  },
  {
    name: 'folders: the rows of a folder page',
    samples: [
      '<Reply><manifest><item id="34\\12" name="Cardio" type="folder" ItemCount="3"/>' +
        '<item id="9" name="Deck" type="flashcards" method="getflashcards" PackageId="5"/></manifest></Reply>',
    ],
    read: (body) => readFolderReply(parseXmlReply(body)),
    wellTyped: (value) =>
      value === null ||
      isList(
        isRecordOf(
          {
            id: isText,
            name: isText,
            type: isText,
            method: isOptionalText,
            packageId: isOptionalText,
            itemCount: isOptionalText,
          },
          true,
        ),
      )(value),
  },
  {
    name: 'my performance: the categories',
    samples: [
      '<Reply><category Text="Cardiology" TopLevel="True" DrillDown="True"><user correct="3" incorrect="1" percentscore="75"/>' +
        '<allusers correct="30" incorrect="20"/></category><category Text="Valves" ParentId="1"/></Reply>',
    ],
    read: (body) => readPerformanceReply(parseXmlReply(body)),
    wellTyped: isList(
      isRecordOf({
        name: isOptionalText,
        user: isRecordOf({
          correct: isOptionalText,
          incorrect: isOptionalText,
          attempted: (v) => typeof v === 'number',
        }),
        allUsers: isRecordOf({ percentScore: isOptionalText }),
        toplevel: isBoolean,
        drilldown: isBoolean,
        parentId: (v) => v === -1 || typeof v === 'string',
      }),
    ),
  },
  {
    name: 'my performance: the filters',
    samples: [
      '<Reply><filter title="Period" id="p"><option id="1" text="This week"/><option id="2" text="All"/></filter></Reply>',
    ],
    read: (body) => readPerformanceFilters(parseXmlReply(body)),
    wellTyped: isList(
      isRecordOf({
        title: isText,
        id: isText,
        options: isList(isRecordOf({ id: isText, text: isText }, true)),
        selected: isRecordOf({ id: isText, text: isText }, true),
      }),
    ),
  },
  {
    name: 'past papers: the list of papers',
    samples: [
      '<Reply><PastPapers><PastPaper><PaperID>12</PaperID><Duration>180</Duration><ExamDate>2025-06</ExamDate>' +
        '<FreeExam>false</FreeExam></PastPaper></PastPapers></Reply>',
    ],
    read: (body) => readPastPapersReply(parseXmlReply(body)),
    wellTyped: isList((paper) => isObject(paper) && Object.values(paper).every(isText)),
  },
  {
    name: 'past papers: the questions of one paper',
    samples: [
      '<Reply><QS A="1" PID="12" SID="3" AT="pp" DR="180"><Q QP="1" QTP="1"><QT>Which?</QT><QE>Because</QE>' +
        '<R><RT>Yes</RT><RA>1</RA></R><R><RT>No</RT><RA>0</RA></R></Q></QS></Reply>',
    ],
    read: (body) => readPastPaperReply(parseXmlReply(body), addAppSpecificHtml),
    wellTyped: (value) =>
      value === null ||
      isRecordOf({ a: isOptionalText, pid: isOptionalText, dt: isOptionalText, questions: isList(isObject) })(value),
  },
  {
    name: 'previous sessions: the list of sessions',
    samples: [
      '<ArrayOfPreviousSessionsContract><PreviousSessionsContract><ActivityType>1</ActivityType>' +
        '<DTS>2018-01-09T14:05:00</DTS><PercentIncorrect>60</PercentIncorrect><PercentCorrect>40</PercentCorrect>' +
        '<QuestionCount>10</QuestionCount><ProgressID>9001</ProgressID><Path>/p</Path><Text>Qbank</Text>' +
        '<Css>qbank</Css><PaperID>0</PaperID><IsAppSession>true</IsAppSession></PreviousSessionsContract>' +
        '</ArrayOfPreviousSessionsContract>',
    ],
    read: (body) => readPreviousSessionsReply(parseXmlReply(body)),
    wellTyped: isList(
      (record) =>
        isObject(record) &&
        Object.entries(record).every(([key, value]) =>
          key === 'filterText' ? isOneOf(PREVIOUS_SESSION_KINDS)(value) : isText(value),
        ),
    ),
  },
  {
    name: 'previous sessions: the questions of one session',
    samples: [
      '<NewDataSet><Q><QT><![CDATA[<p>Which <b>nerve</b>?</p><img src="img/a.png">]]></QT>' +
        '<R><RT>Axillary</RT><RE>Right</RE><RA>True</RA><RSA>False</RSA></R>' +
        '<R><RT>Radial</RT><RE>No</RE><RA>False</RA><RSA>True</RSA></R></Q></NewDataSet>',
    ],
    read: (body) => readPreviousSessionReply(parseXmlReply(body), addAppSpecificHtml),
    wellTyped: isList((question) =>
      isRecordOf({
        ind: isFiniteNumber,
        question: isText,
        iscorrect: isBoolean,
        correctInd: (value) => value === undefined || isFiniteNumber(value),
        usr_ans: (value) => value === undefined || isFiniteNumber(value),
        answers: isList(isRecordOf({ answer: isText, explanation: isText, iscorrect: isText, value: isText }, true)),
      })(question),
    ),
  },
  {
    name: 'clear history: the outcome',
    samples: ['<Reply><ClearHistory Status="Success"/></Reply>', '<Reply><ClearHistory Status="Failed"/></Reply>'],
    read: (body) => clearHistoryOutcome(parseXmlReply(body)),
    wellTyped: isOneOf(['failed', 'cleared', 'none']),
  },
];

function isTextFields(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((field) => typeof field === 'string' || typeof field === 'number')
  );
}

function isOptionalNumber(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

function isText(value: unknown): boolean {
  return typeof value === 'string';
}

function isBoolean(value: unknown): boolean {
  return typeof value === 'boolean';
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A section of the expanded explanations: HTML or a map of texts, and whether it is open. */
function isSection(value: unknown): boolean {
  return isRecordOf({
    Content: (content) => typeof content === 'string' || (isObject(content) && isTextMap(content)),
    Show: isBoolean,
  })(value);
}

function isCatalogueStatus(value: unknown): boolean {
  return (
    isRecordOf({ kind: isOneOf(['notFound', 'upToDate']) })(value) ||
    isRecordOf({ kind: isOneOf(['error']), reason: isText })(value)
  );
}

/** The JSON resources arrive as text; text that is not JSON reads as no value, which the readers refuse. */
function readJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
