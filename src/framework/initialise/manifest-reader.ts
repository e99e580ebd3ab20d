import type { Dictionary } from '../dictionary/dictionary.model';
import type {
  AddBookModel,
  AddSubscriptionModel,
  DynamicExplanationModel,
  GoogleAnalyticsModel,
  NotificationSettings,
} from './settings.model';

// Readers of the `initapp` reply. Element and attribute names are matched exactly (the reply is
// XML, so case counts). Items are taken in document order.

/** The first `Manifest` of the reply, or null. */
export function findManifest(doc: Document): Element | null {
  return doc.getElementsByTagName('Manifest')[0] ?? null;
}

/**
 * The texts of the first `Dictionary` beneath the manifest, keyed "Section.item". An item is
 * named by `id`, or by `Id` when `id` is absent or empty; its text is the `text` attribute, and an
 * item without one is a key without a text. A key given twice keeps its last text. An item
 * with no name, or outside a named section, makes no key that anything could look up, so it is
 * passed over. No Dictionary: an empty map.
 */
export function readDictionary(manifest: Element): Dictionary {
  const texts: Record<string, string | undefined> = Object.create(null);
  const dictionary = manifest.getElementsByTagName('Dictionary')[0];
  if (!dictionary) return texts;
  for (const item of Array.from(dictionary.getElementsByTagName('Item'))) {
    const section = nearestSection(item, dictionary)?.getAttribute('id');
    const name = item.getAttribute('id') || item.getAttribute('Id');
    if (!section || !name) continue;
    texts[`${section}.${name}`] = item.getAttribute('text') ?? undefined;
  }
  return texts;
}

/**
 * The section "Notifications": the push sender id is the text of the items of type
 * "ProjectNumber", the iOS store link that of the items of type "IOSAppLink"; several items of a
 * type are joined, none gives the empty text. Texts are taken as they stand.
 */
export function readNotifications(manifest: Element): NotificationSettings {
  const items = sectionItems(manifest, 'Notifications');
  const textOf = (type: string) =>
    items
      .filter((item) => item.getAttribute('type') === type)
      .map((item) => item.textContent ?? '')
      .join('');
  return { gcmSenderId: textOf('ProjectNumber'), iosAppStoreLink: textOf('IOSAppLink') };
}

/** The section "AddSubscription" (or "AddBooks"): `id`, `url` and the untrimmed text as label. */
export function readLinkItems(
  manifest: Element,
  section: 'AddSubscription' | 'AddBooks',
): (AddSubscriptionModel & AddBookModel)[] {
  return sectionItems(manifest, section).map((item) => ({
    ...attributes(item, 'id', 'url'),
    label: item.textContent ?? '',
  }));
}

/** The section "DynamicExplanationOptions": `id` and the untrimmed text. */
export function readDynamicExplanationItems(manifest: Element): DynamicExplanationModel[] {
  return sectionItems(manifest, 'DynamicExplanationOptions').map((item) => ({
    ...attributes(item, 'id'),
    text: item.textContent ?? '',
  }));
}

/** The section "GoogleAnalytics": `id`, `type` and the text without white space at either end. */
export function readGoogleAnalyticsItems(manifest: Element): GoogleAnalyticsModel[] {
  return sectionItems(manifest, 'GoogleAnalytics').map((item) => ({
    ...attributes(item, 'id', 'type'),
    text: (item.textContent ?? '').trim(),
  }));
}

/** Every `Item` beneath a `Section` with this `id` anywhere under the manifest, once each. */
function sectionItems(manifest: Element, id: string): Element[] {
  return Array.from(manifest.getElementsByTagName('Item')).filter((item) => {
    for (let at = item.parentElement; at && at !== manifest; at = at.parentElement) {
      if (at.tagName === 'Section' && at.getAttribute('id') === id) return true;
    }
    return false;
  });
}

function nearestSection(item: Element, within: Element): Element | null {
  for (let at = item.parentElement; at && at !== within; at = at.parentElement) {
    if (at.tagName === 'Section') return at;
  }
  return null;
}

/** The named attributes that the element has; an absent one is left out, not set to undefined. */
function attributes<K extends string>(element: Element, ...names: K[]): Partial<Record<K, string>> {
  const found: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = element.getAttribute(name);
    if (value !== null) found[name] = value;
  }
  return found;
}
