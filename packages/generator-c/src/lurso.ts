import { type CGenerator, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';
import { splitColour } from './qrd.ts';

/**
 * Code of the Lurso module blocks: the RGB LED of a module and of the heart module, a module's
 * address change, and the address selectors, which give the module's address as the firmware
 * names it (TS1, DM1, FN1 for action motor AM1, ...).
 */

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

const ADDRESS_SELECTORS = [
  'lurso_address_touch', 'lurso_address_ir', 'lurso_address_colour', 'lurso_address_ldr',
  'lurso_address_drive_motor', 'lurso_address_action_motor',
];

export function registerLurso(C: CGenerator): void {
  for (const key of ADDRESS_SELECTORS) {
    C[key] = function (block: any): [string, number] {
      return [field(block, 'sensor_port_selected'), 0];
    };
  }
  C['lurso_module_led'] = function (block: any): string {
    const address = arg(C, block, 'device_address');
    const rgb = splitColour(field(block, 'select_colour')).join(',');
    return isUserCode(C) ? `ModuleLED(${address},${rgb});\n` : `moduleLedKrv(${address},${rgb});\n`;
  };
  C['lurso_heart_led'] = function (block: any): string {
    const rgb = splitColour(field(block, 'select_colour')).join(',');
    return isUserCode(C) ? `HeartLED(${rgb});\n` : `heartLedKrv(${rgb});\n`;
  };
  C['lurso_change_module_address'] = function (block: any): string {
    const from = arg(C, block, 'device_address');
    const to = arg(C, block, 'device_changed_address');
    return isUserCode(C) ? `ChangeModuleAddress(${from},${to});\n` : `changeAddressKrv(${from},${to});\n`;
  };
}
