import type { StageRecord } from '../backend/types';
import { addMonths, type CalendarDay, daysBetween, readTypedDay } from '../purifiers/dueDate';
import type { StageInput } from '../purifiers/PurifierStore';
import { MAX_LIFE_MONTHS, type PurifierTemplate } from '../purifiers/stages';

/** The label of the catalogue's stages among the templates. */
export const FROM_CATALOGUE = 'From the catalogue';

/** One stage as the form holds it while it is typed. */
export interface StageDraft {
  /** The form's own key; `id` is the stored stage's. */
  key: number;
  id?: string;
  name: string;
  code: string;
  lifeText: string;
  dayText: string;
  nameError?: string;
  lifeError?: string;
  dayError?: string;
}

export type DraftField = 'name' | 'code' | 'lifeText' | 'dayText';

export const readLife = (text: string): number | undefined => {
  const t = text.trim();
  if (!/^\d{1,2}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= MAX_LIFE_MONTHS ? n : undefined;
};

/** The day a stage is due, once its life and its day read. */
export function draftDueDay(d: StageDraft): CalendarDay | undefined {
  const day = readTypedDay(d.dayText);
  const life = readLife(d.lifeText);
  return day && life ? addMonths(day, life) : undefined;
}

/** The stage with its errors; `dayError` says what is wrong with a typed day. */
export function checkedDraft(s: StageDraft, dayError: (text: string) => string | undefined): StageDraft {
  return {
    ...s,
    nameError: s.name.trim() === '' ? "Please enter the stage's name" : undefined,
    lifeError: readLife(s.lifeText) === undefined ? `Please enter whole months, 1 to ${MAX_LIFE_MONTHS}` : undefined,
    dayError: dayError(s.dayText),
  };
}

/** What the store keeps of a stage that passed its checks. */
export function stageInputOf(s: StageDraft): StageInput {
  return {
    ...(s.id ? { id: s.id } : {}),
    name: s.name,
    cartridgeCode: s.code,
    lifeMonths: readLife(s.lifeText) as number,
    lastReplaced: readTypedDay(s.dayText) as string,
  };
}

/** A stage as the form first holds it: from a stored stage (with its `id`), a template, or a new one. */
export function newDraft(
  key: number,
  s: { id?: string; name: string; cartridgeCode?: string | null; lifeMonths: number },
  dayText: string,
): StageDraft {
  return {
    key,
    ...(s.id !== undefined ? { id: s.id } : {}),
    name: s.name,
    code: s.cartridgeCode ?? '',
    lifeText: String(s.lifeMonths),
    dayText,
  };
}

/** What is wrong with a typed day of last replacement, if anything. */
export function typedDayError(text: string, on: CalendarDay): string | undefined {
  const day = readTypedDay(text);
  if (day === undefined) return 'Please enter the date as DD/MM/YYYY';
  if (daysBetween(on, day) > 0) return 'The date cannot be in the future';
  return undefined;
}

/** The catalogue's stages of a model, offered as a template. */
export function catalogueTemplate(stages: readonly StageRecord[]): PurifierTemplate {
  return {
    label: FROM_CATALOGUE,
    stages: stages.map((s) => ({ name: s.stage, cartridgeCode: s.cartridge_code, lifeMonths: s.life_months })),
  };
}
