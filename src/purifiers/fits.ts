// Which offers carry a due stage's cartridge code in their names ("Fits: Sediment").
import { codeParts, normalCode } from './cartridgeCode';
import { type DueStage, namesList } from './names';

/** An offer's name in the codes' form, maker's prefixes kept: a code is looked for inside it. */
const nameKey = (name: string) => {
  const { prefix, rest } = codeParts(name);
  return prefix + rest;
};

export interface FitMarks {
  /** The brand and model whose offers are marked. */
  brandId: string;
  modelId: string;
  codes: { key: string; stage: string }[];
}

/** The due stages that have a code; undefined when none has. */
export function fitMarks(brandId: string, modelId: string, stages: readonly DueStage[]): FitMarks | undefined {
  const codes = stages.flatMap((s) => {
    const key = s.cartridgeCode ? normalCode(s.cartridgeCode) : '';
    // A code of one or two signs would be found in every name.
    return key.length >= 3 ? [{ key, stage: s.name }] : [];
  });
  return codes.length > 0 ? { brandId, modelId, codes } : undefined;
}

/** "Fits: Sediment" for an offer whose name carries a due stage's code; undefined for others. */
export function fitLabel(marks: FitMarks | undefined, productName: unknown): string | undefined {
  if (!marks || typeof productName !== 'string') return undefined;
  const name = nameKey(productName);
  const stages = [...new Set(marks.codes.filter((c) => name.includes(c.key)).map((c) => c.stage))];
  return stages.length > 0 ? `Fits: ${namesList(stages)}` : undefined;
}
