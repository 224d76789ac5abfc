import { createElement, type ReactElement } from "react";
import apiaryMarkup from "../../assets/icons/apiary.svg?raw";
import hiveMarkup from "../../assets/icons/hive.svg?raw";

const MARKUP = { apiary: apiaryMarkup, hive: hiveMarkup } as const;

/** An asset's file name in assets/icons without ".svg". */
type IconName = keyof typeof MARKUP;

export interface AppIconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color?: string;
}

interface Drawing {
  readonly viewBox: string;
  readonly shapes: readonly ReactElement[];
  /** The asset as a CSS mask, for a tint. */
  readonly mask: string;
}

// `fill-rule` and the like are camelCase props in React.
const propName = (attribute: string) => attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

const attributesOf = (text: string) =>
  Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, k, v]) => [propName(k ?? ""), v]));

/**
 * The asset's shapes as elements, the self-closing elements of its markup as the assets are written
 * (read without a DOM, so the page prerendered at build time can draw them too), and the asset as a
 * mask for a tint.
 */
function readDrawing(markup: string): Drawing {
  const root = /<svg\b([^>]*)>/.exec(markup);
  const shapes = [...markup.matchAll(/<(\w+)\b([^>]*?)\/>/g)].map(([, tag, attributes], key) =>
    createElement(tag ?? "g", { key, ...attributesOf(attributes ?? "") }),
  );
  const mask = `url("data:image/svg+xml,${encodeURIComponent(markup)}") center / contain no-repeat`;
  return { viewBox: attributesOf(root?.[1] ?? "").viewBox ?? "0 0 24 24", shapes, mask };
}

const drawings = new Map<IconName, Drawing>();

function drawingOf(name: IconName): Drawing {
  let drawing = drawings.get(name);
  if (!drawing) {
    drawing = readDrawing(MARKUP[name]);
    drawings.set(name, drawing);
  }
  return drawing;
}

/**
 * An SVG asset at size × size, drawn in the page as vector shapes. An `img` of it would cost every
 * list row an image paint and a load event, and React a listener for each. A tint paints every
 * drawn pixel in that one colour (source-in): the asset becomes a mask over a plain fill.
 */
export function AppIcon({ name, size, color }: AppIconProps) {
  const drawing = drawingOf(name);
  if (color === undefined) {
    return (
      <svg
        viewBox={drawing.viewBox}
        width={size}
        height={size}
        aria-hidden="true"
        focusable="false"
        data-icon={name}
        style={{ display: "block", flex: "none" }}
      >
        {drawing.shapes}
      </svg>
    );
  }
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      data-tint={color}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        flex: "none",
        backgroundColor: color,
        mask: drawing.mask,
        WebkitMask: drawing.mask,
      }}
    />
  );
}

export function ApiaryIcon({ size, color }: { size: number; color?: string }) {
  return <AppIcon name="apiary" size={size} color={color} />;
}

export function HiveIcon({ size, color }: { size: number; color?: string }) {
  return <AppIcon name="hive" size={size} color={color} />;
}
