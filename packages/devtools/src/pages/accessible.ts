/** The accessible editor's page bundle: the browser's XML DOM, the standard blocks, the editor. */
import { registerStandardBlocks } from '@korvane/blocks';
import { installBrowserXmlDom } from '@korvane/tessra-ui/page/xml-dom.ts';
import { startAccessibleEditor } from '../accessible/app.ts';

installBrowserXmlDom();
registerStandardBlocks();
startAccessibleEditor(document);
