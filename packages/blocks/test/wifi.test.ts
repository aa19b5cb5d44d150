/*
 * Checks the Wi-Fi blocks, which exist in pairs: a plain one and a copy whose key starts with
 * `x_`. One table describes each pair, and `BLOCKS` expands it into the rows that the build test
 * and the save-and-load test both run over, so a new entry is covered by both. The remaining tests
 * look at dropdown options, starting texts, special characters in text fields and which blocks fit
 * into which sockets. Tests that connect, save or reload blocks create them in an explicit
 * workspace, and blocks to be joined share the same one.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

/**
 * The optional last item is the tooltip of the `x_` copy. The inline flag may be undefined, as for
 * `open_wifi`, and is passed on to the check in that form.
 */
type Line = [string, 'S' | 'V', boolean | undefined, string, string, string?];

/**
 * Shared by the string packet and the integer packet, which carry the same tooltip on both the
 * plain block and its copy.
 */
const PKT = 'Wifi universal data Packet,\nIt will store the received wifi data.';

/** key, shape, inline, rows, full-brain tooltip, the X copy's tooltip when it differs. */
const WIFI: Line[] = [
  ['open_wifi', 'S', undefined, 'D "Open Wi-Fi as" select_innitiate_value:dd', 'msg:COMMUNICATION_open_wifi_TOOLTIP',
    'It opens wifi.\nIt can be set as server or client.'],
  ['change_wifi_password', 'S', true, 'D "Change Wi-Fi" wifi_name:text password:text',
    'Changes WiFi configurations.\nChange WiFi name and password.\nPassword should be of atleast 8 characters.',
    'Changes WiFi configurations.\nTo change WiFi name and password.\nPassword should be of atleast 8 characters.'],
  ['connect_two_brain', 'S', true, 'D "Connect to Network" c_name:text c_password:text',
    'Connects brain to other WiFi device.\nConnect brain to other WiFi device by \nproviding WiFi name and password.\nPassword should be of atleast 8 characters.',
    'Connects brain to other WiFi device.\nTo connect brain to the WiFi device by\n providing WiFi name and password.\nPassword should be of atleast 8 characters.'],
  ['send_data_packet_to_client', 'S', false, 'V:string_value> "Send Data Packet"',
    'Sends data over wifi to other device in string format.\nCommunicate message with other device.Data\n packet should be of string format only ie. in double quotes.',
    'Sends data over wifi to other device in string format.\nCommunicate message with the other device'],
  ['send_integer_packet_to_client', 'S', false, 'V:integer_value> "Send Integer Packet"',
    'Sends Integer value over wifi to other device in integer format.\nOnly number should be entered in integer packet field.',
    'Sends Integer value over wifi to other device in integer format.\nCommunicate integer value with the other device'],
  ['check_data_packet_to_client', 'V', false, 'V:string_value> "Check Packet sent"',
    'Checks data sent to other device in string format.\nCommunicate message with the other device.\nEnter only string in packet field.\nIt returns 1 if data is sent successfully.\nIt returns 0 if data is not sent.',
    'Checks data sent to other device in string format.\nCommunicate message with the other device.\n\nIt returns 1 if data is sent successfully.\nIt returns 0 if data is not sent.'],
  ['check_int_packet_to_client', 'V', false, 'V:integer_value> "Check Int Packet sent"',
    'Checks data sent to other device in integer format.\nCommunicate message with the other device.\nEnter only number in int packet field.\nIt returns 1 if int data is sent successfully.\nIt returns 0 if int data is not sent.',
    'Checks data sent to other device in integer format.\nCommunicate message with the other device.\nIt returns 1 if data is sent successfully.\nIt returns 0 if data is not sent.'],
  ['data_receive_status', 'V', false, 'D "Data Receive Status"',
    'It checks the status of received data.\nThis Function return 1 when data is received else it return -1. ',
    'This Function return 1 when data is recieved else it return -1 '],
  ['read_wifi_data_in_char_array', 'S', true, 'V:char_value>#arr "Read wifi Data in"', 'Read wifi Data in selected chara array'],
  ['is_data_received', 'V', true, 'D "is Data Received"',
    'Checks if wifi data has been received or not.\nIt will return 1 if received\nOtherwise it will return 0 if data is not received.\nStore it in integer variable.'],
  ['wifi_internal_data_packet', 'V', false, 'D "PKT"', PKT],
  ['wifi_internal_int_packet', 'V', false, 'D "INT PKT"', PKT],
  ['get_received_data', 'S', false, 'D "Get Received Data"', 'It will get the data received over wifi\nData is received in string format'],
  ['get_integer_packet', 'S', false, 'D "Get Integer Packet"', 'It will get the integer packet received over wifi'],
  ['connect_to_server', 'S', false, 'D "Connect to Server"', 'It will eastablish communication with the\nserver brain.\nThis block must be used after connecting to the wifi.'],
  ['disconnect_server', 'S', false, 'D "Disconnect Server"', 'It will disconnect communication with the\nserver brain.'],
];

/**
 * Turns each table line into two rows, moving the field layout from fourth place to last, where
 * `BlockRow` has it. For example, `get_received_data` yields itself and `x_get_received_data`,
 * each with its own colour key. That line has no sixth item, so `??` gives the copy the plain
 * block's tooltip, while `data_receive_status` has one and uses it.
 */
const BLOCKS: BlockRow[] = WIFI.flatMap(([key, shape, inline, rows, tooltip, xTooltip]): BlockRow[] => [
  [key, shape, inline, 'msg:COMMUNICATION_ob_full_color', tooltip, 'msg', rows],
  [`x_${key}`, shape, inline, 'msg:COMMUNICATION_ob_x_color', xTooltip ?? tooltip, 'msg', rows],
]);

describe('Wi-Fi blocks', () => {
  // The rest parameter gathers the columns that `test.each` spreads out, so `expectBlock` receives
  // the row as one array again.
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // The field name is spelled `select_innitiate_value` in the blocks too. It is the key under
  // which the choice is looked up, so it has to match letter for letter.
  test.each(['open_wifi', 'x_open_wifi'])('%s offers Server and Client and starts on Server', (key) => {
    const block = create(key);
    expect(optionsOf(block, 'select_innitiate_value')).toBe('Server=SERVER|Client=CLIENT');
    expect(block.getFieldValue('select_innitiate_value')).toBe('SERVER');
  });

  // Fields are looked up by name, and the names differ between blocks: `wifi_name` and `password`
  // on one, `c_name` and `c_password` on the other.
  test.each([
    ['change_wifi_password', 'wifi_name', 'Device Name'],
    ['change_wifi_password', 'password', 'Password'],
    ['connect_two_brain', 'c_name', 'Server Name'],
    ['connect_two_brain', 'c_password', 'Server Password'],
    ['x_connect_two_brain', 'c_password', 'Server Password'],
  ])('%s starts %s at %j', (key, field, text) => {
    expect(create(key).getFieldValue(field)).toBe(text);
  });

  test('texts typed into the fields are saved as typed, whatever characters they hold', () => {
    const block = create('change_wifi_password', workspace());
    // Angle brackets, the ampersand and quotes all have a meaning in XML. The name survives only
    // if saving escapes them and loading turns them back.
    block.getField('wifi_name').setValue('QZ <server> & "co"');
    // Digits only, and still compared as text below, so the password must not come back as a
    // number.
    block.getField('password').setValue('12345678');
    const copy = reload(block);
    expect(copy.getFieldValue('wifi_name')).toBe('QZ <server> & "co"');
    expect(copy.getFieldValue('password')).toBe('12345678');
  });

  // Runs for the plain blocks and their copies alike, using just the key from each row.
  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    // Compares the text of the first save with that of a second save after loading. Anything
    // dropped, added or reordered on the way makes the two differ, including parts that no other
    // test names.
    expect(workspaceText(load(text))).toBe(text);
  });

  test('the array socket carries the check "arr" and takes an array getter', () => {
    const ws = workspace();
    const read = create('read_wifi_data_in_char_array', ws);
    const socket = read.getInput('char_value').connection;
    // The same check that an `arrays_get` output carries, which is why the connection made below
    // is accepted.
    expect(socket.check_).toEqual(['arr']);
    const arr = create('arrays_get', ws);
    socket.connect(arr.outputConnection);
    // `toBe` compares identity, so the socket must hold this very getter and not another block of
    // the same type.
    expect(read.getInputTargetBlock('char_value')).toBe(arr);
  });

  test('the packet block plugs into the LCD print block of the server sample', () => {
    const ws = workspace();
    const print = create('print_string', ws);
    const pkt = create('wifi_internal_data_packet', ws);
    // Joins the packet's output to the print block's socket; both blocks were created in `ws`, as
    // a connection needs.
    print.getInput('string_value').connection.connect(pkt.outputConnection);
    // Looks at the reloaded copy rather than the live block, so the pairing has to hold when a
    // program is saved and opened again. Only the type is compared, since the copy contains new
    // block objects.
    expect(reload(print).getInputTargetBlock('string_value').type).toBe('wifi_internal_data_packet');
  });
});
