// Catalogue files: CSV with a header row, one offer per line.
//   brand,model,marketplace,product_name,product_price,url,product_image
import fs from 'node:fs';
import path from 'node:path';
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

/** RFC 4180 records: quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new Error('CSV ends inside a quoted field');
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => !(r.length === 1 && r[0] === ''));
}

export function formatCsv(rows: readonly (readonly string[])[]): string {
  const cell = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  return `${rows.map((r) => r.map(cell).join(',')).join('\n')}\n`;
}

/** Checks a catalogue file's records; a message names the first bad line. */
export function catalogueFromCsv(text: string): CatalogueRow[] {
  const [header, ...records] = parseCsv(text);
  if (!header || header.join(',') !== COLUMNS.join(',')) {
    throw new Error(`the first line must be: ${COLUMNS.join(',')}`);
  }
  return records.map((r, i) => {
    const line = i + 2;
    if (r.length !== COLUMNS.length) throw new Error(`line ${line}: ${r.length} fields, expected ${COLUMNS.length}`);
    const [brand, model, marketplace, product_name, product_price, url, product_image] = r;
    const m = marketplace.toLowerCase();
    if (m !== 'shopee' && m !== 'lazada') throw new Error(`line ${line}: marketplace must be shopee or lazada`);
    if (!brand || !model || !product_name) throw new Error(`line ${line}: brand, model and product_name are required`);
    if (!/^https?:\/\//.test(url)) throw new Error(`line ${line}: url must be an http(s) address`);
    return { brand, model, marketplace: m, product_name, product_price, url, product_image };
  });
}

export function catalogueToCsv(rows: readonly CatalogueRow[]): string {
  return formatCsv([COLUMNS, ...rows.map((r) => COLUMNS.map((c) => r[c]))]);
}

export function readCatalogueFile(file: string): CatalogueRow[] {
  return catalogueFromCsv(fs.readFileSync(file, 'utf8'));
}
