// The tables as the query layer sees them. Times are ISO 8601 text in UTC, so that
// they sort as text in both SQLite and PostgreSQL.
import type { Generated, Kysely } from 'kysely';

export interface MetaTable {
  key: string;
  value: string;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** As the user typed it; replies return this. */
  contact_no: string;
  /** `contact_no` in E.164 form: the one an account is found by. */
  phone: string | null;
  password_hash: string;
  created_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the session token, hex. */
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

export interface BrandsTable {
  id: Generated<number>;
  name: string;
}

export interface ModelsTable {
  id: Generated<number>;
  brand_id: number;
  name: string;
}

export interface ProductsTable {
  id: Generated<number>;
  model_id: number;
  marketplace: 'shopee' | 'lazada';
  name: string;
  price: string;
  url: string;
  image: string;
  /** Set on the offers that are a stage's cartridge. */
  stage: string | null;
  /** As written in the catalogue, e.g. "CTO-2002". */
  cartridge_code: string | null;
  /** `cartridge_code` in its normal form (cartridgeCode.ts): what searches compare. */
  code_key: string | null;
  life_months: number | null;
}

export interface CartridgeLinksTable {
  id: Generated<number>;
  code_key: string;
  code: string;
  /** `replaced_by`: the other code replaced this one; `same_housing`: another brand's code that fits. */
  relation: 'replaced_by' | 'same_housing';
  other_key: string;
  other_code: string;
}

export interface DealerApplicationsTable {
  id: Generated<number>;
  name: string;
  preferred_name: string;
  contact: string;
  ic_no: string;
  address1: string;
  address2: string;
  country: string;
  state: string;
  experience: string;
  created_at: string;
}

export interface SearchesTable {
  id: Generated<number>;
  user_id: string;
  brand_id: string;
  model_id: string;
  location_name: string;
  searched_at: string;
}

export interface SignInFailuresTable {
  /** "account:+60123456789" or "address:203.0.113.7". */
  key: string;
  /** Attempts counted in the window (checked or under way), less those that proved right. */
  failures: number;
  /** Holds so far in the window; the next one lasts twice the last. */
  holds: Generated<number>;
  last_failed_at: string;
  held_until: string | null;
}

export interface UsedIdTokensTable {
  token_hash: string;
  used_at: string;
}

export type OwnerRecordKind = 'purifier' | 'stage' | 'entry' | 'search';

export interface OwnerRecordsTable {
  id: Generated<number>;
  user_id: number;
  kind: OwnerRecordKind;
  item_id: string;
  /** The purifier of a stage, the stage of a log entry; null otherwise. */
  parent_id: string | null;
  updated_at: string;
  /** 1 for a deletion marker. */
  deleted: number;
  body: string;
}

export interface Tables {
  meta: MetaTable;
  users: UsersTable;
  sessions: SessionsTable;
  brands: BrandsTable;
  models: ModelsTable;
  products: ProductsTable;
  cartridge_links: CartridgeLinksTable;
  dealer_applications: DealerApplicationsTable;
  searches: SearchesTable;
  sign_in_failures: SignInFailuresTable;
  used_id_tokens: UsedIdTokensTable;
  owner_records: OwnerRecordsTable;
}

export type DB = Kysely<Tables>;
