export { generate_code, generate_c_code, readDescriptions, refusal, writeBlock, type BlockDescription, type FieldDescription, type WrittenBlock } from './writer.ts';
export { startWriter, type Shell } from './shell.ts';
