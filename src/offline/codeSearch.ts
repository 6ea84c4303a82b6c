// The search by cartridge code as the app uses it: whether the backend offers it (asked once),
// each search with its saved copy, and each signed-in user's last code searches.
import type { CodeSearchOutcome } from '../backend/cartridgeCodes';
import type { Sourced } from './sourced';

export interface RecentCode {
  /** As the user wrote it. */
  code: string;
  /** When the reply arrived, in milliseconds since 1970. */
  at: number;
  /** How many models take the code or its replacement. */
  models: number;
}

export const RECENT_CODES = 10;

export interface CodeSearch {
  /** True once the backend has answered the search with status 1 (or did so on an earlier run). */
  available(): Promise<boolean>;
  search(code: string): Promise<Sourced<CodeSearchOutcome>>;
  /** Newest first. */
  recent(userId: string): Promise<RecentCode[]>;
  remember(userId: string, entry: RecentCode): Promise<void>;
  /** Drops the user's list ("Remove all" in the filter history). */
  forget(userId: string): Promise<void>;
}
