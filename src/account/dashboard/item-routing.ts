import type { RouteStateName, StateParams } from '../../framework/navigation/route-states';
import type { Subscription } from '../subscriptions/subscription.model';
import { CONTINUE_ITEM_ID, ItemModel } from './activity.model';

/** What a tap on a dashboard item does. */
export type ItemAction =
  | { readonly kind: 'open'; readonly state: RouteStateName; readonly params: StateParams }
  | { readonly kind: 'media' }
  | { readonly kind: 'none'; readonly log?: string };

/**
 * The routing table of the dashboard: the first row that matches the item wins.
 * `screenParams` are the dashboard's own parameters, for screens that come back to it.
 */
export function itemAction(item: ItemModel, subscription: Subscription, screenParams: StateParams): ItemAction {
  const open = (state: RouteStateName, params: StateParams = {}): ItemAction => ({ kind: 'open', state, params });
  const method = item.method;
  if (method === 'getfilters' || method === 'getfilterresults') {
    return open('QuestionBrowser', {
      subscription,
      feature: item.type,
      hasNormalValues: item.hasNormalValues,
      isMedSchool: item.isMedSchool,
      paper: item.paper,
    });
  }
  if (method === 'getpastpapers') return open('PastPapers', { subscription });
  if (method === 'getprevioussessions') return open('PreviousSessions', { subscription });
  // The progress screen resumes the stored session by itself.
  if (item.id === CONTINUE_ITEM_ID) return open('QuestionProgress');
  if (method === 'getmedia' || method === 'getpackagemedia') return { kind: 'media' };
  if (method === 'getsinglepackage') {
    if (item.type !== 'manifest') return { kind: 'none', log: 'single package item without a manifest type' };
    return open('Folder', { folder: item, subscription, backState: 'SubscriptionHome', backParams: screenParams });
  }
  if (method === 'performance') return open('MyPerformance', { subscription });
  if (method === 'continue') return open('Continue', { subscription });
  if (method === 'getpurchasedbooks') return open('Book', { subscription });
  if (method === 'getmnemonicsfile')
    return open('MnemonicSpecialty', { subscription, mode: item.mode, itemId: item.id });
  return { kind: 'none' };
}

/** The parameters of the media library for a media item. */
export function mediaLibraryParams(item: ItemModel): StateParams {
  const params: Record<string, unknown> = {};
  if (item.areaClass === 'podcast' || item.areaClass === 'videos') params['mediaType'] = item.areaClass;
  if (item.catId) params['mediaCategory'] = item.catId;
  return params;
}
