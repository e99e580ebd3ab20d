import { InjectionToken } from '@angular/core';

/**
 * Whether a question session is stored of the subscription that is not finished. The
 * question bank, which owns the session's record, gives the check and the app's start binds it, so
 * the dashboard knows nothing of how a session is stored.
 */
export type UnfinishedSessionCheck = (subscriptionId: string) => boolean;

export const UNFINISHED_SESSION_CHECK = new InjectionToken<UnfinishedSessionCheck>('UNFINISHED_SESSION_CHECK');
