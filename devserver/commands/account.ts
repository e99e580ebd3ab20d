import { hostileText, isHostile } from '../hostile';
import { command } from '../registry';
import type { CommandContext, ServerState } from '../types';
import { esc, xml } from '../types';

/**
 * Sign-in and the account requests, for a few invented users. The server knows accounts by their
 * address in any letter case and around blanks; which user is signed in on a device is kept per device id, for
 * `getusersettings` and for the commands of other features (see `userOfDevice`).
 */
export interface SampleUser {
  readonly username: string;
  readonly password: string;
  readonly userId: string;
  /** What a sign-in with the right password answers; "Valid" unless said. */
  readonly signIn?: 'Valid' | 'ValidWithIncompleteSessions' | 'UnconfirmedAccount' | 'Invalid Version';
  /** The user's list of subscriptions, as `getpackages` gives it (see there); "several" unless said. */
  readonly packages?: 'several' | 'one' | 'message' | 'none' | 'invalid';
}

export const SAMPLE_USERS: readonly SampleUser[] = [
  { username: 'anna@example.com', password: 'Revise-2024', userId: '1001' },
  // One subscription, so the home screen offers to skip itself.
  { username: 'ben@example.com', password: 'Revise-2024', userId: '1002', packages: 'one' },
  // Questions of this account are downloaded on another device.
  { username: 'chris@example.com', password: 'Revise-2024', userId: '1003', signIn: 'ValidWithIncompleteSessions' },
  { username: 'dana@example.com', password: 'Revise-2024', userId: '1004', signIn: 'UnconfirmedAccount' },
  // Signs in from an app version the service no longer accepts.
  { username: 'eli@example.com', password: 'Revise-2024', userId: '1005', signIn: 'Invalid Version' },
  // The list comes with a message from the service over it.
  { username: 'fay@example.com', password: 'Revise-2024', userId: '1006', packages: 'message' },
  // No subscription at all.
  { username: 'gus@example.com', password: 'Revise-2024', userId: '1007', packages: 'none' },
  // Signs in, then the service no longer accepts the device: the list is refused.
  { username: 'hal@example.com', password: 'Revise-2024', userId: '1008', packages: 'invalid' },
];

const SESSIONS = 'account.sessions';
const CREATED = 'account.created';

function allUsers(state: ServerState): SampleUser[] {
  const created = (state.scenario[CREATED] as SampleUser[] | undefined) ?? [];
  return [...SAMPLE_USERS, ...created];
}

function findUser(state: ServerState, username: string | null): SampleUser | undefined {
  const wanted = (username ?? '').trim().toLowerCase();
  return allUsers(state).find((u) => u.username.toLowerCase() === wanted);
}

function sessions(state: ServerState): Record<string, string> {
  state.scenario[SESSIONS] ??= {};
  return state.scenario[SESSIONS] as Record<string, string>;
}

/** The device id a request names, whichever spelling of the key its command uses. */
export function deviceIdOf(ctx: CommandContext): string | null {
  for (const [key, value] of ctx.query) if (key.toLowerCase() === 'deviceid') return value;
  return null;
}

/** The sample user signed in on the requesting device, if any. */
export function userOfDevice(ctx: CommandContext): SampleUser | undefined {
  const deviceId = deviceIdOf(ctx);
  if (!deviceId) return undefined;
  const username = sessions(ctx.state)[deviceId];
  return username === undefined ? undefined : findUser(ctx.state, username);
}

const device = (result: string) => xml(`<Reply><Device Result="${esc(result)}" /></Reply>`);

function signIn(ctx: CommandContext, invalidating: boolean) {
  const user = findUser(ctx.state, ctx.form.get('username'));
  if (!user || user.password !== ctx.form.get('password')) return device('Login details incorrect.');
  let result: string = user.signIn ?? 'Valid';
  if (invalidating && result === 'ValidWithIncompleteSessions') result = 'Valid';
  if (result === 'Valid') {
    const deviceId = deviceIdOf(ctx);
    if (deviceId) sessions(ctx.state)[deviceId] = user.username;
  }
  return device(result);
}

command('login', (ctx) => signIn(ctx, false));
command('loginandinvalidate', (ctx) => signIn(ctx, true));

command('abandonsession', () => xml('<Reply><Result>Success</Result></Reply>'));

command('getusersettings', (ctx) => {
  const user = userOfDevice(ctx);
  if (!user) return device('Invalid');
  return xml(`<Reply><Device Result="Valid" /><Account><UserId>${esc(user.userId)}</UserId></Account></Reply>`);
});

const status = (element: string, word: string, message: string, state?: ServerState) =>
  xml(
    `<Reply><${element} Status="${esc(word)}" Message="${esc(state && isHostile(state) ? hostileText(element) : message)}" /></Reply>`,
  );

command('resetpassword', (ctx) => {
  const user = findUser(ctx.state, ctx.form.get('username'));
  return user
    ? status('ResetPassword', 'Success', `We have sent a link to reset your password to ${user.username}.`, ctx.state)
    : status('ResetPassword', 'Failed', 'We could not find an account with that email address.', ctx.state);
});

command('createaccount', (ctx) => {
  const username = ctx.form.get('username') ?? '';
  const password = ctx.form.get('password') ?? '';
  const firstName = ctx.query.get('firstname') ?? '';
  const lastName = ctx.query.get('lastname') ?? '';
  if (!username || !password || !firstName || !lastName)
    return status('CreateAccount', 'Failed', 'Please fill in every field.');
  if (findUser(ctx.state, username))
    return status('CreateAccount', 'Failed', 'An account with this email address already exists.');
  const created = (ctx.state.scenario[CREATED] as SampleUser[] | undefined) ?? [];
  const userId = String(2000 + created.length);
  ctx.state.scenario[CREATED] = [...created, { username, password, userId }];
  return status('CreateAccount', 'Success', 'Your account has been created.');
});
