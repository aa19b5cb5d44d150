/** Settings of the block factory that an installation may change. */

/**
 * A picture of our own (a small yellow star), given as a data address so that the default
 * image of `field_image` never loads anything from outside.
 */
export const DEFAULT_IMAGE_SRC = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15" viewBox="0 0 15 15">'
  + '<path d="M7.5 1l1.9 4.1 4.5.5-3.4 3 1 4.4-4-2.3-4 2.3 1-4.4-3.4-3 4.5-.5z" fill="#f5c400" stroke="#8a6d00" stroke-width=".6"/>'
  + '</svg>',
);

export const FACTORY_SETTINGS = {
  /**
   * The factory's tutorial video; each description block's help address is this address
   * followed by "#t=" and the second at which its part of the video starts. A neutral
   * placeholder until the project publishes a tutorial.
   */
  tutorialUrl: 'https://www.korvane.example/block-factory-tutorial',
};

/** The help address of a description block: the tutorial at that second. */
export function tutorialAt(second: number): string {
  return FACTORY_SETTINGS.tutorialUrl + '#t=' + second;
}
