// The academics module: binds its channels when the host starts.

import type { HostContext } from '../../ipc.js';

export function register(_ctx: HostContext): void {}
