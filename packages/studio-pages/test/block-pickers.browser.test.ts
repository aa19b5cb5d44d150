/*
 * Drives the block library's pickers in a real browser with real clicks: picture and text
 * dropdowns, a variable block's context menu, and colour palettes. A fresh workspace is injected
 * for each test, a block is put into it from XML, and the field's own SVG root is clicked to open
 * the picker. The picker's content is then read from the shared WidgetDiv, and the choice is
 * checked through the block's field values. The tests share one workspace, container and base
 * element through module variables, so they rely on the setup and teardown hooks running around
 * each of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Tessra, WidgetDiv, type WorkspaceSvg } from '@korvane/tessra-ui';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';

// The editor page lies beside the static folder, so the blocks' relative picture addresses
// resolve as they do in the studio.
const STATIC = '/packages/studio-pages/static/';

let ws: WorkspaceSvg;
let container: HTMLDivElement;
let base: HTMLBaseElement;

beforeAll(() => {
  installC();
  registerAllBlocks();
});

// The base element goes in before the workspace is injected and at the front of the head, because
// the first base with an href decides how relative addresses resolve. The fixed viewport and zero
// margin keep the whole 1000 by 700 container on screen for the clicks.
beforeEach(async () => {
  await page.viewport(1000, 700);
  document.body.style.margin = '0';
  base = document.createElement('base');
  base.href = STATIC;
  document.head.prepend(base);
  container = document.createElement('div');
  container.style.width = '1000px';
  container.style.height = '700px';
  document.body.appendChild(container);
  ws = Tessra.inject(container, { sounds: false });
});

// The WidgetDiv lies outside the workspace's own life, so an open picker is hidden first, while
// the workspace it belongs to still exists.
afterEach(() => {
  WidgetDiv.hide();
  ws.dispose();
  container.remove();
  base.remove();
});

/**
 * The id is fixed, so this is meant for one call per test; the new workspace from the setup hook
 * keeps it unique.
 */
function make(type: string): any {
  const xml = Tessra.Xml.textToDom(`<xml><block type="${type}" id="b" x="40" y="40"></block></xml>`);
  Tessra.Xml.domToWorkspace(xml, ws);
  return ws.getBlockById('b');
}

/**
 * An image that failed to load also reports complete, but with a natural width of 0, so both
 * conditions are needed.
 */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

describe('the block library\'s pickers in the editor', () => {
  test('the LED-matrix smiley dropdown shows its ten pictures in the menu and the chosen one on the block', async () => {
    const block = make('lurso_print_smiley');
    const field = block.getField('row_selected');
    // The image element is fetched once and read again after the choice, so the field has to
    // update this same element rather than replace it.
    const onBlock = field.getSvgRoot().querySelector('image') as SVGImageElement;
    expect(onBlock.getAttribute('href')).toBe('icons/smiley/hi.png');
    await userEvent.click(field.getSvgRoot());
    const pictures = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraMenuItem img')) as HTMLImageElement[];
    expect(pictures.map((p) => p.alt)).toEqual(['Hi', 'Sad', 'Happy', 'Shock', 'Angry', 'Zibbo', 'Runner', 'Dog', 'Wenkel', 'X']);
    expect(pictures.every((p) => p.width === 20 && p.height === 21)).toBe(true);
    expect(pictures[0]!.src).toBe(new URL(STATIC + 'icons/smiley/hi.png', location.href).href);
    await expect.poll(() => pictures.every(loaded), { timeout: 5000 }).toBe(true);
    await userEvent.click(pictures[2]!);
    expect(block.getFieldValue('row_selected')).toBe('10');
    expect(onBlock.getAttribute('href')).toBe('icons/smiley/happy.png');
  });

  test('choosing Stop for an X motor removes its speed, and the block redraws narrower; Clockwise brings it back', async () => {
    const block = make('x_move_dc_motor_variable_speed');
    const wide = block.getHeightWidth().width;
    const direction = block.getField('motor_direction_selected');
    await userEvent.click(direction.getSvgRoot());
    // Matching the end of the text tolerates anything the menu puts before the label.
    const stop = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraMenuItem')).find((i) => i.textContent!.endsWith('Stop'))!;
    await userEvent.click(stop);
    expect(block.getField('motor_speed')).toBeNull();
    expect(block.getHeightWidth().width).toBeLessThan(wide);
    await userEvent.click(direction.getSvgRoot());
    // Home goes to the first entry, so this step needs Clockwise to be listed first.
    await userEvent.keyboard('{Home}{Enter}');
    expect(block.getFieldValue('motor_direction_selected')).toBe('CW');
    expect(block.getFieldValue('motor_speed')).toBe('MOTORSPEED_FAST');
    expect(block.getHeightWidth().width).toBe(wide);
  });

  test('a getter\'s context menu offers its setter under the variable\'s name, set as text, and makes it beside the getter', async () => {
    // The escaped name parses to i_<b>n</b>. If the menu inserted it as HTML, a b element would
    // appear and the tags would vanish from the text, which the two checks on the menu would
    // catch.
    Tessra.Xml.domToWorkspace(Tessra.Xml.textToDom(
      '<xml><variables><variable type="" id="v1">i_&lt;b&gt;n&lt;/b&gt;</variable></variables>' +
      '<block type="variables_get" id="g" x="40" y="40"><field name="VAR" id="v1">i_&lt;b&gt;n&lt;/b&gt;</field></block></xml>'), ws);
    const getter = ws.getBlockById('g') as any;
    await userEvent.click(getter.svgPath_, { button: 'right', position: { x: 12, y: 4 } });
    const items = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraMenuItem')) as HTMLElement[];
    const create = items.find((i) => i.textContent === 'Create "set i_<b>n</b>"')!;
    expect(create).toBeDefined();
    expect(WidgetDiv.DIV!.querySelector('b')).toBeNull();
    await userEvent.click(create);
    const setter = ws.getTopBlocks(false).find((b: any) => b.type === 'variables_set') as any;
    expect(setter.getFieldValue('VAR')).toBe('i_<b>n</b>');
    const at = getter.getRelativeToSurfaceXY();
    // The setter lands 20 units right of and below the getter, so a getter at 40, 40 gives a
    // setter at 60, 60.
    expect(setter.getRelativeToSurfaceXY()).toEqual({ x: at.x + 20, y: at.y + 20 });
  });

  test.each(['ob_full_color', 'lurso_color'])('%s offers one row of its seven colours, and grey is stored as "#808080"', async (type) => {
    const block = make(type);
    await userEvent.click(block.getField('select_colour').getSvgRoot());
    const rows = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraColourPalette tr')) as HTMLTableRowElement[];
    expect(rows.map((r) => Array.from(r.cells).map((c) => c.dataset.colour))).toEqual([
      ['#ff0000', '#ffff00', '#00cc00', '#ffffff', '#0000ff', '#000000', '#808080'],
    ]);
    // Cell 6 is the seventh and last of the row, the grey one.
    await userEvent.click(rows[0]!.cells[6]!);
    expect(block.getFieldValue('select_colour')).toBe('#808080');
  });

  test('a module LED offers the default palette in rows of seven', async () => {
    const block = make('lurso_heart_led');
    await userEvent.click(block.getField('select_colour').getSvgRoot());
    const rows = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraColourPalette tr')) as HTMLTableRowElement[];
    // The palette's length must divide by seven, since Array throws on a fractional length.
    expect(rows.map((r) => r.cells.length)).toEqual(Array(Tessra.FieldColour.COLOURS.length / 7).fill(7));
    // Second row, third cell: 1 * 7 + 2 = 9, the index expected in the palette.
    await userEvent.click(rows[1]!.cells[2]!);
    expect(block.getFieldValue('select_colour')).toBe(Tessra.FieldColour.COLOURS[9]);
  });
});
