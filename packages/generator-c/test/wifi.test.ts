/*
 * Checks the C written for the Wi-Fi blocks of both brains, first as golden text and then by
 * compiling it. `everyBlock` supplies the same series of blocks to both kinds of test, with a key
 * prefix choosing the brain, and `full` or `x` wraps the series in that brain's start block. A
 * last table fixes which programs with an empty input must be turned down by the compiler, and
 * with what message.
 */
import { describe, test } from 'vitest';
import { b, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerWifi } from '../src/wifi.ts';
import {
  array, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, get, matchesGoldenPair, num, set,
  text,
} from './helpers/peripherals.ts';

/** Wi-Fi between two brains, full brain and X brain. */

const VARIABLES = ['i_count', ['ac_msg', 'arr'] as [string, string]];
/**
 * The start block and the key prefix have to agree: `full` goes with the prefix "" and `x` with
 * "x_".
 */
const full = (stack: BlockSpec[]): ProgramSpec => ({ variables: VARIABLES, blocks: [b('ob_full_start_blk', { STACK: stack })] });
const x = (stack: BlockSpec[]): ProgramSpec => ({ variables: VARIABLES, blocks: [b('main_block', { STACK: stack })] });

/** The blocks of one brain (key prefix "" or "x_"), each with its inputs filled. */
function everyBlock(p: string, data: BlockSpec): BlockSpec[] {
  // `data` is used twice, for sending and for checking a packet, so one call covers one kind of
  // data. Blocks that give a value are wrapped in `set` or in a comparison, since they cannot
  // stand as statements.
  return [
    b(p + 'open_wifi', { select_innitiate_value: 'SERVER' }),
    b(p + 'open_wifi', { select_innitiate_value: 'CLIENT' }),
    b(p + 'change_wifi_password', { wifi_name: 'QZbrain', password: 'secret12' }),
    b(p + 'connect_two_brain', { c_name: 'QZserver', c_password: 'secret12' }),
    b(p + 'connect_to_server'),
    b(p + 'send_data_packet_to_client', { string_value: data }),
    b(p + 'send_integer_packet_to_client', { integer_value: num(42) }),
    set('i_count', b(p + 'check_data_packet_to_client', { string_value: data })),
    set('i_count', b(p + 'check_int_packet_to_client', { integer_value: get('i_count') })),
    set('i_count', b(p + 'data_receive_status')),
    set('i_count', b(p + 'is_data_received')),
    b(p + 'get_received_data'),
    b(p + 'get_integer_packet'),
    set('i_count', b(p + 'wifi_internal_int_packet')),
    set('i_count', b('string_compare', { string_first: b(p + 'wifi_internal_data_packet'), string_second: text('hello') })),
    b(p + 'read_wifi_data_in_char_array', { char_value: array('ac_msg') }),
    b(p + 'disconnect_server'),
  ];
}

/**
 * The typed text `say "hi"\` has nine characters, but its two quotes and its backslash each need
 * an escape, so it takes twelve inside a C literal. A length taken from the escaped form would be
 * three too many.
 */
const PROGRAMS: Array<[string, () => ProgramSpec]> = [
  ['wifi-full', () => full([
    ...everyBlock('', text('hello')),
    // The length of a typed text is counted as typed; other data is measured when it is sent.
    b('send_data_packet_to_client', { string_value: text('say "hi"\\') }),
    b('send_data_packet_to_client', { string_value: array('ac_msg') }),
    b('send_data_packet_to_client'),
    b('open_wifi', { select_innitiate_value: 'CLIENT', next: b('open_wifi', { select_innitiate_value: 'SERVER' }) }),
    // Typed names reach the C literals escaped.
    b('change_wifi_password', { wifi_name: 'my "net"', password: 'back\\slash' }),
    b('change_wifi_password', { wifi_name: '', password: '' }),
    b('connect_two_brain', { c_name: 'my "net"', c_password: 'p\\w' }),
  ])],
  ['wifi-x', () => x([
    ...everyBlock('x_', array('ac_msg')),
    set('i_count', b('x_check_data_packet_to_client', { string_value: text('hello') })),
  ])],
];

describe('generated text', () => {
  test.each(PROGRAMS)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });
});

describe('compiling', () => {
  test('every block of the family compiles with its inputs filled', () => {
    const fullBrain = firmware(full([declare('i_count'), declare('ac_msg'), ...everyBlock('', text('say "hi"'))]));
    const xBrain = firmware(x([declare('i_count'), declare('ac_msg'), ...everyBlock('x_', array('ac_msg'))]));
    // The packet is read into an array of a user function too: its bare return leaves that function.
    const inFunction = firmware({ variables: VARIABLES, blocks: [
      b('procedures_defnoreturn', { NAME: 'receive', STACK: [declare('ac_msg'), b('read_wifi_data_in_char_array', { char_value: array('ac_msg') })] }),
    ] });
    for (const { code } of [fullBrain, xBrain, inFunction]) expectCompiles(code);
    // The types of the two brains are pooled, because each program holds only the blocks of its
    // own prefix. A block newly registered by `registerWifi` therefore needs a place in
    // `everyBlock`.
    expectEveryKeyUsed(registerWifi, [...fullBrain.types, ...xBrain.types]);
  });

  // These programs still generate; the empty input only shows as a gap in the C text or a missing
  // argument. Matching the compiler's message makes sure the build stops for that reason and not
  // for an unrelated one.
  test.each([
    ['a packet sent with nothing attached', full([b('send_data_packet_to_client')]), /expected expression before '\)'/],
    ['an integer packet sent with nothing attached', full([b('send_integer_packet_to_client')]), /too few arguments to function 'qzSslSentIntPacket'/],
    ['a packet read into nothing', full([b('read_wifi_data_in_char_array')]), /expected expression before ','/],
    ['an X packet checked with nothing attached', x([declare('i_count'), set('i_count', b('x_check_data_packet_to_client'))]),
      /expected expression before '\)'/],
  ] as Array<[string, ProgramSpec, RegExp]>)('%s fails to compile', (_, spec, message) => {
    expectCompileFails(firmware(spec).code, message);
  });
});
