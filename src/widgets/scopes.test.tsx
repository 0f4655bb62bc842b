// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { act } from "preact/test-utils";
import {
  type NowMs,
  type QueueItems,
  QueueScope,
  ScreenScope,
  SlideStart,
  SyncClock,
  VideoCompletion,
  VideoCompletionScope,
} from "./scopes";

/** Mounts `tree` and gives a function that re-renders the root with a new tree. */
function mount(tree: ComponentChildren) {
  const root = document.createElement("div");
  act(() => render(tree, root));
  return (next: ComponentChildren) => act(() => render(next, root));
}

describe("scopes outside their providers", () => {
  it("give nothing, an empty queue and an offset of 0", () => {
    const seen: unknown[] = [];
    function Reader() {
      seen.push(
        ScreenScope.of(),
        QueueScope.of(),
        SyncClock.of(),
        SlideStart.offsetOf(),
        VideoCompletionScope.of(),
      );
      return null;
    }
    mount(<Reader />);
    expect(seen).toEqual([undefined, [], undefined, 0, undefined]);
  });
});

describe("re-render rules", () => {
  // The reader is one vnode made once, so the provider's own re-render does not re-render it: only a
  // change of the value it subscribes to can.
  function counting(read: () => unknown) {
    const log: unknown[] = [];
    function Reader() {
      log.push(read());
      return null;
    }
    return { log, child: <Reader /> };
  }

  it("ScreenScope with the same id and tokens leaves its readers alone; a changed token updates them", () => {
    const { log, child } = counting(() => ScreenScope.of()?.wallToken);
    const screen = (wallToken: string) => (
      <ScreenScope screenId={7} gameToken="g" wallToken={wallToken}>
        {child}
      </ScreenScope>
    );
    const again = mount(screen("w1"));
    again(screen("w1"));
    expect(log).toEqual(["w1"]);
    again(screen("w2"));
    expect(log).toEqual(["w1", "w2"]);
  });

  it("QueueScope with a new list of the same items updates its readers", () => {
    const { log, child } = counting(() => QueueScope.of().length);
    const item = { number: "A1", status: "ready", note: "", updatedAt: "", expiresAt: undefined };
    const queue = (items: QueueItems) => <QueueScope items={items}>{child}</QueueScope>;
    const same: QueueItems = [item];
    const again = mount(queue(same));
    again(queue(same));
    expect(log).toEqual([1]);
    again(queue([item]));
    expect(log).toEqual([1, 1]);
  });

  it("SyncClock and SlideStart never re-render a reader, and later reads see the newest values", () => {
    const { log, child } = counting(() => [SyncClock.of(), SlideStart.offsetOf()]);
    let late: [NowMs | undefined, number] = [undefined, -1];
    function LateReader() {
      late = [SyncClock.of(), SlideStart.offsetOf()];
      return null;
    }
    const tree = (nowMs: NowMs, offsetMs: number, withLate: boolean) => (
      <SyncClock nowMs={nowMs}>
        <SlideStart offsetMs={offsetMs}>
          {child}
          {withLate && <LateReader />}
        </SlideStart>
      </SyncClock>
    );
    const again = mount(tree(() => 1000, 0, false));
    again(tree(() => 2000, 5000, false));
    expect(log).toHaveLength(1);
    const [firstClock] = log[0] as [NowMs, number];
    // The function a timer kept asks the newest clock.
    expect(firstClock()).toBe(2000);
    again(tree(() => 3000, 6000, true));
    expect(late[0]).toBe(firstClock);
    expect(late[0]?.()).toBe(3000);
    expect(late[1]).toBe(6000);
  });
});

describe("VideoCompletion", () => {
  it("a slide's child reports through the player's notifier with the slide's key", () => {
    const player = new VideoCompletion();
    const reports: unknown[] = [];
    player.subscribe(() => reports.push(player.lastReport));
    const a = player.forSlide("1-10-0");
    expect(player.forSlide("1-10-0")).toBe(a);
    a.complete();
    player.forSlide("1-11-1").fail();
    player.complete();
    expect(reports).toEqual([
      { slideKey: "1-10-0", failed: false },
      { slideKey: "1-11-1", failed: true },
      { slideKey: undefined, failed: false },
    ]);
  });

  it("forgets the children of slides it no longer keeps", () => {
    const player = new VideoCompletion();
    const a = player.forSlide("a");
    const b = player.forSlide("b");
    player.retainSlides(["b"]);
    expect(player.forSlide("b")).toBe(b);
    expect(player.forSlide("a")).not.toBe(a);
  });

  it("the scope hands the notifier down", () => {
    const completion = new VideoCompletion();
    let seen: VideoCompletion | undefined;
    function Reader() {
      seen = VideoCompletionScope.of();
      return null;
    }
    mount(
      <VideoCompletionScope completion={completion}>
        <Reader />
      </VideoCompletionScope>,
    );
    expect(seen).toBe(completion);
  });
});
