import { iconifyUrl } from "../../models/icon_url";
import { makeEl } from "../../models/test_builders";
import { radiusOf } from "./element_view";

const W = 1000;

describe("radiusOf", () => {
  it.each([
    ["shape circle", makeEl("shape", { kind: "circle", radius: 2 }), 9999],
    ["shape pill", makeEl("shape", { kind: "pill" }), 9999],
    ["shape line", makeEl("shape", { kind: "line", radius: 2 }), 20],
    ["shape rect", makeEl("shape", { radius: 1.5 }), 15],
    ["icon", makeEl("icon", { radius: 50 }), 250],
    ["image circle", makeEl("image", { circle: true, radius: 2 }), 9999],
    ["image with a mask", makeEl("image", { mask: "hexagon", radius: 2 }), 20],
    ["text", makeEl("text", { radius: 3 }), 30],
    ["clock", makeEl("clock", { radius: 3 }), undefined],
    ["video", makeEl("video", { radius: 3 }), undefined],
    ["live", makeEl("poll", {}), undefined],
  ])("%s", (_name, el, want) => {
    expect(radiusOf(el, W)).toBe(want);
  });
});

describe("icon picture addresses", () => {
  it("form-encodes the name and the colour as the element holds them", () => {
    expect(iconifyUrl("https://console.example", "mdi:coffee maker", "#ffffff")).toBe(
      "https://console.example/api/icons/png?i=mdi%3Acoffee+maker&color=%23ffffff&size=512",
    );
    expect(iconifyUrl("https://console.example", "é~*", "#0a84ff")).toBe(
      "https://console.example/api/icons/png?i=%C3%A9~%2A&color=%230a84ff&size=512",
    );
  });
});
