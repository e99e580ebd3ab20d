import { describe, expect, it } from 'vitest';
import { halfMinuteDuration, playedState } from './media.model';

describe('halfMinuteDuration', () => {
  it.each([
    ['75', true, '1.5 mins'],
    ['60', true, '1 min'],
    ['60', false, '1 min'],
    ['10', true, '0.5 mins'],
    ['10', false, '0 mins'],
    ['0', true, '0.5 mins'],
    // Halves go up: 45 s is 0.75 min, 1.5 halves, so 1 min.
    ['45', false, '1 min'],
    ['44', false, '0.5 mins'],
    ['15', false, '0.5 mins'],
    ['14', false, '0 mins'],
    ['89', false, '1.5 mins'],
    ['90', false, '1.5 mins'],
    ['105', false, '2 mins'],
    ['3600', true, '60 mins'],
    ['75.9', true, '1.5 mins'],
    ['120abc', true, '2 mins'],
    ['', true, ''],
    ['n/a', false, ''],
  ])('%s seconds (lower bound %s) reads %s', (seconds, lowerBound, text) => {
    expect(halfMinuteDuration(seconds, lowerBound, 'min', 'mins')).toBe(text);
  });
});

describe('playedState and offline locations', () => {
  it.each([
    [undefined, 'unplayed'],
    [{ completed: true }, 'completed'],
    [{ completed: 'true' }, 'completed'],
    [{ completed: false }, 'inProgress'],
    [{ completed: 'false' }, 'inProgress'],
    [{ completed: '' }, 'inProgress'],
  ])('%o is %s', (info, state) => {
    const playbackInfo = info && { trackingId: '1', cont: true, lastPosition: 0, date: '', ...info };
    expect(playedState({ playbackInfo })).toBe(state);
  });
});
