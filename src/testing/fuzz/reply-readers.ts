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
        value === undefined || isOneOf(['SUCCESS', 'OFFLINE', 'INVALID', 'INVALIDVERSION', 'CONNECTION_ERROR'])(value),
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
