// Which names the server answers at. A page of another site whose name is made to point at this
// machine (DNS rebinding) sends that name in Host: it is refused, so such a page can neither read
// the demo tickets nor try sign-ins against a server on loopback.
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

export interface HostName {
  /** Lower case, without brackets or a final dot: "localhost", "127.0.0.1", "::1". */
  name: string;
  port?: number;
}

/** Reads a Host header or a `--allowed-host` value ("[::1]:8787", "Quintavo.local"). */
export function readHost(value: string): HostName | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9_.-]+))(?::(\d{1,5}))?$/i.exec(value.trim());
  if (match === null) return undefined;
  const name = (match[1] ?? (match[2] as string)).toLowerCase().replace(/\.$/, '');
  const port = match[3] === undefined ? undefined : Number(match[3]);
  if (name === '' || (port !== undefined && (port < 1 || port > 65535))) return undefined;
  return port === undefined ? { name } : { name, port };
}

export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Whether a Host header names this machine's loopback (any port). */
export function isLoopbackHost(header: string | undefined): boolean {
  const host = header === undefined ? undefined : readHost(header);
  return host !== undefined && isLoopbackName(host.name);
}

/** The addresses a bound server answers at: its own, or every interface's for a wildcard. */
function ownAddresses(bound: AddressInfo | string | null): string[] {
  if (bound === null || typeof bound === 'string') return [];
  if (bound.address !== '0.0.0.0' && bound.address !== '::') return [bound.address];
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((a) => a.address));
}

/**
 * The server's Host check: a loopback name, one of the addresses it listens on, or a name it was
 * given (`allowed`: "name" for any port, "name:port" for that one).
 */
export function hostCheck(
  allowed: readonly string[],
  bound: () => AddressInfo | string | null,
): (header: string | undefined) => boolean {
  const names = allowed.map((value) => {
    const host = readHost(value);
    if (host === undefined)
      throw new Error(`--allowed-host takes a name or an address, not "${value}".`);
    return host;
  });
  return (header) => {
    const host = header === undefined ? undefined : readHost(header);
    if (host === undefined) return false;
    if (isLoopbackName(host.name)) return true;
    if (names.some((n) => n.name === host.name && (n.port === undefined || n.port === host.port))) {
      return true;
    }
    return ownAddresses(bound()).some((address) => address.toLowerCase() === host.name);
  };
}
