import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(?:application\/(?:json|javascript|xml)|text\/|image\/svg\+xml)/i;
const MEMO_ENTRIES = 256;
const HEADER_MEMO_ENTRIES = 64;
const MEMO_MAX_BYTES = 256 * 1024;

/**
 * The encoding to answer with for an Accept-Encoding header: the client's weights decide, brotli
 * before gzip when they are equal; `q=0` refuses one and `*` stands for any encoding not named.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.map((param) => /^q=([0-9.]+)$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

function compress(data: string | Buffer, encoding: Encoding): Buffer {
  // Quality 5 / level 6: answers are compressed while the client waits.
  return encoding === 'br'
    ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(data) } })
    : gzipSync(data, { level: 6 });
}

/** Compressed copies of recent answers: the same catalog answer goes to many members in a row. */
class CompressedCopies {
  private readonly copies: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };

  get(data: string | Buffer, encoding: Encoding): Buffer {
    if (typeof data !== 'string' || data.length > MEMO_MAX_BYTES) return compress(data, encoding);
    const copies = this.copies[encoding];
    let copy = copies.get(data);
    if (copy) {
      copies.delete(data);
    } else {
      copy = compress(data, encoding);
      if (copies.size >= MEMO_ENTRIES) copies.delete(copies.keys().next().value as string);
    }
    copies.set(data, copy);
    return copy;
  }
}

function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const value = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(value)) return;
  reply.header('vary', value ? `${value}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses text answers built in memory (API answers, generated pictures, pages) of at least
 * `threshold` bytes for clients that accept it. Streams, i.e. files sent from disk with their own
 * precompressed copies and the push event stream, pass untouched.
 */
export function registerCompression(app: FastifyInstance, threshold = COMPRESS_THRESHOLD_BYTES): void {
  const copies = new CompressedCopies();
  // Clients send a handful of distinct headers; each is read once.
  const choices = new Map<string, Encoding | null>();
  const encodingFor = (header: string | undefined): Encoding | null => {
    if (!header) return null;
    let choice = choices.get(header);
    if (choice === undefined) {
      choice = chooseEncoding(header);
      if (choices.size >= HEADER_MEMO_ENTRIES) choices.clear();
      choices.set(header, choice);
    }
    return choice;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    varyOnEncoding(reply);
    if (Buffer.byteLength(payload) < threshold) return payload;
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    return copies.get(payload, encoding);
  });
}
