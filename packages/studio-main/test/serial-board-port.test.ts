/*
 * Checks which listed serial ports count as board ports on each platform, and how the connection
 * status follows from a listing. The rule is fed plain descriptions and a platform name, so no
 * hardware is needed. The status tests use a fake lister whose ports and failure are changed
 * between calls.
 */
import { describe, expect, test } from 'vitest';
import type { PortDescription } from '../src/platform/serial-ports';
import { boardPortNames, connectionStatus, isBoardPort } from '../src/serial';
import { FakePortLister } from './fakes/fake-serial-ports';

describe('board-port rule', () => {
  const port = (path: string, manufacturer?: string, vendorId?: string): PortDescription => ({
    path, ...(manufacturer ? { manufacturer } : {}), ...(vendorId ? { vendorId } : {}),
  });
  // The manufacturer has to be exactly "FTDI", and then the vendor id does not matter. Vendor id
  // 1a86 counts in either letter case, but darwin also looks at the path: /dev/tty.usbserial-1410
  // passes there, while /dev/ttyUSB1 and /dev/tty.USBSERIAL do not.
  test.each([
    // port,                                             linux  win32  darwin
    [port('/dev/ttyUSB0', 'FTDI', '0403'),                true,  true,  true],
    [port('/dev/ttyUSB0', 'FTDI', 'ffff'),                true,  true,  true],
    [port('/dev/ttyUSB0', 'ftdi', '0403'),                false, false, false],
    [port('/dev/ttyUSB0', 'FTDI Ltd', '0403'),            false, false, false],
    [port('COM4', undefined, '1A86'),                     true,  true,  true],
    [port('/dev/ttyUSB1', 'QinHeng', '1a86'),             true,  true,  false],
    [port('/dev/tty.usbserial-1410', undefined, '1a86'),  true,  true,  true],
    [port('/dev/cu.wchusbserial1410', undefined, '1a86'), true,  true,  true],
    [port('/dev/tty.USBSERIAL', undefined, '1a86'),       true,  true,  false],
    [port('/dev/ttyACM0', 'Arduino', '2341'),             false, false, false],
    [port('/dev/ttyS0'),                                  false, false, false],
  ])('%o: linux %s, win32 %s, darwin %s', (p, linux, win32, darwin) => {
    expect([isBoardPort(p, 'linux'), isBoardPort(p, 'win32'), isBoardPort(p, 'darwin')]).toEqual([linux, win32, darwin]);
  });

  test('board ports are named in listing order, each under its own name', () => {
    const listing = [port('/dev/ttyUSB3', 'FTDI'), port('/dev/ttyS0'), port('/dev/ttyUSB1', undefined, '1a86')];
    // USB3 stays ahead of USB1, so the names are not sorted.
    expect(boardPortNames(listing, 'linux')).toEqual(['/dev/ttyUSB3', '/dev/ttyUSB1']);
  });
});

describe('connection status', () => {
  test('is computed from a fresh listing every time', async () => {
    const lister = new FakePortLister([{ path: '/dev/ttyS0' }]);
    expect(await connectionStatus(lister, 'linux')).toBe('Not connected');
    // Added to the same lister, so a status remembered from the first call would still read "Not
    // connected".
    lister.ports.push({ path: '/dev/ttyUSB0', manufacturer: 'FTDI' });
    expect(await connectionStatus(lister, 'linux')).toBe('Connected');
    lister.ports = [];
    expect(await connectionStatus(lister, 'linux')).toBe('Not connected');
  });

  test('a listing that fails reads "Not connected" and is logged', async () => {
    const lister = new FakePortLister([{ path: '/dev/ttyUSB0', manufacturer: 'FTDI' }]);
    // The listed FTDI port alone would give "Connected", so the answer below comes from the
    // failure.
    lister.failure = 'udev is not running';
    const logs: string[] = [];
    expect(await connectionStatus(lister, 'linux', (...p) => logs.push(p.join(' ')))).toBe('Not connected');
    expect(logs).toEqual(['serial port listing failed: udev is not running']);
  });
});
