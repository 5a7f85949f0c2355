// Hands a link, a file or a folder to the system's default program. The target
// always travels as one argument (or, on Windows, through the environment), so
// no character of it is read by a shell.

import { startDetached } from './run.js';

const PS_START = '$ErrorActionPreference = "Stop"; Start-Process -FilePath $env:ULMERA_OPEN_TARGET';

export async function openWithSystem(target: string, os: string = process.platform): Promise<void> {
  if (os === 'win32') {
    // `start` goes through cmd, which reads & and % inside links; Start-Process does not.
    await startDetached('powershell.exe', ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', PS_START], {
      env: { ...process.env, ULMERA_OPEN_TARGET: target },
      missing: 'Opening links and files needs Windows PowerShell, which is part of Windows.',
    });
    return;
  }
  if (os === 'darwin') {
    await startDetached('open', [target], { missing: 'Opening links and files needs the open command of macOS.' });
    return;
  }
  await startDetached('xdg-open', [target], {
    missing: 'Opening links and files needs xdg-open: install xdg-utils (on Debian or Ubuntu: sudo apt-get install xdg-utils).',
  });
}
