/** The recolouring script: recolours the standard blocks when it is loaded. */
import { recolourStandardBlocks } from './recolour';

recolourStandardBlocks();
