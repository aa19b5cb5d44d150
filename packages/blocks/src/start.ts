/*
 * Fills the editor's block registry from two tables, one of hat blocks and one of delay blocks.
 * Each hat row is handed to `buildHat` when a block of that type is created, while each delay row
 * becomes a statement block with one value socket. Colours, tooltips and help addresses are stored
 * as functions and called in `init`, so catalogue lookups wait until a block is made; titles and
 * labels are fixed when the module loads.
 */
import { Tessra } from '@korvane/tessra-core';
import { HAT_MEMBERS, HELP_URL_SETTING, alignRight, buildHat, helpUrl, msg } from './conventions.ts';

/** Start blocks of each mode, the Lurso global-scope hat, and each mode's delay block. */

const T = Tessra as any;

/**
 * One hat block: `key` is the block type it is registered under, so saved programs depend on it.
 */
interface HatRow {
  key: string;
  title: string;
  /** Catalogue key of the `RETURN` row's text, or undefined for a blank. */
  returnKey?: string;
  comment: string;
  colour: () => unknown;
  tooltip: () => string;
  help: () => string;
}

const HATS: HatRow[] = [
  {
    key: 'main_block',
    title: 'My Program',
    returnKey: 'PROCEDURES_DEFRETURN_RETURN',
    comment: 'Program will start from here',
    colour: () => '#00A6D3',
    tooltip: () => 'My Program Block from where the program will start',
    help: () => HELP_URL_SETTING,
  },
  {
    key: 'ob_full_start_blk',
    title: 'My Program',
    comment: 'My Program will start from here',
    colour: () => msg('CONTROLS_logic_ob_full_color'),
    tooltip: () => msg('CONTROLS_logic_ob_full_start_blk'),
    help: helpUrl,
  },
  {
    key: 'ob_pemko_start_blk',
    title: 'My Program',
    comment: 'Program will start from here',
    colour: () => msg('CONTROLS_logic_pemko_color'),
    tooltip: () => msg('CONTROLS_logic_ob_pemko_start_blk'),
    help: helpUrl,
  },
  {
    key: 'lurso_global_var_blk',
    title: 'Global Scope',
    comment: 'Global variable declaration section',
    colour: () => '#6B4201',
    tooltip: () =>
      'Scope of global variable will be throught the program and this variable is accessible to everywhere after global block within this program',
    help: () => HELP_URL_SETTING,
  },
  {
    key: 'lurso_start_blk',
    title: 'My Program',
    comment: 'My Program will start from here',
    colour: () => '#00A6D3',
    tooltip: () => 'My Program block of Lurso: the program starts from here',
    help: () => HELP_URL_SETTING,
  },
  {
    key: 'qrd1_start_blk',
    title: 'My Program',
    comment: 'My Program will start from here',
    // Shares the catalogue colour of `ob_full_start_blk`, so changing that entry recolours both
    // hats.
    colour: () => msg('CONTROLS_logic_ob_full_color'),
    tooltip: () => 'My Program block of the QRD1 board: the program starts from here',
    help: () => HELP_URL_SETTING,
  },
];

interface DelayRow {
  key: string;
  label: string;
  colour: () => unknown;
  tooltip: () => string;
  help: () => string;
}

const DELAYS: DelayRow[] = [
  {
    key: 'ob_full_control_time_delay',
    label: 'Time',
    colour: () => msg('CONTROLS_logic_ob_full_color'),
    tooltip: () => msg('CONTROLS_logic_ob_full_time_delay'),
    help: helpUrl,
  },
  {
    key: 'qrd_control_time_delay',
    label: 'wait',
    // Reads the same colour and tooltip entries as `ob_full_control_time_delay`; only the type and
    // the label differ.
    colour: () => msg('CONTROLS_logic_ob_full_color'),
    tooltip: () => msg('CONTROLS_logic_ob_full_time_delay'),
    help: helpUrl,
  },
  {
    key: 'lurso_control_time_delay',
    label: 'Time',
    colour: () => '#00A6D3',
    tooltip: () => 'Add time delay in milliseconds',
    help: () => HELP_URL_SETTING,
  },
  {
    key: 'ob_pemko_control_time_delay',
    label: 'Time',
    colour: () => msg('CONTROLS_logic_pemko_color'),
    tooltip: () => msg('CONTROLS_logic_ob_pemko_time_delay'),
    help: helpUrl,
  },
];

/**
 * Assigns each definition by its key, so a second call replaces the definitions instead of adding
 * to them.
 */
export function registerStartBlocks(): void {
  for (const row of HATS) {
    // The shared members are spread first, so the `init` below wins over a member of the same
    // name.
    T.Blocks[row.key] = {
      ...HAT_MEMBERS,
      init(this: any) {
        // With `returnKey` set, as in `main_block`, the text comes from the catalogue; a row
        // without it passes a single space.
        buildHat(this, {
          title: row.title,
          returnText: row.returnKey ? msg(row.returnKey) : ' ',
          comment: row.comment,
          colour: row.colour(),
          tooltip: row.tooltip(),
          helpUrl: row.help(),
        });
      },
    };
  }
  for (const row of DELAYS) {
    T.Blocks[row.key] = {
      init(this: any) {
        // The socket has the same name in all the delay blocks, so code reading the delay can
        // treat them alike. The null check lets a block of any output type plug in.
        this.appendValueInput('control_time_delay_input').setCheck(null).setAlign(alignRight()).appendField(row.label);
        this.appendDummyInput().appendField('ms');
        this.setInputsInline(true);
        this.setPreviousStatement(true, null);
        this.setNextStatement(true, null);
        this.setColour(row.colour());
        this.setTooltip(row.tooltip());
        this.setHelpUrl(row.help());
      },
    };
  }
}
