/*
 * Registers the dev controls that act on conversations. Photos and voice notes are first written
 * as attachment files and then sent through the simulator as messages of the worker, while counts
 * and flags are written straight to the pods table. Handlers look up the pod or guest before they
 * change anything, and answer with the resulting message or pod data.
 */
import { WORKER_PICTURES, workerPicture, workerVoiceNote } from './chatAttachments';
import { seedGuestChat } from './chatSeed';
import { getPod, podInfo } from './chatStore';
import type { ServerContext } from './context';
import { dateText } from './dates';
import type { Params } from './dev';
import { guestExists } from './guests';
import { HttpError, badRequest } from './httpError';

type DevRoute = (url: string, handler: (p: Params) => unknown) => void;

const MAX_COUNT = 100_000;

/**
 * Gives undefined for a field left out, so that callers can fall back with ?? and still keep a 0
 * that was sent.
 */
function count(p: Params, name: string): number | undefined {
  if (!p.has(name)) return undefined;
  const n = Number(p.wholeNumberAsSent(name));
  if (n < 0 || n > MAX_COUNT) throw badRequest('bad_field', `${name} must be between 0 and ${MAX_COUNT}`);
  return n;
}

/** Test controls of the conversations: a worker's photo or voice note, read counts, closed pods. */
export function registerChatDevRoutes(route: DevRoute, ctx: ServerContext): void {
  // Finds the pod named by pod_id or ends the request with a 404.
  const podOf = (p: Params) => {
    const podId = p.id('pod_id');
    const pod = getPod(ctx.db, podId);
    if (!pod) throw new HttpError(404, 'unknown_pod', `no pod ${podId}`);
    return pod;
  };

  route('worker-image', (p) => {
    const pod = ctx.simulator.checkWorkerPod(p.id('worker_id'), p.id('pod_id'));
    const picture = p.has('picture') ? Number(p.wholeNumberAsSent('picture')) : 2;
    // The number is checked before a file is made from it. A picture sent as "3" was converted
    // above, because includes() would not match the text.
    if (!WORKER_PICTURES.includes(picture)) throw badRequest('bad_field', 'picture must be 1, 2, 3 or 4');
    const attachmentSrc = workerPicture(ctx.publicDir, ctx.uploadsDir, pod.id, picture);
    return {
      message: ctx.simulator.send(pod.calleeId, pod.id, { message: '', attachment: 'image', attachmentSrc }),
    };
  });

  route('worker-voice', (p) => {
    const pod = ctx.simulator.checkWorkerPod(p.id('worker_id'), p.id('pod_id'));
    // Read raw because fractions are allowed, which wholeNumberAsSent would refuse. Text that is
    // no number becomes NaN and fails the isFinite test below.
    const seconds = p.has('seconds') ? Number(p.raw('seconds')) : 1.5;
    if (!Number.isFinite(seconds) || seconds < 0.2 || seconds > 10) {
      throw badRequest('bad_field', 'seconds must be between 0.2 and 10');
    }
    const attachmentSrc = workerVoiceNote(ctx.uploadsDir, pod.id, seconds);
    return {
      message: ctx.simulator.send(pod.calleeId, pod.id, { message: '', attachment: 'audio', attachmentSrc }),
    };
  });

  // Any of total_message, caller_last_read, callee_last_read; the pod's change date moves, so the
  // next "get pods" carries the new counts.
  route('read-counts', (p) => {
    const pod = podOf(p);
    // Counts left out keep their stored value: with 5, 3 and 4 stored, sending only
    // caller_last_read 0 writes 5, 0 and 4.
    const total = count(p, 'total_message') ?? pod.totalMessage;
    const caller = count(p, 'caller_last_read') ?? pod.callerLastRead;
    const callee = count(p, 'callee_last_read') ?? pod.calleeLastRead;
    ctx.db
      .prepare(
        'UPDATE pods SET total_message = ?, caller_last_read = ?, callee_last_read = ?, mdate = ? WHERE id = ?',
      )
      .run(total, caller, callee, dateText(), pod.id);
    // Read again, since pod still holds the counts from before the update.
    return { pod: getPod(ctx.db, pod.id) };
  });

  // blocked and/or input_hidden, each on or off; the app sees them in the next "get messages".
  route('pod-flags', (p) => {
    const pod = podOf(p);
    if (!p.has('blocked') && !p.has('input_hidden')) throw badRequest('missing_field', 'nothing to change');
    if (p.has('blocked')) {
      // Written as 1 or 0 because better-sqlite3 does not bind booleans.
      ctx.db.prepare('UPDATE pods SET is_blocked = ? WHERE id = ?').run(p.onOff('blocked') ? 1 : 0, pod.id);
    }
    if (p.has('input_hidden')) {
      ctx.db
        .prepare('UPDATE pods SET is_input_hidden = ? WHERE id = ?')
        .run(p.onOff('input_hidden') ? 1 : 0, pod.id);
    }
    return { podInfo: podInfo(ctx.db, pod) };
  });

  // The conversations a new guest finds, for a guest that already exists.
  route('seed-chat', (p) => {
    const guestId = p.id('guest_id');
    if (!guestExists(ctx.db, guestId)) throw new HttpError(404, 'unknown_guest', `no guest ${guestId}`);
    // Seeding returns the pod ids; the answer looks each one up to show the full pod.
    const ids = seedGuestChat(ctx.db, ctx, guestId);
    return { pods: ids.map((id) => getPod(ctx.db, id)) };
  });
}
