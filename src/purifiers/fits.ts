// Which offers carry a due stage's cartridge code in their names ("Fits: Sediment").
import { type DueStage, namesList } from './names';

/** Letters and digits only, upper case: "cto 2002", "CTO-2002" and "cto2002" are one code. */
export function codeKey(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export interface FitMarks {
  /** The brand and model whose offers are marked. */
  brandId: string;
  modelId: string;
  codes: { key: string; stage: string }[];
}

/** The due stages that have a code; undefined when none has. */
export function fitMarks(brandId: string, modelId: string, stages: readonly DueStage[]): FitMarks | undefined {
  const codes = stages.flatMap((s) => {
    const key = s.cartridgeCode ? codeKey(s.cartridgeCode) : '';
    // A code of one or two signs would be found in every name.
    return key.length >= 3 ? [{ key, stage: s.name }] : [];
  });
  return codes.length > 0 ? { brandId, modelId, codes } : undefined;
}

/** "Fits: Sediment" for an offer whose name carries a due stage's code; undefined for others. */
export function fitLabel(marks: FitMarks | undefined, productName: unknown): string | undefined {
  if (!marks || typeof productName !== 'string') return undefined;
  const name = codeKey(productName);
  const stages = [...new Set(marks.codes.filter((c) => name.includes(c.key)).map((c) => c.stage))];
  return stages.length > 0 ? `Fits: ${namesList(stages)}` : undefined;
}
