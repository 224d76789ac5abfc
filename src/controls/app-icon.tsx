import apiaryUrl from "../../assets/icons/apiary.svg";
import hiveUrl from "../../assets/icons/hive.svg";

const ASSETS: Readonly<Record<string, string>> = { apiary: apiaryUrl, hive: hiveUrl };

export interface AppIconProps {
  /** The asset's file name in assets/icons without ".svg". */
  readonly name: string;
  readonly size: number;
  readonly color?: string;
}

/**
 * An SVG asset at size × size. A tint paints every drawn pixel in that one colour (source-in):
 * the asset becomes a mask over a plain fill.
 */
export function AppIcon({ name, size, color }: AppIconProps) {
  const url = ASSETS[name] ?? `assets/icons/${name}.svg`;
  if (color === undefined) {
    return <img src={url} width={size} height={size} alt="" aria-hidden="true" data-icon={name} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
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
