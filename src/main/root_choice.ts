/** What the root shows, and by how many clockwise quarter turns. */
export interface RootChoice {
  readonly view: "black" | "player" | "pairing";
  readonly turns: 0 | 1 | 2 | 3;
}

export function quarterTurns(orientation: string): 0 | 1 | 2 | 3 {
  switch (orientation) {
    case "portrait":
      return 1;
    case "landscape_flipped":
      return 2;
    case "portrait_flipped":
      return 3;
    default:
      return 0;
  }
}

/** A device is paired once it holds a token and has received content (version 1 or later). */
export function isPaired(token: string | null | undefined, version: number): boolean {
  return token != null && token !== "" && version >= 1;
}

/**
 * Black while a paired device's screen is off (the player is removed, so its program starts afresh when
 * the screen comes back); else the player, turned by the screen's orientation; else the pairing screen,
 * which is never turned and shows at any hour.
 */
export function rootChoice(state: {
  readonly token: string | null | undefined;
  readonly version: number;
  readonly orientation: string;
  readonly screenOn: boolean;
}): RootChoice {
  if (!isPaired(state.token, state.version)) return { view: "pairing", turns: 0 };
  if (!state.screenOn) return { view: "black", turns: 0 };
  return { view: "player", turns: quarterTurns(state.orientation) };
}
