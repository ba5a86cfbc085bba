/*
 * Serves a small page whose button posts a JSON array to the app and whose text line shows the
 * latest message received from it.
 */
import type { FastifyInstance } from 'fastify';

import { CALLER_BASE } from '../context';
import { renderPage } from './html';

/** A development page for trying the bridge both ways from inside the app. */
export function bridgeTestPage(app: FastifyInstance): void {
  app.get(`${CALLER_BASE}/rn_bridge_test.php`, async (_request, reply) => {
    const body = `
<h1>Bridge test</h1>
<p><button id="send" type="button">Send to app</button></p>
<p>Last message from app: <span id="last" class="muted">(none)</span></p>`;
    // Needs `appBridge` to be defined before it runs. The reply is set through `textContent`, so
    // markup in it shows as plain characters, and clearing the class drops the placeholder's muted
    // look.
    const script = `
document.getElementById('send').addEventListener('click', function () {
  appBridge.send(JSON.stringify(['appAlert', 'Bridge', 'hello from page', 'OK']));
});
appBridge.onMessage(function (text) {
  var last = document.getElementById('last');
  last.textContent = text;
  last.className = '';
});`;
    reply.type('text/html; charset=utf-8');
    return renderPage({ title: 'Bridge test', lang: 'en', body, script });
  });
}
