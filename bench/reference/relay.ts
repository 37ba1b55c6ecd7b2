// The references of the IM benchmark: a bare `ws` relay speaking just enough of
// the hub's wire format for the same clients (sign-in, send, the peer's
// push), and, with RELAY_SQLITE=1, the same relay storing each message with
// one SQLite insert (better-sqlite3, WAL, synchronous NORMAL: the app's own
// settings) before it answers. No signatures, limits, conversations, unread
// counts or read marks. Prints its address once it listens.
//   PORT=0 DATA_DIR=dir [RELAY_SQLITE=1] node --import tsx bench/reference/relay.ts
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';

const withSqlite = process.env.RELAY_SQLITE === '1';
const insert = (() => {
  if (!withSqlite) return null;
  const db = new Database(path.join(process.env.DATA_DIR ?? '.', 'relay.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS messages (
    seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, from_user TEXT NOT NULL, to_user TEXT NOT NULL,
    type TEXT NOT NULL, payload TEXT NOT NULL, time INTEGER NOT NULL)`);
  return db.prepare('INSERT INTO messages (seq, id, from_user, to_user, type, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)');
})();

const sessions = new Map<string, Set<WebSocket>>();
let seq = 0;

function onFrame(socket: WebSocket, user: { id: string }, text: string): void {
  const frame = JSON.parse(text) as { seq: number; op: string; data?: Record<string, unknown> };
  const d = frame.data ?? {};
  const answer = (data: unknown) => socket.send(JSON.stringify({ seq: frame.seq, code: 0, data }));
  if (frame.op === 'login') {
    user.id = String(d.userID);
    let set = sessions.get(user.id);
    if (!set) sessions.set(user.id, (set = new Set()));
    set.add(socket);
    return answer({ maxSeq: seq, missed: [], readMarks: [], conversations: [] });
  }
  if (frame.op !== 'sendMessage') return answer({});
  const time = Math.floor(Date.now() / 1000);
  const message = {
    ID: String(d.ID),
    sequence: ++seq,
    from: user.id,
    to: String(d.to),
    type: String(d.type),
    payload: d.payload ?? {},
    time,
    nick: '',
    avatar: '',
    isRevoked: false,
    isPeerRead: false,
  };
  insert?.run(message.sequence, message.ID, message.from, message.to, message.type, JSON.stringify(message.payload), time);
  answer(message);
  const push = JSON.stringify({ push: 'message', data: message });
  for (const peer of sessions.get(message.to) ?? []) peer.send(push);
}

const server = http.createServer();
const wss = new WebSocketServer({ server, path: '/im' });
wss.on('connection', (socket) => {
  const user = { id: '' };
  socket.on('message', (raw) => onFrame(socket, user, String(raw)));
  socket.on('close', () => sessions.get(user.id)?.delete(socket));
});
server.listen(Number(process.env.PORT ?? 0), process.env.HOST ?? '127.0.0.1', () => {
  const a = server.address() as import('node:net').AddressInfo;
  console.log(`relay listening: http://127.0.0.1:${a.port}/ (${withSqlite ? 'with' : 'without'} SQLite)`);
});
process.on('SIGTERM', () => {
  wss.close();
  server.close(() => process.exit(0));
});
