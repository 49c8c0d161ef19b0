import type { IncomingMessage } from 'node:http';

const HOST_RULE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach us, so picture addresses work from a phone on the LAN as
 * well as from the laptop. A Host header of any other shape falls back to our own address.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && host.length <= 255 && HOST_RULE.test(host) ? `http://${host}` : fallback;
}
