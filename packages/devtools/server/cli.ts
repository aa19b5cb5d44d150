/**
 * `npm run devtools`: serves the developer pages on 127.0.0.1 (a free port, or `--port <n>`)
 * and prints their addresses; `--out <folder>` writes them to a folder instead, to open from
 * the file system, and prints the files' addresses.
 */
import { pathToFileURL } from 'node:url';
import { startDevtoolsServer } from './devtools-server.ts';
import { SharedDesignsFileError } from './shared-designs.ts';
import { writeDeveloperPages } from './write-pages.ts';
import { parseArgs, USAGE, type CliOptions } from './options.ts';

async function main(): Promise<number> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message + '\n' + USAGE);
    return 2;
  }
  if (options.out !== undefined) {
    const written = await writeDeveloperPages(options.out);
    console.log(`Developer pages written to ${written.folder}; open them in Chromium:`);
    console.log(`  ${pathToFileURL(written.index).href}`);
    for (const page of written.pages) console.log(`  ${page.title}: ${pathToFileURL(page.path).href}`);
    return 0;
  }
  let server;
  try {
    server = await startDevtoolsServer({ port: options.port, log: (...parts) => console.error(...parts) });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    if (err.code === 'EADDRINUSE') console.error(`Port ${options.port} is in use: choose another with --port, or leave it out to take a free one.`);
    else if (err instanceof SharedDesignsFileError) console.error(err.message);
    else console.error('The developer pages\' server could not start:', err.message);
    return 1;
  }
  console.log(`Developer pages: ${server.origin}/`);
  for (const page of server.pages()) console.log(`  ${page.title}: ${page.url}`);
  console.log(`Shared designs are kept in ${server.designsFile}. Stop with Ctrl+C.`);
  await new Promise<void>((done) => {
    process.once('SIGINT', done);
    process.once('SIGTERM', done);
  });
  await server.close();
  return 0;
}

process.exitCode = await main();
