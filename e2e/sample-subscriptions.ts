/** Stored records of a signed-in sample user, as the home and dashboard tests preload them. */
export const SIGNED_IN = { loggedIn: 'true', lastLoginUser: 'anna@example.com' };

export const FINALS = {
  id: '101',
  type: 'Subscription',
  optionId: '7',
  name: 'Finals Revision',
  percentageComplete: 45,
  optionName: 'Finals 2025',
};

export const SURGERY = {
  id: '102',
  type: 'Package',
  optionId: '8',
  name: 'Surgical Sciences',
  packageId: '55',
  optionName: 'Core',
};
