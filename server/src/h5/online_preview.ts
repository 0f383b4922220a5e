import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { otherLoopbackName } from '../../../src/configs/pages_origin';
import type { ServiceConfig } from '../config';
import { esc, PAGE_CSP } from './html';
import { canonicalPath, TRANSACTION_ROOT } from '../request_path';
import { serviceFile } from '../service_files';

const FILE_ROOT = '/fbacs/';
const MAX_ROWS = 500;
/** The most of a file a preview shows as text; the rest is counted, not kept. */
export const PREVIEW_TEXT_BYTES = 1024 * 1024;

/**
 * The service's own file a preview address names: a Base64 text of an address on one of the
 * service's hosts under "/fbacs/". Undefined for another host, another scheme or any other path.
 */
export function previewTarget(encoded: string, hosts: string[]): string | undefined {
  if (!encoded || !/^[A-Za-z0-9+/=_-]+$/.test(encoded)) return undefined;
  let text: string;
  try {
    text = Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
  } catch {
    return undefined;
  }
  let url: URL;
  let own: URL[];
  try {
    own = hosts.map((h) => new URL(`http://${h}`));
    url = new URL(text, own[0]);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !own.some((o) => o.host === url.host)) return undefined;
  // Checked in the spelling the service's router reads (escapes decoded, dot segments resolved).
  const path = canonicalPath(url.pathname);
  if (!path.startsWith(FILE_ROOT) || path.startsWith(TRANSACTION_ROOT) || /%2f|%5c|\\/i.test(path)) return undefined;
  return path + url.search;
}

/** A CSV text as rows of cells; quoted cells may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const src = text.replace(/^\ufeff/, '');
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (quoted) {
      if (c === '"' && src[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && src[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body { margin: 0; font: 14px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
main { padding: 12px; } pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 0; }
table { border-collapse: collapse; width: 100%; } th, td { border: 1px solid #dedede; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #f4f7ff; } .scroll { overflow-x: auto; } .meta { color: #999; font-size: 12px; margin-bottom: 10px; }
.file { border: 1px solid #eee; border-radius: 8px; padding: 16px; } .file dt { color: #999; } .file dd { margin: 0 0 8px; }
a.download { display: inline-block; margin-top: 8px; padding: 8px 18px; border-radius: 18px; background: #0e4eff; color: #fff; text-decoration: none; }
.empty { text-align: center; color: #999; padding: 48px 0; }
</style></head><body><main>${body}</main></body></html>`;
}

function send(reply: FastifyReply, code: number, html: string) {
  return reply.code(code).type('text/html; charset=utf-8').header('content-security-policy', `${PAGE_CSP.replace("script-src 'self'", "script-src 'none'")}`).header('x-content-type-options', 'nosniff').send(html);
}

/** What a preview shows of a file: its first bytes (up to `PREVIEW_TEXT_BYTES`, and only of text) and its size. */
export interface FileSample {
  head: Buffer;
  size: number;
}

type PreviewKind = 'csv' | 'text' | 'file';

const mimeOf = (contentType: string) => contentType.split(';')[0].trim().toLowerCase();

function previewKind(name: string, contentType: string): PreviewKind {
  const type = mimeOf(contentType);
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (type === 'text/csv' || ext === 'csv') return 'csv';
  if (type.startsWith('text/') || ['txt', 'log', 'md'].includes(ext)) return 'text';
  return 'file';
}

const fileNameOf = (path: string) => decodeURIComponent(path.split('?')[0].split('/').pop() ?? '');

/** Reads a file through, keeping at most `keep` bytes of its start. */
export async function sampleOf(body: Readable, keep: number): Promise<FileSample> {
  const kept: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    if (size < keep) kept.push(chunk.subarray(0, keep - size));
    size += chunk.length;
  }
  return { head: Buffer.concat(kept), size };
}

/** Renders the file as readable text: plain text, a CSV table, or its name, type and size with a download link. */
export function renderPreview(path: string, contentType: string, { head: text, size }: FileSample): string {
  const name = fileNameOf(path);
  const type = mimeOf(contentType);
  const kind = previewKind(name, contentType);
  const cut = kind !== 'file' && text.length < size ? ` · 只显示前 ${sizeText(text.length)}` : '';
  const head = `<div class="meta">${esc(name)} · ${sizeText(size)}${cut}</div>`;
  if (kind === 'csv') {
    const rows = parseCsv(text.toString('utf8')).slice(0, MAX_ROWS);
    const [first = [], ...rest] = rows;
    const table = `<div class="scroll"><table><thead><tr>${first.map((c) => `<th>${esc(c)}</th>`).join('')}</tr></thead><tbody>${rest
      .map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`)
      .join('')}</tbody></table></div>`;
    return page(name, head + table);
  }
  if (kind === 'text') return page(name, `${head}<pre>${esc(text.toString('utf8'))}</pre>`);
  return page(
    name,
    `<div class="file"><dl><dt>文件名</dt><dd>${esc(name)}</dd><dt>类型</dt><dd>${esc(type || '未知')}</dd><dt>大小</dt><dd>${sizeText(size)}</dd></dl>
<div>该类型的文件暂不支持在线预览，请下载后查看。</div><a class="download" href="${esc(path)}" download="${esc(name)}">下载文件</a></div>`,
  );
}

/**
 * The hosts of the service's files as the caller names them: this page host, and on the
 * service's port the same name or the other loopback name (the app's, beside these pages).
 */
export function fileHostsOf(requestHost: string, servicePort: number): string[] {
  const name = requestHost.replace(/:\d+$/, '');
  const other = otherLoopbackName(name);
  return [requestHost, `${name}:${servicePort}`, ...(other ? [`${other}:${servicePort}`] : [])];
}

export function onlinePreviewRoute(app: FastifyInstance, service: FastifyInstance, config: ServiceConfig): void {
  app.get('/preview/onlinePreview', async (request: FastifyRequest, reply) => {
    const encoded = String((request.query as Record<string, unknown>).url ?? '');
    const target = previewTarget(encoded, fileHostsOf(request.headers.host ?? '', config.port));
    if (!target) return send(reply, 400, page('无法预览', '<div class="empty">文件地址无效，无法预览</div>'));
    // Fetched through the service's own routes, with the caller's cookie, so their access rules hold.
    const file = await serviceFile(service, target, request.headers.cookie, reply);
    if (file.statusCode !== 200) {
      file.body.destroy();
      return send(reply, 404, page('无法预览', '<div class="empty">文件不存在或无权查看</div>'));
    }
    const contentType = String(file.headers['content-type'] ?? '');
    const keep = previewKind(fileNameOf(target), contentType) === 'file' ? 0 : PREVIEW_TEXT_BYTES;
    const sample = await sampleOf(file.body, keep).catch((e: unknown) => {
      // A caller that went away ends the read; there is no one to answer.
      if (reply.raw.closed) return undefined;
      throw e;
    });
    return sample ? send(reply, 200, renderPreview(target, contentType, sample)) : reply;
  });
}
