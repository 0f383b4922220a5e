/**
 * The page bridge the service's H5 pages include. It gives the page the app's channels as
 * `<name>.postMessage(text)`, runs the one function the app may call back, and hands every
 * tapped link to the app, which decides where it goes and keeps the page's own history (a
 * frame on another site may have no storage, and the app's history, which mirrors its page
 * stack, never sees the frame's steps).
 * It is ready from the page's first script: the page announces itself at once, and the app's
 * greeting does not wait for the page's pictures.
 */
export const BRIDGE_SCRIPT = String.raw`(function () {
  'use strict';
  var MARK = 'lumoraBridge';
  var CHANNELS = ['tokenInvalid', 'uploadPhotos', 'updateTitle', 'editPassWord', 'closeCurrent'];
  var CALLABLE = ['uploadPhotosCallback'];
  var parentOrigin = null;
  var outbox = [];
  var embedded = window.parent && window.parent !== window;

  function send(record) {
    if (!embedded) return;
    record[MARK] = 1;
    if (parentOrigin) window.parent.postMessage(record, parentOrigin);
    else outbox.push(record);
  }
  function reportState() {
    send({ kind: 'state', url: location.href });
  }
  function navigate(url) {
    var target;
    try { target = new URL(url, location.href); } catch (e) { return; }
    if (!embedded) { if (target.protocol === 'http:' || target.protocol === 'https:') location.href = target.href; return; }
    send({ kind: 'navigate', url: target.href, from: location.href });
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
    if (d.kind === 'call' && CALLABLE.indexOf(d.fn) >= 0 && typeof d.arg === 'string' && typeof window[d.fn] === 'function') window[d.fn](d.arg);
  });

  CHANNELS.forEach(function (name) {
    window[name] = { postMessage: function (text) { send({ kind: 'channel', channel: name, message: String(text) }); } };
  });

  // Links of the page go to the app, so back in the app steps back here first.
  document.addEventListener('click', function (event) {
    var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!a || event.defaultPrevented || (a.target && a.target !== '_self') || a.hasAttribute('download')) return;
    var href = a.getAttribute('href');
    if (!href) return;
    event.preventDefault();
    // An anchor scrolls here: a fragment step would add an entry to the app's history.
    if (href.charAt(0) === '#') { var to = document.getElementById(decodeURIComponent(href.slice(1))); if (to) to.scrollIntoView(); return; }
    navigate(a.href);
  });

  // A page that moves itself by script (or a form that asks by GET) goes to the app too: its
  // own step would add an entry to the app's history that nothing there can step back over.
  if (embedded && window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.navigationType !== 'push' || event.destination.sameDocument || event.formData || event.downloadRequest !== null) return;
      event.preventDefault();
      navigate(event.destination.url);
    });
  }

  window.LumoraBridge = { navigate: navigate, embedded: embedded };
  // Announced from the page's first script, so the app greets the page before its pictures load.
  // The announcement carries nothing; every later record goes to the greeting origin only.
  if (embedded) window.parent.postMessage({ lumoraBridge: 1, kind: 'ready' }, '*');
})();
`;
