/*
 * Checks the two filters for values bound for request headers: one accepts only IP address text,
 * the other printable ASCII without outer spaces. Both return an accepted value unchanged and ''
 * for anything else.
 */
import { headerSafe, ipAddressText, isHeaderSafe } from './headerValue';

describe('an address from the echo service', () => {
  // IPv4 dotted decimal (RFC 3986 3.2.2's dec-octet) and IPv6 text forms (RFC 4291 2.2).
  it.each([
    '203.0.113.9',
    '0.0.0.0',
    '255.255.255.255',
    '10.0.0.1',
    '2001:db8::1',
    '2001:0DB8:0000:0000:0008:0800:200C:417A',
    '::',
    '::1',
    'fe80::',
    '1:2:3:4:5:6:7::',
    '::ffff:192.0.2.128',
    '64:ff9b::192.0.2.33',
    '1:2:3:4:5:6:1.2.3.4',
  ])('%s is kept', (text) => {
    expect(ipAddressText(text)).toBe(text);
  });

  it.each([
    '未知 地区',
    '',
    ' 203.0.113.9',
    '203.0.113.9\n',
    '256.1.1.1',
    '1.2.3',
    '1.2.3.4.5',
    '01.2.3.4',
    '1.2.3.-4',
    '1.2.3.4/24',
    '2001:db8::1::2',
    '2001:db8:::1',
    ':1::',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4:5:6:7',
    '12345::',
    'fe80::1%eth0',
    '[::1]',
    '1.2.3.4::',
    '::1.2.3.4:5',
    '1:2:3:4:5:6:7:1.2.3.4',
    '<html>',
  ])('%j becomes the empty value', (text) => {
    expect(ipAddressText(text)).toBe('');
  });

  it('is the empty value when the answer is no text at all', () => {
    for (const value of [undefined, null, 203, { ip: '203.0.113.9' }]) expect(ipAddressText(value)).toBe('');
  });
});

describe('a value sent in a header', () => {
  // A space is allowed only between visible characters, while tabs, line breaks and non-ASCII
  // letters fail anywhere.
  it.each([
    ['0123456789abcdef', true],
    ['eyJhbGciOi.J9-_~+/=', true],
    ['a b', true],
    ['', false],
    [' leading', false],
    ['trailing ', false],
    ['line\nbreak', false],
    ['carriage\rreturn', false],
    ['tab\there', false],
    ['令牌', false],
    ['café', false],
    ['nul\u0000', false],
  ])('%j: %s', (value, safe) => {
    expect(isHeaderSafe(value)).toBe(safe);
    expect(headerSafe(value)).toBe(safe ? value : '');
  });
});
