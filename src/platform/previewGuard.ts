// The script that runs before any of a previewed page's own: it takes WebRTC
// away, which neither the sandbox nor the content policy stops (a peer
// connection reaches STUN servers on its own). Frames the page makes get the
// same treatment once their window exists, so a fresh frame gives no
// constructor back.

/** Kept in ES5 so that older phone web views run it. */
export const PREVIEW_GUARD_SCRIPT = `(function () {
  var NAMES = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel', 'RTCSessionDescription'];
  function disarm(win) {
    for (var i = 0; i < NAMES.length; i++) {
      var name = NAMES[i];
      for (var holder = win; holder; holder = Object.getPrototypeOf(holder)) {
        try { delete holder[name]; } catch (e) {}
      }
      if (name in win) {
        try { Object.defineProperty(win, name, { value: undefined, writable: false, configurable: false }); } catch (e) {}
      }
    }
  }
  function guard(win) {
    try {
      if (win.__norvelPreviewGuard) return;
      Object.defineProperty(win, '__norvelPreviewGuard', { value: true });
      disarm(win);
      var doc = win.document;
      var frames = function () {
        for (var j = 0; j < win.length; j++) {
          try { guard(win[j]); } catch (e) {}
        }
      };
      // A frame without a source loads at once, inside the call that inserted it.
      doc.addEventListener('load', function (event) {
        try { if (event.target && event.target.contentWindow) guard(event.target.contentWindow); } catch (e) {}
      }, true);
      // Other frames are reached before their own document runs.
      if (win.MutationObserver) new win.MutationObserver(frames).observe(doc, { childList: true, subtree: true });
    } catch (e) {}
  }
  guard(window);
})();`;

/**
 * In-page "#anchor" links of the browser preview: the link scrolls the
 * frame's own view to its target, so the frame's address and the app's
 * history stay as they are.
 */
export const PREVIEW_ANCHOR_SCRIPT = `(function () {
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    var href = link ? link.getAttribute('href') : null;
    if (!href || href.charAt(0) !== '#') return;
    event.preventDefault();
    var id = href.slice(1);
    try { id = decodeURIComponent(id); } catch (e) {}
    var target = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
    // The frame's own scroll only: the app around it stays where it is.
    if (target) window.scrollTo(window.scrollX, target.getBoundingClientRect().top + window.scrollY);
    else if (!id || id.toLowerCase() === 'top') window.scrollTo(0, 0);
  });
})();`;

// A leading doctype stays in front so that the page keeps its standards mode.
const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;

/**
 * The document with the guard as its first element: after a leading doctype,
 * else at the very start. A further script of the preview's own may follow
 * the guard in the same element.
 */
export function withPreviewGuard(document: string, ownScript = ''): string {
  const at = LEADING_DOCTYPE.exec(document)?.[0].length ?? 0;
  const element = `<script>${PREVIEW_GUARD_SCRIPT}${ownScript ? `\n${ownScript}` : ''}</script>`;
  return `${document.slice(0, at)}${element}${document.slice(at)}`;
}
