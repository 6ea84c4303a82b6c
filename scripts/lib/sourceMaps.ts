// A source map's `mappings`, as Base64 VLQ text and as segments with absolute values.

/** A segment: [column, source, line, column, name?], each absolute. */
export type Segment = number[];
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Fields are stored as differences, so `state` runs on through the whole text and just the
 * generated column restarts after a `;`. Text that is empty between two semicolons gives a line
 * without segments, which keeps later line numbers right.
 */
export function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((text) => {
    state[0] = 0;
    const line: Segment[] = [];
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit holds the sign: `I` is 8 and gives 4, `J` is 9 and gives -4.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      line.push(values.map((v, i) => (state[i] += v)));
    }
    return line;
  });
}

function vlq(value: number): string {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    // Bit 32 says that more digits follow: 16 is shifted to 32, written as digits 32 and 1, or
    // `gB`.
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

export function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((line) => {
      // Has to restart where decodeMappings does, or columns would drift.
      state[0] = 0;
      return line
        .map((segment) =>
          segment
            .map((v, i) => {
              const delta = v - state[i];
              state[i] = v;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}
