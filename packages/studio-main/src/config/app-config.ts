import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MODE_ENTRY_KEYS, LINK_NAMES, type LinkName, type ModeEntry } from '@korvane/studio-common';

/** The service settings of the application configuration. */
export interface KrvConfig {
  /** The studio's name as sent to the services. */
  software_name: string;
  /** The installed version. */
  version: string;
  /** Name of the version record the update check fetches. */
  version_file_name: string;
  /** File name of the downloaded installer; set by the update download. */
  update_patch_name: string;
  /** Endpoints of the account and bug-report services; empty until an installation names them. */
  login_api_url: string;
  register_api_url: string;
  forgot_api_url: string;
  report_bug_api_url: string;
  /** Base address of the update service and the key that signs its version records. */
  update_api_url: string;
  update_public_key: string;
  /** Build time stamp (Unix seconds) shown in the About window. */
  build_time_stamp: string;
  /** The studio's own outside addresses, the only ones a page may ask to open. */
  links: Record<LinkName, string>;
}

/** The application configuration: the mode table and the service settings. */
export interface AppConfig {
  app_config: { active_mode: ModeEntry[] };
  krv_config: KrvConfig;
}

/** The studio's own configuration file, shipped with it and never written. */
export const APP_CONFIG_FILE = fileURLToPath(new URL('../../app-config.json', import.meta.url));

const TEXT_SETTINGS = [
  'software_name', 'version', 'version_file_name', 'update_patch_name', 'login_api_url',
  'register_api_url', 'forgot_api_url', 'report_bug_api_url', 'update_api_url', 'update_public_key',
  'build_time_stamp',
] as const;
const ENDPOINTS = ['login_api_url', 'register_api_url', 'forgot_api_url', 'report_bug_api_url', 'update_api_url'] as const;
const PATH_KEYS = ['save_dir', 'compilePath', 'sourcePath', 'toolbox_xml'] as const;

/** A fault in the application configuration, with the place it was found. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function onlyKeys(value: Record<string, unknown>, known: readonly string[], where: string): void {
  for (const k of Object.keys(value)) {
    if (!known.includes(k)) throw new ConfigError(`${where} has the unknown key "${k}"`);
  }
  for (const k of known) {
    if (!(k in value)) throw new ConfigError(`${where} lacks the key "${k}"`);
  }
}

/** A path part must stay inside its base directory: no separators, no "." or "..". */
function checkPathParts(v: unknown, where: string): void {
  if (!Array.isArray(v) || v.length === 0) throw new ConfigError(`${where} must be a list of path parts`);
  v.forEach((part, i) => {
    if (typeof part !== 'string' || part === '' || part === '.' || part === '..' || /[\\/\0]/.test(part)) {
      throw new ConfigError(`${where}[${i}] must be a plain folder or file name`);
    }
  });
}

function checkMode(v: unknown, where: string): ModeEntry {
  if (!isRecord(v)) throw new ConfigError(`${where} must be a record`);
  onlyKeys(v, MODE_ENTRY_KEYS, where);
  for (const k of MODE_ENTRY_KEYS) {
    if ((PATH_KEYS as readonly string[]).includes(k)) checkPathParts(v[k], `${where}.${k}`);
    else if (typeof v[k] !== 'string' || v[k] === '') throw new ConfigError(`${where}.${k} must be a text`);
  }
  if (v.path !== `.${v.ext as string}`) throw new ConfigError(`${where}.path must be "." followed by ext`);
  if (/[\\/\0]/.test(v.mode as string) || v.mode === '.' || v.mode === '..') {
    throw new ConfigError(`${where}.mode must be usable as a folder name`);
  }
  return v as unknown as ModeEntry;
}

/**
 * Checks an application configuration field by field: every key known, every required key
 * present, every value of its form. Throws a `ConfigError` naming the first fault.
 */
export function checkAppConfig(value: unknown): AppConfig {
  if (!isRecord(value)) throw new ConfigError('the application configuration must be a record');
  onlyKeys(value, ['app_config', 'krv_config'], 'the application configuration');
  const app = value.app_config;
  if (!isRecord(app)) throw new ConfigError('app_config must be a record');
  onlyKeys(app, ['active_mode'], 'app_config');
  if (!Array.isArray(app.active_mode) || app.active_mode.length === 0) {
    throw new ConfigError('app_config.active_mode must be a list of at least one mode entry');
  }
  app.active_mode.forEach((m, i) => checkMode(m, `app_config.active_mode[${i}]`));
  const krv = value.krv_config;
  if (!isRecord(krv)) throw new ConfigError('krv_config must be a record');
  onlyKeys(krv, [...TEXT_SETTINGS, 'links'], 'krv_config');
  for (const k of TEXT_SETTINGS) {
    if (typeof krv[k] !== 'string') throw new ConfigError(`krv_config.${k} must be a text`);
  }
  for (const k of ENDPOINTS) {
    const url = krv[k] as string;
    if (url !== '' && !/^https?:\/\/[^\s]+$/.test(url)) throw new ConfigError(`krv_config.${k} must be empty or an http(s) address`);
  }
  const links = krv.links;
  if (!isRecord(links)) throw new ConfigError('krv_config.links must be a record');
  onlyKeys(links, LINK_NAMES, 'krv_config.links');
  for (const k of LINK_NAMES) {
    const url = links[k];
    if (typeof url !== 'string' || (url !== '' && !/^https?:\/\/[^\s]+$/.test(url))) {
      throw new ConfigError(`krv_config.links.${k} must be empty or an http(s) address`);
    }
  }
  return value as unknown as AppConfig;
}

/** Reads and checks the application configuration file. */
export function readAppConfig(file: string = APP_CONFIG_FILE): AppConfig {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new ConfigError(`the application configuration ${file} cannot be read: ${(e as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ConfigError(`the application configuration ${file} is not JSON: ${(e as Error).message}`);
  }
  return checkAppConfig(value);
}
