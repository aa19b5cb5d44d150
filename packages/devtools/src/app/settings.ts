/** Settings of the developer tools page that an installation may change. */
export const DEVTOOLS_SETTINGS = {
  /**
   * The block factory's documentation page, opened by "Help" in the window "BlockFactoryHelp".
   * A neutral placeholder until the project publishes one.
   */
  helpUrl: 'https://www.korvane.example/block-factory-help',
  /** The name of the window "Help" opens. */
  helpWindowName: 'BlockFactoryHelp',
};
