import { type RootChoice, rootChoice } from "./root_choice";

describe("rootChoice", () => {
  const cases: [string, string | null, number, string, boolean, RootChoice][] = [
    ["no token", null, 3, "landscape", true, { view: "pairing", turns: 0 }],
    ["a token but version 0", "tok", 0, "portrait", true, { view: "pairing", turns: 0 }],
    ["an empty token", "", 3, "landscape", true, { view: "pairing", turns: 0 }],
    ["unpaired while the schedule says off", null, 0, "landscape", false, { view: "pairing", turns: 0 }],
    ["paired, screen off", "tok", 1, "portrait", false, { view: "black", turns: 0 }],
    ["paired, landscape", "tok", 1, "landscape", true, { view: "player", turns: 0 }],
    ["paired, portrait", "tok", 7, "portrait", true, { view: "player", turns: 1 }],
    ["paired, landscape flipped", "tok", 7, "landscape_flipped", true, { view: "player", turns: 2 }],
    ["paired, portrait flipped", "tok", 7, "portrait_flipped", true, { view: "player", turns: 3 }],
    ["paired, an unknown orientation", "tok", 7, "Portrait", true, { view: "player", turns: 0 }],
    ["paired, an empty orientation", "tok", 7, "", true, { view: "player", turns: 0 }],
  ];
  it.each(cases)("%s", (_name, token, version, orientation, screenOn, expected) => {
    expect(rootChoice({ token, version, orientation, screenOn })).toEqual(expected);
  });
});
