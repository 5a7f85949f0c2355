/*
 * Exercises the protocol client against a real loopback TCP server that plays the clock, so
 * framing, chunking, timeouts and closing run through actual sockets. Each test starts the server
 * with its punches, reads through a new client, and compares the records or the failure reason.
 * The server in use sits in one shared variable so that it is closed even when an expectation
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZkClient } from './client.js';
import { startFakeClock, type FakeClock } from './fake-clock.js';
import { CMD, decodeTime, encodeTime } from './protocol.js';

let clock: FakeClock | null = null;
afterEach(async () => {
  await clock?.close();
  clock = null;
});

/**
 * Disconnecting in finally covers a failed connect too. Since disconnect swallows the errors of
 * its own goodbye, the caller sees the first failure and not one from closing.
 */
async function read(client: ZkClient) {
  try {
    await client.connect();
    return await client.getAttendances();
  } finally {
    await client.disconnect();
  }
}

describe('time-clock client', () => {
  it('packs and unpacks the clock\'s local time stamps', () => {
    const d = new Date(2025, 3, 30, 23, 59, 58);
    expect(decodeTime(encodeTime(d))).toEqual(d);
  });

  it('reads every punch with its device user number and local moment, then says goodbye', async () => {
    const punches = [
      { userId: '12', moment: new Date(2025, 3, 7, 7, 58, 3) },
      { userId: '1001', moment: new Date(2025, 3, 7, 16, 31, 0) },
    ];
    clock = await startFakeClock(punches);
    expect(await read(new ZkClient('127.0.0.1', clock.port, 10000, 4000))).toEqual(punches);
    // ATTLOG_RRQ is absent because it travels inside the data of PREPARE_BUFFER, not as a command
    // of its own.
    expect(clock.commands).toEqual([CMD.CONNECT, CMD.GET_FREE_SIZES, CMD.PREPARE_BUFFER, CMD.READ_BUFFER, CMD.FREE_DATA, CMD.EXIT]);
  });

  it('reads a buffer larger than one chunk in pieces', async () => {
    // 2000 records of 40 bytes plus the 4-byte size make 80004 bytes: one piece of 65472 and one
    // of 14532, hence two READ_BUFFER requests.
    const punches = Array.from({ length: 2000 }, (_, i) => ({ userId: String(i), moment: new Date(2025, 0, 1 + (i % 28), 8, i % 60) }));
    clock = await startFakeClock(punches);
    const got = await read(new ZkClient('127.0.0.1', clock.port, 10000, 4000));
    expect(got).toHaveLength(2000);
    expect(got[1999]).toEqual(punches[1999]);
    expect(clock.commands.filter((c) => c === CMD.READ_BUFFER)).toHaveLength(2);
  });

  it('reads an empty clock as no punches', async () => {
    clock = await startFakeClock([]);
    expect(await read(new ZkClient('127.0.0.1', clock.port, 10000, 4000))).toEqual([]);
  });

  it.each<[string, 'silent' | 'close-mid-transfer', RegExp]>([
    ['a clock that does not answer', 'silent', /did not answer within 1 seconds/],
    ['a clock that hangs up mid-transfer', 'close-mid-transfer', /closed the connection/],
  ])('fails with a reason for %s', async (_, behaviour, reason) => {
    // 100 punches fill 4004 bytes, more than one 1024-byte packet, so the hang-up falls after the
    // first packet.
    const punches = Array.from({ length: 100 }, (_, i) => ({ userId: String(i), moment: new Date(2025, 0, 2, 8, 0) }));
    clock = await startFakeClock(punches, behaviour);
    await expect(read(new ZkClient('127.0.0.1', clock.port, 1000, 1000))).rejects.toThrow(reason);
  });

  it('fails with the system\'s reason when nothing listens', async () => {
    clock = await startFakeClock([]);
    const port = clock.port;
    await clock.close();
    clock = null;
    await expect(read(new ZkClient('127.0.0.1', port, 1000, 1000))).rejects.toThrow(/ECONNREFUSED/);
  });
});
