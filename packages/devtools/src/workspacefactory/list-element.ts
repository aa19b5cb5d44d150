/**
 * `ListElement`: one entry of the workspace factory's toolbox list, a category or a separator,
 * with its blocks as an `xml` element, a name, a colour, a custom tag and an id that never
 * changes (the view keys the entry's tab by it).
 */
import { genUid, Xml, type Workspace } from '@korvane/tessra-core';

/** The tag of a category the editor fills itself. */
export type CustomTag = 'VARIABLE' | 'PROCEDURE';

export class ListElement {
  /** The words the delete question shows the user. */
  static readonly TYPE_CATEGORY = 'category';
  static readonly TYPE_SEPARATOR = 'separator';

  readonly type: string;
  /** The entry's blocks; a new entry holds an empty `xml` element. */
  xml: any;
  name: string | null;
  readonly id: string;
  /** The category's colour (the toolbox's `colour` attribute), none by default. */
  color: string | null = null;
  /** "VARIABLE" or "PROCEDURE" for a category the editor fills itself, none otherwise. */
  custom: CustomTag | null = null;

  constructor(type: string, name?: string | null) {
    this.type = type;
    this.name = name ?? null;
    this.xml = Xml.textToDom('<xml></xml>');
    this.id = genUid();
  }

  /** Stores the workspace's blocks and variables as the entry's XML. */
  saveFromWorkspace(workspace: Workspace): void {
    this.xml = Xml.workspaceToDom(workspace);
  }

  changeName(name: string): void {
    this.name = name;
  }

  changeColor(color: string): void {
    this.color = color;
  }

  /** A new entry with the same type, name, XML (a copy of it), colour and tag, and an id of its own. */
  copy(): ListElement {
    const copy = new ListElement(this.type, this.name);
    copy.xml = this.xml.cloneNode(true);
    copy.color = this.color;
    copy.custom = this.custom;
    return copy;
  }
}
