// The search by cartridge code: what its reply holds, and reading it. A backend that answers
// anything but status 1 does not offer the search.
import { idText, isObject, isStatusOne, readProductResults } from './replyDecoding';
import type { ProductResults } from './types';

export type CodeRelation = 'searched' | 'replacement' | 'equivalent';

export interface CodeModel {
  brandId: string;
  brandName: string;
  modelId: string;
  modelName: string;
  /** The model's stage that takes the code, "" when not named. */
  stage: string;
  offers: ProductResults;
}

export interface FoundCode {
  /** As the catalogue writes it. */
  code: string;
  relation: CodeRelation;
  models: CodeModel[];
}

/**
 * - `unsupported`: a reply that is not status 1 (a backend without the search, or a refusal);
 * - `no-reply`: nothing came back (offline);
 * - `codes`: the codes found, the one searched first; empty when the code is unknown.
 */
export type CodeSearchOutcome =
  { kind: 'unsupported'; message: string | null } | { kind: 'no-reply' } | { kind: 'codes'; codes: FoundCode[] };

const RELATIONS: readonly CodeRelation[] = ['searched', 'replacement', 'equivalent'];
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

function readModel(v: unknown): CodeModel | null {
  if (!isObject(v)) return null;
  const brandId = idText(v.brand_id);
  const modelId = idText(v.model_id);
  if (brandId === null || modelId === null) return null;
  return {
    brandId,
    brandName: textOr(v.brand_name, ''),
    modelId,
    modelName: textOr(v.model_name, ''),
    stage: textOr(v.stage, ''),
    offers: readProductResults(v).results,
  };
}

/** A code the app cannot use (no code text, a relation it does not know) is left out, as are such models. */
export function readFoundCode(v: unknown): FoundCode | null {
  if (!isObject(v) || typeof v.cartridge_code !== 'string') return null;
  const relation = RELATIONS.find((r) => r === v.relation);
  if (relation === undefined) return null;
  const models = Array.isArray(v.models) ? v.models.map(readModel).filter((m) => m !== null) : [];
  return { code: v.cartridge_code, relation, models };
}

/** The outcome of a parsed reply body. */
export function readCodeSearchReply(reply: unknown): CodeSearchOutcome {
  if (!isObject(reply) || !isStatusOne(reply.status))
    return {
      kind: 'unsupported',
      message: isObject(reply) && typeof reply.message === 'string' ? reply.message : null,
    };
  const data = reply.data;
  const list = isObject(data) && Array.isArray(data.codes) ? data.codes : [];
  return { kind: 'codes', codes: list.map(readFoundCode).filter((c) => c !== null) };
}
