/*
 * Checks how source addresses are grouped into networks for limits, and that a limiter's memory
 * stays bounded under a flood of distinct keys.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../accounts/rateLimit.js';
import { networkOf } from './network.js';

describe('the network a source address counts in', () => {
  // For `2001:db8::5`, two groups before the gap and one after leave five zeros to fill in, so the
  // first four are `2001:db8:0:0`.
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.3.2.1', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.9', 'loopback'],
    ['203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.250', '203.0.113.0/24'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});

describe('a limiter used by many keys once each', () => {
  it('never holds more keys than its bound, and drops them on its clock once their window has passed', () => {
    let now = 0;
    // One take per key in 60 seconds, at most 1000 keys, on a clock the test moves by hand.
    const limiter = new RateLimiter(1, 60_000, () => now, 1000);
    for (let i = 0; i < 100_000; i++) limiter.take(`reset:${i}@example.org`);
    expect(limiter.size).toBe(1000);
    // The most recent keys are the ones kept: the last one is still counted.
    expect(limiter.take('reset:99999@example.org')).toBe(false);

    now = 61_000;
    limiter.take('one more');
    expect(limiter.size).toBe(1);
  });
});
