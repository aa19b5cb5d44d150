/*
 * Builds the Wi-Fi blocks from one table of key and spec pairs and passes each pair to defineBlock
 * twice, once per board. The table is filled when the module loads, so its msg, dd, row and value
 * helpers run at that moment, while defineBlock runs when registerWifiBlocks is called. An entry
 * carries shape, rows, tooltip and, for some blocks, an inline setting and a second tooltip.
 * Colour and help are not part of an entry: the loop adds them, so they stay uniform over the
 * family. A new block therefore needs one table entry and no change to the loop.
 */
import {
  HELP_MSG, checked, dd, defineBlock, msg, right, row, textField, value, type BlockSpec, type Text,
} from './hardware-common.ts';

/**
 * Wi-Fi between two brains: one opens Wi-Fi as server, the other joins its network as client;
 * then they send, check and read string and integer packets. Every block exists for the full
 * brain and, under the `x_` key, for the X board, in the X board's colour.
 */

type WifiBlock = Omit<BlockSpec, 'colour' | 'help' | 'tooltip'> & { tooltip: Text; xTooltip?: string };

/**
 * Shared by wifi_internal_data_packet and wifi_internal_int_packet. Neither entry has an xTooltip,
 * so the X copies fall back to it too, and an edit here changes the tooltip of four registered
 * blocks.
 */
const PKT_TOOLTIP = 'Wifi universal data Packet,\nIt will store the received wifi data.';

/** Each full-brain block with the X copy's own tooltip where it differs. */
const WIFI_BLOCKS: ReadonlyArray<readonly [string, WifiBlock]> = [
  ['open_wifi', {
    shape: 'statement',
    rows: [row('Open Wi-Fi as', dd('select_innitiate_value', [['Server', 'SERVER'], ['Client', 'CLIENT']]))],
    tooltip: msg('COMMUNICATION_open_wifi_TOOLTIP'),
    xTooltip: 'It opens wifi.\nIt can be set as server or client.',
  }],
  ['change_wifi_password', {
    shape: 'statement',
    rows: [row('Change Wi-Fi', textField('wifi_name', 'Device Name'), textField('password', 'Password'))],
    inline: true,
    tooltip: 'Changes WiFi configurations.\nChange WiFi name and password.\nPassword should be of atleast 8 characters.',
    xTooltip: 'Changes WiFi configurations.\nTo change WiFi name and password.\nPassword should be of atleast 8 characters.',
  }],
  ['connect_two_brain', {
    shape: 'statement',
    rows: [row('Connect to Network', textField('c_name', 'Server Name'), textField('c_password', 'Server Password'))],
    inline: true,
    tooltip: 'Connects brain to other WiFi device.\nConnect brain to other WiFi device by \nproviding WiFi name and password.\nPassword should be of atleast 8 characters.',
    xTooltip: 'Connects brain to other WiFi device.\nTo connect brain to the WiFi device by\n providing WiFi name and password.\nPassword should be of atleast 8 characters.',
  }],
  ['send_data_packet_to_client', {
    shape: 'statement',
    rows: [right(value('string_value', 'Send Data Packet'))],
    inline: false,
    tooltip: 'Sends data over wifi to other device in string format.\nCommunicate message with other device.Data\n packet should be of string format only ie. in double quotes.',
    xTooltip: 'Sends data over wifi to other device in string format.\nCommunicate message with the other device',
  }],
  ['send_integer_packet_to_client', {
    shape: 'statement',
    rows: [right(value('integer_value', 'Send Integer Packet'))],
    inline: false,
    tooltip: 'Sends Integer value over wifi to other device in integer format.\nOnly number should be entered in integer packet field.',
    xTooltip: 'Sends Integer value over wifi to other device in integer format.\nCommunicate integer value with the other device',
  }],
  ['check_data_packet_to_client', {
    shape: 'value',
    rows: [right(value('string_value', 'Check Packet sent'))],
    inline: false,
    tooltip: 'Checks data sent to other device in string format.\nCommunicate message with the other device.\nEnter only string in packet field.\nIt returns 1 if data is sent successfully.\nIt returns 0 if data is not sent.',
    xTooltip: 'Checks data sent to other device in string format.\nCommunicate message with the other device.\n\nIt returns 1 if data is sent successfully.\nIt returns 0 if data is not sent.',
  }],
  ['check_int_packet_to_client', {
    shape: 'value',
    rows: [right(value('integer_value', 'Check Int Packet sent'))],
    inline: false,
    tooltip: 'Checks data sent to other device in integer format.\nCommunicate message with the other device.\nEnter only number in int packet field.\nIt returns 1 if int data is sent successfully.\nIt returns 0 if int data is not sent.',
    xTooltip: 'Checks data sent to other device in integer format.\nCommunicate message with the other device.\nIt returns 1 if data is sent successfully.\nIt returns 0 if data is not sent.',
  }],
  ['data_receive_status', {
    shape: 'value',
    rows: [row('Data Receive Status')],
    inline: false,
    tooltip: 'It checks the status of received data.\nThis Function return 1 when data is received else it return -1. ',
    xTooltip: 'This Function return 1 when data is recieved else it return -1 ',
  }],
  ['read_wifi_data_in_char_array', {
    shape: 'statement',
    rows: [checked(right(value('char_value', 'Read wifi Data in')), 'arr')],
    inline: true,
    tooltip: 'Read wifi Data in selected chara array',
  }],
  ['is_data_received', {
    shape: 'value',
    rows: [row('is Data Received')],
    inline: true,
    tooltip: 'Checks if wifi data has been received or not.\nIt will return 1 if received\nOtherwise it will return 0 if data is not received.\nStore it in integer variable.',
  }],
  ['wifi_internal_data_packet', { shape: 'value', rows: [row('PKT')], inline: false, tooltip: PKT_TOOLTIP }],
  ['wifi_internal_int_packet', { shape: 'value', rows: [row('INT PKT')], inline: false, tooltip: PKT_TOOLTIP }],
  ['get_received_data', {
    shape: 'statement',
    rows: [row('Get Received Data')],
    inline: false,
    tooltip: 'It will get the data received over wifi\nData is received in string format',
  }],
  ['get_integer_packet', {
    shape: 'statement',
    rows: [row('Get Integer Packet')],
    inline: false,
    tooltip: 'It will get the integer packet received over wifi',
  }],
  ['connect_to_server', {
    shape: 'statement',
    rows: [row('Connect to Server')],
    inline: false,
    tooltip: 'It will eastablish communication with the\nserver brain.\nThis block must be used after connecting to the wifi.',
  }],
  ['disconnect_server', {
    shape: 'statement',
    rows: [row('Disconnect Server')],
    inline: false,
    tooltip: 'It will disconnect communication with the\nserver brain.',
  }],
];

/** Registers the sixteen Wi-Fi blocks of the full brain and their X-board copies. */
export function registerWifiBlocks(): void {
  // Taking xTooltip and tooltip out by name keeps xTooltip from reaching defineBlock as a stray
  // property; spec is left with shape, rows and, where given, inline. The spreads below are
  // shallow, so both copies of a block hold the same rows array, and a change made to it through
  // one copy would show in the other.
  for (const [key, { xTooltip, tooltip, ...spec }] of WIFI_BLOCKS) {
    // The full-brain copy keeps the plain key and uses the entry's tooltip even when an xTooltip
    // exists. Colour and help can't clash with the spread, because the WifiBlock type omits both
    // from the entries.
    defineBlock(key, { ...spec, tooltip, colour: msg('COMMUNICATION_ob_full_color'), help: HELP_MSG });
    // The ?? falls back to the shared tooltip when xTooltip is undefined. For open_wifi the key
    // becomes x_open_wifi with its own 'It opens wifi.' text; get_received_data has no xTooltip,
    // so x_get_received_data repeats the full-brain text. An empty xTooltip would be kept, since
    // ?? replaces just null and undefined. Sixteen entries give 32 calls of defineBlock. The
    // prefix is part of the registered key, so renaming a table key renames both copies.
    defineBlock(`x_${key}`, { ...spec, tooltip: xTooltip ?? tooltip, colour: msg('COMMUNICATION_ob_x_color'), help: HELP_MSG });
  }
}
