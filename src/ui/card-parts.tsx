import { type ReactNode, useState } from "react";
import { CARD } from "./card-styles";

// A card's parts as plain elements: see `CARD` for why a list's rows use no themed components.

/** The record's name on a card. */
export function CardTitle({ children }: { children: ReactNode }) {
  return <span className={CARD.title}>{children}</span>;
}

/** A secondary line below the name. */
export function CardLine({ children }: { children: ReactNode }) {
  return <span className={CARD.line}>{children}</span>;
}

/**
 * The record's photo at 56 × 56 at the start of a card, or its icon where it has none or the
 * photo does not load.
 */
export function CardLeading({ photoUrl, icon }: { photoUrl: string | null; icon: ReactNode }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (photoUrl === null || failedUrl === photoUrl) return <span className={CARD.icon}>{icon}</span>;
  return <img className={CARD.photo} src={photoUrl} alt="" onError={() => setFailedUrl(photoUrl)} />;
}

// Material icons' paths (ArrowForward, Delete), drawn as plain SVG.
const ARROW_FORWARD = "m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z";
const DELETE = "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z";

function Glyph({ path }: { path: string }) {
  return (
    <svg className={CARD.glyph} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** The arrow at the end of a card that opens a page. */
export function CardArrow() {
  return <Glyph path={ARROW_FORWARD} />;
}

/** The bin of a card's delete button. */
export function DeleteGlyph() {
  return <Glyph path={DELETE} />;
}
