import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIReply, APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { AppEvents } from '../../framework/events/app-events';
import { FilterModel } from './filter.model';
import {
  SavedFiltersModel,
  applySavedSet,
  heldSavedSet,
  readSavedFilters,
  savedSelections,
  savedSetIdWithName,
} from './saved-filter.model';

/** How a save or delete ended when it did not fail: done, or held until the device is online. */
export const SaveFilterOutcome = {
  SUCCESS: 'Success',
  /** Made offline: the request is kept and sent once the device is back online. */
  HELD: 'Held',
} as const;
export type SaveFilterOutcome = (typeof SaveFilterOutcome)[keyof typeof SaveFilterOutcome];

/**
 * The user's saved filter sets of one subscription, as last fetched. Saving and deleting are
 * must-send: made offline, they are held and sent later, and the held list already shows the
 * outcome (a held save as a set marked `held`). Failures reject with the request's result word.
 */
@Injectable({ providedIn: 'root' })
export class SaveFilterService {
  private readonly api = inject(APIEndpoints);
  private savedFilters: SavedFiltersModel[] = [];
  /** The subscription whose sets the list holds; none before the first fetch (an empty list may be unknown). */
  private listOf: string | undefined;
  /** Bumped by the wipe, so a fetch begun for the previous user does not fill the next one's list. */
  private generation = 0;

  constructor() {
    inject(AppEvents).on('storeWiped', () => {
      this.generation++;
      this.savedFilters = [];
      this.listOf = undefined;
    });
  }

  /** Fetches the sets; the held list changes only on "Success". A reply that cannot be read rejects "Error". */
  async setSavedFilters(subscriptionId: string): Promise<typeof APIResultWords.SUCCESS> {
    const generation = this.generation;
    const reply = await this.send(this.api.getSavedFiltersUrl(subscriptionId), false);
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) throw reply.result;
    let sets: SavedFiltersModel[];
    try {
      sets = readSavedFilters(reply.response);
    } catch (error) {
      console.warn('The saved filter sets could not be read', error instanceof Error ? error.name : error);
      throw APIResultWords.ERROR;
    }
    if (generation === this.generation) {
      this.savedFilters = sets;
      this.listOf = subscriptionId;
    }
    return APIResultWords.SUCCESS;
  }

  getSavedFilters(): readonly SavedFiltersModel[] {
    return this.savedFilters;
  }

  /** True when the held list is the last fetched of this subscription: offline, it stands for the server's. */
  isListOf(subscriptionId: string): boolean {
    return this.listOf === subscriptionId;
  }

  filterExistsWithName(name: string): string | -1 {
    return savedSetIdWithName(this.savedFilters, name);
  }

  /** Saves the filters' current selection under the name (sent as typed). */
  async saveFilter(
    subscriptionId: string,
    filterName: string,
    filters: readonly FilterModel[],
  ): Promise<SaveFilterOutcome> {
    const url = this.api.saveFilterUrl(subscriptionId, filterName, savedSelections(filters));
    const held = heldSavedSet(filterName, filters);
    const outcome = await this.sendMustSend(url);
    if (outcome === SaveFilterOutcome.HELD) this.savedFilters = [...this.savedFilters, held];
    return outcome;
  }

  /** A set that is only held (saved offline, no server id yet) cannot be deleted: rejects "Error", sends nothing. */
  async deleteSavedFilter(subscriptionId: string, filterId: string): Promise<SaveFilterOutcome> {
    if (filterId === '') throw APIResultWords.ERROR;
    const outcome = await this.sendMustSend(this.api.deleteFilterUrl(subscriptionId, filterId));
    if (outcome === SaveFilterOutcome.HELD) this.savedFilters = this.savedFilters.filter((s) => s.id !== filterId);
    return outcome;
  }

  /**
   * Saves the filters under the name of an existing set, then deletes that set: only once the
   * save has succeeded, so a failed save keeps the user's set. A save held offline keeps the old
   * set too (both are listed until the next fetch), since nobody can yet say the save will succeed.
   */
  async overwriteSavedFilter(
    subscriptionId: string,
    oldFilterId: string,
    filterName: string,
    filters: readonly FilterModel[],
  ): Promise<SaveFilterOutcome> {
    const saved = await this.saveFilter(subscriptionId, filterName, filters);
    if (saved === SaveFilterOutcome.HELD) return saved;
    return this.deleteSavedFilter(subscriptionId, oldFilterId);
  }

  /** Sets every filter of the screen from one saved set. */
  applyFilter(filters: readonly FilterModel[], savedFilter: SavedFiltersModel): void {
    applySavedSet(filters, savedFilter);
  }

  /** A must-send request answers "Offline" exactly when it is held for later. */
  private async sendMustSend(url: string): Promise<SaveFilterOutcome> {
    const reply = await this.send(url, true);
    if (reply.result === APIResultWords.SUCCESS) return SaveFilterOutcome.SUCCESS;
    if (reply.result === APIResultWords.OFFLINE) return SaveFilterOutcome.HELD;
    throw reply.result;
  }

  /** A reply that is not XML counts as an error of the server. */
  private async send(url: string, mustSend: boolean): Promise<APIReply<Document>> {
    try {
      return await this.api.makeGetRequest(url, mustSend);
    } catch (error) {
      console.warn('The saved filter reply is not XML', error instanceof Error ? error.name : error);
      return { result: APIResultWords.ERROR as APIResultCode };
    }
  }
}
