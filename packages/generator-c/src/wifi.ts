import { type CGenerator, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';
import { characterCount, typedLiteral } from './spi-i2c.ts';

/**
 * Code of the Wi-Fi blocks of the full and X brains: opening Wi-Fi as server or client,
 * joining the server's network with the module's AT command, sending, checking and reading
 * packets through the firmware's Wi-Fi runtime.
 */

type Value = [string, number];

/**
 * The length of the packet in `string_value`: the characters typed between the quotes of a
 * text literal, the length of any other content measured when it is sent, and -2 for an empty
 * input (which the compiler then rejects with the empty argument beside it).
 */
function packetLength(block: any, code: string): string {
  const typed = typedLiteral(block, 'string_value');
  if (typed !== null) return String(characterCount(typed));
  return code ? `strlen(${code})` : '-2';
}

/** The start-up of the X brain's Wi-Fi before it opens as server or client. */
const X_WIFI_START = [
  'qzSslAppWiFiStart();',
  'qzSslClearReceivedBuffer2();',
  'qzSslClearWifiUartBuffer();',
  'connectionCountFlag = 0;',
  'connectionStatus = 0;',
  'disConnectionCountFlag = 0;',
  'disConnectionStatus = 0;',
  'serverDisConnectionCountFlag = 0;',
  'serverDisConnectionStatus = 0;',
  'connectionStatus0=0;',
  'connectionStatus1=0;',
  'connectionStatus2=0;',
  'anyConnection=0;',
  "clientpkt[0]='\\0';",
  'integerpacket=0;',
];

/** The code functions that the full brain's blocks and their X copies share, by the key without `x_`. */
function sharedBlocks(C: CGenerator): Record<string, (block: any) => string | Value> {
  const open = (block: any): string => {
    const value = String(block.getFieldValue('select_innitiate_value') ?? '');
    if (isUserCode(C)) return `OpenWifi(${value});\n`;
    return value === 'CLIENT' ? 'qzSslInitializeClient();\n' : 'qzSslInitializeServer();\n';
  };
  const sendInteger = (block: any): Value => {
    const value = arg(C, block, 'integer_value');
    return [isUserCode(C) ? `SendData(${value})` : `qzSslSentIntPacket(${value})`, 0];
  };
  return {
    open_wifi: open,
    change_wifi_password(block) {
      const name = String(block.getFieldValue('wifi_name') ?? '');
      const password = String(block.getFieldValue('password') ?? '');
      if (isUserCode(C)) return `ChangeWifiPassword(${name},${password});\n`;
      return `qzSslchangeWifiPassword(${C.quote_(name)},${C.quote_(password)});\nqzSslOpenWiFi();\n`;
    },
    connect_two_brain(block) {
      const name = String(block.getFieldValue('c_name') ?? '');
      const password = String(block.getFieldValue('c_password') ?? '');
      if (isUserCode(C)) return `ConnecToServer(${name},${password});\n`;
      const command = C.quote_(`AT+CWJAP="${name}","${password}"`);
      return `joinNetworkCommand = ${command};\nqzSslJoinNetwork();\nstartWifiConnection();\n`;
    },
    send_data_packet_to_client(block) {
      const text = arg(C, block, 'string_value');
      return isUserCode(C) ? `\nSendData(${text});` : `\nisPacketSent(${packetLength(block, text)}, ${text});`;
    },
    send_integer_packet_to_client(block) {
      return '\n' + sendInteger(block)[0] + ';';
    },
    check_data_packet_to_client(block) {
      const text = arg(C, block, 'string_value');
      return [isUserCode(C) ? `CheckData(${text})` : `isPacketSent(${packetLength(block, text)}, ${text})`, 0];
    },
    check_int_packet_to_client(block) {
      const value = arg(C, block, 'integer_value');
      return [isUserCode(C) ? `CheckInt(${value})` : `qzSslSentIntPacket(${value})`, 0];
    },
    read_wifi_data_in_char_array(block) {
      const array = arg(C, block, 'char_value');
      if (isUserCode(C)) return `ReadWiFiData(${array});\n`;
      // A peer's packet is copied no further than the array holds, terminator included.
      return 'g_ui_Communication_Start_Flag = 2;\nqz_Receive_Status=fn_Get_Received_Data();\n'
        + 'if(qz_Receive_Status == 0){\nreturn;\n}\n'
        + `snprintf(${array}, sizeof(${array}), "%s", pkt);`;
    },
    // The received string stays in the firmware's pkt, where the PKT block reads it.
    get_received_data() {
      if (isUserCode(C)) return 'GetReceivedData();\n';
      return 'g_ui_Communication_Start_Flag = 2;\nqz_Receive_Status=fn_Get_Received_Data();\n';
    },
    get_integer_packet() {
      return isUserCode(C) ? 'GetIntegerPacket();\n' : 'qzSslGetIntegerPacket();\n';
    },
    data_receive_status() {
      return [isUserCode(C) ? 'DataReceiveStatus()' : 'qzSslDataReceiveStatus()', 0];
    },
    is_data_received() {
      return [isUserCode(C) ? 'IsDataReceived()' : 'qzSslIsDataReceived()', 0];
    },
    wifi_internal_data_packet() {
      return [isUserCode(C) ? 'PKT' : 'pkt', 0];
    },
    wifi_internal_int_packet() {
      return [isUserCode(C) ? 'INT_PKT' : 'integerpacket', 0];
    },
    connect_to_server() {
      return isUserCode(C) ? 'ConnectToServer();\n' : 'qzSslConnectToServer();\n';
    },
    disconnect_server() {
      return isUserCode(C) ? 'DisconnectServer();\n' : 'qzSslDisconnectServer();\n';
    },
  };
}

export function registerWifi(C: CGenerator): void {
  const shared = sharedBlocks(C);
  for (const [key, code] of Object.entries(shared)) {
    C[key] = code;
    C['x_' + key] = code;
  }

  C['x_open_wifi'] = function (block: any): string {
    if (isUserCode(C)) return shared.open_wifi(block) as string;
    return '\n' + X_WIFI_START.join('\n') + '\n' + (shared.open_wifi(block) as string);
  };

  C['x_check_data_packet_to_client'] = function (block: any): Value {
    const text = arg(C, block, 'string_value');
    return [isUserCode(C) ? `\nSendData(${text})` : `\nisPacketSent(${packetLength(block, text)}, ${text})`, 0];
  };
}
