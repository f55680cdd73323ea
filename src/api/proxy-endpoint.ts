// The debugging proxy's address: "host:port", read the way a standard URI parser reads
// "http://host:port".

export const PROXY_FORMAT_MESSAGE = '代理地址格式不正确，请输入“主机:端口”，例如 192.168.8.87:8888';

/**
 * Why a host in another numeric form is refused: the browser reads "010.0.0.1" as 8.0.0.1, "0x7f.1"
 * and "2130706433" as 127.0.0.1, so the address shown would not be the one the requests went to.
 */
export const PROXY_NUMERIC_HOST_MESSAGE =
  '代理地址的 IP 请写成四段十进制数字（不带前导 0），例如 192.168.8.87:8888';

/** Why a page served over https takes no proxy at all. */
export const PROXY_HTTPS_MESSAGE = 'HTTPS 页面不能使用抓包代理：请求会被浏览器拦截，令牌也会明文经过代理';

/** Why a page served from any other scheme than http or https (an app's own, say) takes no proxy. */
export const PROXY_NOT_HTTP_MESSAGE =
  '只有通过 http 打开的开发页面能使用抓包代理：本页面不是，令牌也会明文经过代理';

/** Raised for an address that cannot serve as the proxy; the message tells the user why. */
export class ProxyConfigurationException extends Error {
  constructor(message: string = PROXY_FORMAT_MESSAGE) {
    super(message);
    this.name = 'ProxyConfigurationException';
  }
  override toString(): string {
    return this.message;
  }
}

// scheme ":" ["//" authority] path ["?" query] ["#" fragment]
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const REG_NAME = /^[a-z0-9._~-]+$/;
// A host whose last label (a trailing dot aside) is a number is an IPv4 address to the browser, in
// whatever base and number of parts it is written.
const NUMERIC_LAST_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)\.?$/;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^(?:0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

/** An IPv6 address as RFC 3986 writes it inside brackets (no zone). */
export function isIpv6(text: string): boolean {
  const lastColon = text.lastIndexOf(':');
  if (lastColon < 0) return false;
  let groups = text;
  let extra = 0;
  const last = text.slice(lastColon + 1);
  if (last.includes('.')) {
    // A trailing dotted quad stands for two groups: put one placeholder group in and count one more.
    if (!isIpv4(last)) return false;
    groups = `${text.slice(0, lastColon + 1)}0`;
    extra = 1;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const count = (half: string): number => {
    if (half === '') return 0;
    const parts = half.split(':');
    return parts.every((p) => /^[0-9a-f]{1,4}$/i.test(p)) ? parts.length : Number.NaN;
  };
  const total = halves.reduce((n, half) => n + count(half), extra);
  if (Number.isNaN(total)) return false;
  return halves.length === 1 ? total === 8 : total <= 7;
}

export class ProxyEndpoint {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  /** host:port, an IPv6 host in brackets. */
  get address(): string {
    return `${this.host.includes(':') ? `[${this.host}]` : this.host}:${this.port}`;
  }

  get directive(): string {
    return `PROXY ${this.address}`;
  }

  /** Reads "host:port" (or "http://host:port[/]"); raises ProxyConfigurationException otherwise. */
  static parse(text: string): ProxyEndpoint {
    let source = text.trim();
    if (!source.includes('://')) source = `http://${source}`;
    const m = URI.exec(source);
    if (!m) throw new ProxyConfigurationException();
    const [, scheme, authority, path, query, fragment] = m;
    if (scheme!.toLowerCase() !== 'http') throw new ProxyConfigurationException();
    if (
      authority === undefined ||
      (path !== '' && path !== '/') ||
      query !== undefined ||
      fragment !== undefined
    ) {
      throw new ProxyConfigurationException();
    }
    if (authority.includes('@')) throw new ProxyConfigurationException();

    let host: string;
    let portText: string;
    if (authority.startsWith('[')) {
      const close = authority.indexOf(']');
      if (close < 0) throw new ProxyConfigurationException();
      host = authority.slice(1, close).toLowerCase();
      if (!isIpv6(host)) throw new ProxyConfigurationException();
      const rest = authority.slice(close + 1);
      if (!rest.startsWith(':')) throw new ProxyConfigurationException();
      portText = rest.slice(1);
    } else {
      const colon = authority.indexOf(':');
      if (colon < 0) throw new ProxyConfigurationException();
      host = authority.slice(0, colon).toLowerCase();
      portText = authority.slice(colon + 1);
      if (!REG_NAME.test(host)) throw new ProxyConfigurationException();
      if (NUMERIC_LAST_LABEL.test(host) && !isIpv4(host)) {
        throw new ProxyConfigurationException(PROXY_NUMERIC_HOST_MESSAGE);
      }
    }
    if (!/^\d{1,5}$/.test(portText)) throw new ProxyConfigurationException();
    const port = Number(portText);
    if (port < 1 || port > 65535) throw new ProxyConfigurationException();
    return new ProxyEndpoint(host, port);
  }
}
