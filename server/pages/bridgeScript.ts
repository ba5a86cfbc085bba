/**
 * The page side of the app bridge, shared by every server page.
 *
 * Pages post texts with `appBridge.send(text)`: through `window.ReactNativeWebView.postMessage` on phones,
 * and to the parent window when the page is shown in the web build's iframe. The app's replies arrive as
 * `message` events, on `window` (iOS, browsers) or `document` (Android); `appBridge.onMessage(fn)`
 * receives their texts. Inside an iframe only messages from the parent window are taken.
 */
export const bridgeScript = `
(function () {
  var listeners = [];
  var lastEvent = null;
  var framed = window.parent && window.parent !== window;
  function send(text) {
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
    } else if (framed) {
      window.parent.postMessage(text, '*');
    }
  }
  function receive(event) {
    if (!event || event === lastEvent) return;
    lastEvent = event;
    if (framed && !window.ReactNativeWebView && event.source !== window.parent) return;
    if (typeof event.data !== 'string') return;
    for (var i = 0; i < listeners.length; i++) {
      try { listeners[i](event.data); } catch (err) { console.error(err); }
    }
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);
  window.appBridge = {
    send: send,
    onMessage: function (fn) { listeners.push(fn); }
  };
})();
`;
