import { createElement, type ReactElement } from "react";
import apiaryMarkup from "../../assets/icons/apiary.svg?raw";
import hiveMarkup from "../../assets/icons/hive.svg?raw";

const MARKUP: Readonly<Record<string, string>> = { apiary: apiaryMarkup, hive: hiveMarkup };

export interface AppIconProps {
  /** The asset's file name in assets/icons without ".svg". */
  readonly name: string;
  readonly size: number;
  readonly color?: string;
}

interface Drawing {
  readonly viewBox: string;
  readonly shapes: readonly ReactElement[];
}

// `fill-rule` and the like are camelCase props in React.
const propName = (attribute: string) => attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

const attributesOf = (text: string) =>
  Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, k, v]) => [propName(k ?? ""), v]));

/**
 * The asset's shapes as elements: the self-closing elements of its markup, as the assets are
 * written (read without a DOM, so the page prerendered at build time can draw them too).
 */
function readDrawing(markup: string): Drawing {
  const root = /<svg\b([^>]*)>/.exec(markup);
  const shapes = [...markup.matchAll(/<(\w+)\b([^>]*?)\/>/g)].map(([, tag, attributes], key) =>
    createElement(tag ?? "g", { key, ...attributesOf(attributes ?? "") }),
  );
  return { viewBox: attributesOf(root?.[1] ?? "").viewBox ?? "0 0 24 24", shapes };
}

const drawings = new Map<string, Drawing>();

function drawingOf(name: string): Drawing | null {
  const markup = MARKUP[name];
  if (markup === undefined) return null;
  let drawing = drawings.get(name);
  if (!drawing) {
    drawing = readDrawing(markup);
    drawings.set(name, drawing);
  }
  return drawing;
}

const maskUrl = (name: string) => {
  const markup = MARKUP[name];
  return markup
    ? `data:image/svg+xml,${encodeURIComponent(markup)}`
    : `assets/icons/${encodeURIComponent(name)}.svg`;
};

/**
 * An SVG asset at size × size, drawn in the page as vector shapes. An `img` of it would cost every
 * list row an image paint and a load event, and React a listener for each. A tint paints every
 * drawn pixel in that one colour (source-in): the asset becomes a mask over a plain fill.
 */
export function AppIcon({ name, size, color }: AppIconProps) {
  const drawing = color === undefined ? drawingOf(name) : null;
  if (drawing) {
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
  if (color === undefined) {
    return <img src={maskUrl(name)} width={size} height={size} alt="" aria-hidden="true" data-icon={name} />;
  }
  const mask = `url("${maskUrl(name)}") center / contain no-repeat`;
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
        mask,
        WebkitMask: mask,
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
