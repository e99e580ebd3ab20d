/**
 * One item of a dashboard: a tile that leads to a feature. Each field is the text of an attribute
 * of the `item` element of the `getfeatures` reply, with no value when the attribute is absent;
 * `packageId` and `itemCount` are filled by the features that need them, never by the dashboard.
 */
export interface ItemModel {
  id?: string;
  name?: string;
  /** The feature word handed to the question browser; "manifest" for folders and media. */
  type?: string;
  /** The server command or feature the item leads to. */
  method?: string;
  Subscription?: string;
  /** "podcast" or "videos" for media items. */
  areaClass?: string;
  Filename?: string;
  isMedSchool?: string;
  paper?: string;
  hasNormalValues?: string;
  catId?: string;
  mode?: string;
  categoryFile?: string;
  packageId?: string;
  itemCount?: number;
}

/** One area of a dashboard, shown as a tab. */
export interface ActivityModel {
  id?: string;
  name?: string;
  items: ItemModel[];
}

// Record field and the attribute it is read from, in the order the record is built.
const ITEM_ATTRIBUTES = [
  ['id', 'id'],
  ['name', 'name'],
  ['type', 'type'],
  ['method', 'method'],
  ['Subscription', 'Subscription'],
  ['areaClass', 'class'],
  ['Filename', 'Filename'],
  ['isMedSchool', 'isMedSchool'],
  ['paper', 'paper'],
  ['hasNormalValues', 'hasnormalvalues'],
  ['catId', 'catId'],
  ['mode', 'mode'],
  ['categoryFile', 'categoryfile'],
] as const;

type ItemTextField = (typeof ITEM_ATTRIBUTES)[number][0];

export function itemFromElement(item: Element): ItemModel {
  const model: ItemModel = {};
  for (const [field, attribute] of ITEM_ATTRIBUTES) {
    const value = item.getAttribute(attribute);
    if (value !== null) model[field] = value;
  }
  return model;
}

/** An `area` element with every `item` element inside it, in document order. */
export function activityFromElement(area: Element): ActivityModel {
  const activity: ActivityModel = { items: Array.from(area.getElementsByTagName('item'), itemFromElement) };
  const id = area.getAttribute('id');
  const name = area.getAttribute('name');
  if (id !== null) activity.id = id;
  if (name !== null) activity.name = name;
  return activity;
}

/** The id of the item that continues the stored question session. */
export const CONTINUE_ITEM_ID = '000';

/** The item the dashboard adds of its own while an unfinished session of the subscription is stored. */
export function continueItem(subscriptionId: string): ItemModel {
  return {
    id: CONTINUE_ITEM_ID,
    name: 'Continue Previous Test',
    type: 'qbrowser',
    method: 'continueTest',
    Subscription: subscriptionId,
  };
}

/** A stored area list read back; entries that are not areas are dropped, and so are fields of the wrong kind. */
export function activitiesFromStored(value: unknown): ActivityModel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((area) => {
    const activity: ActivityModel = {
      items: Array.isArray(area['items']) ? area['items'].filter(isRecord).map(itemFromStored) : [],
    };
    if (typeof area['id'] === 'string') activity.id = area['id'];
    if (typeof area['name'] === 'string') activity.name = area['name'];
    return activity;
  });
}

function itemFromStored(stored: Record<string, unknown>): ItemModel {
  const item: ItemModel = {};
  for (const [field] of ITEM_ATTRIBUTES) {
    const value = stored[field];
    if (typeof value === 'string') item[field as ItemTextField] = value;
  }
  return item;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
