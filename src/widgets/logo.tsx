/**
 * The product's logo: a mark (a screen on a stand with the letters of the short form inside) beside the
 * word mark. Sizes are CSS lengths, so a caller can size it by the viewport without measuring.
 */

/** The word mark splits where the second letter of the short form "Cv" begins. */
const WORD_FIRST = "Cor";
const WORD_SECOND = "valen";
const GREY = "#8e8e93";

/** The square mark on a 64-unit grid, stroked only. */
export function CvLogoMark(props: { size: string; color: string }) {
  const { size, color } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      fill="none"
      stroke={color}
      stroke-width={4.5}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      <rect x={5} y={9} width={54} height={38} rx={9} ry={9} />
      <path d="M23 56 L41 56" />
      <path d="M30 21.2 C27.6 19.4 24.4 18.6 22.2 20.4 C19.8 22.4 19 25.2 19 28 C19 30.8 19.8 33.6 22.2 35.6 C24.4 37.4 27.6 36.6 30 34.8" />
      <path d="M35 19 L40 36.5 L45 19" />
    </svg>
  );
}

/** Mark, a gap and the word mark in one row as narrow as its content, centred vertically. */
export function Logo(props: { size: string }) {
  const x = props.size;
  return (
    <div style={{ display: "inline-flex", flexDirection: "row", alignItems: "center" }}>
      <CvLogoMark size={`calc(1.5 * ${x})`} color="#ffffff" />
      <div style={{ width: `calc(0.4 * ${x})`, flex: "none" }} />
      <span
        style={{
          fontSize: `calc(0.9 * ${x})`,
          fontWeight: 700,
          letterSpacing: "-0.5px",
          lineHeight: 1,
          whiteSpace: "pre",
        }}
      >
        <span style={{ color: "#ffffff" }}>{WORD_FIRST}</span>
        <span style={{ color: GREY }}>{WORD_SECOND}</span>
      </span>
    </div>
  );
}
