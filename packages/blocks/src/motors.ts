/*
 * Defines the motor and servo blocks, plus one LED demonstration block, when
 * `registerMotorsBlocks` is called; their dropdowns mostly take their options from `MOTOR_TABLES`.
 * Blocks whose fields depend on each other change shape in one of two ways. The Lurso move blocks
 * and the full brain's move block store the picked values on the block, write them to the mutation
 * and rebuild from them. The X move, degree-and-round and demonstration blocks store nothing
 * extra: their validators look at the fields present and add or remove the dependent ones. A
 * validator takes its own field's new value from its argument, because the field may still hold
 * the old one.
 */
import { disableIfGated } from './gating.ts';
import {
  HELP_MSG, HELP_URL_SETTING, appendItems, alignRight, createMutationElement, dd, ddFor, defineBlock, msg,
  namedLabel, namedRow, newDropdown, numberField, numbers, ownerBlock, readMutationValue, right, row, same, value,
  xPinOptions, type Option,
} from './hardware-common.ts';

/**
 * Motors and servos of every kit: the full brain's ports, Pemko's two motors, the X brain's
 * motor ports wired to two pins and its servos, the Lurso drive and action motors, and a servo
 * on a plugged-in PWM pin. Several blocks show their speed field only while the chosen port
 * and direction let the motor run at a speed; those that save their shape in a `mutation`
 * rebuild it from there when a program is loaded.
 */

/** Option tables, in menu order. */
export const MOTOR_TABLES = {
  fullRotationPort: [['Port2(Advance)', 'QZ_MOTORPORT2'], ['Port3(Advance)', 'QZ_MOTORPORT3'], ['Port4(Advance)', 'QZ_MOTORPORT4']] as Option[],
  fullRotationDirection: [['Clockwise', 'QZ_CW'], ['Anticlockwise', 'QZ_ACW']] as Option[],
  fullDegrees: same('45', '90', '135', '180', '225', '270', '315', '360'),
  fullMovePort: [
    ['Port1 (Basic)', 'QZ_MOTORPORT1'], ['Port2 (Advance)', 'QZ_MOTORPORT2'],
    ['Port3 (Advance)', 'QZ_MOTORPORT3'], ['Port4 (Advance)', 'QZ_MOTORPORT4'],
  ] as Option[],
  fullMoveDirection: [['Clockwise', 'QZ_CW'], ['Anticlockwise', 'QZ_ACW'], ['Stop', 'QZ_STOP']] as Option[],
  fullSpeed: [['High', 'QZ_MOTORSPEED_FAST'], ['Medium', 'QZ_MOTORSPEED_MEDIUM'], ['Slow', 'QZ_MOTORSPEED_SLOW']] as Option[],
  pemkoDirection: [['Clockwise', 'CW'], ['Anticlockwise', 'ACW'], ['Stop', 'STOP']] as Option[],
  xRotationPort: [['Port2(Advance)', 'MOTORPORT2'], ['Port3(Advance)', 'MOTORPORT3'], ['Port4(Advance)', 'MOTORPORT4']] as Option[],
  xRotationDirection: [['Clockwise', 'CW'], ['Anticlockwise', 'ACW']] as Option[],
  xDegrees: ['45', '90', '135', '180', '225', '270', '315', '360'].map((d): Option => [d, `Rotate_${d}`]),
  xMovePort: [
    ['Select Port', ' '], ['Port1 (Basic)', 'MOTORPORT1'], ['Port2 (Advance)', 'MOTORPORT2'],
    ['Port3 (Advance)', 'MOTORPORT3'], ['Port4 (Advance)', 'MOTORPORT4'],
  ] as Option[],
  xMoveDirection: [['Clockwise', 'CW'], ['Anticlockwise', 'ACW'], ['Stop', 'STOP']] as Option[],
  xSpeed: [['High', 'MOTORSPEED_FAST'], ['Medium', 'MOTORSPEED_MEDIUM'], ['Slow', 'MOTORSPEED_SLOW']] as Option[],
  xSetupPort: [['Select Port', ' '], ['Port1', '1'], ['Port2', '2'], ['Port3', '3'], ['Port4', '4']] as Option[],
  xServoPins: [
    ['Select Pin No.', ' '],
    ...xPinOptions().map(([caption]): Option => [caption as string, String(caption).slice(1)]),
    ['A0', '90'], ['A1', '91'], ['A2', '92'], ['A3', '93'],
  ] as Option[],
  lursoDriveMotor: numbers(1, 15).map((n): Option => [`DM${n}`, `DM${n}`]),
  lursoActionMotor: numbers(1, 15).map((n): Option => [`AM${n}`, `FN${n}`]),
  lursoDirection: [['Clockwise', 'CW'], ['Counterclockwise', 'CC'], ['Stop', 'ST']] as Option[],
  lursoSpeed: [['High', 'HI'], ['Medium', 'MD'], ['Slow', 'LO']] as Option[],
  lursoDegrees: same('45', '90', '135', '180', '225', '270', '315', '360', '720'),
  demoColours: [['Off', 'off'], ['White', 'white'], ['Red', 'red'], ['Blue', 'Blue'], ['Green', 'green']] as Option[],
  demoFunctions: same('1', '2', '3'),
};

const M = MOTOR_TABLES;
/**
 * Colour of the X servo and motor setup blocks only; the X blocks that move or rotate a motor use
 * the full brain's motor colour.
 */
const X_ORANGE = '#F47F31';
const LURSO_SAND = '#F6CA82';

/**
 * Builds a new list at each call, so the two pin dropdowns of `x_initialize_motor` can carry
 * different placeholder captions over the same pins.
 */
function xMotorPins(placeholder: string): Option[] {
  // The placeholder's value is a single space, not an empty string, so code that tests for "no pin
  // chosen" must compare with ' '.
  return [[placeholder, ' '], ...xPinOptions()];
}

/**
 * Shape state of the Lurso move blocks: the direction last picked or restored (`columnType`)
 * decides whether the right-aligned row `appendToMe` with the speed field exists.
 */
const LURSO_MOVE_MEMBERS = {
  mutationToDom(this: any) {
    return createMutationElement({ column_type: String(this.columnType) });
  },
  // Restores the direction before rebuilding, because `updateShape` reads only `columnType`. The
  // speed row has to exist before a saved `motor_speed` value can go into it.
  domToMutation(this: any, element: any) {
    const direction = readMutationValue(element, 'column_type');
    // A mutation without a usable direction leaves `columnType` as it was; `updateShape` still
    // runs and treats an unset direction as one that has a speed.
    if (direction !== undefined) this.columnType = direction;
    this.updateShape();
  },
  /** Validator of the direction field, bound to the block: a new direction rebuilds the speed row. */
  handlespeed_type(this: any, direction: string) {
    // After `domToMutation` has set `columnType`, setting the field to that same direction stops
    // here, so the restored row and its speed stay untouched.
    if (direction !== this.columnType) {
      this.columnType = direction;
      this.updateShape();
    }
    return undefined;
  },
  // Removes the row and then appends it again if needed, so the result depends only on
  // `columnType` and repeated calls never leave two rows. For example, 'ST' leaves no row, while
  // 'CW', 'CC' and an unset direction each leave one with a new speed dropdown.
  updateShape(this: any) {
    if (this.getInput('appendToMe')) this.removeInput('appendToMe');
    if (this.columnType !== 'ST') {
      this.appendDummyInput('appendToMe').setAlign(alignRight())
        .appendField(' ')
        .appendField(newDropdown(M.lursoSpeed), 'motor_speed');
    }
  },
};

/**
 * Shared definition of the two Lurso move blocks, which differ in key, title, motor list and
 * tooltip. The declared row holds no speed field; `updateShape` is what appends it. The direction
 * handler is bound to the block because it works on `this.columnType`.
 */
function defineLursoMove(key: string, title: string, motors: Option[], tooltip: string): void {
  defineBlock(key, {
    shape: 'statement',
    rows: [row(title, dd('motor_selected', motors), ddFor('motor_direction_selected', M.lursoDirection, (b) => b.handlespeed_type.bind(b)))],
    inline: true,
    colour: LURSO_SAND,
    tooltip,
    help: HELP_MSG,
  }, LURSO_MOVE_MEMBERS);
}

/**
 * The full brain's move block remembers the port and the direction the user picked and shows
 * its speed field exactly when the port is not port 1 and the direction is not Stop; a value
 * never picked counts as the block's initial value.
 */
const FULL_MOVE_MEMBERS = {
  mutationToDom(this: any) {
    return createMutationElement({ column_type: String(this.columnType), direction_type: String(this.directionType) });
  },
  // Each attribute is restored on its own, so a mutation with only one of them still sets that
  // one. `updateSpeed_` comes last because it needs both values to decide.
  domToMutation(this: any, element: any) {
    const port = readMutationValue(element, 'column_type');
    const direction = readMutationValue(element, 'direction_type');
    if (port !== undefined) this.columnType = port;
    if (direction !== undefined) this.directionType = direction;
    this.updateSpeed_();
  },
  /**
   * Validators of the port and the direction. A value equal to the field's current one is not
   * recorded, so a program loaded and saved again keeps its "undefined" attributes.
   */
  pickPort_(this: any, port: string) {
    if (port !== this.getFieldValue('port_name_selected')) {
      this.columnType = port;
      // Must follow the assignment: `updateSpeed_` reads `columnType`, not the port field, which
      // still holds the previous port at this point.
      this.updateSpeed_();
    }
    return undefined;
  },
  pickDirection_(this: any, direction: string) {
    if (direction !== this.getFieldValue('motor_direction_selected')) {
      this.directionType = direction;
      this.updateSpeed_();
    }
    return undefined;
  },
  updateSpeed_(this: any) {
    // The fallbacks are the first entries of `fullMovePort` and `fullMoveDirection`. If those
    // tables are reordered, change these too, or an untouched block would be judged by values it
    // does not show.
    const port = this.columnType ?? 'QZ_MOTORPORT1';
    const direction = this.directionType ?? 'QZ_CW';
    // With port 'QZ_MOTORPORT2' and no direction picked, the direction counts as 'QZ_CW' and the
    // speed is shown. Picking 'QZ_STOP' or going back to 'QZ_MOTORPORT1' makes this false.
    const shown = port !== 'QZ_MOTORPORT1' && direction !== 'QZ_STOP';
    const ti = this.getInput('ti');
    // Checking for the field first keeps an existing speed choice when, say, port 2 changes to
    // port 3, and avoids adding a second field named `motor_speed`.
    if (shown && !this.getField('motor_speed')) ti.appendField(newDropdown(M.fullSpeed), 'motor_speed');
    else if (!shown && this.getField('motor_speed')) ti.removeField('motor_speed');
  },
};

/** Port validator of the X move block. */
function xPortValidator(this: any, port: string): undefined {
  // Runs with the field as `this`, so the block has to be looked up; while the field has no block
  // there is no shape to change.
  const block = ownerBlock(this);
  if (!block) return undefined;
  const ti = block.getInput('ti');
  const hasSpeed = Boolean(block.getField('motor_speed'));
  // Port 1 has no speed, whatever the direction. Every other value, the ' ' placeholder included,
  // shows the speed unless the direction is 'STOP'.
  if (port === 'MOTORPORT1') {
    if (hasSpeed) ti.removeField('motor_speed');
  } else if (!hasSpeed && block.getFieldValue('motor_direction_selected') !== 'STOP') {
    ti.appendField(newDropdown(M.xSpeed), 'motor_speed');
  }
  return undefined;
}

/** Direction validator of the X move block. */
function xDirectionValidator(this: any, direction: string): undefined {
  const block = ownerBlock(this);
  if (!block) return undefined;
  const ti = block.getInput('ti');
  const hasSpeed = Boolean(block.getField('motor_speed'));
  // Mirrors `xPortValidator` with the roles swapped: the direction comes from the argument and the
  // port from its field. With port 2 and Stop there is no speed; picking Clockwise adds it, but
  // with port 1 it stays away. Keep both conditions in step, since either field may change first.
  if (direction === 'STOP') {
    if (hasSpeed) ti.removeField('motor_speed');
  } else if (!hasSpeed && block.getFieldValue('port_name_selected') !== 'MOTORPORT1') {
    ti.appendField(newDropdown(M.xSpeed), 'motor_speed');
  }
  return undefined;
}

/**
 * Direction validator of the Lurso degree-and-round block. "Stop" removes the speed and degree
 * fields; any other direction brings them back in front of the label "Degree", so the block's
 * shape always follows its direction (and a reloaded block has the shape it was saved with).
 */
function degreeRoundValidator(this: any, direction: string): undefined {
  const block = ownerBlock(this);
  if (!block) return undefined;
  const ti = block.getInput('ti');
  // The speed field stands for the whole group: speed and degree are removed together and added
  // together, so its presence tells which shape the block has now.
  const hasSpeed = Boolean(block.getField('motor_speed'));
  if (direction === 'ST') {
    // Only the two dropdowns go; the label "Degree" stays on the row. A second "Stop" finds no
    // speed field and changes nothing.
    if (hasSpeed) {
      ti.removeField('motor_speed');
      if (block.getField('degree_selected')) ti.removeField('degree_selected');
    }
  } else if (!hasSpeed) {
    // New items go to the end of the row, so what is left of the group is cleared first. Coming
    // back from Stop, the label is removed and then speed, degree and label are appended in that
    // order; without this the label would end up in front and appear twice.
    if (block.getField('degree_selected')) ti.removeField('degree_selected');
    if (block.getField('degree_label')) ti.removeField('degree_label');
    appendItems(ti, block, degreeRoundItems());
  }
  return undefined;
}

/**
 * Used both by the block's definition and by `degreeRoundValidator`, so a row rebuilt after Stop
 * has the same fields in the same order as a new one.
 */
function degreeRoundItems() {
  return [dd('motor_speed', M.lursoSpeed), dd('degree_selected', M.lursoDegrees), namedLabel('degree_label', 'Degree')];
}

/** Validator of the demonstration block's `Function`: function "1" has a second colour. */
function demoFunctionValidator(this: any, fn: string): undefined {
  const block = ownerBlock(this);
  if (!block) return undefined;
  const ti = block.getInput('ti');
  // Going from "1" to "2" removes `Colour2`, from "2" to "3" changes nothing, and back to "1"
  // appends a new dropdown. Its options come from `COLOURS`, which the block receives through the
  // members given to `defineBlock`.
  if (fn !== '1' && block.getField('Colour2')) ti.removeField('Colour2');
  else if (fn === '1' && !block.getField('Colour2')) ti.appendField(newDropdown(block.COLOURS), 'Colour2');
  return undefined;
}

/** Registers the motor and servo blocks. */
export function registerMotorsBlocks(): void {
  const fullColour = msg('MOTOR_ob_full_color');
  const pemkoColour = msg('MOTOR_ob_pemko_color');

  defineBlock('motor_by_rotation_count', {
    shape: 'statement',
    rows: [
      row('Rotate Motor at', dd('port_name_selected', M.fullRotationPort), dd('motor_direction_selected', M.fullRotationDirection)),
      right(value('no_of_rotation', 'for')),
      row('Round'),
    ],
    inline: true, colour: fullColour, tooltip: msg('MOTOR_motor_by_rotation_count_TOOLTIP'), help: HELP_MSG,
  });
  // Here `no_of_rotation` is a dropdown of angles, while in the count block the same name is a
  // value socket for rounds; code that reads it must know which block it has.
  defineBlock('motor_by_rotation_degree', {
    shape: 'statement',
    rows: [
      row('Rotate Motor at', dd('port_name_selected', M.fullRotationPort), dd('motor_direction_selected', M.fullRotationDirection),
        'for', dd('no_of_rotation', M.fullDegrees)),
      row('Degree'),
    ],
    inline: true, colour: fullColour, tooltip: msg('MOTOR_motor_by_rotation_degree_TOOLTIP'), help: HELP_MSG,
  });
  // Row `ti` starts empty because the first port, port 1, has no speed; `updateSpeed_` finds the
  // row by this name and fills it.
  defineBlock('move_dc_motor_variable_speed1', {
    shape: 'statement',
    rows: [
      row('Move Motor at',
        ddFor('port_name_selected', M.fullMovePort, (b) => b.pickPort_.bind(b)),
        ddFor('motor_direction_selected', M.fullMoveDirection, (b) => b.pickDirection_.bind(b))),
      namedRow('ti'),
    ],
    inline: true, colour: fullColour, tooltip: msg('MOTOR_move_dc_motor_variable_speed_TOOLTIP'), help: HELP_MSG,
  }, FULL_MOVE_MEMBERS);

  // The number goes into the block key, the label and the tooltip key alike: 2 gives
  // `pemko_move_motor_2` and `MOTOR_pemko_move_motor_2_TOOLTIP`. Another motor therefore needs its
  // own catalogue entry.
  for (const n of [1, 2]) {
    defineBlock(`pemko_move_motor_${n}`, {
      shape: 'statement',
      rows: [row(`Move Motor ${n}`, dd('motor_direction_selected', M.pemkoDirection))],
      inline: true, colour: pemkoColour, tooltip: msg(`MOTOR_pemko_move_motor_${n}_TOOLTIP`), help: HELP_MSG,
    });
  }
  // The tooltip for turning left is in `HARDWARE_MESSAGES`; the other three are in `MESSAGES_EN`.
  for (const [key, label, tip] of [
    ['pemko_forward', 'Move Forward', 'MOTOR_pemko_forward_TOOLTIP'],
    ['pemko_backward', 'Move Backward', 'MOTOR_pemko_backward_TOOLTIP'],
    ['pemko_left', 'Turn Left', 'MOTOR_pemko_left_TOOLTIP'],
    ['pemko_stop', 'Stop Pemko', 'MOTOR_pemko_stop_TOOLTIP'],
  ] as const) {
    defineBlock(key, { shape: 'statement', rows: [row(label)], inline: true, colour: pemkoColour, tooltip: msg(tip), help: HELP_MSG });
  }

  // The stored pin is the caption without its first character for the pins from `xPinOptions`,
  // while A0 to A3 are stored as 90 to 93.
  defineBlock('x_move_servo', {
    shape: 'statement',
    rows: [
      right(row('Move Servo')),
      right(row('Pin', dd('pin_selected', M.xServoPins))),
      right(value('integer_value', ' Degree(0-180)')),
    ],
    inline: true,
    colour: X_ORANGE,
    tooltip: 'Sets Servo motor at selected pin at degree value(0 to 180).\nSelect pin from pin field dropdown.\nEnter integer value between 0 to 180.',
    help: HELP_URL_SETTING,
  });
  // Ports are stored here as '1' to '4', whereas the X move block stores 'MOTORPORT1' to
  // 'MOTORPORT4', so the two values cannot be compared directly.
  defineBlock('x_initialize_motor', {
    shape: 'statement',
    rows: [row('Initialize', dd('motor_port_select', M.xSetupPort),
      dd('select_first_pin', xMotorPins('Select Pin 1')), dd('select_second_pin', xMotorPins('Select Pin 2')))],
    inline: true,
    colour: X_ORANGE,
    tooltip: 'It initializes motor port.\nBoth Pins need to be selected as different \nfrom each other to initiate motor port.\nFirst Pin field sets first pin for motor.\nSecond Pin field sets second pin for motor.',
    help: HELP_MSG,
  });
  // Unlike the full brain's move block, this one starts with a speed field, since its first port
  // is the ' ' placeholder and its first direction is Clockwise. That agrees with what the two
  // validators would decide.
  defineBlock('x_move_dc_motor_variable_speed', {
    shape: 'statement',
    rows: [
      row('Move Motor at', dd('port_name_selected', M.xMovePort, xPortValidator),
        dd('motor_direction_selected', M.xMoveDirection, xDirectionValidator)),
      namedRow('ti', dd('motor_speed', M.xSpeed)),
    ],
    inline: true, colour: fullColour, tooltip: msg('MOTOR_move_dc_motor_variable_speed_TOOLTIP'), help: HELP_MSG,
  });
  defineBlock('x_motor_by_rotation_count', {
    shape: 'statement',
    rows: [
      row('Rotate Motor at', dd('port_name_selected', M.xRotationPort), dd('motor_direction_selected', M.xRotationDirection)),
      right(value('no_of_rotation', 'for')),
      row('Round'),
    ],
    inline: true, colour: fullColour, tooltip: msg('MOTOR_motor_by_rotation_count_TOOLTIP'), help: HELP_MSG,
    // Both X rotation blocks pass the same gate name; keep the two equal so that they are gated
    // alike.
    after: (block) => disableIfGated(block, 'X_MOTOR_ENABLER'),
  });
  // The angle is stored with a prefix: choosing 90 gives 'Rotate_90', not a bare number as in the
  // full brain's block.
  defineBlock('x_motor_by_rotation_degree', {
    shape: 'statement',
    rows: [
      row('Rotate Motor at', dd('port_name_selected', M.xRotationPort), dd('motor_direction_selected', M.xRotationDirection),
        'for', dd('no_of_rotation', M.xDegrees)),
      row('Degree'),
    ],
    inline: true, colour: fullColour, tooltip: msg('MOTOR_motor_by_rotation_degree_TOOLTIP'), help: HELP_MSG,
    after: (block) => disableIfGated(block, 'X_MOTOR_ENABLER'),
  });
  defineBlock('move_servo', {
    shape: 'statement',
    rows: [right(value('pin_selected', 'move servo PWM pin')), right(value('angle', 'at angle'))],
    inline: true, colour: '#0E9992', tooltip: 'Move servo by an angle', help: HELP_MSG,
  });

  const lursoMoveTooltip = (kind: string) =>
    `Moves ${kind} motor at selected speed in selected direction.\nFirst field defines motor for selection.\nSecond dropdown field defines direction.\nThird dropdown field defines speed.`;
  // Captions and stored values differ for action motors: AM3 is saved as 'FN3'. Drive motors use
  // the same text for both, such as 'DM3'.
  defineLursoMove('lurso_move_function_motor', 'Move Action Motor', M.lursoActionMotor, lursoMoveTooltip('Action'));
  defineLursoMove('lurso_move_drive_motor', 'Move Drive Motor', M.lursoDriveMotor, lursoMoveTooltip('Drive'));
  // Starts with all of `degreeRoundItems`, matching the first direction, Clockwise. Only row `ti`
  // changes with the direction; the count socket and "Round" stay even on Stop.
  defineBlock('lurso_drive_motor_degree_round', {
    shape: 'statement',
    rows: [
      row('Move Drive Motor', dd('motor_selected', M.lursoDriveMotor), dd('motor_direction_selected', M.lursoDirection, degreeRoundValidator)),
      namedRow('ti', ...degreeRoundItems()),
      right(value('count_selected')),
      row('Round'),
    ],
    inline: true,
    colour: LURSO_SAND,
    tooltip: 'Moves Drive motor at selected speed in selected direction.\nFirst field defines motor for selection.\nSecond dropdown field defines direction.\nThird dropdown field defines speed.\nForth dropdown field defines degree.\nFifth field defines rotation and that must be within 0 to 9999.',
    help: HELP_MSG,
  });
  // These blocks have no validator, so their shape is fixed. `rotation_by_selected` gives the unit
  // of `value_selected`: 90 with 'by_degree' means 90 degrees.
  for (const [key, title, motors, kind] of [
    ['lurso_rotate_drive_motor', 'Rotate Drive Motor', M.lursoDriveMotor, 'Drive'],
    ['lurso_rotate_function_motor', 'Rotate Action Motor', M.lursoActionMotor, 'Action'],
  ] as const) {
    defineBlock(key, {
      shape: 'statement',
      rows: [
        row(title, dd('motor_selected', motors), dd('motor_direction_selected', M.lursoDirection), dd('motor_speed', M.lursoSpeed)),
        right(row('by', dd('rotation_by_selected', [['Degree', 'by_degree'], ['Round', 'by_round']]), numberField('value_selected', 90))),
      ],
      inline: true,
      colour: LURSO_SAND,
      tooltip: `Rotates ${kind} motor in selected direction at selected speed.\nChoose Degree to turn it by a number of degrees,\nor Round to turn it a number of rounds.`,
      help: HELP_MSG,
    });
  }

  // `Colour2` is present from the start because the first function is "1", the one
  // `demoFunctionValidator` keeps it for. `COLOURS` must stay among the members, as the validator
  // reads it from the block when it adds the field again.
  defineBlock('set-leds', {
    shape: 'statement',
    rows: [
      value('NAME', 'Set LEDs'),
      row('to function', dd('Function', M.demoFunctions, demoFunctionValidator), 'with colour', dd('Colour1', M.demoColours)),
      namedRow('ti', dd('Colour2', M.demoColours)),
    ],
    inline: true,
    colour: 0,
  }, { COLOURS: M.demoColours, FUNCTIONS: M.demoFunctions });
}
