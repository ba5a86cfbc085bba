/*
 * Splits the merge of a pod list into steps and prints each one's time, over five runs. The store
 * first gets sparse rows for the leading 1000 pods. The timed part reads them, caches avatars for
 * the other pods, prepares updates and creates, writes both in one batch, then reads everything
 * back and sorts it. The steps share the start time `s`, which is reset after each figure is
 * taken.
 */
import { Q } from '@nozbe/watermelondb';
import { now, collect } from '../appLib';
import { podAnswer } from '../podMerge.bench';
import type { PodRow } from '../../app/chat/rows';
import { parseGetPods } from '../../app/chat/engineParse';
import { mobCacheIcon, avatarUrl } from '../../app/chat/engineFiles';
import { installFakePorts } from '../../app/platform/fakes';
import { APP } from '../../app/shell/APP';
import { freshStore } from '../appLib';

(async () => {
  installFakePorts(); APP.rawdomain = 'http://127.0.0.1:9';
  for (let run = 0; run < 5; run++) {
    const db = await freshStore();
    const t = db.get<PodRow>('podlists');
    const { pods } = parseGetPods(podAnswer(1000));
    // Pods from index 1000 on stay out of the store, so they take the create path later. The
    // slices below must keep this same boundary.
    await db.write(async () => { await db.batch(pods.slice(0, 1000).map((p) => t.prepareCreate((r) => { r.podId = p.id; r.totalMessage = 3; }))); });
    collect();
    const out: Record<string, number> = {};
    let s = now();
    const all = await t.query().fetch();
    out.readAll = now() - s; s = now();
    await Promise.all(pods.slice(1000).map((p) => mobCacheIcon(avatarUrl(p.calleeFile)!, p.calleeFile)));
    out.avatars = now() - s; s = now();
    await db.write(async () => {
      const rows = await t.query(Q.where('podId', Q.oneOf(pods.map((p) => p.id)))).fetch();
      out.inner = now() - s; s = now();
      // Preparing only stages a change; the batch writes it. WatermelonDB expects prepared records
      // to reach `batch` synchronously, so no await may come between here and there.
      const ops = rows.map((r, i) => r.prepareUpdate((x) => { const p = pods[i]!; x.calleeId = p.calleeId; x.orderId = p.orderId; x.callerId = p.callerId; x.calleeName = p.calleeName; x.callerName = p.callerName; x.totalMessage = p.totalMessage; x.calleeLastRead = p.calleeLastRead; x.callerLastRead = p.callerLastRead; x.mdate = p.mdate; x.districtNameEN = p.districtNameEN; x.subcategoryNameEN = p.subcategoryNameEN; x.districtNameZH = p.districtNameZH; x.subcategoryNameZH = p.subcategoryNameZH; }));
      out.upd = now() - s; s = now();
      const ops2 = pods.slice(1000).map((p) => t.prepareCreate((x) => { x.podId = p.id; x.calleeId = p.calleeId; x.orderId = p.orderId; x.callerId = p.callerId; x.calleeName = p.calleeName; x.callerName = p.callerName; x.totalMessage = p.totalMessage; x.calleeLastRead = p.calleeLastRead; x.callerLastRead = p.callerLastRead; x.mdate = p.mdate; x.districtNameEN = p.districtNameEN; x.subcategoryNameEN = p.subcategoryNameEN; x.districtNameZH = p.districtNameZH; x.subcategoryNameZH = p.subcategoryNameZH; }));
      out.create = now() - s; s = now();
      await db.batch([...ops, ...ops2]);
      out.batch = now() - s; s = now();
    });
    const fin = await t.query().fetch();
    out.final = now() - s; s = now();
    // Newest `mdate` first; a row without one counts as 0 and sorts behind later dates. The result
    // is dropped, as only the time matters.
    [...fin].sort((a, b) => (b.mdate?.getTime() ?? 0) - (a.mdate?.getTime() ?? 0));
    out.sort = now() - s;
    console.log(JSON.stringify(Object.fromEntries(Object.entries(out).map(([k, v]) => [k, Math.round(v * 10) / 10]))), all.length);
  }
})();
