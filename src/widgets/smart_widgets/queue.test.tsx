// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { QueueItem } from "../../models/hub_records";
import { makeEl } from "../../models/test_builders";
import { QueueScope } from "../scopes";
import { nowServing, QueueWidget } from "./queue";

/**
 * Goes through `fromJson`, so the tests use tickets as the model reads them. The `!` holds as long
 * as each ticket made here is accepted.
 */
const ticket = (number: string, status: string, updatedAt = "", note = "") =>
  QueueItem.fromJson({ number, status, updatedAt, note })!;

describe("nowServing", () => {
  // Update times are compared as texts, not as dates, which the rows with "t", "0" and "2024" rely
  // on: "" is below "0", and "2024" is below "2024-05". "called" competes with "ready" on equal
  // terms.
  it.each([
    [
      "the latest update among the ready ones",
      [ticket("1", "ready", "2024-05-01T12:00:05Z"), ticket("2", "called", "2024-05-01T12:00:09Z")],
      "2",
    ],
    [
      "the first in the queue among equal update texts",
      [ticket("1", "ready", "t"), ticket("2", "ready", "t")],
      "1",
    ],
    ["an empty update loses to any other", [ticket("1", "ready", ""), ticket("2", "ready", "0")], "2"],
    [
      "a text that begins another is the smaller",
      [ticket("1", "ready", "2024-05"), ticket("2", "ready", "2024")],
      "1",
    ],
    ["never a ticket being prepared", [ticket("1", "waiting", "z"), ticket("2", "done", "z")], undefined],
  ])("%s", (_case, tickets, number) => {
    // The `?.` lets the row without a served ticket expect undefined through the same line.
    expect(nowServing(tickets)?.number).toBe(number);
  });
});

describe("QueueWidget", () => {
  // Leaving out `tickets` draws the widget with no `QueueScope` around it, while an empty array
  // gives a scope with nothing in it. These are two different cases, and the empty-text test uses
  // both.
  const mount = (keys: Record<string, unknown>, tickets?: readonly QueueItem[]) => {
    const root = document.createElement("div");
    const el = makeEl("queue", keys);
    const widget = <QueueWidget el={el} canvasWidth={1920} />;
    // `act` makes sure the drawing and its effects are done before the DOM is read.
    act(() =>
      render(tickets === undefined ? widget : <QueueScope items={tickets}>{widget}</QueueScope>, root),
    );
    // Ticket numbers in document order, which is how the tests check the order on screen. `sel`
    // narrows the search to one part, such as a board column; without it the whole widget is
    // searched.
    const numbers = (sel = "") =>
      [...root.querySelectorAll(`${sel} [data-queue-ticket]`)].map((t) =>
        t.getAttribute("data-queue-ticket"),
      );
    return { root, numbers };
  };

  // The first mount has no scope, the second an empty one with its own text. `textContent` joins
  // title and message without a space, and being compared whole it also rules out stray headings.
  it.each(["board", "ticket", "tiles", "list"])("%s without a queue scope shows the empty text", (design) => {
    expect(mount({ design, title: "Orders" }).root.textContent).toBe("OrdersNo orders yet");
    expect(mount({ design, emptyText: "Nothing yet" }, []).root.textContent).toBe("Nothing yet");
  });

  it("counts called as ready and every other status as being prepared", () => {
    // Each number is the index of its status, so "5" is "READY". It lands among those being
    // prepared because the status must match in lower case.
    const tickets = ["ready", "called", "done", "waiting", "preparing", "READY"].map((s, i) =>
      ticket(`${i}`, s),
    );
    const { numbers } = mount({ design: "board" }, tickets);
    expect(numbers('[data-queue-column="preparing"]')).toEqual(["2", "3", "4", "5"]);
    expect(numbers('[data-queue-column="ready"]')).toEqual(["0", "1"]);
  });

  // The limit counts per column, not over the whole queue, and takes from the front: d and e are
  // left out.
  it("board keeps the first maxItems of each column in queue order", () => {
    const tickets = ["a", "b", "c", "d", "e"].map((n) => ticket(n, "ready"));
    expect(mount({ design: "board", maxItems: 3 }, tickets).numbers('[data-queue-column="ready"]')).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("ticket with waiting tickets only shows a dash on the faint box, then the next numbers", () => {
    // Twelve tickets and no `maxItems` given: the next numbers stop at eight.
    const tickets = Array.from({ length: 12 }, (_, i) => ticket(`${i + 1}`, "waiting"));
    const { root, numbers } = mount({ design: "ticket", labelNext: "Up next" }, tickets);
    const served = root.querySelector<HTMLElement>("[data-queue-served]")!;
    expect(served.textContent).toBe("—");
    expect(served.style.background).toBe("rgba(255, 255, 255, 0.08)");
    expect(numbers()).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    // The label is upper case in the text itself, not merely through CSS, and ticket 1 follows it
    // directly.
    expect(root.querySelector("[data-queue-next]")?.textContent).toMatch(/^UP NEXT1/);
  });

  // Ticket 9 was updated four seconds after 7 and so is served, although 7 comes first in the
  // queue. Ticket 7 is ready too, so nothing is left waiting and the list of next numbers is not
  // drawn at all.
  it("ticket serves the latest ready one, with its note", () => {
    const tickets = [
      ticket("7", "ready", "2024-05-01T12:00:05Z", "Table 1"),
      ticket("9", "called", "2024-05-01T12:00:09Z", "Table 2"),
    ];
    const { root } = mount({ design: "ticket" }, tickets);
    expect(root.querySelector("[data-queue-served]")?.textContent).toBe("9");
    expect(root.textContent).toContain("Table 2");
    expect(root.querySelector("[data-queue-next]")).toBeNull();
  });

  it("tiles and the list take the first maxItems of all tickets", () => {
    // a and c are ready, b and d waiting. Getting a, b, c shows that the cut is made on the mixed
    // queue, before any sorting by status.
    const tickets = ["a", "b", "c", "d"].map((n, i) => ticket(n, i % 2 === 0 ? "ready" : "waiting"));
    expect(mount({ design: "tiles", maxItems: 3 }, tickets).numbers()).toEqual(["a", "b", "c"]);
    expect(mount({ design: "whatever", maxItems: 2 }, tickets).numbers()).toEqual(["a", "b"]);
  });

  it.each(["board", "ticket", "tiles", "list"])("%s hides notes with showNote off", (design) => {
    // One ready and one waiting ticket, so that a note would be caught in whichever part of a
    // design draws it.
    const tickets = [ticket("1", "ready", "", "secret"), ticket("2", "waiting", "", "hidden")];
    expect(mount({ design, showNote: false }, tickets).root.textContent).not.toMatch(/secret|hidden/);
  });

  it("keeps the note's place empty in the list with showNote off", () => {
    const { root } = mount({ design: "list", showNote: false }, [ticket("1", "waiting", "", "n")]);
    // The row still has four children, number first and status last, so hiding the notes does not
    // shift the columns.
    const row = root.querySelector("[data-queue-ticket]")!;
    expect([...row.children].map((c) => c.textContent)).toEqual(["1", "", "", "PREPARING"]);
  });

  it("draws again when the scope hands down a new list", () => {
    const root = document.createElement("div");
    const el = makeEl("queue", { design: "tiles" });
    // Renders into the same root with the same element each time, so the list of tickets is the
    // only thing that changes between the two calls.
    const show = (items: readonly QueueItem[]) =>
      act(() =>
        render(
          <QueueScope items={items}>
            <QueueWidget el={el} canvasWidth={1920} />
          </QueueScope>,
          root,
        ),
      );
    show([ticket("1", "waiting")]);
    show([ticket("1", "ready"), ticket("2", "waiting")]);
    // Ticket 1 has its new status and ticket 2 has joined; the whole text is compared, so nothing
    // of the first drawing may remain.
    expect(root.textContent).toBe("1READY2PREPARING");
  });
});
