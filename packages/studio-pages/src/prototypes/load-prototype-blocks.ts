/** The prototype-blocks script: registers the prototypes and their code when it is loaded. */
import { loadPrototypeBlocks } from './prototype-blocks';

loadPrototypeBlocks();
