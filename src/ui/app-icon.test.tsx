import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiaryIcon, HiveIcon } from "./app-icon";

describe("AppIcon", () => {
  it.each([
    ["hive", HiveIcon, "#ffb300"],
    ["apiary", ApiaryIcon, "#fdd835"],
  ])("draws the %s asset's shapes in their own colours without a tint", (name, Icon, fill) => {
    const { container } = render(<Icon size={24} />);
    expect(container.querySelector("img")).toBeNull();
    const svg = container.querySelector(`svg[data-icon=${name}]`)!;
    expect(svg.getAttribute("width")).toBe("24");
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.querySelector("title")).toBeNull();
    expect([...svg.children].map((shape) => shape.getAttribute("fill"))).toContain(fill);
    expect(svg.querySelector("path")?.getAttribute("d")).toMatch(/^M/);
  });

  it("paints the whole drawing in the tint: the asset masks a plain fill", () => {
    const { container } = render(<ApiaryIcon size={64} color="rgb(1, 2, 3)" />);
    expect(container.querySelector("img")).toBeNull();
    const span = container.querySelector<HTMLElement>("[data-icon=apiary]")!;
    expect(span.style.backgroundColor).toBe("rgb(1, 2, 3)");
    expect(span.style.width).toBe("64px");
    expect(span.getAttribute("style")).toContain("apiary");
  });
});
