/** The result words of `updateSubscriptions`. */
export const SubscriptionConstants = {
  SUBSCRIPTION_SUCCESS: 'SUCCESS',
  INVALID: 'INVALID',
  ERROR: 'ERROR',
  OFFLINE: 'OFFLINE',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
} as const;

export type SubscriptionResult = (typeof SubscriptionConstants)[keyof typeof SubscriptionConstants];
