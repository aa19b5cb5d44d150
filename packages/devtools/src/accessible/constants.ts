/** Element ids and classes the accessible editor's views and services share. */

/** The element id of the empty-workspace button. */
export const ID_FOR_EMPTY_WORKSPACE_BTN = 'tessraEmptyWorkspaceBtn';
/** A block's root element in a tree has the block id followed by this suffix as its id. */
export const BLOCK_ROOT_ID_SUFFIX = '-blockRoot';
/** The class of a tree's active descendant. */
export const ACTIVE_DESCENDANT_CLASS = 'tessraActiveDescendant';
/** The id of the element that holds the toolbox XML on the host page. */
export const TOOLBOX_XML_ID = 'tessra-toolbox-xml';
/** The id of the live region. */
export const LIVE_REGION_ID = 'tessraLiveRegion';

/** The id of the tree that shows the group whose top block has this id. */
export function treeIdForTopBlock(topBlockId: string): string {
  return topBlockId + '-tree';
}
