/**
 * The page bridge the service's H5 pages include. It gives the page the app's channels as
 * `<name>.postMessage(text)`, runs the one function the app may call back, and keeps the
 * page's own history: it navigates with location.replace, so the app's history (which
 * mirrors its page stack) never sees the frame's steps.
 */
export const BRIDGE_SCRIPT = String.raw`(function () {
  'use strict';
  var MARK = 'lumoraBridge';
  var CHANNELS = ['tokenInvalid', 'uploadPhotos', 'updateTitle', 'editPassWord', 'closeCurrent'];
  var CALLABLE = ['uploadPhotosCallback'];
  var key = 'lumora.bridge.history.' + (window.name || 'frame');
  var parentOrigin = null;
  var outbox = [];
  var embedded = window.parent && window.parent !== window;

  function history() {
    try { var l = JSON.parse(sessionStorage.getItem(key) || '[]'); return Array.isArray(l) ? l : []; } catch (e) { return []; }
  }
  function keep(list) {
    try { sessionStorage.setItem(key, JSON.stringify(list)); } catch (e) { /* private mode: no history */ }
  }
  function send(record) {
    if (!embedded) return;
    record[MARK] = 1;
    if (parentOrigin) window.parent.postMessage(record, parentOrigin);
    else outbox.push(record);
  }
  function reportState() {
    send({ kind: 'state', canGoBack: history().length > 0, url: location.href });
  }
  function navigate(url) {
    var target;
    try { target = new URL(url, location.href); } catch (e) { return; }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return;
    if (!embedded) { location.href = target.href; return; }
    var list = history();
    list.push(location.href);
    keep(list);
    location.replace(target.href);
  }
  function goBack() {
    var list = history();
    var previous = list.pop();
    keep(list);
    if (previous) location.replace(previous);
    else reportState();
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var d = event.data;
    if (!d || typeof d !== 'object' || d[MARK] !== 1) return;
    if (d.kind === 'hello') {
      if (!parentOrigin) {
        parentOrigin = event.origin;
        var queued = outbox; outbox = [];
        queued.forEach(function (r) { window.parent.postMessage(r, parentOrigin); });
      }
      if (event.origin === parentOrigin) reportState();
      return;
    }
    if (event.origin !== parentOrigin) return;
    if (d.kind === 'goBack') goBack();
    else if (d.kind === 'call' && CALLABLE.indexOf(d.fn) >= 0 && typeof d.arg === 'string' && typeof window[d.fn] === 'function') window[d.fn](d.arg);
  });

  CHANNELS.forEach(function (name) {
    window[name] = { postMessage: function (text) { send({ kind: 'channel', channel: name, message: String(text) }); } };
  });

  // Links of the page step through the bridge, so back in the app steps back here first.
  document.addEventListener('click', function (event) {
    var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!a || event.defaultPrevented || (a.target && a.target !== '_self') || a.hasAttribute('download')) return;
    var href = a.getAttribute('href');
    if (!href || href.charAt(0) === '#') return;
    event.preventDefault();
    navigate(a.href);
  });

  window.LumoraBridge = { navigate: navigate, goBack: goBack, embedded: embedded };
})();
`;
