import DOMPurify from 'dompurify';

// Server HTML is shown only through here, by an allow-list: text markup, pictures and media,
// and links. Nothing kept can navigate or load a document by itself (no forms, frames, image
// maps, SVG, meta or base); the one element that navigates, a link, does so only through the
// view's tap handler (`TEXT_LINK_SELECTOR`). No inline styles and no classes (no style sheet of
// the app or its UI library reaches the text, so it cannot lay a layer over the app), and ids
// and names are prefixed (`textElementId`), so they neither match the app's rules nor shadow
// the document's own properties.

// http(s), mailto and tel, or an address without a scheme (relative, "#...", "?...").
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const TEXT_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'header', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small',
  'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
];
const MEDIA_TAGS = ['img', 'video', 'audio', 'source'];

const TEXT_ATTRIBUTES = [
  'alt', 'title', 'lang', 'dir', 'id', 'name', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'span', 'scope', 'headers',
  'border', 'cellpadding', 'cellspacing', 'start', 'reversed', 'type', 'datetime', 'open', 'color', 'face', 'size',
];
const ADDRESS_ATTRIBUTES = ['href', 'src', 'poster'];
const MEDIA_ATTRIBUTES = ['controls', 'loop', 'muted', 'playsinline'];

/** Which element may carry which address: a link its target, media their sources. */
const ADDRESS_OWNERS: Readonly<Record<string, readonly string[]>> = {
  href: ['A'],
  src: ['IMG', 'VIDEO', 'AUDIO', 'SOURCE'],
  poster: ['VIDEO'],
};

/** The kept elements that navigate when tapped: a view showing a text catches these and no others. */
export const TEXT_LINK_SELECTOR = 'a[href]';

const NAMED_PREFIX = 'user-content-';

/** The id an element of a sanitised text carries for the name its text gave it ("#s2" names "s2"). */
export function textElementId(name: string): string {
  return NAMED_PREFIX + name;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (node, data) => {
      const owners = ADDRESS_OWNERS[data.attrName];
      if (owners && !owners.includes(node.nodeName)) data.keepAttr = false;
    });
  }
  return purifier;
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...TEXT_TAGS, ...MEDIA_TAGS],
    ALLOWED_ATTR: [...TEXT_ATTRIBUTES, ...ADDRESS_ATTRIBUTES, ...MEDIA_ATTRIBUTES],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
  });
}
