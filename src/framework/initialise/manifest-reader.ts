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
  // The sections open around the element being visited; the last one is the nearest.
  const sections: Element[] = [];
  walkElements(dictionary, {
    enter: (element) => {
      if (element.tagName === 'Section') sections.push(element);
      if (element.tagName !== 'Item') return;
      const section = sections.at(-1)?.getAttribute('id');
      const name = element.getAttribute('id') || element.getAttribute('Id');
      if (!section || !name) return;
      texts[`${section}.${name}`] = element.getAttribute('text') ?? undefined;
    },
    leave: (element) => {
      if (element.tagName === 'Section') sections.pop();
    },
  });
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
  const items: Element[] = [];
  let open = 0;
  const isWanted = (element: Element) => element.tagName === 'Section' && element.getAttribute('id') === id;
  walkElements(manifest, {
    enter: (element) => {
      if (isWanted(element)) open++;
      else if (open > 0 && element.tagName === 'Item') items.push(element);
    },
    leave: (element) => {
      if (isWanted(element)) open--;
    },
  });
  return items;
}

/**
 * Visits every element beneath `root` in document order, once on the way in and once on the way
 * out, without recursion: a reader stays linear in the reply however deep its nesting.
 */
function walkElements(root: Element, visit: { enter(element: Element): void; leave(element: Element): void }): void {
  let node: Element | null = root.firstElementChild;
  while (node) {
    visit.enter(node);
    const child: Element | null = node.firstElementChild;
    if (child) {
      node = child;
      continue;
    }
    let at: Element | null = node;
    node = null;
    while (at && at !== root) {
      visit.leave(at);
      if (at.nextElementSibling) {
        node = at.nextElementSibling;
        break;
      }
      at = at.parentElement;
    }
  }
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
