/*
 * Checks the generated source at three levels: as text, as code run on a stub, and as blocks built
 * by the real library. The text tests pin the exact output, so any change of spacing in the writer
 * shows there. The stub tests evaluate that output with `new Function` and look at what it does,
 * which also proves that it parses. The last group reads the example file once and compares each
 * written block and generator with its registered counterpart. Both sides there share the
 * library's global registry, so temporary entries are removed again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import {
  generate_c_code, generate_code, readDescriptions, refusal, writeBlock, type BlockDescription, type FieldDescription,
} from '../src/writer.ts';
import { EXAMPLE, dropdown, label, matchesGolden, number, other } from './helpers.ts';

/**
 * The two writers: their exact texts (golden files), the texts run against a stub `Tessra`
 * (colour, fields, the code chosen by `setCodeStyle`), and the example file's blocks written and
 * compared with the blocks and code functions the studio registers for `block_xml`.
 */

const T = Tessra as any;

const READ_ANALOGUE: FieldDescription[] = [
  label('Read Analogue Value'), dropdown('GPIO_Pins', '1', '2'), dropdown('ADC_Pins', '0', '1'), number('User_Input'),
];
/**
 * Both constants hold JavaScript expressions, not finished code: the generator pastes them after
 * `code =`, where `dropdown_ADC_Pins` and `dropdown_GPIO_Pins` are variables it has declared. The
 * doubled backslashes keep `\n` an escape until the written function is evaluated.
 */
const C_CODE = '"\\n \\t\\t uifn_Read_Analog_value(" + dropdown_ADC_Pins + "," + dropdown_GPIO_Pins + ");\\n"';
const USER_CODE = '"Read_Analogue_Value = " + dropdown_ADC_Pins + ", " + dropdown_GPIO_Pins + ";"';

const CASES: Array<[string, string, string, FieldDescription[]]> = [
  ['read-analogue', '#5B67A5', 'Reads an analogue value.', READ_ANALOGUE],
  ['no-fields', '120', 'Nothing to set.', []],
  ['labels-only', '120', 'Just words.', [label('Move'), label('ahead')]],
  ['other-field-type', '120', 'A colour field the writer does not know.', [label('Tint'), other('Colour', 'tint'), number('level')]],
  ['dropdown-without-options', '120', 'No choices.', [dropdown('choice')]],
  ['hue-230', '230', 'Blue.', [number('n')]],
  ['quotes-and-line-breaks', '#ff0000', 'Says "hi"\nthen stops \\ there.', [label('say "hi"'), dropdown('mode', 'a"b', 'line\nbreak')]],
];

describe('the written texts', () => {
  test.each(CASES)('%s', (name, colour, tooltip, fields) => {
    // The case name is also the golden file's name, so renaming a case points it at another file.
    // Definition and generator are joined and compared as one text.
    matchesGolden(name + '.js', generate_code(colour, tooltip, 'my_block', fields) + generate_c_code(colour, tooltip, 'my_block', fields, C_CODE, USER_CODE));
  });

  test.each([
    ['no field list', [], false],
    ['labels only', [label('a')], true],
    ['a field of another type', [other('Angle', 'a')], true],
  ] as Array<[string, FieldDescription[], boolean]>)('the definition ends its field list with a semicolon only when it has fields: %s', (_, fields, semicolon) => {
    expect(generate_code('1', '', 't', fields).includes(';\nthis.setInputsInline(true);')).toBe(semicolon);
    // Without fields, `appendDummyInput()` is followed only by a line break, and JavaScript's
    // automatic semicolon insertion ends the statement. With fields, the semicolon follows the
    // last `appendField` call.
    expect(generate_code('1', '', 't', fields).includes('this.appendDummyInput()\nthis.setInputsInline(true);')).toBe(!semicolon);
  });

  test('ordinary texts are written exactly as the templates give them', () => {
    expect(generate_code('230', 'Tip', 'b', [label('Hi'), dropdown('D', 'x', 'y'), number('N')])).toBe(
      '\n\nTessra.Blocks["b"]={\ninit: function() {\nthis.appendDummyInput()\n.appendField("Hi")'
      + '\n.appendField(new Tessra.FieldDropdown([["x","x"],["y","y"]]), "D")\n.appendField(new Tessra.FieldNumber(0, 0, 255, 0), "N");'
      + '\nthis.setInputsInline(true);\n this.setPreviousStatement(true, null);\nthis.setNextStatement(true, null);'
      + '\nthis.setColour("230");\nthis.setTooltip("Tip");\nthis.setHelpUrl("");}};');
    // A label declares no variable. Other fields are named from type and name, so number `N`
    // becomes `Number_N` and `Angle` field `A` becomes `Angle_A`. The fifth argument lands in the
    // `else` branch and the sixth in the `USER_CODE` branch.
    expect(generate_c_code('230', 'Tip', 'b', [label('Hi'), dropdown('D'), number('N'), other('Angle', 'A')], 'c', 'u')).toBe(
      '\n\nTessra.C["b"] = function(block) {\nvar dropdown_D = block.getFieldValue("D");\nvar Number_N = block.getFieldValue("N");'
      + '\nvar Angle_A = block.getFieldValue("A");'
      + '\nvar code;\n if(Tessra.C.setCodeStyle=="USER_CODE"){\ncode =u;\n}\n else{\ncode =c;\n}\n return code;\n};');
  });
});

/** A stub `Tessra` that records what a written definition does to a block. */
function stubTessra() {
  class FieldDropdown { constructor(readonly options: unknown) {} }
  class FieldNumber { constructor(...args: unknown[]) { (this as any).args = args; } }
  return { Blocks: {} as Record<string, any>, C: {} as Record<string, any>, FieldDropdown, FieldNumber };
}

/**
 * Calls `init` with a recording block as `this`. The written code chains its `appendField` calls,
 * so the fake input returns itself. A label is stored bare and a named field as `[name, field]`,
 * in call order.
 */
function recordInit(definition: any): Record<string, unknown> {
  const record: Record<string, unknown> = { fields: [] as unknown[] };
  const input = {
    appendField(field: unknown, name?: string) {
      (record.fields as unknown[]).push(name === undefined ? field : [name, field]);
      return input;
    },
  };
  const block = {
    appendDummyInput: () => input,
    setInputsInline: (v: unknown) => { record.inline = v; },
    // Rest parameters keep the argument list itself, so `[true, null]` shows that null was passed
    // and not left out.
    setPreviousStatement: (...v: unknown[]) => { record.previous = v; },
    setNextStatement: (...v: unknown[]) => { record.next = v; },
    setColour: (v: unknown) => { record.colour = v; },
    setTooltip: (v: unknown) => { record.tooltip = v; },
    setHelpUrl: (v: unknown) => { record.help = v; },
  };
  definition.init.call(block);
  return record;
}

describe('the written texts run against a stub Tessra', () => {
  test.each([
    ['a hue', '230', 'Blue.'],
    ['a colour', '#5B67A5', 'Says "hi"\nthen stops.'],
  ])('the definition builds a statement block with its fields, %s as its colour and its tooltip', (_, colour, tooltip) => {
    const stub = stubTessra();
    // `Tessra` is the function's parameter, so that name in the written text means the stub and
    // not the imported library.
    new Function('Tessra', generate_code(colour, tooltip, 'x"y', READ_ANALOGUE))(stub);
    const record = recordInit(stub.Blocks['x"y']);
    expect(record.colour).toBe(colour);
    expect(record.tooltip).toBe(tooltip);
    expect([record.inline, record.previous, record.next, record.help]).toEqual([true, [true, null], [true, null], '']);
    const fields = record.fields as any[];
    expect(fields[0]).toBe('Read Analogue Value');
    expect(fields[1][0]).toBe('GPIO_Pins');
    expect(fields[1][1].options).toEqual([['1', '1'], ['2', '2']]);
    expect([fields[3][0], fields[3][1].args]).toEqual(['User_Input', [0, 0, 255, 0]]);
  });

  test('the generator function reads its fields and chooses its code by setCodeStyle, exactly "USER_CODE"', () => {
    const stub = stubTessra();
    new Function('Tessra', generate_c_code('1', 't', 'Read_Analogue_Value', READ_ANALOGUE, C_CODE, USER_CODE))(stub);
    const values: Record<string, string> = { GPIO_Pins: '2', ADC_Pins: '1', User_Input: '7' };
    const block = { getFieldValue: (name: string) => values[name] };
    // Only the exact string picks the user code; another case, an empty style and an unset one all
    // fall to the C code. With `ADC_Pins` 1 and `GPIO_Pins` 2 the results are `Read_Analogue_Value
    // = 1, 2;` and a call with `(1,2)`.
    const codes = ['USER_CODE', 'user_code', '', undefined].map((style) => {
      stub.C.setCodeStyle = style;
      return stub.C['Read_Analogue_Value'](block);
    });
    expect(codes).toEqual(['Read_Analogue_Value = 1, 2;', ...Array(3).fill('\n \t\t uifn_Read_Analog_value(1,2);\n')]);
  });

  test('a written text with a quote or a line break in its names still runs', () => {
    const stub = stubTessra();
    const fields = [label('say "hi"\n'), dropdown('mode', 'a"b', 'c\nd')];
    // A quote or line break left unescaped would make `new Function` throw a SyntaxError here. The
    // lookup below uses the raw type name, so the escaping must also give back the same
    // characters.
    new Function('Tessra', generate_code('#ff0000', '"\n', 'q"\nx', fields))(stub);
    expect((recordInit(stub.Blocks['q"\nx']).fields as any[])[1][1].options).toEqual([['a"b', 'a"b'], ['c\nd', 'c\nd']]);
  });
});

describe('field names that become variable names', () => {
  const block = (fields: FieldDescription[]): BlockDescription => ({ type: 'b', colour: '1', tooltip: '', fields, ccode: '""', usercode: '""' });

  // Labels never become variables, so blanks are allowed in them. For other fields both parts
  // matter: type `my-type` with name `x` would give `my-type_x`, which cannot be declared.
  test.each([
    ['an identifier', [dropdown('GPIO_Pins')], null],
    ['a label with blanks', [label('Read the value')], null],
    ['a dropdown name with a blank', [dropdown('GPIO Pins')], 'the field name "GPIO Pins" is no identifier'],
    ['a number name with a quote', [number('a"b')], 'the field name "a"b" is no identifier'],
    ['an empty number name', [number('')], 'the field name "" is no identifier'],
    ['a field type that gives no identifier', [other('my-type', 'x')], 'the field type "my-type" gives no identifier'],
  ] as Array<[string, FieldDescription[], string | null]>)('%s', (_, fields, reason) => {
    const refused = refusal(block(fields));
    if (reason === null) expect(refused).toBeNull();
    else expect(refused).toContain(reason);
    // `writeBlock` must refuse exactly when `refusal` gives a reason, so the two cannot drift
    // apart.
    expect('refused' in writeBlock(block(fields))).toBe(reason !== null);
  });
});

describe('the example file', () => {
  // Runs while the tests are being collected, so an unreadable example file fails the suite before
  // any of these tests start.
  const blocks = readDescriptions(T.Xml.textToDom(readFileSync(EXAMPLE, 'utf8')));

  /** The shape of a block: its inputs' fields with their classes and options, connections, colour, tooltip. */
  function shape(block: any): unknown {
    // Reduces a block to plain data and leaves out its type name, because the two blocks compared
    // are registered under different names.
    return {
      rows: block.inputList.map((input: any) => input.fieldRow.map((f: any) => [
        f.name ?? null, f.constructor.name, f.getValue?.(), typeof f.getOptions === 'function' ? f.getOptions() : null,
        f.min_ ?? null, f.max_ ?? null, f.presicion_ ?? f.precision_ ?? null, f.getText?.(),
      ])),
      inputs: block.inputList.map((input: any) => [input.type, input.name]),
      inline: block.getInputsInline(),
      previous: Boolean(block.previousConnection), next: Boolean(block.nextConnection), output: Boolean(block.outputConnection),
      colour: block.getColour(), tooltip: block.tooltip, help: block.helpUrl,
    };
  }

  test('holds the three block_xml blocks', () => {
    expect(blocks.map((b) => b.type)).toEqual(['Read_Analogue_Value', 'Configure_Pin', 'CONfigure_GPIO']);
  });

  test.each(['Read_Analogue_Value', 'Configure_Pin', 'CONfigure_GPIO'])('%s written from it builds the block the studio registers', (type) => {
    const written = writeBlock(blocks.find((b) => b.type === type)!);
    if ('refused' in written) throw new Error(written.refused);
    // The namespace lends the library's real field classes, so class names and options in `shape`
    // can match, while the written definition lands in a separate `Blocks`.
    const namespace = { Blocks: {} as Record<string, any>, FieldDropdown: T.FieldDropdown, FieldNumber: T.FieldNumber };
    new Function('Tessra', written.definition)(namespace);
    const workspace = new T.Workspace();
    try {
      // The prefix leaves the registered definition in place, so both blocks can be built in one
      // workspace. The entry is deleted in `finally` because other tests use the same registry.
      T.Blocks['written_' + type] = namespace.Blocks[type];
      expect(shape(workspace.newBlock('written_' + type))).toEqual(shape(workspace.newBlock(type)));
    } finally {
      delete T.Blocks['written_' + type];
      workspace.dispose();
    }
  });

  test.each(['Read_Analogue_Value', 'Configure_Pin', 'CONfigure_GPIO'])('%s written from it gives the code of the studio\'s entry in both styles', (type) => {
    const written = writeBlock(blocks.find((b) => b.type === type)!);
    if ('refused' in written) throw new Error(written.refused);
    const generator: Record<string, any> = {};
    new Function('Tessra', written.generator)({ C: generator });
    const workspace = new T.Workspace();
    try {
      const block = workspace.newBlock(type);
      // Moves the fields off their defaults, so that a generator ignoring a field's value would
      // show. A dropdown takes its last option's stored value, so options 1 to 4 give 4; number
      // fields take 37, and unnamed labels are skipped.
      for (const field of block.inputList[0].fieldRow) {
        if (typeof field.getOptions === 'function') field.setValue(field.getOptions().at(-1)[1]);
        else if (field.name) field.setValue(37);
      }
      for (const style of ['USER_CODE', '']) {
        // Each generator reads the style from its own namespace, so both must be set before the
        // outputs are compared.
        generator.setCodeStyle = style;
        T.C.setCodeStyle = style;
        expect(generator[type](block)).toBe(T.C[type](block));
      }
    } finally {
      workspace.dispose();
    }
  });
});
