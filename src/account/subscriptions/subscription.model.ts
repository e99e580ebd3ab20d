/**
 * One product of the user, as the `getpackages` reply gives it. A field whose attribute the server
 * left out has no value. Screens hand this record itself from screen to screen.
 */
export interface Subscription {
  id?: string;
  /** "subscription" or "package" (any letter case). */
  type?: string;
  optionId?: string;
  name?: string;
  /** A whole number; none when the server gives none. */
  percentageComplete?: number;
  /** None when absent or empty. */
  packageId?: string;
  optionName?: string;
}

/** The record built from one `item` element of the `getpackages` reply. */
export function subscriptionFromElement(item: Element): Subscription {
  const subscription: Subscription = {};
  setText(subscription, 'id', item.getAttribute('id'));
  setText(subscription, 'type', item.getAttribute('type'));
  setText(subscription, 'optionId', item.getAttribute('suboptionid'));
  setText(subscription, 'name', item.getAttribute('name'));
  const percentage = leadingInteger(item.getAttribute('completed'));
  if (percentage !== undefined) subscription.percentageComplete = percentage;
  const packageId = item.getAttribute('packageid');
  if (packageId) subscription.packageId = packageId;
  setText(subscription, 'optionName', item.getAttribute('suboptionname'));
  return subscription;
}

/** The whole number at the start of a text ("45", "45%"); none when the text does not begin with a digit. */
export function leadingInteger(text: string | null | undefined): number | undefined {
  const digits = typeof text === 'string' ? /^\d+/.exec(text) : null;
  return digits ? parseInt(digits[0], 10) : undefined;
}

/** The stored form: a missing number is written as null, so it survives the round trip as "none". */
export function subscriptionToStored(subscription: Subscription): Record<string, unknown> {
  return { ...subscription, percentageComplete: subscription.percentageComplete ?? null };
}

/** A stored record read back; anything that is not a record's field of the right kind is dropped. */
export function subscriptionFromStored(value: unknown): Subscription | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  const subscription: Subscription = {};
  for (const field of ['id', 'type', 'optionId', 'name', 'packageId', 'optionName'] as const) {
    const text = stored[field];
    if (typeof text === 'string') subscription[field] = text;
  }
  if (subscription.packageId === '') delete subscription.packageId;
  const percentage = stored['percentageComplete'];
  if (typeof percentage === 'number' && Number.isFinite(percentage)) subscription.percentageComplete = percentage;
  return subscription;
}

function setText(
  subscription: Subscription,
  field: 'id' | 'type' | 'optionId' | 'name' | 'optionName',
  value: string | null,
): void {
  if (value !== null) subscription[field] = value;
}
