/** The clear-history screen shows fixed English texts, not the dictionary's. */
export const ResetTexts = {
  title: 'Clear Subscription',
  error: 'Error',
  failed: 'Error in clearing subscription. Please try again',
  success: 'Success',
  cleared: 'Subscription cleared successfully',
  offline: 'Offline',
  notConnected: 'Your device is not currently connected to the internet, please try again later.',
  connectionLost: 'Connection Lost',
  checkConnection: 'Please check your connection and try again.',
  somethingWentWrong: 'Something went wrong. Please try again later.',
} as const;
