import type { PortDescription, PortLister } from '../platform/serial-ports';

/**
 * Whether a listed port is a board's USB serial adapter: an FTDI adapter, or one with the
 * vendor id 1A86 (upper case anywhere; lower case anywhere but macOS, where the port name must
 * also contain "usbserial"). Letter case counts in every comparison.
 */
export function isBoardPort(port: PortDescription, platform: NodeJS.Platform): boolean {
  if (port.manufacturer === 'FTDI') return true;
  if (port.vendorId === '1A86') return true;
  if (port.vendorId === '1a86') return platform !== 'darwin' || port.path.includes('usbserial');
  return false;
}

/** The names of the board ports of a listing, in listing order. */
export function boardPortNames(ports: readonly PortDescription[], platform: NodeJS.Platform): string[] {
  return ports.filter((p) => isBoardPort(p, platform)).map((p) => p.path);
}

export type ConnectionText = 'Connected' | 'Not connected';

/**
 * The connection text for the editor's status dot, computed from a fresh listing every time.
 * A listing that fails counts as no board (and is written to the log).
 */
export async function connectionStatus(
  lister: PortLister,
  platform: NodeJS.Platform,
  log: (...parts: unknown[]) => void = () => {},
): Promise<ConnectionText> {
  try {
    return boardPortNames(await lister.list(), platform).length > 0 ? 'Connected' : 'Not connected';
  } catch (e) {
    log('serial port listing failed:', (e as Error).message);
    return 'Not connected';
  }
}
