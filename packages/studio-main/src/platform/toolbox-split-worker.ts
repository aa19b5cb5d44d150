// The toolbox splitter's thread: reads each text it is sent into parts and sends them back.
import { parentPort } from 'node:worker_threads';
import { splitToolboxText } from '@korvane/tessra-core/toolbox-parts.ts';

parentPort!.on('message', ({ id, text }: { id: number; text: string }) => {
  parentPort!.postMessage({ id, parts: splitToolboxText(text) });
});
