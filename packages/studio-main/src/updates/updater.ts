import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { chmod, mkdir, readFile, rename, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { timeStamp } from '@korvane/studio-common';
import { fetchSameOrigin, readLimited } from './guarded-fetch';
import { compareVersions, parseVersionRecord, publicKeyFromSetting, sha256Hex, type VersionRecord } from './version-record';

/** Update-related service settings of the application configuration. */
export interface UpdateSettings {
  /** The installed version. */
  version: string;
  /** Base address of the update service. */
  update_api_url: string;
  /** Name of the version record below `update_api_url`. */
  version_file_name: string;
  /** The vendor's Ed25519 public key (base64 of the 32 raw bytes) that signs version records. */
  update_public_key: string;
}

export interface UpdateBox {
  type: 'info' | 'error';
  title: string;
  message: string;
  buttons?: string[];
}

/** Everything the updater needs from the studio, passed in so tests can stand in for each part. */
export interface UpdateDeps {
  settings: UpdateSettings;
  /** The service settings object; the updater records the installer's file name in it. */
  krv_config: { update_patch_name?: string };
  /** Program state shared with the rest of the main process. */
  state: { is_downloading: boolean };
  /** The last compile error output; decides the form of the download texts. */
  showError(): string;
  status(text: string, isError: boolean): void;
  /** Shows a box and resolves with the pressed button's index. */
  messageBox(box: UpdateBox): Promise<number>;
  downloadsDir: string;
  platform: NodeJS.Platform;
  now(): Date;
  delay(ms: number): Promise<void>;
  /** Starts a program detached, with an argument list; rejects when it cannot be started. */
  startDetached(file: string, args: string[]): Promise<void>;
  log(...parts: unknown[]): void;
  /** Connectivity test; by default a TCP connection to the update service's host. */
  checkInternet?(): Promise<boolean>;
  /** Time limit for the version request and for connecting, in ms. */
  timeoutMs?: number;
}

export const UPDATE_TEXTS = {
  offline: 'Internet is not connected',
  serverDown: 'Server is down.Please try after some time.',
  downloading: 'Downloading...',
  downloadedPlain: 'Downloading completed',
  downloadedError: 'Download completed',
  askInstall: 'Do You want to install updates',
  notInstalled: 'Updates Not installed',
  upToDate: 'You already have the latest version.',
  noService: 'No update service is set up for this installation.',
  downloadFailed: 'Update download failed: ',
} as const;

export const USER_CHECK = 'updatebtn_clk';

/** The largest version record the studio reads; a real one is a few hundred bytes. */
export const MAX_VERSION_RECORD_BYTES = 8 * 1024;

/** The software-update feature: version check, download into Downloads, install question, install. */
export class Updater {
  /** Address of the installer to download, set by the version check. */
  patch_update_file_path_url = '';
  private record: VersionRecord | null = null;
  /** True from a check's start until its download, install question and install are over. */
  private running = false;

  constructor(private readonly deps: UpdateDeps) {}

  /**
   * Entry point: `reason` is "updatebtn_clk" for a check the user started, anything else for an
   * automatic one. A request while a check, a download or its install question runs does
   * nothing, so two downloads never race for one installer file.
   */
  async check_for_updates(reason: string): Promise<void> {
    if (this.deps.state.is_downloading || this.running) {
      this.deps.log('update request ignored: an update check or download is running');
      return;
    }
    this.running = true;
    try {
      await this.checkNow(reason);
    } finally {
      this.running = false;
    }
  }

  private async checkNow(reason: string): Promise<void> {
    if (!this.deps.settings.update_api_url) {
      // Nothing to ask: say so rather than blame the network.
      if (reason === USER_CHECK) await this.deps.messageBox({ type: 'info', title: 'Message', message: UPDATE_TEXTS.noService });
      return;
    }
    const online = await this.checkInternet();
    if (online) {
      await this.check_for_latest_software_version(reason);
    } else if (reason === USER_CHECK) {
      await this.deps.messageBox({ type: 'info', title: 'Message', message: UPDATE_TEXTS.offline });
    }
  }

  async checkInternet(): Promise<boolean> {
    if (this.deps.checkInternet) return this.deps.checkInternet();
    let url: URL;
    try { url = new URL(this.deps.settings.update_api_url); } catch { return false; }
    const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
    return new Promise((resolve) => {
      const socket = connect({ host: url.hostname.replace(/^\[|\]$/g, ''), port });
      const done = (ok: boolean) => { socket.destroy(); resolve(ok); };
      socket.setTimeout(this.deps.timeoutMs ?? 5000, () => done(false));
      socket.once('connect', () => done(true));
      socket.once('error', () => done(false));
    });
  }

  async check_for_latest_software_version(reason: string): Promise<void> {
    const { settings } = this.deps;
    const userStarted = reason === USER_CHECK;
    let text: string;
    try {
      const base = settings.update_api_url.endsWith('/') ? settings.update_api_url : `${settings.update_api_url}/`;
      const address = new URL(encodeURIComponent(settings.version_file_name), base);
      const res = await fetchSameOrigin(address, { signal: AbortSignal.timeout(this.deps.timeoutMs ?? 10_000) });
      if (!res.ok) {
        await res.body?.cancel().catch(() => {});
        throw new Error(`status ${res.status}`);
      }
      text = await readLimited(res, MAX_VERSION_RECORD_BYTES);
    } catch (e) {
      this.deps.log('update check failed:', (e as Error).message);
      if (userStarted) await this.deps.messageBox({ type: 'info', title: 'Message', message: UPDATE_TEXTS.serverDown });
      return;
    }
    let record: VersionRecord | null = null;
    try {
      record = parseVersionRecord(text, publicKeyFromSetting(settings.update_public_key));
    } catch (e) {
      this.deps.log('update key setting unusable:', (e as Error).message);
    }
    if (!record) this.deps.log('update record refused: not a validly signed record');
    if (!record || compareVersions(record.version, settings.version) <= 0) {
      if (userStarted) await this.deps.messageBox({ type: 'info', title: 'Message', message: UPDATE_TEXTS.upToDate });
      return;
    }
    this.record = record;
    this.patch_update_file_path_url = record.url;
    await this.download_update_exe();
  }

  installerName(): string {
    const stamp = timeStamp(this.deps.now());
    return this.deps.platform === 'darwin' ? `KRV_mac${stamp}.dmg` : `KRVsetup${stamp}.exe`;
  }

  async download_update_exe(): Promise<void> {
    if (!this.patch_update_file_path_url) {
      await this.deps.messageBox({ type: 'info', title: 'Message', message: UPDATE_TEXTS.serverDown });
      return;
    }
    const name = this.installerName();
    this.deps.krv_config.update_patch_name = name;
    await this.downloadFile(this.patch_update_file_path_url, join(this.deps.downloadsDir, name));
  }

  /**
   * Streams the installer into a temporary file beside the target (the Downloads folder is made
   * when missing) and renames it only once the whole body has arrived and matches the published
   * digest, so nothing incomplete or unverified is ever left under the installer's name. Every
   * failure (network, error status, a redirect to another host, a full disk, a folder that cannot
   * be written) ends the download: the partial file is removed, `is_downloading` is cleared and the
   * status line says why; nothing is thrown.
   */
  async downloadFile(address: string, target: string, sha256: string | undefined = this.record?.sha256): Promise<void> {
    const partial = `${target}.part`;
    this.deps.state.is_downloading = true;
    let digestFailed = false;
    try {
      await mkdir(dirname(target), { recursive: true });
      // The time limit applies to silence, not to the whole transfer: it restarts with every chunk.
      const idle = new AbortController();
      const limit = this.deps.timeoutMs ?? 30_000;
      let timer: NodeJS.Timeout | undefined;
      const restart = () => {
        clearTimeout(timer);
        timer = setTimeout(() => idle.abort(new Error('the server stopped sending')), limit);
      };
      restart();
      let received = 0;
      let total = Number.NaN;
      const hash = createHash('sha256');
      try {
        const res = await fetchSameOrigin(address, { signal: idle.signal });
        if (!res.ok || !res.body) {
          await res.body?.cancel().catch(() => {});
          throw new Error(`the server answered with status ${res.status}`);
        }
        total = Number.parseInt(res.headers.get('content-length') ?? '', 10);
        const count = new Transform({
          transform: (chunk: Buffer, _encoding, done) => {
            received += chunk.length;
            hash.update(chunk);
            restart();
            this.progress(received, total);
            done(null, chunk);
          },
        });
        await pipeline(Readable.fromWeb(res.body as unknown as WebReadableStream), count, createWriteStream(partial), { signal: idle.signal });
      } catch (e) {
        throw idle.signal.aborted ? idle.signal.reason as Error : e;
      } finally {
        clearTimeout(timer);
      }
      if (Number.isFinite(total) && received !== total) throw new Error(`the download ended after ${received} of ${total} bytes`);
      if (sha256 !== undefined && hash.digest('hex') !== sha256) {
        digestFailed = true;
        throw new Error('the installer does not match its published digest');
      }
      await rename(partial, target);
    } catch (e) {
      this.deps.state.is_downloading = false;
      await rm(partial, { force: true }).catch((r: Error) => this.deps.log('partial update not removed:', r.message));
      const reason = (e as Error).message;
      this.deps.log('update download failed:', reason);
      this.deps.status(UPDATE_TEXTS.downloadFailed + reason, true);
      if (digestFailed) await this.deps.messageBox({ type: 'info', title: 'Not Installed', message: UPDATE_TEXTS.notInstalled });
      return;
    }
    this.deps.state.is_downloading = false;
    if (this.deps.showError() === '') this.deps.status(UPDATE_TEXTS.downloadedPlain, false);
    else this.deps.status(UPDATE_TEXTS.downloadedError, true);
    const answer = await this.deps.messageBox({
      type: 'info', title: 'Updates', message: UPDATE_TEXTS.askInstall, buttons: ['Yes', 'No'],
    });
    if (answer !== 0) return;
    await this.deps.delay(1500);
    await this.install_sw_updates();
  }

  progress(received: number, total: number): void {
    this.deps.state.is_downloading = true;
    this.deps.status(UPDATE_TEXTS.downloading, this.deps.showError() !== '');
    this.deps.log(`update download: ${Math.floor((received * 100) / total)}%`);
  }

  /**
   * Starts the installer that was downloaded, after checking it against the signed digest.
   * A file that fails the check, or that cannot be started, is reported and nothing runs.
   */
  async install_sw_updates(): Promise<void> {
    const file = join(this.deps.downloadsDir, this.deps.krv_config.update_patch_name ?? '');
    try {
      if (!this.record || !this.deps.krv_config.update_patch_name) throw new Error('no verified download');
      const digest = sha256Hex(await readFile(file));
      if (digest !== this.record.sha256) {
        // Changed since it was downloaded: it must not stay where it could be started by hand.
        await rm(file, { force: true }).catch((r: Error) => this.deps.log('unverified installer not removed:', r.message));
        throw new Error('the installer does not match its published digest');
      }
      if (this.deps.platform === 'darwin') {
        await this.deps.startDetached('open', [file]);
      } else {
        if (this.deps.platform !== 'win32') await chmod(file, 0o755);
        await this.deps.startDetached(file, []);
      }
    } catch (e) {
      this.deps.log('update not installed:', (e as Error).message);
      await this.deps.messageBox({ type: 'info', title: 'Not Installed', message: UPDATE_TEXTS.notInstalled });
    }
  }
}
