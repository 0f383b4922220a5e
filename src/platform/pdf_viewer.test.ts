import { describe, expect, it } from 'vitest';
import { readWithProgress, type PdfProgress } from './pdf_viewer';

function streamed(chunks: number[][], headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(new Uint8Array(ch));
      c.close();
    },
  });
  return new Response(body, { headers });
}

describe('download with progress', () => {
  it.each([
    ['with a length', { 'content-length': '5' }, [{ received: 2, total: 5 }, { received: 5, total: 5 }]],
    ['without a length', {}, [{ received: 2 }, { received: 5 }]],
    ['with an unreadable length', { 'content-length': 'abc' }, [{ received: 2 }, { received: 5 }]],
  ])('reports each chunk %s and joins the bytes in order', async (_name, headers, reports) => {
    const seen: PdfProgress[] = [];
    const out = await readWithProgress(streamed([[1, 2], [3, 4, 5]], headers), (p) => seen.push(p));
    expect([...out]).toEqual([1, 2, 3, 4, 5]);
    expect(seen).toEqual(reports);
  });
});
