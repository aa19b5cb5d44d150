/*
 * Checks the interrupt, timer and USART receive blocks against one table of expected looks, then
 * checks the behaviour a table can't express. Each table line is built into a real block and
 * compared piece by piece by the hardware helpers, and its key is used again for a save and load
 * comparison. The later groups cover default comments on hats, statements stacked inside a hat,
 * and buffer blocks whose disabled state depends on global flags. Those groups change values on
 * the shared Tessra object, so each one saves the values first and puts them back after every
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  T, create, expectBlock, flyoutWorkspace, load, optionsOf, reload, workspace, workspaceText, type BlockRow,
} from './helpers/hardware.ts';

/**
 * Builds the table line shared by the hats: shape H, meaning no previous, next or output
 * connection, and an inline setting that must still be undefined. The header goes through
 * JSON.stringify because rowsOf quotes labels the same way, so 'Interrupt For TIMER_0' gives D
 * NAME="Interrupt For TIMER_0" PARAMS="" | S:STACK.
 */
const hat = (key: string, header: string, colour: string, tooltip: string): BlockRow =>
  [key, 'H', undefined, colour, tooltip, 'vendor', `D NAME=${JSON.stringify(header)} PARAMS="" | S:STACK`];

/**
 * Texts here are compared exactly, including spelling, trailing blanks and line breaks, so tidying
 * a string breaks its test unless the block changes too. The inline column separates undefined
 * (never set) from false. In the rows column, "V:timer_selected>" is a right-aligned value input
 * with that name and no type check.
 */
const BLOCKS: BlockRow[] = [
  hat('HAL_USART1_ISR', 'Interrupt For USART_1 ', '#5FAA0F', 'if ISR Mode of USART_1 is enable and USART_1 recieve any data then code inside this function will be called automatically '),
  hat('HAL_USART2_ISR', 'Interrupt For USART_2 ', '#5FAA0F', 'if ISR Mode of USART_2 is enable and USART_2 recieve any data then code inside this function will be called automatically '),
  hat('HAL_USART3_ISR', 'Interrupt For USART_3 ', '#5FAA0F', 'if ISR Mode of USART_3 is enable and USART_3 recieve any data then code inside this function will be called automatically '),
  hat('HAL_TIMMER_0_ISR', 'Interrupt For TIMER_0', '#D34C09', 'if ISR Mode of TIMER_0 code is enable inside this function will be called automatically '),
  hat('HAL_TIMMER_1_ISR', 'Interrupt For TIMER_1', '#D34C09', 'if ISR Mode of TIMER_1 is enable code inside this function will be called automatically '),
  hat('HAL_TIMMER_2_ISR', 'Interrupt For TIMER_2', '#D34C09', 'if ISR Mode of TIMER_2 is enable code inside this function will be called automatically '),
  hat('HAL_TIMMER_3_ISR', 'Interrupt For TIMER_3', '#D34C09', 'if ISR Mode of TIMER_3 is enable code inside this function will be called automatically '),
  hat('HAL_TIMMER_4_ISR', 'Interrupt For TIMER_4', '#D34C09', 'if ISR Mode of TIMER_4 is enable code inside this function will be called automatically '),
  hat('HAL_TIMMER_5_ISR', 'Interrupt For TIMER_5', '#D34C09', 'if ISR Mode of TIMER_5 is enable code inside this function will be called automatically '),
  hat('HAL_INT_1_ISR', 'Interrupt For INT_1', '#6187FF', 'If ISR Mode of INT_1 is enabled then code inside this function will be called automatically. '),
  hat('HAL_INT_2_ISR', 'Interrupt For INT_2', '#6187FF', 'ISR Mode of INT_2 is enable code inside this function will be called automatically '),
  hat('HAL_INT_3_ISR', 'Interrupt For INT_3', '#6187FF', 'ISR Mode of INT_3 is enable code inside this function will be called automatically '),
  hat('HAL_INT_4_ISR', 'Interrupt For INT_4', '#6187FF', 'ISR Mode of INT_4 is enable code inside this function will be called automatically '),
  hat('HAL_INT_5_ISR', 'Interrupt For INT_5', '#6187FF', 'ISR Mode of INT_5 is enable code inside this function will be called automatically '),
  hat('HAL_INT_6_ISR', 'Interrupt For INT_6', '#6187FF', 'ISR Mode of INT_6 is enable code inside this function will be called automatically '),
  hat('HAL_INT_7_ISR', 'Interrupt For INT_7', '#6187FF', 'ISR Mode of INT_7 is enable code inside this function will be called automatically '),
  // The hats the generator knows beyond the table, in the same form.
  hat('HAL_USART0_ISR', 'Interrupt For USART_0 ', '#5FAA0F', 'if ISR Mode of USART_0 is enable and USART_0 recieve any data then code inside this function will be called automatically '),
  hat('HAL_SPI_ISR_S', 'Interrupt For SPI', '#D85252', 'If ISR Mode of SPI is enabled then code inside this function will be called automatically when a transfer is complete. '),
  hat('HAL_I2C_ISR_S', 'Interrupt For I2C', '#CC09CC', 'If ISR Mode of I2C is enabled then code inside this function will be called automatically. '),
  hat('HAL_INT_0_ISR', 'Interrupt For INT_0', '#6187FF', 'If ISR Mode of INT_0 is enabled then code inside this function will be called automatically. '),
  ['HAL_USART0_AUTO_RECEIVE', 'S', true, '#5FAA0F', 'Auto recieve Data from USART_0 to array Recievebuffer_0 ', 'vendor', 'D "Auto recieve Data from USART_0 to RecieveBuffer_0"'],
  ['HAL_USART1_AUTO_RECEIVE', 'S', true, '#5FAA0F', 'Auto recieve Data from USART_1 to array Recievebuffer_1 ', 'vendor', 'D "Auto recieve Data from USART_1 to RecieveBuffer_1"'],
  ['HAL_USART2_AUTO_RECEIVE', 'S', true, '#5FAA0F', 'Auto recieve Data from USART_2 to array Recievebuffer_2 ', 'vendor', 'D "Auto recieve Data from USART_2 to RecieveBuffer_2"'],
  ['HAL_USART3_AUTO_RECEIVE', 'S', true, '#5FAA0F', 'Auto recieve Data from USART_3 to array Recievebuffer_3 ', 'vendor', 'D "Auto recieve Data from USART_3 to RecieveBuffer_3"'],
  ['HAL_USART0_RECEIVE_BUFFER', 'V', true, '#5FAA0F', 'USART_0_RecieveBuffer array', 'vendor', 'D "USART_0_RecieveBuffer"'],
  ['HAL_USART1_RECEIVE_BUFFER', 'V', true, '#5FAA0F', 'USART_1_RecieveBuffer array', 'vendor', 'D "USART_1_RecieveBuffer"'],
  ['HAL_USART2_RECEIVE_BUFFER', 'V', true, '#5FAA0F', 'USART_2_RecieveBuffer array', 'vendor', 'D "USART_2_RecieveBuffer"'],
  ['HAL_USART3_RECEIVE_BUFFER', 'V', true, '#5FAA0F', 'USART_3_RecieveBuffer array', 'vendor', 'D "USART_3_RecieveBuffer"'],
  ['HAL_TIMER_INIT', 'S', false, '#D34C09',
    'It initializes timer.\nFirst field set as timer.\nSecond field is the integre value.\nPrescale can be used to set frequency.\nInterrupt field can be set as enable or disable.\nMode can be set as 4 different modes.',
    'vendor',
    'D> "Init Timer" | V:timer_selected> "Timer" | V:integer_value> "Value " | V:scale_selected> "Prescale" | V:interrupt_mode_selected> "Interrupt" | V:mode_selected> "Mode"'],
  ['HAL_TIMER_DISABLE', 'S', false, '#D34C09', 'It disables selected timer.', 'vendor', 'D> "Disable Timer" | V:timer_selected> "Timer"'],
  ['sel_timer', 'V', true, '#0E9992', 'Select pwm timer', 'vendor', 'D timer_selected:dd'],
  ['sel_timer_scale', 'V', true, '#0E9992', 'Select pwm timer scale', 'vendor', 'D timer_scale_selected:dd'],
  ['sel_timer_interrupt', 'V', true, '#0E9992', 'Select Interrupt', 'vendor', 'D interrupt_selected:dd'],
  ['sel_timer_mode', 'V', true, '#0E9992', 'Select Bit', 'vendor', 'D timer_bit_selected:dd'],
];

describe('interrupt and timer blocks', () => {
  // Vitest spreads a tuple row into separate arguments; the rest parameter gathers them back into
  // the single BlockRow that expectBlock takes.
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // Each options text lists caption=value pairs in menu order. The first pair, such as "Timer= ",
  // has a single blank as its value, and that pair is the placeholder.
  test.each([
    ['sel_timer', 'timer_selected', 'Timer= |Timer 0=QZ_TIMER_0|Timer 1=QZ_TIMER_3|Timer 2=QZ_TIMER_5'],
    ['sel_timer_scale', 'timer_scale_selected', 'Prescale= |SCALE 1=QZ_SCALE_1|SCALE 8=QZ_SCALE_8|SCALE 32=QZ_SCALE_32|SCALE 64=QZ_SCALE_64|SCALE 128=QZ_SCALE_128|SCALE 256=QZ_SCALE_256|SCALE 1024=QZ_SCALE_1024'],
    ['sel_timer_interrupt', 'interrupt_selected', 'Select= |Enable=QZ_INTERRUPT_ENABLE|Disable=QZ_NO_INTERRUPT'],
    ['sel_timer_mode', 'timer_bit_selected', 'Mode= |Normal=QZ_TIMER_NORMAL_MODE|Toggle=QZ_TIMER_TOGGLE_MODE|Clear=QZ_TIMER_CLEAR_MODE|Set=QZ_TIMER_SET_MODE'],
  ])('%s offers its options and starts on the blank placeholder', (key, field, options) => {
    const block = create(key);
    expect(optionsOf(block, field)).toBe(options);
    expect(block.getFieldValue(field)).toBe(' ');
    // The blank has to survive the XML as well: a reader that trimmed whitespace would bring the
    // field back with a different value.
    expect(reload(block).getFieldValue(field)).toBe(' ');
  });

  // Captions and stored values are numbered differently: "Timer 1" stores QZ_TIMER_3 and "Timer 2"
  // stores QZ_TIMER_5. Saved programs hold the value, so that is what must come back.
  test('choosing Timer 1 and Timer 2 stores the board timers 3 and 5', () => {
    const block = create('sel_timer');
    block.getField('timer_selected').setValue('QZ_TIMER_3');
    expect(reload(block).getFieldValue('timer_selected')).toBe('QZ_TIMER_3');
    block.getField('timer_selected').setValue('QZ_TIMER_5');
    expect(reload(block).getFieldValue('timer_selected')).toBe('QZ_TIMER_5');
  });

  // The block is created in a workspace held here because the whole workspace is written out.
  // Comparing the two texts also covers whatever the XML records about the block, such as its id,
  // and not just the fields.
  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    expect(workspaceText(load(text))).toBe(text);
  });
});

describe('hat comments', () => {
  // Read while the tests are being collected, before any test body has replaced it.
  const savedComment = T.Msg.PROCEDURES_DEFRETURN_COMMENT;
  afterEach(() => {
    T.Msg.PROCEDURES_DEFRETURN_COMMENT = savedComment;
  });

  // Turns a missing or empty comment into null, so the assertions have one form for "no comment".
  const commentOf = (block: any) => block.getCommentText() || null;

  test('a hat gets its default comment only when comments are on and the catalogue text is not empty', () => {
    // The catalogue text only acts as a switch: the expected comments name the interrupt and
    // contain none of this wording.
    T.Msg.PROCEDURES_DEFRETURN_COMMENT = 'Describe this function...';
    expect(commentOf(create('HAL_TIMMER_0_ISR', workspace({ comments: true })))).toBe('Interrupt function for TIMMER_0');
    expect(commentOf(create('HAL_TIMMER_1_ISR', workspace({ comments: true })))).toBe('Interrupt function for TIMER_1');
    expect(commentOf(create('HAL_TIMMER_0_ISR', workspace({ comments: false })))).toBeNull();
    // The workspace's own option is off here, yet the comment appears, because the parent
    // workspace's option is the one that counts.
    const parent = workspace({ comments: true });
    expect(commentOf(create('HAL_INT_3_ISR', workspace({ comments: false, parentWorkspace: parent })))).toBe('Interrupt function for INT_3');
    T.Msg.PROCEDURES_DEFRETURN_COMMENT = '';
    expect(commentOf(create('HAL_TIMMER_0_ISR', workspace({ comments: true })))).toBeNull();
  });

  test('a hat stays enabled and keeps the statements stacked in its routine', () => {
    const ws = workspace();
    const isr = create('HAL_USART2_ISR', ws);
    expect(isr.disabled).toBeFalsy();
    expect(isr.arguments_).toEqual([]);
    expect(isr.statementConnection_).toBeNull();
    const body = create('HAL_USART2_AUTO_RECEIVE', ws);
    // The statement hangs from the STACK input, so after the reload it is reached through the hat.
    // The reload finds the hat by its id, which the XML preserves.
    isr.getInput('STACK').connection.connect(body.previousConnection);
    expect(reload(isr).getInputTargetBlock('STACK').type).toBe('HAL_USART2_AUTO_RECEIVE');
  });
});

describe('receive buffers gated by the USART routine flags', () => {
  const flags = [0, 1, 2, 3].map((n) => `USART_RECIEVE_BUFFER${n}_ENABLER`);
  // Kept in the same order as flags, since the restore pairs the two by index.
  const saved = flags.map((f) => T.C?.[f]);
  afterEach(() => flags.forEach((f, i) => { T.C[f] = saved[i]; }));

  // Only an explicit false disables the block; an undefined flag leaves it enabled, so a plain
  // falsy check in the block would fail the last row.
  test.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('taken from a flyout while the flag holds %s, the block is disabled: %s', (flag, disabled) => {
    // The flag has to be set before the block is created, because creation is when it is
    // consulted.
    T.C.USART_RECIEVE_BUFFER2_ENABLER = flag;
    expect(Boolean(create('HAL_USART2_RECEIVE_BUFFER', flyoutWorkspace()).disabled)).toBe(disabled);
  });

  // The state is fixed at creation: turning the flag true affects the block made afterwards, while
  // the earlier one is not re-evaluated.
  test('a buffer taken out before the routine exists stays disabled once the flag turns true', () => {
    T.C.USART_RECIEVE_BUFFER2_ENABLER = false;
    const early = create('HAL_USART2_RECEIVE_BUFFER', flyoutWorkspace());
    T.C.USART_RECIEVE_BUFFER2_ENABLER = true;
    const later = create('HAL_USART2_RECEIVE_BUFFER', flyoutWorkspace());
    expect(early.disabled).toBe(true);
    expect(later.disabled).toBeFalsy();
  });

  test('the copy dragged out of a flyout keeps the flyout block\'s state; a loaded program keeps its own', () => {
    T.C.USART_RECIEVE_BUFFER1_ENABLER = false;
    const inFlyout = create('HAL_USART1_RECEIVE_BUFFER', flyoutWorkspace());
    // The target is an ordinary workspace, so the disabled state can only arrive through the XML
    // written from the flyout block.
    const copy = T.Xml.domToBlock(T.Xml.blockToDom(inFlyout), workspace());
    expect(copy.disabled).toBe(true);

    // The flag is still false at this point. A block created directly in an ordinary workspace is
    // enabled all the same, and so is its reloaded copy, which shows that the flag matters only
    // inside a flyout.
    const ws = workspace();
    const enabled = create('HAL_USART1_RECEIVE_BUFFER', ws);
    expect(enabled.disabled).toBeFalsy();
    expect(reload(enabled).disabled).toBeFalsy();
  });
});
