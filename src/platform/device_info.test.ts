import { describe, expect, it } from "vitest";
import { describeAndroidBuild, describeBrowser } from "./device_info";

describe("describeAndroidBuild", () => {
  it("joins maker and model, release and SDK level", () => {
    expect(
      describeAndroidBuild({ manufacturer: " Sony", model: "BRAVIA 4K ", release: "12", sdk: 31 }),
    ).toEqual({
      model: "Sony BRAVIA 4K",
      osVersion: "12 (SDK 31)",
    });
  });
});

describe("describeBrowser", () => {
  it("uses client hints: the named brand over Chromium, the model where there is one", async () => {
    const nav = {
      userAgent: "Mozilla/5.0 (Linux; Android 10; K) Chrome/138.0.0.0 Mobile Safari/537.36",
      userAgentData: {
        platform: "Android",
        brands: [{ brand: "Chromium", version: "138" }],
        getHighEntropyValues: async () => ({
          model: "SM-T505",
          platformVersion: "12.0.0",
          fullVersionList: [
            { brand: "Not)A;Brand", version: "8.0.0.0" },
            { brand: "Chromium", version: "138.0.7204.92" },
            { brand: "Google Chrome", version: "138.0.7204.92" },
          ],
        }),
      },
    };
    expect(await describeBrowser(nav)).toEqual({
      model: "SM-T505",
      osVersion: "Android 12.0.0 (Google Chrome 138.0.7204.92)",
    });
  });

  it("names the browser and its system where there is no model", async () => {
    const nav = {
      userAgent: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/138.0.0.0 Safari/537.36",
      userAgentData: {
        platform: "Linux",
        brands: [{ brand: "Chromium", version: "138" }],
        getHighEntropyValues: async () => {
          throw new Error("refused");
        },
      },
    };
    expect(await describeBrowser(nav)).toEqual({
      model: "Chromium on Linux",
      osVersion: "Linux (Chromium 138)",
    });
  });

  it("reads the user-agent text where there are no client hints", async () => {
    const nav = {
      userAgent: "Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) Chrome/120.0.6099.0 Safari",
    };
    expect(await describeBrowser(nav)).toEqual({
      model: "AFTMM",
      osVersion: "Android (Chrome 120.0.6099.0)",
    });
    await expect(describeBrowser({ userAgent: "" })).rejects.toThrow();
  });
});
