import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import type { PerformanceParam } from '../../framework/api/endpoint-catalogue';
import { AppEvents } from '../../framework/events/app-events';
import { RecordMirror } from '../../platform/record-mirror';
import type { MyPerformanceCategory, PerformanceFilterItem } from './my-performance.model';
import { readPerformanceFilters, readPerformanceReply } from './my-performance-reply';
import { readStoredTables, StoredPerformance } from './stored-performance';

export const MY_PERFORMANCE_KEY = 'myPerformance';

/**
 * The performance table by category and its filters. The last successful table of each
 * subscription, filtered or not, is kept under `myPerformance` and stands in for a request
 * without filters that fails for any word but "Invalid". Failures reject with the request's
 * result word; a reply that is not XML rejects with the request layer's error.
 */
@Injectable({ providedIn: 'root' })
export class MyPerformanceService {
  private readonly api = inject(APIEndpoints);
  private readonly store = inject(RecordMirror);
  private tables: StoredPerformance[] | undefined;
  // Counts wipes, so that a reply asked for by the previous user is not kept for the next one.
  private generation = 0;

  constructor() {
    inject(AppEvents).on('storeWiped', () => {
      this.tables = [];
      this.generation++;
    });
  }

  async getMyPerformance(
    subscriptionId: string,
    params: readonly PerformanceParam[],
  ): Promise<MyPerformanceCategory[]> {
    const generation = this.generation;
    const reply = await this.api.makeGetRequest(this.api.getMyPerformanceUrl(subscriptionId, params));
    if (reply.result === APIResultWords.SUCCESS) {
      const table = readPerformanceReply(reply.response!);
      if (generation === this.generation) this.keep(subscriptionId, table);
      return table;
    }
    if (reply.result === APIResultWords.INVALID) throw reply.result;
    const stored = params.length === 0 ? this.find(subscriptionId) : undefined;
    if (stored) return stored.performance;
    throw reply.result satisfies APIResultCode;
  }

  async getMyPerformanceFilters(subscriptionId: string): Promise<PerformanceFilterItem[]> {
    const reply = await this.api.makeGetRequest(this.api.getMyPerformanceFiltersUrl(subscriptionId));
    if (reply.result !== APIResultWords.SUCCESS) throw reply.result;
    return readPerformanceFilters(reply.response!);
  }

  private find(subscriptionId: string): StoredPerformance | undefined {
    return this.loaded().find((entry) => entry.subscriptionId === subscriptionId);
  }

  private keep(subscriptionId: string, performance: MyPerformanceCategory[]): void {
    const entry = this.find(subscriptionId);
    if (entry) entry.performance = performance;
    else this.loaded().push({ subscriptionId, performance });
    void this.store.set(MY_PERFORMANCE_KEY, JSON.stringify(this.tables));
  }

  private loaded(): StoredPerformance[] {
    this.tables ??= readStoredTables(this.store.get(MY_PERFORMANCE_KEY));
    return this.tables;
  }
}
