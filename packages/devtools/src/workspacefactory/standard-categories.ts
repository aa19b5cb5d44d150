/**
 * `StandardCategories`: the standard toolbox categories the workspace factory offers ("Standard
 * Category" and "Standard Toolbox"), built from the block library's one table of them.
 */
import { categoryXml, coreBlockTypes, STANDARD_CATEGORIES } from '@korvane/blocks';
import { Xml } from '@korvane/tessra-core';
import { ListElement } from './list-element.ts';

/** A fresh category element of the standard category of that key ("logic" … "functions"). */
function categoryElement(key: string): ListElement {
  const category = STANDARD_CATEGORIES.find((c) => c.key === key)!;
  const element = new ListElement(ListElement.TYPE_CATEGORY, category.name);
  const parsed = Xml.textToDom(categoryXml(category));
  const xml = Xml.createElement('xml');
  for (const child of Array.from(parsed.childNodes as ArrayLike<any>)) xml.appendChild(child.cloneNode(true));
  element.xml = xml;
  element.color = String(category.colour);
  element.custom = category.custom ?? null;
  return element;
}

let map: Record<string, ListElement> | null = null;

export const StandardCategories = {
  /**
   * Lower-case name to its category: "logic" Logic, "loops" Loops, "math" Math, "text" Text,
   * "lists" Lists, "colour" Colour, "variables" Variables (tag "VARIABLE"), "functions"
   * Functions (tag "PROCEDURE"). Callers add a `copy()` of an entry, never the entry itself.
   * Built on first use, once the page's (or Node's) XML DOM is in place.
   */
  get categoryMap(): Record<string, ListElement> {
    map ??= Object.fromEntries(STANDARD_CATEGORIES.map((c) => [c.key, categoryElement(c.key)]));
    return map;
  },
  /** Every standard block type. */
  coreBlockTypes: [...coreBlockTypes] as readonly string[],
};
