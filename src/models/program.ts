// Placeholder until the content model lands: the names and shapes the rest of the player builds on.
import { isJsonObject } from "./json";

export interface Program {
  readonly defaultPlaylistId: number | undefined;
}

export const Program = {
  /** Gives none for anything that is not an object. */
  fromJson(json: unknown): Program | undefined {
    if (!isJsonObject(json)) return undefined;
    return Object.freeze({ defaultPlaylistId: undefined });
  },
  /** Every media URL the program names, in order, without repeats. */
  mediaUrls(_program: Program, _consoleUrl: string): string[] {
    return [];
  },
};
