import type { Socket } from 'socket.io';

/** What engine.io keeps of a connection, as engine.io 6.6 and ws 8 build it (not in their typings). */
interface EngineConnection {
  /** Packets waiting for the transport (engine.io build/socket.js, sendPacket). */
  writeBuffer: { data?: unknown }[];
  transport: {
    name: string;
    /** The `ws` WebSocket (engine.io build/transports/websocket.js, `this.socket = req.websocket`). */
    socket?: { bufferedAmount: number; terminate(): void };
  };
  close(discard?: boolean): void;
}

const connection = (socket: Socket) => socket.conn as unknown as EngineConnection;

/**
 * Data written to the socket that its client has not taken: engine.io's queue plus, on a WebSocket,
 * what `ws` still holds (its `bufferedAmount`: the stream's unflushed bytes and the sender's queue).
 */
export function unsentBytes(socket: Socket): number {
  const conn = connection(socket);
  let bytes = 0;
  for (const packet of conn.writeBuffer) {
    const data = packet.data;
    if (typeof data === 'string') bytes += data.length;
    else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) bytes += data.byteLength;
  }
  const ws = conn.transport.name === 'websocket' ? conn.transport.socket : undefined;
  return bytes + (ws?.bufferedAmount ?? 0);
}

/**
 * Drops the connection at once with what it still owes. A plain close would wait: engine.io's for its
 * queue to drain, ws's up to 30 s for the client's close frame. The client sees the transport close
 * and may reconnect.
 */
export function cutOff(socket: Socket): void {
  const conn = connection(socket);
  const ws = conn.transport.name === 'websocket' ? conn.transport.socket : undefined;
  if (ws) ws.terminate();
  else conn.close(true);
}
