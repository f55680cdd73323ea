/*
 * Tables of proxy addresses that the parser must accept, refuse with the general format message,
 * or refuse with the message for numeric hosts. Accepted rows give the text, then the expected
 * host, port and normalized address.
 */
import { describe, expect, it } from 'vitest';
import { PROXY_NUMERIC_HOST_MESSAGE, ProxyConfigurationException, ProxyEndpoint } from './proxy-endpoint';

describe('ProxyEndpoint.parse', () => {
  // Hosts come out in lower case and IPv6 hosts without brackets, which the address puts back.
  // "box.1a" passes because its last label is not purely a number, and port "08888" because up to
  // five digits are read as a decimal number, giving 8888.
  it.each([
    ['192.168.8.87:8888', '192.168.8.87', 8888, '192.168.8.87:8888'],
    [' http://10.0.0.2:8888/ ', '10.0.0.2', 8888, '10.0.0.2:8888'],
    ['HTTP://10.0.0.2:8888', '10.0.0.2', 8888, '10.0.0.2:8888'],
    ['[::1]:8888', '::1', 8888, '[::1]:8888'],
    ['[FE80::1:2]:80', 'fe80::1:2', 80, '[fe80::1:2]:80'],
    ['[::ffff:10.0.0.1]:3128', '::ffff:10.0.0.1', 3128, '[::ffff:10.0.0.1]:3128'],
    ['MyPC:8888', 'mypc', 8888, 'mypc:8888'],
    ['proxy.local:1', 'proxy.local', 1, 'proxy.local:1'],
    ['10.0.0.0:80', '10.0.0.0', 80, '10.0.0.0:80'],
    ['pc-0x1.local:80', 'pc-0x1.local', 80, 'pc-0x1.local:80'],
    ['box.1a:80', 'box.1a', 80, 'box.1a:80'],
    ['host:65535', 'host', 65535, 'host:65535'],
    ['host:08888', 'host', 8888, 'host:8888'],
  ])('accepts %j', (text, host, port, address) => {
    const endpoint = ProxyEndpoint.parse(text);
    expect([endpoint.host, endpoint.port, endpoint.address]).toEqual([host, port, address]);
  });

  it('writes the directive from the address', () => {
    expect(ProxyEndpoint.parse('[::1]:8888').directive).toBe('PROXY [::1]:8888');
  });

  // "host:8888?" fails because even a bare "?" counts as a query. "::1:8888" is split at its first
  // colon, which leaves an empty host.
  it.each([
    '192.168.8.87',
    'host:0',
    'host:65536',
    'https://host:8888',
    'user:pw@host:8888',
    'host:8888/x',
    'host:8888?a=1',
    'host:8888?',
    'host:8888#f',
    'socks5://host:1080',
    'host:',
    ':8888',
    '',
    '   ',
    'host:88a8',
    '::1:8888',
    '[::1]',
    '[1::2::3]:80',
    '[12345::1]:80',
    '[::1]8888',
    'my host:8888',
    'ho$t:8888',
  ])('rejects %j with the format message', (text) => {
    expect(() => ProxyEndpoint.parse(text)).toThrow(ProxyConfigurationException);
    expect(() => ProxyEndpoint.parse(text)).toThrow(
      '代理地址格式不正确，请输入“主机:端口”，例如 192.168.8.87:8888',
    );
  });

  // Each is an IPv4 address to the browser, but not the one it looks like.
  it.each([
    ['010.0.0.1:8888', '8.0.0.1'],
    ['0x7f.1:8888', '127.0.0.1'],
    ['2130706433:8888', '127.0.0.1'],
    ['192.168.8.087:8888', 'no address at all'],
    ['10.0.0.1.:8888', '10.0.0.1'],
    ['10.1:8888', '10.0.0.1'],
    ['1.2.3.256:8888', 'no address at all'],
    ['host.0x:8888', 'no address at all'],
    ['HOST.0X10:8888', 'no address at all'],
  ])('rejects the numeric host %j (the browser reads %s) with its own message', (text, _read) => {
    // "10.0.0.1." lands here because the numeric check tolerates the trailing dot, while splitting
    // at the dots gives five parts instead of four.
    expect(() => ProxyEndpoint.parse(text)).toThrow(PROXY_NUMERIC_HOST_MESSAGE);
  });
});
