// Makes the sample catalogue (server/catalogue/sample.csv and its pictures) and
// larger synthetic ones for benchmarks. Deterministic: the same output each run.
//   npx tsx server/src/sampleCatalogue.ts
import fs from 'node:fs';
import path from 'node:path';
import { CATALOGUE_DIR, catalogueToCsv, IMAGES_DIR, SAMPLE_CATALOGUE } from './catalogue';
import type { CatalogueRow } from './db';

/**
 * Builds catalogue rows by crossing brands, models, marketplaces and an offer number, with `offer`
 * making each row. Everything that varies comes from a hash of the row's own text, not from a
 * clock or random source, which keeps runs identical. The sample uses these tables and adds
 * cartridge codes; the synthetic catalogue invents its brands and leaves codes out. Run as a
 * script, it writes the pictures and the sample CSV. The order of brands and kinds is itself data,
 * since cartridge codes are computed from positions.
 */
const BRANDS: [string, string[]][] = [
  ['Coway', ['Core CHP-671R', 'Neo Plus CHP-264L', 'Villaem II CHP-08AR', 'Ombak CP-249N', 'Aiden CHP-7310R']],
  ['Cuckoo', ['King Top CP-FR601', 'Prime CP-AFT100', 'Mini Tank CP-RRP700', 'Bubble CP-QR501', 'Aero CP-FN601']],
  ['Diamond', ['Nano Plus', 'Aqua Pure Alkaline', 'Indoor Slim', 'Eco Smart', 'Bio Mineral']],
  ['SK Magic', ['Purely WPU-A700C', 'Mini WPU-8230C', 'Stand WPU-A1100C', 'Slim WPU-A400C']],
  ['Panasonic', ['TK-CS200', 'TK-AS45', 'TK-CB50', 'PJ-250MR']],
  ['3M', ['AP Easy Complete', 'Brew120-MS', 'HF20-S', 'DWS2500T']],
  ['Elken', ['Bio Aura Smart', 'Bio Aura Plus', 'Mineral Pot III', 'Aqua Slim']],
  ['Nesh', ['Alkaline Ionizer ION-9000', 'Hot & Cold UV', 'Undersink RO 5-Stage', 'Countertop Mini']],
  ['Philips', ['AquaShield ADD6910', 'Micro X-Clean AWP3704', 'UV Plus ADD6911', 'Under Sink AUT3268']],
  ['Pensonic', ['PWP-3000', 'PWP-5000', 'Classic PWP-1000']],
];

/** Filter kinds with the picture that shows them, and the stage and life of a single cartridge. */
const KINDS: [string, string, { stage: string; life: number } | null][] = [
  ['Sediment Filter 5 Micron', 'sediment', { stage: 'Sediment', life: 6 }],
  ['Pre-Carbon Block Filter', 'carbon', { stage: 'Pre-carbon', life: 12 }],
  ['RO Membrane 75 GPD', 'membrane', { stage: 'RO membrane', life: 24 }],
  ['Post-Carbon T33 Filter', 'post-carbon', { stage: 'Post-carbon', life: 12 }],
  ['UF Membrane Filter', 'uf', { stage: 'UF membrane', life: 24 }],
  ['Mineral Alkaline Filter', 'mineral', { stage: 'Mineral', life: 12 }],
  ['Full Replacement Filter Set', 'set', null],
];

/** The prefix each brand prints on its cartridge codes. */
const CODE_PREFIXES: Record<string, string> = {
  Coway: 'CTO',
  Cuckoo: 'CK',
  Diamond: 'DM',
  'SK Magic': 'SKM',
  Panasonic: 'TK',
  '3M': '3M',
  Elken: 'EK',
  Nesh: 'NS',
  Philips: 'WP',
  Pensonic: 'PW',
};

/** A brand's code for a kind of cartridge: the brand's number, then the kind's, e.g. CTO-1010. */
function cartridgeCode(brand: string, kind: number): string {
  // Positions count from 1 here: Cuckoo is second and the pre-carbon block is kind index 1, so the
  // code is CK-2020. Reordering BRANDS or KINDS renumbers the codes, and the literal codes in
  // REPLACED and SAME_HOUSING would then no longer match. The brand must be listed in BRANDS, or
  // the prefix is undefined.
  const n = BRANDS.findIndex(([b]) => b === brand) + 1;
  return `${CODE_PREFIXES[brand]}-${n * 1000 + (kind + 1) * 10}`;
}

/** Codes that a brand's code replaced, and other brands' codes for the same housing. */
const REPLACED: Record<string, string[]> = { 'CTO-1020': ['CTO-1015'] };
const SAME_HOUSING: Record<string, string[]> = { 'CTO-1010': ['CK-2010'], 'CTO-1020': ['CK-2020', 'SKM-4020'] };

/**
 * Body colour, then accent colour, keyed by the picture names in KINDS.
 */
const COLOURS: Record<string, [string, string]> = {
  sediment: ['#f3efe6', '#c9b89a'],
  carbon: ['#3d3d3d', '#1c1c1c'],
  membrane: ['#e8f1f8', '#4f7d9e'],
  'post-carbon': ['#dfe7ea', '#1c455b'],
  uf: ['#f4f8fb', '#7fb3d5'],
  mineral: ['#eef7ee', '#5a9e6f'],
  set: ['#fdf3e7', '#e08a2e'],
};

/** A small cartridge drawing: housing, caps and a label band. */
export function cartridgeSvg(kind: string): string {
  // A kind without colours of its own is drawn in those of the membrane.
  const [body, accent] = COLOURS[kind] ?? COLOURS.membrane;
  // A string pattern replaces the first hyphen only, enough for `post-carbon`, which becomes POST
  // CARBON.
  const label = kind.replace('-', ' ').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img">
<title>${label} filter cartridge</title>
<rect width="240" height="240" fill="#ffffff"/>
<rect x="78" y="40" width="84" height="168" rx="14" fill="${body}" stroke="${accent}" stroke-width="4"/>
<rect x="70" y="28" width="100" height="22" rx="6" fill="${accent}"/>
<rect x="70" y="198" width="100" height="22" rx="6" fill="${accent}"/>
<rect x="108" y="14" width="24" height="16" rx="3" fill="${accent}"/>
<rect x="78" y="100" width="84" height="40" fill="${accent}" opacity="0.85"/>
<text x="120" y="125" font-family="Helvetica, Arial, sans-serif" font-size="12" font-weight="bold" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>
`;
}

/** Small deterministic hash for prices and item numbers. */
function hash(text: string): number {
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned, so the remainders
  // taken from it later are never negative.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function slug(text: string): string {
  // Each run of other characters becomes one hyphen, so trimming a single hyphen at either end is
  // enough: "Hot & Cold UV" gives `hot-cold-uv`.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function offer(
  brand: string,
  model: string,
  marketplace: 'shopee' | 'lazada',
  n: number,
  withCodes = false,
): CatalogueRow {
  // Consecutive `n` step through the kinds, so up to seven offers of a model differ in kind. The
  // marketplace is not hashed here, so both sides offer the same kinds.
  const kind = (hash(model) + n) % KINDS.length;
  const [kindName, picture, stage] = KINDS[kind];
  const title = `${brand} ${model} Compatible ${kindName}`;
  const h = hash(`${marketplace}|${title}|${n}`);
  // Prices run from 29.00 to 428.50, and an odd hash adds the half: a remainder of 7 gives 36.50.
  const price = (29 + (h % 400) + (h % 2 ? 0.5 : 0)).toFixed(2);
  // Stays at eight digits, from 10000000 to 99999998.
  const item = 10000000 + (h % 89999999);
  const url =
    marketplace === 'shopee'
      ? `https://shopee.com.my/${slug(title)}-i.${300000 + (h % 600000)}.${item}`
      : `https://www.lazada.com.my/products/${slug(title)}-i${item}.html`;
  const row: CatalogueRow = {
    brand,
    model,
    marketplace,
    product_name: title,
    product_price: `RM ${price}`,
    url,
    product_image: `images/${picture}.svg`,
  };
  // The full set has no single stage or life, so it gets no code even when codes are asked for.
  if (!withCodes || stage === null) return row;
  const code = cartridgeCode(brand, kind);
  // Only the name gains the code; the price and URL were derived from the plain title and are the
  // same with or without codes.
  return {
    ...row,
    // Sellers put the code in the title, which is how owners recognise the cartridge.
    product_name: `${title} ${code}`,
    stage: stage.stage,
    life_months: stage.life,
    cartridge_code: code,
    ...(REPLACED[code] ? { replaces: REPLACED[code] } : {}),
    ...(SAME_HOUSING[code] ? { same_housing: SAME_HOUSING[code] } : {}),
  };
}

export function sampleCatalogue(): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  for (const [brand, models] of BRANDS) {
    for (const model of models) {
      // Three or four offers per marketplace, fixed by the model's name, so a model yields six or
      // eight rows.
      const perSide = 3 + (hash(model) % 2);
      for (const m of ['shopee', 'lazada'] as const) {
        for (let n = 0; n < perSide; n++) rows.push(offer(brand, model, m, n, true));
      }
    }
  }
  return rows;
}

/** A large catalogue: `models` models spread over 20 brands, `perSide` offers per marketplace each. */
export function syntheticCatalogue(models: number, perSide: number): CatalogueRow[] {
  // The result holds `models * 2 * perSide` rows; 100 models with 3 offers per side make 600.
  const rows: CatalogueRow[] = [];
  for (let i = 0; i < models; i++) {
    // Brands repeat every 20 models, so Model 21 falls under Brand 1.
    const brand = `Brand ${i % 20}`;
    const model = `Model ${i}`;
    for (const m of ['shopee', 'lazada'] as const) {
      // `withCodes` stays off because these brands have no entry in BRANDS or CODE_PREFIXES.
      for (let n = 0; n < perSide; n++) rows.push(offer(brand, model, m, n));
    }
  }
  return rows;
}

// Importing the module only provides its functions; files are written when it is run directly.
if (require.main === module) {
  fs.mkdirSync(IMAGES_DIR, { recursive: true });
  // The file names must match those `offer` puts in `product_image`.
  for (const [, picture] of KINDS) fs.writeFileSync(path.join(IMAGES_DIR, `${picture}.svg`), cartridgeSvg(picture));
  fs.writeFileSync(SAMPLE_CATALOGUE, catalogueToCsv(sampleCatalogue()));
  console.log(
    `wrote ${path.relative(process.cwd(), SAMPLE_CATALOGUE)} and ${KINDS.length} pictures in ${path.relative(process.cwd(), CATALOGUE_DIR)}`,
  );
}
