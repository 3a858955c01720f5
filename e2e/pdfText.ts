import { inflateSync } from 'node:zlib';

// The text of a PDF that Chromium printed: its content streams are deflated, and text is drawn
// as glyph ids that each font's ToUnicode map turns back into characters. Enough for tests to
// find words in a printed page; not a general PDF reader.

type CMap = Map<number, string>;
type Obj = { dict: string; data: Buffer | null };

/** Every numbered object: its dictionary text and, for a stream, its (inflated) bytes. */
function objects(pdf: Buffer): Map<number, Obj> {
  const out = new Map<number, Obj>();
  const text = pdf.toString('latin1');
  const re = /(\d+) 0 obj\s*/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const bodyStart = m.index + m[0].length;
    const end = text.indexOf('endobj', bodyStart);
    if (end < 0) break;
    const body = text.slice(bodyStart, end);
    const at = body.search(/stream\r?\n/);
    let data: Buffer | null = null;
    let dict = body;
    if (at >= 0) {
      dict = body.slice(0, at);
      const offset = bodyStart + at + (body.slice(at).startsWith('stream\r\n') ? 8 : 7);
      const stop = text.indexOf('endstream', offset);
      data = pdf.subarray(offset, stop);
      if (/\/FlateDecode/.test(dict)) {
        try {
          data = inflateSync(data);
        } catch {
          data = null;
        }
      }
    }
    out.set(Number(m[1]), { dict, data });
    re.lastIndex = end;
  }
  return out;
}

function utf16(hex: string): string {
  let s = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) s += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return s;
}

function parseCMap(text: string): CMap {
  const map: CMap = new Map();
  for (const block of text.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]*)>/g)) map.set(parseInt(m[1], 16), utf16(m[2]));
  }
  for (const block of text.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(<[0-9a-fA-F]*>|\[[^\]]*\])/g)) {
      const lo = parseInt(m[1], 16);
      const hi = parseInt(m[2], 16);
      if (m[3].startsWith('[')) {
        const items = [...m[3].matchAll(/<([0-9a-fA-F]*)>/g)].map((x) => utf16(x[1]));
        items.forEach((v, i) => map.set(lo + i, v));
      } else {
        const base = m[3].slice(1, -1);
        const first = parseInt(base.slice(-4), 16);
        for (let c = lo; c <= hi; c++) map.set(c, utf16(base.slice(0, -4)) + String.fromCharCode(first + c - lo));
      }
    }
  }
  return map;
}

/** Every character drawn, page content in order; each text object ends a line. */
export function pdfText(pdf: Buffer): string {
  const objs = objects(pdf);
  // Font resource names (/F1 ...) to the ToUnicode map of the font object they name.
  const fonts = new Map<string, CMap>();
  const cmapOf = (fontObj: number): CMap => {
    const font = objs.get(fontObj);
    const ref = font && /\/ToUnicode\s+(\d+)\s+0\s+R/.exec(font.dict);
    const stream = ref ? objs.get(Number(ref[1]))?.data : null;
    return stream ? parseCMap(stream.toString('latin1')) : new Map();
  };
  for (const { dict } of objs.values()) {
    for (const m of dict.matchAll(/\/Font\s*<<([^>]*)>>/g)) {
      for (const f of m[1].matchAll(/\/([^\s/]+)\s+(\d+)\s+0\s+R/g))
        if (!fonts.has(f[1])) fonts.set(f[1], cmapOf(Number(f[2])));
    }
  }
  let out = '';
  for (const { data } of objs.values()) {
    if (!data) continue;
    const content = data.toString('latin1');
    if (!/\bBT\b/.test(content)) continue;
    let map: CMap = new Map();
    for (const block of content.matchAll(/BT([\s\S]*?)ET/g)) {
      const ops = /\/([^\s/]+)\s+[-0-9.]+\s+Tf|<([0-9a-fA-F]+)>\s*Tj|\[((?:[^\]])*)\]\s*TJ/g;
      for (const m of block[1].matchAll(ops)) {
        if (m[1] !== undefined) {
          map = fonts.get(m[1]) ?? new Map();
          continue;
        }
        const hexes = m[2] !== undefined ? [m[2]] : [...m[3].matchAll(/<([0-9a-fA-F]+)>/g)].map((x) => x[1]);
        for (const hex of hexes) {
          for (let i = 0; i + 4 <= hex.length; i += 4) out += map.get(parseInt(hex.slice(i, i + 4), 16)) ?? '';
        }
      }
      out += '\n';
    }
  }
  return out;
}
