/** Text made safe for HTML content and quoted attribute values. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Scripts come only from the service's own files; nothing inline runs. */
export const PAGE_CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'";

const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; background: #f4f6f9; color: #333; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { padding: 12px; }
  .card { background: #fff; border-radius: 8px; padding: 14px; margin-bottom: 12px; box-shadow: 0 1px 2px rgba(0,0,0,.04); }
  .card h2 { margin: 0 0 8px; font-size: 16px; color: #222; }
  .muted { color: #999; font-size: 13px; }
  .tag { display: inline-block; padding: 0 8px; border-radius: 10px; font-size: 12px; line-height: 20px; background: #edf0ff; color: #2548c5; margin-right: 6px; }
  .tag.s10 { background: #fff4e5; color: #d46b08; } .tag.s30 { background: #e6f4ff; color: #0958d9; } .tag.s70 { background: #f0f0f0; color: #666; }
  label { display: block; margin: 10px 0 4px; font-size: 14px; color: #666; }
  textarea, input[type=text], input[type=tel], select { width: 100%; border: 1px solid #dedede; border-radius: 6px; padding: 8px 10px; font: inherit; background: #fff; }
  textarea { min-height: 110px; resize: vertical; }
  .choices label { display: inline-flex; align-items: center; margin-right: 18px; color: #333; }
  .photos { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 6px; }
  .thumb, .add { width: 72px; height: 72px; border-radius: 6px; object-fit: cover; }
  .add { border: 1px dashed #b4c1e3; background: #f4f7ff; color: #5072ed; font-size: 28px; }
  button.primary { display: block; width: 100%; margin-top: 18px; height: 44px; border: none; border-radius: 22px; background: linear-gradient(to right, #5072ed, #2548c5); color: #fff; font-size: 16px; }
  button.primary:disabled { opacity: .6; }
  button.link { border: none; background: none; color: #0e4eff; padding: 0; font: inherit; }
  .notice { margin-top: 12px; padding: 8px 10px; border-radius: 6px; background: #f6ffed; color: #389e0d; }
  .notice.bad { background: #fff1f0; color: #cf1322; }
  a.row { display: block; color: inherit; text-decoration: none; }
  details.faq { background: #fff; border-radius: 8px; margin-bottom: 10px; padding: 12px 14px; }
  details.faq summary { font-weight: 600; color: #222; }
  details.faq p { margin: 8px 0 0; color: #555; }
  .steps { list-style: none; padding: 0; margin: 0; border-left: 2px solid #dbe3ff; }
  .steps li { position: relative; padding: 0 0 12px 14px; }
  .steps li::before { content: ""; position: absolute; left: -6px; top: 6px; width: 10px; height: 10px; border-radius: 50%; background: #5072ed; }
  .empty { text-align: center; color: #999; padding: 48px 0; }
`;

export interface PageFrame {
  page: string;
  title: string;
  /** data-* attributes of the body, read by the page script. */
  data?: Record<string, string>;
  body: string;
}

export function layout({ page, title, data = {}, body }: PageFrame): string {
  const attrs = Object.entries({ page, ...data })
    .map(([k, v]) => ` data-${k}="${esc(v)}"`)
    .join('');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=3">
<title>${esc(title)}</title><style>${STYLE}</style>
<script src="/h5app/assets/bridge.js"></script></head>
<body${attrs}><main>${body}</main><script src="/h5app/assets/pages.js"></script></body></html>`;
}
