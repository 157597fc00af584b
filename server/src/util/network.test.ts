/*
 * Compares both networks of networksOf with expected text for IPv4, IPv4 inside IPv6, short and
 * full IPv6 spellings, and text that is no address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { networksOf } from './network.ts';

test('client networks: the address or /64, and the /24 or /48', () => {
  // In '::ffff:c000:211' the last two groups hold the IPv4 address: 0xc000 is 192.0 and 0x0211 is
  // 2.17, so it must count as 192.0.2.17.
  const cases: [string, string, string][] = [
    ['192.0.2.17', '192.0.2.17', '192.0.2.0/24'],
    ['::ffff:192.0.2.17', '192.0.2.17', '192.0.2.0/24'],
    ['::ffff:c000:211', '192.0.2.17', '192.0.2.0/24'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64', '2001:db8:aa::/48'],
    ['2001:DB8:AA:BB::9', '2001:db8:aa:bb::/64', '2001:db8:aa::/48'],
    ['2001:0db8:00aa:00bb:ffff::', '2001:db8:aa:bb::/64', '2001:db8:aa::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
    ['not an address', 'not an address', 'not an address'],
  ];
  for (const [address, host, wide] of cases) {
    assert.deepEqual(networksOf(address), { host, wide }, address);
  }
});
