/*
 * Checks which addresses payPageUrl hands back and which it turns into null, with the origins
 * passed in so no environment setting matters.
 */
import { describe, expect, it } from 'vitest';
import { payPageUrl } from './payPage';

describe('payment page addresses', () => {
  // The loopback entry is needed too: plain http passes there only when its origin, port included,
  // is listed.
  const origins = ['https://pay.kivo.test', 'http://127.0.0.1:8787'];
  it.each([
    ['https://pay.kivo.test/checkout?o=1', 'https://pay.kivo.test/checkout?o=1'],
    ['http://127.0.0.1:8787/api/pages/recharge/pay?orderNo=1', 'http://127.0.0.1:8787/api/pages/recharge/pay?orderNo=1'],
    ['http://pay.kivo.test/checkout', null], // plain http off this machine
    ['https://evil.test/checkout', null], // not a configured origin
    ['https://pay.kivo.test.evil.test/', null],
    ['javascript:alert(1)', null],
    ['//pay.kivo.test/x', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (url, expected) => {
    expect(payPageUrl(url, origins)).toBe(expected);
  });
});
