import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultWords } from '../../framework/api/api-result';
import { KeyValueStore } from '../../platform/key-value-store';
import { ActivitiesConstants, ActivitiesResult } from './activities-constants';
import { UNFINISHED_SESSION_CHECK } from './unfinished-session';
import { ActivityModel, activitiesFromStored, activityFromElement, continueItem } from './activity.model';
import {
  PerformanceModel,
  performanceFromCounts,
  performanceFromStored,
  performanceToStored,
} from './performance.model';

const ACTIVITY_FILES_KEY = 'activityFiles';
const PERFORMANCE_KEY = 'performance';

/** The cached areas of one subscription and the version the server gave with them. */
interface ActivityFile {
  fileVersion?: string | number;
  activities: ActivityModel[];
}

/**
 * What a subscription's dashboard offers (`getfeatures`) and its performance summary
 * (`getperformancesummary`), cached per subscription id under `activityFiles` and `performance`.
 * Both records are read from the store at every use and never held in memory, so a wipe of the
 * store takes effect at once, and a fetch re-reads its record just before writing it, so two
 * overlapping fetches for different subscriptions do not undo each other.
 */
@Injectable({ providedIn: 'root' })
export class ActivitiesService {
  private readonly api = inject(APIEndpoints);
  private readonly store = inject(KeyValueStore);
  private readonly unfinishedSession = inject(UNFINISHED_SESSION_CHECK);

  /**
   * Fetches the areas. The server answers without a Manifest when the cached version is current.
   * A reply that is not XML rejects.
   */
  async updateActivities(subscriptionId: string): Promise<ActivitiesResult | undefined> {
    const entry = this.readActivityFiles().get(subscriptionId);
    const fileVersion = entry ? entry.fileVersion : 0;
    const reply = await this.api.makeGetRequest(this.api.getSubscriptionActivities(subscriptionId, fileVersion));
    switch (reply.result) {
      case APIResultWords.SUCCESS: {
        const manifests = Array.from(reply.response?.getElementsByTagName('Manifest') ?? []);
        if (manifests.length === 0) return undefined;
        const updated: ActivityFile = { activities: [] };
        for (const manifest of manifests) {
          const version = manifest.getAttribute('version');
          updated.fileVersion = version ?? undefined;
          updated.activities.push(...Array.from(manifest.getElementsByTagName('area'), activityFromElement));
        }
        const files = this.readActivityFiles();
        files.set(subscriptionId, updated);
        void this.store.set(ACTIVITY_FILES_KEY, JSON.stringify(Object.fromEntries(files)));
        return ActivitiesConstants.SUCCESS;
      }
      case APIResultWords.OFFLINE:
        return ActivitiesConstants.OFFLINE;
      case APIResultWords.INVALID:
        return ActivitiesConstants.INVALID;
      case APIResultWords.INVALIDVERSION:
        return ActivitiesConstants.INVALIDVERSION;
      case APIResultWords.CONNECTION_ERROR:
        return ActivitiesConstants.CONNECTION_ERROR;
      default:
        return ActivitiesConstants.ERROR;
    }
  }

  /**
   * A fresh copy of the cached areas, with the continue item at the head of every area "1" while
   * an unfinished session of this subscription is stored.
   */
  getActivities(subscriptionId: string): ActivityModel[] {
    const entry = this.readActivityFiles().get(subscriptionId);
    const activities = entry ? structuredClone(entry.activities) : [];
    if (this.hasUnfinishedSession(subscriptionId)) {
      for (const area of activities) {
        if (area.id === '1') area.items.unshift(continueItem(subscriptionId));
      }
    }
    return activities;
  }

  /** Fetches the summary; "SUCCESS" once a new one is stored, no word in every other case. */
  async updatePerformance(
    subscriptionId: string,
    type: string | undefined,
    packageId: string | undefined,
  ): Promise<ActivitiesResult | undefined> {
    // A subscription without a type still asks (with an empty type) rather than sending a
    // placeholder; one without a package sends "null", which the server expects.
    const url = this.api.getSubscriptionPerformance(subscriptionId, type ?? '', packageId ?? null);
    const reply = await this.api.makeGetRequest(url);
    if (reply.result !== APIResultWords.SUCCESS) return undefined;
    const summary = reply.response?.getElementsByTagName('performancesum')[0];
    if (!summary) return undefined;
    const model = performanceFromCounts(
      childText(summary, 'Correct'),
      childText(summary, 'Incorrect'),
      childText(summary, 'AllQuestionCount'),
    );
    const stored = this.readObject(PERFORMANCE_KEY);
    stored.set(subscriptionId, performanceToStored(model));
    void this.store.set(PERFORMANCE_KEY, JSON.stringify(Object.fromEntries(stored)));
    return ActivitiesConstants.SUCCESS;
  }

  getPerformance(subscriptionId: string): PerformanceModel | undefined {
    return performanceFromStored(this.readObject(PERFORMANCE_KEY).get(subscriptionId));
  }

  private hasUnfinishedSession(subscriptionId: string): boolean {
    return this.unfinishedSession(subscriptionId);
  }

  private readActivityFiles(): Map<string, ActivityFile> {
    const files = new Map<string, ActivityFile>();
    for (const [id, value] of this.readObject(ACTIVITY_FILES_KEY)) {
      if (typeof value !== 'object' || value === null) continue;
      const stored = value as { fileVersion?: unknown; activities?: unknown };
      const entry: ActivityFile = { activities: activitiesFromStored(stored.activities) };
      if (typeof stored.fileVersion === 'string' || typeof stored.fileVersion === 'number') {
        entry.fileVersion = stored.fileVersion;
      }
      files.set(id, entry);
    }
    return files;
  }

  /**
   * A stored JSON object keyed by subscription id, as a map: an id such as "constructor" or
   * "__proto__" is a key like any other (Object.fromEntries writes it back as an own field). An
   * absent or unreadable record reads as empty.
   */
  private readObject(key: string): Map<string, unknown> {
    const text = this.store.get(key);
    if (!text) return new Map();
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return new Map(Object.entries(value));
    } catch {
      // fall through
    }
    console.warn(`The stored ${key} could not be read; treating it as empty`);
    return new Map();
  }
}

function childText(parent: Element, name: string): string | undefined {
  const child = Array.from(parent.children).find((element) => element.localName === name);
  return child?.textContent ?? undefined;
}
