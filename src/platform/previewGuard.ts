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

const GUARD_ELEMENT = `<script>${PREVIEW_GUARD_SCRIPT}</script>`;

// A leading doctype stays in front so that the page keeps its standards mode.
const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The document with the guard as its first element: after a leading doctype, else at the very start. */
export function withPreviewGuard(document: string): string {
  const at = LEADING_DOCTYPE.exec(document)?.[0].length ?? 0;
  return `${document.slice(0, at)}${GUARD_ELEMENT}${document.slice(at)}`;
}
