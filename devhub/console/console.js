// The stand-in console's page: polls the hub's state and drives it. Every text from the hub or a device
// goes into the page as text, never as markup.
const POLL_MS = 1500;
const $ = (id) => document.getElementById(id);

function el(tag, attrs = {}, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (k === "class") node.className = v;
    else if (k.startsWith("on")) node.addEventListener(k.slice(2), v);
    else node.setAttribute(k, v);
  }
  for (const c of children) node.append(c);
  return node;
}

function say(text, failed = false) {
  const line = $("said");
  line.textContent = text;
  line.className = failed ? "failed" : "";
}

async function post(path, body = {}) {
  try {
    const res = await fetch(path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(answer.error ?? `HTTP ${res.status}`);
    say(answer.said ?? "Done");
  } catch (e) {
    say(e instanceof Error ? e.message : String(e), true);
  }
  await refresh();
}

const splitCode = (code) => (code.length > 3 ? `${code.slice(0, 3)} ${code.slice(3)}` : code);

function deviceLine(info) {
  if (!info) return "";
  const size =
    info.screen_width && info.screen_height ? `${info.screen_width} × ${info.screen_height} px` : "";
  return [info.model, size].filter(Boolean).join(" · ");
}

function ago(ms) {
  const s = Math.max(0, Math.round((Date.now() - ms) / 1000));
  return s < 60 ? `${s} s` : `${Math.round(s / 60)} min`;
}

function renderWaiting(waiting) {
  const list = $("waiting");
  list.replaceChildren(
    ...(waiting.length === 0
      ? [el("li", { class: "empty" }, "No screen is waiting. Open the player to get a code.")]
      : waiting.map((w) =>
          el(
            "li",
            { "data-code": w.code },
            el("span", { class: "code" }, splitCode(w.code)),
            el(
              "span",
              { class: "device" },
              [deviceLine(w.info), w.since ? `waiting ${ago(w.since)}` : ""].filter(Boolean).join(" · "),
            ),
            el("button", { type: "button", onclick: () => post("/devhub/pair", { code: w.code }) }, "Pair"),
          ),
        )),
  );
}

/** One card per paired screen, made once and then only updated, so what is typed in it stays. */
const cards = new Map();

function makeCard(uid, programs) {
  const path = (action) => `/devhub/screens/${encodeURIComponent(uid)}/${action}`;
  const input = (name, placeholder, extra = {}) =>
    el("input", { name, placeholder, autocomplete: "off", ...extra });
  const program = el("select", { name: "program" });
  const alertTitle = input("alert-title", "Title", { value: "Fire drill" });
  const alertMessage = input("alert-message", "Message", { value: "Please use the stairs" });
  const noticeText = input("notice-text", "Text", { value: "Doors close at six" });
  const noticeSeconds = input("notice-seconds", "s", {
    type: "number",
    min: "1",
    max: "600",
    value: "10",
    class: "seconds",
  });
  const title = el("span", { class: "name" });
  const status = el("span", { class: "status" });
  const details = el("p", { class: "sub" });
  const shot = el("img", { class: "shot", alt: "", hidden: "" });
  const shotLine = el("p", { class: "sub", hidden: "" });
  const button = (label, onclick, cls = "") => el("button", { type: "button", class: cls, onclick }, label);
  const what = (text) => el("span", { class: "what" }, text);
  const card = el(
    "article",
    { class: "screen", "data-uid": uid },
    el("h4", {}, status, title),
    details,
    el(
      "div",
      { class: "row" },
      el("label", {}, "Program ", program),
      button("Send", () => post(path("program"), { name: program.value })),
    ),
    el(
      "div",
      { class: "row" },
      what("Alert"),
      alertTitle,
      alertMessage,
      button("Show alert", () =>
        post(path("alert"), { title: alertTitle.value, message: alertMessage.value }),
      ),
      button("Clear alert", () => post(path("clear-alert"))),
    ),
    el(
      "div",
      { class: "row" },
      what("Notice"),
      noticeText,
      noticeSeconds,
      button("Show notice", () =>
        post(path("notice"), { text: noticeText.value, seconds: Number(noticeSeconds.value) }),
      ),
    ),
    el(
      "div",
      { class: "row" },
      what("Screen"),
      button("Identify", () => post(path("identify"))),
      button("Reload", () => post(path("reload"))),
      button("Screenshot", () => post(path("screenshot"))),
      button(
        "Unpair",
        () => {
          if (confirm(`Unpair ${title.textContent}? It shows a new pairing code.`)) post(path("unpair"));
        },
        "danger",
      ),
    ),
    shotLine,
    shot,
  );
  program.replaceChildren(...programs.map((p) => el("option", { value: p }, p)));
  return { card, program, title, status, details, shot, shotLine, shotIndex: -1 };
}

function renderScreens(screens, programs) {
  const box = $("screens");
  const seen = new Set();
  for (const s of screens) {
    seen.add(s.uid);
    let c = cards.get(s.uid);
    if (!c) {
      c = makeCard(s.uid, programs);
      cards.set(s.uid, c);
      c.program.value = s.program;
    }
    c.title.textContent = s.name;
    c.status.textContent = s.connected ? "● online" : "○ offline";
    c.status.className = s.connected ? "status on" : "status off";
    c.details.textContent = [s.uid, deviceLine(s.info), `playing ${s.program}`].filter(Boolean).join(" · ");
    if (s.screenshot && s.screenshot.index !== c.shotIndex) {
      c.shotIndex = s.screenshot.index;
      c.shot.src = `/devhub/screens/${encodeURIComponent(s.uid)}/screenshot?n=${s.screenshot.index}`;
      c.shot.alt = `Screenshot of ${s.name}`;
      c.shot.hidden = false;
      c.shotLine.textContent = `Last screenshot, ${Math.round(s.screenshot.bytes / 1024)} KB, received ${new Date().toLocaleTimeString()}`;
      c.shotLine.hidden = false;
    }
  }
  for (const [uid, c] of cards) {
    if (!seen.has(uid)) {
      c.card.remove();
      cards.delete(uid);
    }
  }
  const wanted = screens.map((s) => cards.get(s.uid).card);
  if (wanted.length === 0) box.replaceChildren(el("p", { class: "empty" }, "No paired screens yet."));
  // Only when the list changed: a card taken out and put back would lose the focus of what is typed in it.
  else if (wanted.length !== box.children.length || wanted.some((card, i) => box.children[i] !== card))
    box.replaceChildren(...wanted);
}

let inFlight = false;
async function refresh() {
  if (inFlight) return;
  inFlight = true;
  try {
    const res = await fetch("/devhub/state.json", { cache: "no-store" });
    const state = await res.json();
    if (!res.ok) throw new Error(state.error ?? `HTTP ${res.status}`);
    renderWaiting(state.waiting);
    renderScreens(state.screens, state.programs);
  } catch (e) {
    say(`The hub does not answer: ${e instanceof Error ? e.message : String(e)}`, true);
  } finally {
    inFlight = false;
  }
}

$("pair-form").addEventListener("submit", (e) => {
  e.preventDefault();
  const code = $("pair-code").value;
  $("pair-code").value = "";
  post("/devhub/pair", { code });
});

refresh();
setInterval(refresh, POLL_MS);
