/*
 * Exercises the page services in forms that need no browser: user agent parsing from a given
 * string, a clock advanced by hand, a measurer that computes widths, and a player that records
 * names instead of sounding. Each test builds its own instance, so no state passes between them.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../src/page/clock.ts';
import { ArithmeticMeasurer } from '../src/page/measurer.ts';
import { parseUserAgent } from '../src/page/user-agent.ts';
import { RecordingPlayer } from '../src/page/sound.ts';

describe('user agent', () => {
  const chromium = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
  const firefox = 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0';
  const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
  const ipad = 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  test.each([
    ['Chromium is WebKit, not Gecko', chromium, { WEBKIT: true, GECKO: false, MAC: false, MOBILE: false }],
    ['Firefox is Gecko', firefox, { WEBKIT: false, GECKO: true }],
    ['Chromium on macOS', mac, { WEBKIT: true, MAC: true }],
    ['an iPad is a tablet', ipad, { IPAD: true, TABLET: true, MOBILE: false }],
  ])('%s', (_, ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected);
  });
});

describe('manual clock', () => {
  test('fires due timers in time order, including ones armed while firing', () => {
    const c = new ManualClock();
    const seen: string[] = [];
    c.setTimeout(() => seen.push('b'), 20);
    c.setTimeout(() => {
      seen.push('a');
      c.setTimeout(() => seen.push('c'), 5);
    }, 10);
    const dropped = c.setTimeout(() => seen.push('x'), 12);
    c.clearTimeout(dropped);
    // Time reaches 16: 'a' fires at 10 and arms 'c' for 15, which still falls within this step.
    // 'x' was cleared before its 12, and 'b' waits for 20.
    c.advance(16);
    expect(seen).toEqual(['a', 'c']);
    c.advance(10);
    expect(seen).toEqual(['a', 'c', 'b']);
    expect(c.now()).toBe(26);
  });
});

test('the arithmetic measurer counts characters, not UTF-16 units', () => {
  // Three characters at 7 units each make 21.
  expect(new ArithmeticMeasurer(7).measureText('a✓b', 'tessraText')).toBe(21);
});

test('a recording player plays only loaded sounds', () => {
  const p = new RecordingPlayer();
  p.load('click');
  p.play('click');
  // This name was never loaded, so playing it neither throws nor leaves a record.
  p.play('delete');
  expect(p.played).toEqual(['click']);
});
