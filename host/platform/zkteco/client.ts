// A small client for ZKTeco time clocks on the local network: open a TCP
// session, read every punch the clock holds, close. Nothing is written to the clock.

import { Socket } from 'node:net';
import { CMD, FrameReader, decodeAttendance, encodeFrame, type ClockRecord, type Packet } from './protocol.js';

export type { ClockRecord };

// Largest piece of the attendance buffer asked for at once.
const MAX_CHUNK = 0xffc0;
/**
 * Bounds the wait for the goodbye answer, so a clock that has gone quiet holds up closing for one
 * second instead of the full read timeout.
 */
const CLOSE_WAIT_MS = 1000;

/**
 * Runs strictly one request at a time: there is a single waiter, and answers are paired with
 * requests by arrival order alone. An instance serves one session, because the first failure is
 * kept for good and closing the socket also counts as one.
 */
export class ZkClient {
  private socket: Socket | null = null;
  private reader = new FrameReader();
  /**
   * Packets that arrived while nobody was waiting, oldest first; next() empties this before it
   * waits.
   */
  private inbox: Packet[] = [];
  private waiter: { resolve: (p: Packet) => void; reject: (e: Error) => void } | null = null;
  /**
   * The first error of the session; once set, request() refuses to send.
   */
  private failure: Error | null = null;
  private session = 0;
  private reply = 0;

  /**
   * @param timeout milliseconds to wait for each answer of the clock while reading
   * @param connectTimeout milliseconds allowed for opening the connection
   */
  constructor(readonly address: string, readonly port: number, readonly timeout = 10000, readonly connectTimeout = 4000) {}

  async connect(): Promise<void> {
    const socket = new Socket();
    this.socket = socket;
    socket.on('data', (chunk: Buffer) => {
      try {
        for (const p of this.reader.push(chunk)) this.deliver(p);
      } catch (err) {
        // A frame that cannot be parsed leaves the stream without a known packet boundary, so the
        // whole session ends.
        this.fail(err as Error);
        socket.destroy();
      }
    });
    socket.on('error', (err) => this.fail(err));
    socket.on('close', () => this.fail(new Error('The device closed the connection.')));
    // One deadline covers both opening the socket and the answer to CONNECT: with 4000 ms allowed
    // and 1500 spent on opening, 2500 remain. The floor of 1 keeps the second wait positive.
    const deadline = Date.now() + this.connectTimeout;
    await this.within(this.connectTimeout, new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
      socket.connect(this.port, this.address);
    }));
    const ack = await this.request(CMD.CONNECT, Buffer.alloc(0), Math.max(1, deadline - Date.now()));
    if (ack.command === CMD.ACK_UNAUTH) throw new Error('The device asks for a communication key; set it to 0 on the device.');
    if (ack.command !== CMD.ACK_OK) throw new Error('The device refused the connection.');
    // Requests carry session 0 until this point and the clock's own number afterwards.
    this.session = ack.session;
  }

  /** Every punch record the clock holds. */
  async getAttendances(): Promise<ClockRecord[]> {
    const sizes = await this.request(CMD.GET_FREE_SIZES);
    // The record count is the 4-byte integer at offset 32, so 36 bytes are needed to read it; any
    // other answer counts as zero punches.
    const count = sizes.command === CMD.ACK_OK && sizes.data.length >= 36 ? sizes.data.readInt32LE(32) : 0;
    if (count <= 0) return [];
    const buf = await this.readBuffer(CMD.ATTLOG_RRQ);
    return decodeAttendance(buf, count);
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    try {
      if (!this.failure) await this.request(CMD.EXIT, Buffer.alloc(0), CLOSE_WAIT_MS);
    } catch {
      /* the clock may already have gone; closing goes on */
    } finally {
      socket.destroy();
      this.socket = null;
    }
  }

  private async readBuffer(command: number): Promise<Buffer> {
    const ask = Buffer.alloc(11);
    ask[0] = 1;
    ask.writeUInt16LE(command, 1);
    const first = await this.request(CMD.PREPARE_BUFFER, ask);
    // The clock may answer with the records at once, in which case there is no buffer to fetch or
    // free.
    if (first.command === CMD.DATA) return first.data;
    if (first.command !== CMD.ACK_OK || first.data.length < 5) throw new Error('The device refused to send its attendance records.');
    const size = first.data.readUInt32LE(1);
    const parts: Buffer[] = [];
    // For 80004 bytes the ranges are 0 with 65472 and 65472 with 14532. They are asked for one
    // after another because only one request may be open.
    for (let start = 0; start < size; start += MAX_CHUNK) {
      const range = Buffer.alloc(8);
      range.writeInt32LE(start, 0);
      range.writeInt32LE(Math.min(MAX_CHUNK, size - start), 4);
      parts.push(await this.readChunk(range));
    }
    try {
      await this.request(CMD.FREE_DATA);
    } catch {
      /* the records are read; freeing the clock's buffer is a courtesy */
    }
    return Buffer.concat(parts);
  }

  private async readChunk(range: Buffer): Promise<Buffer> {
    const head = await this.request(CMD.READ_BUFFER, range);
    if (head.command === CMD.DATA) return head.data;
    if (head.command !== CMD.PREPARE_DATA || head.data.length < 4) throw new Error('The device refused to send its attendance records.');
    const size = head.data.readUInt32LE(0);
    const parts: Buffer[] = [];
    let got = 0;
    while (got < size) {
      const p = await this.next(this.timeout);
      if (p.command !== CMD.DATA) throw new Error('The device stopped sending its attendance records.');
      parts.push(p.data);
      got += p.data.length;
    }
    // The closing acknowledgement has to be taken here; left in the inbox, it would pass for the
    // answer to the next request.
    const done = await this.next(this.timeout);
    if (done.command !== CMD.ACK_OK) throw new Error('The device stopped sending its attendance records.');
    return Buffer.concat(parts);
  }

  private request(command: number, data: Buffer = Buffer.alloc(0), wait = this.timeout): Promise<Packet> {
    if (this.failure) return Promise.reject(this.failure);
    // Counts from 1 to 65534, then wraps to 0.
    this.reply = (this.reply + 1) % 0xffff;
    this.socket!.write(encodeFrame({ command, session: this.session, reply: this.reply, data }));
    return this.next(wait);
  }

  private next(wait: number): Promise<Packet> {
    // Packets received before a failure are still handed out, since the inbox is looked at before
    // the failure.
    const ready = this.inbox.shift();
    if (ready) return Promise.resolve(ready);
    if (this.failure) return Promise.reject(this.failure);
    return this.within(wait, new Promise<Packet>((resolve, reject) => {
      this.waiter = { resolve, reject };
    })).finally(() => { this.waiter = null; });
  }

  private deliver(p: Packet): void {
    const waiter = this.waiter;
    // Cleared before resolving, so a second packet from the same chunk goes to the inbox and is
    // not lost on a settled promise.
    this.waiter = null;
    if (waiter) waiter.resolve(p);
    else this.inbox.push(p);
  }

  private fail(err: Error): void {
    // The first reason wins: a refused connection raises an error and then a close, and the later
    // close must not hide the cause.
    if (!this.failure) this.failure = err;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.reject(this.failure);
  }

  private within<T>(ms: number, work: Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // A late answer would arrive out of step, so the session is over.
        this.fail(new Error(`The device did not answer within ${Math.round(ms / 1000)} seconds.`));
        reject(this.failure);
      }, ms);
    });
    // Clearing the timer on success matters, because a timer left running would later fail a
    // healthy session.
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }
}
