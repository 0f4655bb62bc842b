// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { PairingScreen, type PairingScreenProps, splitCode } from "./pairing_screen";

describe("splitCode", () => {
  it.each([
    ["ABC123", "ABC 123"],
    ["ABC", "ABC "],
    ["AB", "AB"],
    ["A", "A"],
    ["", ""],
    ["ABCDEFGH", "ABC DEFGH"],
    ["😀😀😀x", "😀😀😀 x"],
  ])("%j reads %j", (code, shown) => {
    expect(splitCode(code)).toBe(shown);
  });
});

describe("PairingScreen", () => {
  const base: PairingScreenProps = {
    code: undefined,
    model: "Acme Box 4K",
    displayLabel: "1920 × 1080 px",
    consoleUrl: "https://console.example",
  };
  const show = (props: Partial<PairingScreenProps>) => {
    const root = document.createElement("div");
    act(() => render(<PairingScreen {...base} {...props} />, root));
    const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return { root, text };
  };

  it.each([undefined, null, ""])("says Connecting… with a spinner while the code is %j", (code) => {
    const { text, root } = show({ code });
    expect(text("pairing-status")).toBe("Connecting…");
    expect(root.querySelector('[data-testid="pairing-spinner"]')).not.toBeNull();
    expect(text("pairing-code")).toBeNull();
  });

  it("shows the code split after its third character, the hint and the device line exactly", () => {
    const { text, root } = show({ code: "K7Q2XZ" });
    expect(text("pairing-status")).toBe("Enter this code in the console");
    expect(text("pairing-code")).toBe("K7Q 2XZ");
    expect(root.querySelector('[data-testid="pairing-spinner"]')).toBeNull();
    expect(text("pairing-hint")).toBe("https://console.example  →  Screens  →  Add a screen");
    expect(text("pairing-device")).toBe("Acme Box 4K  ·  1920 × 1080 px");
  });

  it("a display the platform does not report leaves the device line ending in the separator", () => {
    expect(show({ displayLabel: "" }).text("pairing-device")).toBe("Acme Box 4K  ·  ");
  });

  it("a code shorter than three characters is shown as it is", () => {
    expect(show({ code: "7" }).text("pairing-code")).toBe("7");
  });
});

describe("PairingScreen on an insecure page", () => {
  const base: PairingScreenProps = {
    code: "K7Q2XZ",
    model: "Acme Box 4K",
    displayLabel: "1920 × 1080 px",
    consoleUrl: "http://signage-hub.lan:8080",
  };
  const notice = (props: Partial<PairingScreenProps>) => {
    const root = document.createElement("div");
    act(() => render(<PairingScreen {...base} {...props} />, root));
    return root.querySelector('[data-testid="pairing-insecure"]')?.textContent ?? null;
  };

  it.each([
    [undefined, "This page is not secure (no https): the screen forgets its pairing when it restarts"],
    ["en", "This page is not secure (no https): the screen forgets its pairing when it restarts"],
    ["nl", "Deze pagina is niet beveiligd (geen https): het scherm vergeet zijn koppeling bij een herstart"],
    [
      "de-AT",
      "Diese Seite ist nicht sicher (kein https): Der Bildschirm vergisst seine Kopplung beim Neustart",
    ],
  ])("says so below the device line, in the last display language (%j)", (locale, text) => {
    expect(notice({ insecurePage: true, locale })).toBe(text);
  });

  it("says nothing on a secure page, with or without a code", () => {
    expect(notice({})).toBeNull();
    expect(notice({ insecurePage: false, code: null })).toBeNull();
  });
});
