/** Stands in the bridge script for the app's origins; the API server fills it in as the page is sent. */
export const APP_ORIGINS_MARK = '/*app-origins*/[]';

/**
 * The page side of the app bridge, shared by every server page.
 *
 * Pages post texts with `appBridge.send(text)`: through `window.ReactNativeWebView.postMessage` on phones
 * (a phone web view has no origin to check), and to the parent window when the page is shown in the
 * browser build's frame: then only to the app's origins, and only replies from the parent window with
 * one of those origins are taken. The app's replies arrive as `message` events, on `window` (iOS,
 * browsers) or `document` (Android); `appBridge.onMessage(fn)` receives their texts.
 *
 * In the frame the page also tells the app where it is (`{"pageAddress": ...}`, no bridge message):
 * the app cannot read a frame of another origin, and a reload is to open the page it shows now, not
 * the frame's first address. A phone web view knows its page itself.
 */
export const bridgeScript = `
(function () {
  var origins = ${APP_ORIGINS_MARK};
  var listeners = [];
  var lastEvent = null;
  var framed = window.parent && window.parent !== window;
  function phone() {
    return !!(window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function');
  }
  function parentOrigins() {
    var ancestors = location.ancestorOrigins;
    if (ancestors && ancestors.length && origins.indexOf(ancestors[0]) >= 0) return [ancestors[0]];
    return origins;
  }
  function send(text) {
    if (phone()) {
      window.ReactNativeWebView.postMessage(text);
    } else if (framed) {
      var targets = parentOrigins();
      for (var i = 0; i < targets.length; i++) window.parent.postMessage(text, targets[i]);
    }
  }
  function receive(event) {
    if (!event || event === lastEvent) return;
    lastEvent = event;
    if (!phone() && !(framed && event.source === window.parent && origins.indexOf(event.origin) >= 0)) return;
    if (typeof event.data !== 'string') return;
    for (var i = 0; i < listeners.length; i++) {
      try { listeners[i](event.data); } catch (err) { console.error(err); }
    }
  }
  function tellAddress() {
    if (framed && !phone()) send(JSON.stringify({ pageAddress: location.href }));
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);
  window.addEventListener('hashchange', tellAddress);
  window.addEventListener('popstate', tellAddress);
  tellAddress();
  window.appBridge = {
    send: send,
    onMessage: function (fn) { listeners.push(fn); }
  };
})();
`;
