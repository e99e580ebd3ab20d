import { BUILT_IN_DICTIONARY } from '../../src/framework/dictionary/built-in-dictionary';
import { hostileText, isHostile } from '../hostile';
import { command } from '../registry';
import { esc, xml } from '../types';
import type { CommandContext, Reply } from '../types';

/** The configuration version the stand-in hands out; a request that holds it is up to date. */
export const SAMPLE_CONFIGURATION_VERSION = '2.4';

/**
 * Dictionary texts of the sample configuration, by section. The built-in texts fill every key
 * left out here. `Account.hlCreateAccount` comes with an empty text; `Global.btnCancel` is named
 * by `Id`.
 */
const SAMPLE_TEXTS: Record<string, Record<string, string | null>> = {
  Global: { btnDone: 'Finished', btnCancel: 'Not now', btnLogout: 'Sign out' },
  Account: {
    txtEmail: 'Email address',
    txtPassword: 'Your password',
    btnLogin: 'Sign in',
    hlForgottonPassword: 'Forgot your password?',
    lblLoggingIn: 'Signing you in...',
    hlCreateAccount: '',
  },
  SubscriptionList: { hlMyZorvane: 'My Zorvane revision', lblLoadingSubscriptions: 'Fetching your subscriptions...' },
  Question: { btnNext: 'Next question' },
};

/** The same, with `Global.ddDefaultText` given with no text at all. */
const TEXTLESS_TEXTS: Record<string, Record<string, string | null>> = {
  ...SAMPLE_TEXTS,
  Global: { ...SAMPLE_TEXTS['Global'], ddDefaultText: null },
};

/** The same, with markup in two texts: the app must show it as it stands, as text. */
const MARKUP_TEXTS: Record<string, Record<string, string | null>> = {
  ...SAMPLE_TEXTS,
  Global: { ...SAMPLE_TEXTS['Global'], btnDone: '<b>Finished</b> & <i>done</i>' },
  Account: {
    ...SAMPLE_TEXTS['Account'],
    btnLogin: '<img src="x" onerror="window.__markupRan = true">Sign <em>in</em>',
  },
};

function dictionaryXml(texts: Record<string, Record<string, string | null>>): string {
  const sections = Object.entries(texts).map(([section, items]) => {
    const entries = Object.entries(items).map(([name, text]) => {
      const nameAttribute = section === 'Global' && name === 'btnCancel' ? 'Id' : 'id';
      const textAttribute = text === null ? '' : ` text="${esc(text)}"`;
      return `<Item ${nameAttribute}="${esc(name)}"${textAttribute}/>`;
    });
    return `<Section id="${esc(section)}">${entries.join('')}</Section>`;
  });
  return `<Dictionary>${sections.join('')}</Dictionary>`;
}

/** Every key the app knows, each with its own script-laden text. */
function hostileTexts(): Record<string, Record<string, string | null>> {
  return Object.fromEntries(
    BUILT_IN_DICTIONARY.map((section) => [
      section.id,
      Object.fromEntries(section.items.map((item, i) => [item.id, hostileText(`${section.id}.${item.id}`, i)])),
    ]),
  );
}

/** The full reply with script in every text and link the screens show. */
function hostileReply(): Reply {
  const item = (id: string, surface: string) =>
    `<Item id="${id}" url="${esc(hostileText(`${surface}.url`, Number(id)))}">${esc(hostileText(surface, Number(id)))}</Item>`;
  return xml(
    `<Manifest Result="Success" version="${SAMPLE_CONFIGURATION_VERSION}">${dictionaryXml(hostileTexts())}` +
      `<Section id="Notifications"><Item type="ProjectNumber">100200300400</Item>` +
      `<Item type="IOSAppLink">${esc(hostileText('IOSAppLink'))}</Item></Section>` +
      `<Section id="AddSubscription">${item('1', 'AddSubscription')}${item('2', 'AddSubscription')}</Section>` +
      `<Section id="AddBooks">${item('1', 'AddBooks')}</Section>` +
      `<Section id="DynamicExplanationOptions"><Item id="1">${esc(hostileText('DynamicExplanation'))}</Item></Section>` +
      `</Manifest>`,
  );
}

function fullReply(texts: Record<string, Record<string, string | null>>): Reply {
  return xml(
    `<?xml version="1.0" encoding="utf-8"?>
<Manifest Result="Success" version="${SAMPLE_CONFIGURATION_VERSION}">
  ${dictionaryXml(texts)}
  <Section id="Notifications">
    <Item type="ProjectNumber">100200300400</Item>
    <Item type="IOSAppLink">https://apps.example.test/zorvane-revision</Item>
  </Section>
  <Section id="AddSubscription">
    <Item id="1" url="https://zorvane.example.test/subscribe">Add a subscription</Item>
    <Item id="2" url="https://zorvane.example.test/trial">Start a free trial</Item>
  </Section>
  <Section id="AddBooks">
    <Item id="1" url="https://zorvane.example.test/books">Browse revision books</Item>
  </Section>
  <Section id="DynamicExplanationOptions">
    <Item id="0">1. Explanation to the correct answer&lt;br&gt;2. Explanation to your answer, when wrong&lt;br&gt;3. The others in order</Item>
    <Item id="1">1. Explanation to your answer, when wrong&lt;br&gt;2. Explanation to the correct answer&lt;br&gt;3. The others in order</Item>
    <Item id="2">&lt;b&gt;All explanations&lt;/b&gt; in the order of the answers</Item>
  </Section>
  <Section id="GoogleAnalytics">
    <Item id="1" type="TrackingID">
      UA-000000-1
    </Item>
    <Item id="2" type="UserIdIndex">1</Item>
    <Item id="3" type="SubscriptionIndex">2</Item>
  </Section>
</Manifest>`,
  );
}

const UP_TO_DATE = xml(`<Manifest Result="File up to date" version="${SAMPLE_CONFIGURATION_VERSION}"/>`);

/**
 * `initapp`: a full configuration, or "File up to date" when the request already holds the
 * sample version. `scenario.initapp` picks another answer:
 * "full" (always the full reply), "upToDate", "markup" (texts holding markup), "textless"
 * (`Global.ddDefaultText` without a text), "noManifest",
 * "invalid" (device refused), "invalidVersion" (version refused), "error" (status 500),
 * "notXml" (an HTML error page), "entityBomb" (a 40 KB reply whose DTD entity expands to 100 MB).
 * A dropped connection or a delay is a fault of the server.
 */
function initialise(ctx: CommandContext): Reply {
  // An answer the test asks for by name goes before the hostile one.
  if (isHostile(ctx.state) && ctx.state.scenario['initapp'] === undefined) return hostileReply();
  switch (ctx.state.scenario['initapp']) {
    case 'full':
      return fullReply(SAMPLE_TEXTS);
    case 'upToDate':
      return UP_TO_DATE;
    case 'markup':
      return fullReply(MARKUP_TEXTS);
    case 'textless':
      return fullReply(TEXTLESS_TEXTS);
    case 'noManifest':
      return xml('<Reply><Result>Success</Result></Reply>');
    case 'invalid':
      return xml('<Manifest><Device Result="Invalid"/></Manifest>');
    case 'invalidVersion':
      return xml('<Manifest><Device Result="Invalid Version"/></Manifest>');
    case 'error':
      return xml('<Reply><Result>Error</Result></Reply>', 500);
    case 'entityBomb':
      return xml(
        `<?xml version="1.0"?>\n<!DOCTYPE Manifest [<!ENTITY big "${'x'.repeat(10_000)}">]>\n` +
          `<Manifest Result="Success" version="9"><Dictionary><Section id="Global">` +
          `<Item id="btnDone" text="${'&big;'.repeat(10_000)}"/></Section></Dictionary></Manifest>`,
      );
    case 'notXml':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body><p>Server busy<br></body>' };
    default:
      return ctx.query.get('fileVersion') === SAMPLE_CONFIGURATION_VERSION ? UP_TO_DATE : fullReply(SAMPLE_TEXTS);
  }
}

command('initapp', initialise);
