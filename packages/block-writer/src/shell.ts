/**
 * The writer's main process behind a small `Shell`: at start it opens one window; when every
 * window is closed it quits, except on macOS ("darwin"), where it keeps running until the user
 * quits it; activated while no window is open, it opens the window again.
 */
export interface Shell {
  /** Opens a window showing the writer's page. */
  openWindow(): void | Promise<void>;
  onAllWindowsClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  /** The operating system, as Node names it ("linux", "darwin", "win32"). */
  readonly platform: string;
  quit(): void;
}

export function startWriter(shell: Shell): void {
  let windowOpen = false;
  const open = (): void => {
    windowOpen = true;
    void shell.openWindow();
  };
  shell.onAllWindowsClosed(() => {
    windowOpen = false;
    if (shell.platform !== 'darwin') shell.quit();
  });
  shell.onActivate(() => {
    if (!windowOpen) open();
  });
  open();
}
