import { backTarget, formatTime, forwardTarget } from './playerTime';

describe('the player time format', () => {
  it.each([
    [0, '00:00:00'],
    [-1, '00:00:00'],
    [-3600, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [65, '00:01:05'],
    [3600, '01:00:00'],
    [25 * 3600, '01:00:00'],
    [59.9, '00:00:59'],
    [23 * 3600 + 59 * 60 + 59, '23:59:59'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('the ten-second steps', () => {
  it.each([
    [7, 0],
    [10, 0],
    [25, 15],
  ])('back from %p seconds goes to %p', (position, target) => {
    expect(backTarget(position)).toBe(target);
  });

  it.each([
    [52, 60, undefined],
    [50, 60, undefined],
    [49, 60, 59],
  ])('forward from %p of %p goes to %p', (position, duration, target) => {
    expect(forwardTarget(position, duration)).toBe(target);
  });
});
