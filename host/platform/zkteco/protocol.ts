// The ZKTeco attendance protocol over TCP: framing, packets and the clock's
// packed time stamps. Shared by the client and the fake clock of the tests.

export const CMD = {
  CONNECT: 1000,
  EXIT: 1001,
  GET_FREE_SIZES: 50,
  ATTLOG_RRQ: 13,
  PREPARE_DATA: 1500,
  DATA: 1501,
  FREE_DATA: 1502,
  PREPARE_BUFFER: 1503,
  READ_BUFFER: 1504,
  ACK_OK: 2000,
  ACK_ERROR: 2001,
  ACK_DATA: 2002,
  ACK_UNAUTH: 2005,
} as const;

const FRAME_MAGIC_1 = 0x5050;
const FRAME_MAGIC_2 = 0x7d82;
const USHRT_MAX = 0xffff;

export interface Packet {
  command: number;
  session: number;
  reply: number;
  data: Buffer;
}

function checksum(buf: Buffer): number {
  let sum = 0;
  let i = 0;
  for (; i + 1 < buf.length; i += 2) {
    sum += buf.readUInt16LE(i);
    if (sum > USHRT_MAX) sum -= USHRT_MAX;
  }
  if (i < buf.length) sum += buf[buf.length - 1];
  while (sum > USHRT_MAX) sum -= USHRT_MAX;
  return ~sum & USHRT_MAX;
}

/** One packet inside its TCP frame. */
export function encodeFrame(p: Packet): Buffer {
  const body = Buffer.alloc(8 + p.data.length);
  body.writeUInt16LE(p.command, 0);
  body.writeUInt16LE(p.session, 4);
  body.writeUInt16LE(p.reply, 6);
  p.data.copy(body, 8);
  body.writeUInt16LE(checksum(body), 2);
  const head = Buffer.alloc(8);
  head.writeUInt16LE(FRAME_MAGIC_1, 0);
  head.writeUInt16LE(FRAME_MAGIC_2, 2);
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** Splits a byte stream into packets, keeping an unfinished frame for the next chunk. */
export class FrameReader {
  private pending = Buffer.alloc(0);

  push(chunk: Buffer): Packet[] {
    this.pending = Buffer.concat([this.pending, chunk]);
    const out: Packet[] = [];
    while (this.pending.length >= 8) {
      if (this.pending.readUInt16LE(0) !== FRAME_MAGIC_1 || this.pending.readUInt16LE(2) !== FRAME_MAGIC_2) {
        throw new Error('The device sent data this program does not understand.');
      }
      const len = this.pending.readUInt32LE(4);
      if (len < 8) throw new Error('The device sent data this program does not understand.');
      if (this.pending.length < 8 + len) break;
      const body = this.pending.subarray(8, 8 + len);
      out.push({
        command: body.readUInt16LE(0),
        session: body.readUInt16LE(4),
        reply: body.readUInt16LE(6),
        data: Buffer.from(body.subarray(8)),
      });
      this.pending = this.pending.subarray(8 + len);
    }
    return out;
  }
}

/** The clock's packed local time: seconds counted over 31-day months and 2000-based years. */
export function decodeTime(t: number): Date {
  const second = t % 60; t = Math.floor(t / 60);
  const minute = t % 60; t = Math.floor(t / 60);
  const hour = t % 24; t = Math.floor(t / 24);
  const day = (t % 31) + 1; t = Math.floor(t / 31);
  const month = t % 12; t = Math.floor(t / 12);
  return new Date(t + 2000, month, day, hour, minute, second);
}

export function encodeTime(d: Date): number {
  return ((d.getFullYear() % 100) * 12 * 31 + d.getMonth() * 31 + d.getDate() - 1) * 86400
    + (d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds();
}

export interface ClockRecord {
  /** The device user number as the clock gives it. */
  userId: string;
  /** The punch in the host's local time; null when the clock's stamp cannot be read. */
  moment: Date | null;
}

const cString = (b: Buffer) => {
  const end = b.indexOf(0);
  return b.subarray(0, end < 0 ? b.length : end).toString('latin1');
};

const readable = (d: Date) => (Number.isNaN(d.getTime()) ? null : d);

/** The attendance buffer: its byte size, then records of 8, 16 or 40 bytes each. */
export function decodeAttendance(buf: Buffer, count: number): ClockRecord[] {
  if (buf.length < 4 || count <= 0) return [];
  const size = Math.min(buf.readUInt32LE(0), buf.length - 4);
  const data = buf.subarray(4, 4 + size);
  const recordSize = Math.floor(size / count);
  const out: ClockRecord[] = [];
  for (let off = 0; off + recordSize <= data.length && recordSize >= 8; off += recordSize) {
    const r = data.subarray(off, off + recordSize);
    if (recordSize === 8) out.push({ userId: String(r.readUInt16LE(0)), moment: readable(decodeTime(r.readUInt32LE(3))) });
    else if (recordSize === 16) out.push({ userId: String(r.readUInt32LE(0)), moment: readable(decodeTime(r.readUInt32LE(4))) });
    else if (recordSize >= 40) out.push({ userId: cString(r.subarray(2, 26)), moment: readable(decodeTime(r.readUInt32LE(27))) });
    else throw new Error(`The device sent attendance records of an unknown size (${recordSize} bytes).`);
  }
  return out;
}

/** One 40-byte record, as newer clocks send them. */
export function encodeRecord40(uid: number, userId: string, moment: Date, status = 1, punch = 0): Buffer {
  const r = Buffer.alloc(40);
  r.writeUInt16LE(uid & 0xffff, 0);
  r.write(userId.slice(0, 23), 2, 'latin1');
  r[26] = status;
  r.writeUInt32LE(encodeTime(moment), 27);
  r[31] = punch;
  return r;
}
