/** The editor page's path on the studio server: the address the editor window opens. */
export const EDITOR_PAGE = '/index.html';
