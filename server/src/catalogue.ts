// Catalogue files: CSV (RFC 4180) with a header line, one offer per line.
//   brand,model,marketplace,product_name,product_price,url,product_image
// then, optionally and in any order, the columns of a stage's cartridge (stage, cartridge_code,
// life_months) and the codes it stands in for (replaces, same_housing). A line may stop before
// the optional columns.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { codeParts, MAX_CODE_LENGTH, normalCode } from './cartridgeCode';
import type { CatalogueRow } from './db';

export const CATALOGUE_DIR = path.resolve(__dirname, '..', 'catalogue');
export const SAMPLE_CATALOGUE = path.join(CATALOGUE_DIR, 'sample.csv');
export const IMAGES_DIR = path.join(CATALOGUE_DIR, 'images');

export const COLUMNS = [
  'brand',
  'model',
  'marketplace',
  'product_name',
  'product_price',
  'url',
  'product_image',
] as const;

export const OPTIONAL_COLUMNS = ['stage', 'cartridge_code', 'life_months', 'replaces', 'same_housing'] as const;
type OptionalColumn = (typeof OPTIONAL_COLUMNS)[number];

/** Codes in `replaces` and `same_housing` are separated by semicolons. */
const CODE_LIST_SEPARATOR = ';';
export const MAX_LIFE_MONTHS = 60;

/** A CSV record with the line it starts on. */
export interface CsvLine {
  line: number;
  fields: string[];
}

/** RFC 4180 records (quoted fields may hold commas, quotes and line breaks), each with its first line. */
export function readCsvLines(text: string): CsvLine[] {
  // Line breaks as "\n" only: csv-parse counts a CRLF inside a quoted field as two lines.
  const lf = text.replace(/\r\n?/g, '\n');
  const read = (to?: number) =>
    parse(lf, {
      bom: true,
      info: true,
      skip_empty_lines: true,
      relax_column_count: true,
      ...(to === undefined ? {} : { to }),
    }) as unknown as { record: string[]; info: { lines: number } }[];
  let records: ReturnType<typeof read>;
  try {
    records = read();
  } catch (e) {
    throw new Error(csvFault(e, lf, read));
  }
  return records.map(({ record, info }) => ({
    // `lines` is where the record ends; its quoted fields hold the line breaks before that.
    line: info.lines - record.reduce((n, f) => n + (f.match(/\n/g)?.length ?? 0), 0),
    fields: record,
  }));
}

const CSV_FAULTS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a quoted field is never closed',
  INVALID_OPENING_QUOTE: 'a quote inside a field that does not start with one',
  CSV_INVALID_CLOSING_QUOTE: 'text after the closing quote of a field',
};

/** csv-parse's fault as "line N: what", N the line of the record at fault. */
function csvFault(e: unknown, lf: string, read: (to: number) => { info: { lines: number } }[]): string {
  const { code, lines, records } = e as { code?: string; lines?: unknown; records?: unknown };
  const what = CSV_FAULTS[code ?? ''] ?? (e as Error).message.replace(/\s+at line \d+.*$/, '');
  let line = typeof lines === 'number' ? lines : undefined;
  // An unclosed quote is found at the end of the file: name the line its record starts on.
  if (code === 'CSV_QUOTE_NOT_CLOSED' && typeof records === 'number') {
    const ends = records > 0 ? read(records) : [];
    const all = lf.split('\n');
    line = (ends.at(-1)?.info.lines ?? 0) + 1;
    while (line < all.length && all[line - 1] === '') line++;
  }
  return line === undefined ? what : `line ${line}: ${what}`;
}

export function parseCsv(text: string): string[][] {
  return readCsvLines(text).map((r) => r.fields);
}

export function formatCsv(rows: readonly (readonly string[])[]): string {
  const cell = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  return `${rows.map((r) => r.map(cell).join(',')).join('\n')}\n`;
}

function headerOf(fields: string[] | undefined): string[] {
  const expected = `the first line must be: ${COLUMNS.join(',')} (then any of ${OPTIONAL_COLUMNS.join(', ')})`;
  if (!fields || fields.slice(0, COLUMNS.length).join(',') !== COLUMNS.join(',')) throw new Error(expected);
  const extra = fields.slice(COLUMNS.length);
  for (const name of extra) {
    if (!(OPTIONAL_COLUMNS as readonly string[]).includes(name)) throw new Error(`line 1: unknown column "${name}"`);
  }
  if (new Set(extra).size !== extra.length) throw new Error('line 1: a column is named twice');
  return fields;
}

function codeList(value: string, line: number, column: string): string[] {
  const codes = value
    .split(CODE_LIST_SEPARATOR)
    .map((c) => c.trim())
    .filter((c) => c !== '');
  for (const c of codes) checkCode(c, line, column);
  return codes;
}

function checkCode(code: string, line: number, column: string): void {
  if (code.length > MAX_CODE_LENGTH) throw new Error(`line ${line}: ${column} is longer than ${MAX_CODE_LENGTH}`);
  if (normalCode(code) === '') throw new Error(`line ${line}: ${column} "${code}" has no letter or digit`);
}

/** Reads one offer line; `get` gives an optional column's value, empty when absent. */
function offerOf(fields: string[], line: number, get: (c: OptionalColumn) => string): CatalogueRow {
  const [brand, model, marketplace, product_name, product_price, url, product_image] = fields;
  const m = marketplace.toLowerCase();
  if (m !== 'shopee' && m !== 'lazada') throw new Error(`line ${line}: marketplace must be shopee or lazada`);
  if (!brand || !model || !product_name) throw new Error(`line ${line}: brand, model and product_name are required`);
  if (!/^https?:\/\//.test(url)) throw new Error(`line ${line}: url must be an http(s) address`);
  const row: CatalogueRow = { brand, model, marketplace: m, product_name, product_price, url, product_image };
  const stage = get('stage').trim();
  const code = get('cartridge_code').trim();
  const life = get('life_months').trim();
  if (stage === '' && (code !== '' || life !== ''))
    throw new Error(`line ${line}: cartridge_code and life_months need a stage`);
  if (stage !== '') {
    if (!/^[0-9]{1,2}$/.test(life) || Number(life) < 1 || Number(life) > MAX_LIFE_MONTHS)
      throw new Error(`line ${line}: life_months must be a whole number of months from 1 to ${MAX_LIFE_MONTHS}`);
    row.stage = stage;
    row.life_months = Number(life);
    if (code !== '') {
      checkCode(code, line, 'cartridge_code');
      row.cartridge_code = code;
    }
  }
  const replaces = codeList(get('replaces'), line, 'replaces');
  const sameHousing = codeList(get('same_housing'), line, 'same_housing');
  if ((replaces.length > 0 || sameHousing.length > 0) && code === '')
    throw new Error(`line ${line}: replaces and same_housing need a cartridge_code`);
  if ([...replaces, ...sameHousing].some((c) => normalCode(c) === normalCode(code)))
    throw new Error(`line ${line}: a code cannot stand in for itself`);
  if (replaces.length > 0) row.replaces = replaces;
  if (sameHousing.length > 0) row.same_housing = sameHousing;
  return row;
}

/**
 * What must agree across lines: a model's stage has one code and one life, a code one
 * maker's prefix, and an old code one replacement.
 */
function checkAcrossLines(rows: readonly { row: CatalogueRow; line: number }[]): void {
  const stages = new Map<string, { code: string; life: number; line: number }>();
  const prefixes = new Map<string, { prefix: string; written: string; line: number }>();
  const replacedBy = new Map<string, { by: string; line: number }>();
  const seeCode = (written: string, line: number) => {
    const { prefix, rest } = codeParts(written);
    const seen = prefixes.get(rest);
    if (seen && seen.prefix !== '' && prefix !== '' && seen.prefix !== prefix)
      throw new Error(`line ${line}: ${written} reads as ${rest}, as ${seen.written} on line ${seen.line} does`);
    if (!seen || seen.prefix === '') prefixes.set(rest, { prefix, written, line });
  };
  for (const { row, line } of rows) {
    if (row.stage === undefined) continue;
    const key = `${row.brand}\u0000${row.model}\u0000${row.stage}`;
    const code = row.cartridge_code ?? '';
    const seen = stages.get(key);
    if (seen && (normalCode(seen.code) !== normalCode(code) || seen.life !== row.life_months))
      throw new Error(`line ${line}: stage "${row.stage}" of ${row.brand} ${row.model} differs from line ${seen.line}`);
    if (!seen) stages.set(key, { code, life: row.life_months ?? 0, line });
    if (code === '') continue;
    seeCode(code, line);
    for (const old of row.replaces ?? []) {
      seeCode(old, line);
      const before = replacedBy.get(normalCode(old));
      if (before && before.by !== normalCode(code))
        throw new Error(`line ${line}: ${old} is replaced by another code on line ${before.line}`);
      replacedBy.set(normalCode(old), { by: normalCode(code), line });
    }
    for (const other of row.same_housing ?? []) seeCode(other, line);
  }
}

/** Checks a catalogue file's records; a message names the line at fault. */
export function catalogueFromCsv(text: string): CatalogueRow[] {
  const [head, ...records] = readCsvLines(text);
  const header = headerOf(head?.fields);
  const rows = records.map(({ line, fields }) => {
    if (fields.length < COLUMNS.length || fields.length > header.length)
      throw new Error(
        `line ${line}: ${fields.length} fields, expected ${header.length === COLUMNS.length ? COLUMNS.length : `${COLUMNS.length} to ${header.length}`}`,
      );
    const get = (c: OptionalColumn) => {
      const i = header.indexOf(c);
      return i < 0 ? '' : (fields[i] ?? '');
    };
    return { row: offerOf(fields, line, get), line };
  });
  checkAcrossLines(rows);
  return rows.map((r) => r.row);
}

export function catalogueToCsv(rows: readonly CatalogueRow[]): string {
  const withStages = rows.some((r) => r.stage !== undefined);
  const header = withStages ? [...COLUMNS, ...OPTIONAL_COLUMNS] : [...COLUMNS];
  const cells = (r: CatalogueRow) => {
    const out: string[] = COLUMNS.map((c) => r[c]);
    if (withStages)
      out.push(
        r.stage ?? '',
        r.cartridge_code ?? '',
        r.life_months === undefined ? '' : String(r.life_months),
        (r.replaces ?? []).join(CODE_LIST_SEPARATOR),
        (r.same_housing ?? []).join(CODE_LIST_SEPARATOR),
      );
    return out;
  };
  return formatCsv([header, ...rows.map(cells)]);
}

export function readCatalogueFile(file: string): CatalogueRow[] {
  return catalogueFromCsv(fs.readFileSync(file, 'utf8'));
}
