import DOMPurify from 'dompurify';

// Server HTML is shown only through here: no scripts, no event handlers, no forms or
// embedded documents, no inline styles (layout comes from the app's own styles, so a text
// cannot lay a fixed layer over the app), and links limited to http(s), mailto, tel and relative addresses.

// http(s), mailto and tel, or an address without a scheme (relative, "#...", "?...").
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Links keep no target: every tap goes to the app's own handler.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A') node.removeAttribute('target');
    });
  }
  return purifier;
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS,
    FORBID_ATTR: ['target', 'formaction', 'srcset', 'ping', 'style'],
    ALLOW_DATA_ATTR: false,
  });
}
