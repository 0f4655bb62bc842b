import { render } from "preact";
import { act } from "preact/test-utils";
import { CrossFade } from "./cross_fade";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("CrossFade", () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement("div");
    root.style.cssText = "position:relative;width:400px;height:300px";
    document.body.append(root);
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });
  const show = (key: string, text: string) =>
    act(() =>
      render(
        <CrossFade childKey={key} durationMs={300}>
          <p>{text}</p>
        </CrossFade>,
        root,
      ),
    );
  const texts = () => [...root.querySelectorAll("p")].map((p) => p.textContent);

  it("shows the first child at once and updates a child with the same key in place", async () => {
    show("a", "one");
    expect(getComputedStyle(root.querySelector("p")!.parentElement!).opacity).toBe("1");
    show("a", "two");
    expect(texts()).toEqual(["two"]);
  });

  it("fades a new key in over the old one and removes the old one when its fade ends", async () => {
    show("a", "old");
    show("b", "new");
    expect(texts()).toEqual(["old", "new"]);
    await sleep(120);
    const [oldLayer, newLayer] = [...root.querySelectorAll("p")].map((p) => p.parentElement!);
    const oldOpacity = Number(getComputedStyle(oldLayer!).opacity);
    const newOpacity = Number(getComputedStyle(newLayer!).opacity);
    expect(oldOpacity).toBeGreaterThan(0);
    expect(oldOpacity).toBeLessThan(1);
    expect(newOpacity).toBeGreaterThan(0);
    expect(newOpacity).toBeLessThan(1);
    await sleep(350);
    expect(texts()).toEqual(["new"]);
  });

  it("a key that returns while its old copy fades out gets a fresh layer", async () => {
    show("a", "A");
    show("b", "B");
    show("a", "A again");
    await sleep(450);
    expect(texts()).toEqual(["A again"]);
  });

  it("keeps at most two fading-out layers however fast the children change (no fade ends on a hidden page)", async () => {
    for (let i = 0; i < 12; i++) show(`k${i}`, `child ${i}`);
    expect(texts()).toEqual(["child 9", "child 10", "child 11"]);
    await sleep(450);
    expect(texts()).toEqual(["child 11"]);
  });

  it("a child replaced before it has faded in leaves from where it stood, without a flash", async () => {
    show("a", "A");
    show("b", "B");
    show("c", "C");
    await sleep(30);
    const b = [...root.querySelectorAll("p")].find((p) => p.textContent === "B");
    // Gone already, or still faint: never back at full strength.
    if (b) expect(Number(getComputedStyle(b.parentElement!).opacity)).toBeLessThan(0.2);
  });

  it("sized, is as tall as its largest child with both centred on each other; sliding, the new one rises", async () => {
    const stackAt = (key: string, h: number) =>
      act(() =>
        render(
          <div style={{ width: "200px" }}>
            <CrossFade childKey={key} durationMs={300} sized slide={0.03}>
              <p style={{ height: `${h}px`, margin: 0 }}>{key}</p>
            </CrossFade>
          </div>,
          root,
        ),
      );
    stackAt("a", 40);
    const box = root.firstElementChild as HTMLElement;
    expect(box.getBoundingClientRect().height).toBe(40);
    stackAt("b", 100);
    await sleep(60);
    expect(box.getBoundingClientRect().height).toBe(100);
    const [a, b] = [...root.querySelectorAll("p")].map((p) => p.getBoundingClientRect());
    // The smaller one sits in the middle of the larger one's height; the new one is still below its place.
    expect(a!.top - box.getBoundingClientRect().top).toBeGreaterThan(29);
    expect(b!.top - box.getBoundingClientRect().top).toBeGreaterThan(0);
    expect(b!.top - box.getBoundingClientRect().top).toBeLessThan(3);
    await sleep(350);
    expect(texts()).toEqual(["b"]);
    expect(root.querySelector("p")!.getBoundingClientRect().top).toBe(box.getBoundingClientRect().top);
  });
});
