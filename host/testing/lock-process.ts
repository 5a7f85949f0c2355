// One launch of the program as far as its single-instance lock: takes the lock
// in the app-data folder given, writes "held" or "refused", and keeps what it
// holds until it is killed.

import { acquireInstanceLock } from '../platform/desktop/single-instance.js';

const lock = await acquireInstanceLock(process.argv[2], () => undefined);
process.stdout.write(lock ? 'held\n' : 'refused\n');
if (lock) setInterval(() => undefined, 60000);
