/**
 * A colour swatch with a palette. Its value is the colour text, "#" and six hexadecimal
 * digits, kept in the letter case it was given (palettes list their colours in the exact text
 * that generators compare with).
 */
import { isHexColour } from '../utils/colour.ts';
import { Field, type FieldValidator } from './field.ts';
import type { FieldJson } from './registry.ts';

export class FieldColour extends Field {
  /** The editor-wide default palette, in rows of `COLUMNS`. */
  static COLOURS: string[] = [
    '#ffffff', '#cccccc', '#999999', '#666666', '#333333', '#000000', '#808080',
    '#ffcccc', '#ff6666', '#ff0000', '#cc0000', '#990000', '#660000', '#330000',
    '#ffcc99', '#ff9966', '#ff9900', '#ff6600', '#cc6600', '#993300', '#663300',
    '#ffff99', '#ffff66', '#ffcc66', '#ffcc33', '#cc9933', '#996633', '#663333',
    '#ffffcc', '#ffff33', '#ffff00', '#ffcc00', '#999900', '#666600', '#333300',
    '#99ff99', '#66ff99', '#33ff33', '#33cc00', '#009900', '#006600', '#003300',
    '#99ffff', '#33ffff', '#66cccc', '#00cccc', '#339999', '#336666', '#003333',
    '#ccffff', '#66ffff', '#33ccff', '#3366ff', '#3333ff', '#000099', '#000066',
    '#ccccff', '#9999ff', '#6666cc', '#6633ff', '#6600cc', '#333399', '#330099',
    '#ffccff', '#ff99ff', '#cc66cc', '#cc33cc', '#993399', '#663366', '#330033',
  ];
  /** Columns of the default palette. */
  static COLUMNS = 7;

  colour_ = '#000000';
  /** This field's palette; null uses the default one. */
  colours_: string[] | null = null;
  /** This field's palette columns; 0 uses the default. */
  columns_ = 0;

  constructor(colour?: string, validator?: FieldValidator | null) {
    super(undefined, validator);
    this.size_ = { width: 26, height: 25 };
    if (isHexColour(colour)) this.colour_ = colour;
    else if (colour !== undefined && colour !== null) throw new Error('Invalid colour: ' + colour);
    this.text_ = this.colour_;
  }

  override getValue(): string {
    return this.colour_;
  }

  override getText(): string {
    return this.colour_;
  }

  /** Sets the colour; a text that is not "#RRGGBB" is refused. */
  override setValue(colour: unknown): boolean {
    if (!isHexColour(colour)) return this.refuse_(colour);
    this.refusedValue_ = undefined;
    if (colour === this.colour_) return true;
    const oldValue = this.colour_;
    this.colour_ = colour;
    this.text_ = colour;
    this.view_?.update();
    this.fireChange_(oldValue, colour);
    return true;
  }

  /** Sets this field's palette; gives the field so that `setColumns` can follow. */
  setColours(colours: string[]): this {
    this.colours_ = [...colours];
    return this;
  }

  /** Sets the number of palette columns. */
  setColumns(columns: number): this {
    this.columns_ = columns;
    return this;
  }

  /** The palette offered: this field's own or the default. */
  getPalette(): string[] {
    return this.colours_ ?? FieldColour.COLOURS;
  }

  /** The palette's number of columns. */
  getColumns(): number {
    return this.columns_ || FieldColour.COLUMNS;
  }

  /** The palette laid out in rows. */
  getPaletteRows(): string[][] {
    const colours = this.getPalette();
    const columns = Math.max(1, this.getColumns());
    const rows: string[][] = [];
    for (let i = 0; i < colours.length; i += columns) rows.push(colours.slice(i, i + columns));
    return rows;
  }

  /** A colour picked in the palette: through the validator, then stored. */
  onColourPicked_(colour: string): void {
    let value: unknown = colour;
    if (this.sourceBlock_) value = this.callValidator(value);
    if (value !== null) this.setValue(value);
  }

  /** A colour field from a JSON argument: `colour`, `colourOptions`, `columns`. */
  static fromJson(options: FieldJson): FieldColour {
    const field = new FieldColour(options.colour as string | undefined);
    if (options.colourOptions) field.setColours(options.colourOptions as string[]);
    if (options.columns) field.setColumns(options.columns as number);
    return field;
  }
}

FieldColour.prototype.CURSOR = 'default';
