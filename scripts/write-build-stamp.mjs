#!/usr/bin/env node
// Stamps this installation of the studio: writes the Unix time in seconds into the file beside
// the application configuration, which the About window shows. Run by `npm install` / `npm ci`.
import { renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'packages', 'studio-main', 'build-time-stamp');
const temporary = `${file}.${process.pid}.tmp`;
writeFileSync(temporary, `${Math.floor(Date.now() / 1000)}\n`);
renameSync(temporary, file);
