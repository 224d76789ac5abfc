import { describe, expect, it } from "vitest";
import { AppTheme, lightScheme } from "./theme";

describe("AppTheme.light", () => {
  it("takes every colour from the tonal-spot light scheme of the deep purple seed", () => {
    const s = lightScheme();
    const theme = AppTheme.light;
    expect(theme.palette.primary.main).toBe(s.primary);
    expect(theme.palette.background.default).toBe(s.surface);
    // A light scheme: dark primary on a light surface.
    expect(Number.parseInt(s.surface.slice(1, 3), 16)).toBeGreaterThan(0xe0);
    expect(s.primary).toMatch(/^#[0-9a-f]{6}$/);
    // Tonal spot keeps the seed's hue: purple (red and blue above green).
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(s.primary.slice(i, i + 2), 16));
    expect(r! > g! && b! > g!).toBe(true);
  });
});
