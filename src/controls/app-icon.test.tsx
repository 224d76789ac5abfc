import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiaryIcon, HiveIcon } from "./app-icon";

describe("AppIcon", () => {
  it("shows the asset in its own colours without a tint", () => {
    const { container } = render(<HiveIcon size={24} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("width")).toBe("24");
    expect(img.getAttribute("src")).toContain("hive");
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
