// A stand-in time clock for the tests: a TCP server on loopback that speaks the
// clock's protocol from its own side. It can hold punches, stay silent, or hang
// up in the middle of sending them.

import { createServer, type Server, type Socket } from 'node:net';
import { CMD, FrameReader, encodeFrame, encodeRecord40, type Packet } from './protocol.js';

export interface FakePunch {
  userId: string;
  moment: Date;
}

export type FakeBehaviour = 'normal' | 'silent' | 'close-mid-transfer';

export interface FakeClock {
  port: number;
  /** Requests the clock received, by command number. */
  commands: number[];
  close(): Promise<void>;
}

// Real clocks send a large buffer as several data packets.
const PACKET_BYTES = 1024;

export async function startFakeClock(punches: FakePunch[], behaviour: FakeBehaviour = 'normal'): Promise<FakeClock> {
  const commands: number[] = [];
  const sockets = new Set<Socket>();
  const buffer = attendanceBuffer(punches);

  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    const reader = new FrameReader();
    const session = 0x1234;
    const send = (command: number, reply: number, data: Buffer = Buffer.alloc(0)) => {
      // Written a few bytes at a time now and then, so the client must put frames back together.
      const frame = encodeFrame({ command, session, reply, data });
      socket.write(frame.subarray(0, 3));
      socket.write(frame.subarray(3));
    };
    socket.on('data', (chunk) => {
      for (const p of reader.push(chunk)) {
        commands.push(p.command);
        if (behaviour !== 'silent') answer(p, send, socket);
      }
    });
  });

  function answer(p: Packet, send: (c: number, r: number, d?: Buffer) => void, socket: Socket): void {
    switch (p.command) {
      case CMD.CONNECT:
      case CMD.FREE_DATA:
        return send(CMD.ACK_OK, p.reply);
      case CMD.EXIT:
        send(CMD.ACK_OK, p.reply);
        socket.end();
        return;
      case CMD.GET_FREE_SIZES: {
        const sizes = Buffer.alloc(80);
        sizes.writeInt32LE(punches.length, 32);
        return send(CMD.ACK_OK, p.reply, sizes);
      }
      case CMD.PREPARE_BUFFER: {
        const head = Buffer.alloc(9);
        head.writeUInt32LE(buffer.length, 1);
        return send(CMD.ACK_OK, p.reply, head);
      }
      case CMD.READ_BUFFER: {
        const start = p.data.readInt32LE(0);
        const size = p.data.readInt32LE(4);
        const part = buffer.subarray(start, start + size);
        const head = Buffer.alloc(4);
        head.writeUInt32LE(part.length, 0);
        send(CMD.PREPARE_DATA, p.reply, head);
        for (let off = 0; off < part.length; off += PACKET_BYTES) {
          if (behaviour === 'close-mid-transfer' && off > 0) {
            socket.destroy();
            return;
          }
          send(CMD.DATA, p.reply, part.subarray(off, off + PACKET_BYTES));
        }
        return send(CMD.ACK_OK, p.reply);
      }
      default:
        return send(CMD.ACK_ERROR, p.reply);
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    commands,
    close: () => new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    }),
  };
}

function attendanceBuffer(punches: FakePunch[]): Buffer {
  const records = punches.map((p, i) => encodeRecord40(i + 1, p.userId, p.moment));
  const size = Buffer.alloc(4);
  size.writeUInt32LE(records.length * 40, 0);
  return Buffer.concat([size, ...records]);
}
