/** One row of the mode table. Every key is required. */
export interface ModeEntry {
  /** Mode id; also the sample sub-directory and the value stored in the user configuration. */
  mode: string;
  /** Display name in the Switch Modes menu. */
  mode_name: string;
  /** Prefix of the editor window's title. */
  title: string;
  /** Program-file extension without the dot. */
  ext: string;
  /** Label of the open dialog's filter. */
  name: string;
  /** The extension with its leading dot that an opened file must carry, letter case counting. */
  path: string;
  /** Folder for program files, as path parts below the user's Documents folder. */
  save_dir: string[];
  /** The build directory, as path parts below the per-user application-data directory. */
  compilePath: string[];
  /** A directory below the studio's own application directory. */
  sourcePath: string[];
  /** The toolbox file, as path parts below the pages directory. */
  toolbox_xml: string[];
  /** Message of the "Burn Error" box when no board port is present. */
  device_not_connected: string;
}

/** The active mode: a copy of its entry with `save_dir`, `compilePath` and `sourcePath` made absolute. */
export interface ActiveMode extends Omit<ModeEntry, 'save_dir' | 'compilePath' | 'sourcePath'> {
  save_dir: string;
  compilePath: string;
  sourcePath: string;
}

/** One entry of the mode-list answer: (mode id, display name, selectable). */
export type ModeListEntry = [mode: string, mode_name: string, selectable: boolean];

/** One entry of the sample-list answer: (file name, display name). */
export type SampleEntry = [file: string, display_name: string];

export const MODE_ENTRY_KEYS = [
  'mode', 'mode_name', 'title', 'ext', 'name', 'path', 'save_dir', 'compilePath', 'sourcePath',
  'toolbox_xml', 'device_not_connected',
] as const satisfies readonly (keyof ModeEntry)[];
