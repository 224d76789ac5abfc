import { describe, expect, it } from "vitest";
import { type ImageType, imageTypeOf } from "./image-type";

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? [...Buffer.from(part, "latin1")] : part)),
  );

describe("imageTypeOf", () => {
  it.each<[string, Uint8Array, ImageType | null]>([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), "image/jpeg"],
    ["PNG", bytes([0x89], "PNG\r\n\x1a\n", [0, 0, 0, 13]), "image/png"],
    ["WebP (any RIFF length)", bytes("RIFF", [0x24, 0xff, 0, 0], "WEBPVP8 "), "image/webp"],
    ["GIF87a", bytes("GIF87a", [1, 0]), "image/gif"],
    ["GIF89a", bytes("GIF89a", [1, 0]), "image/gif"],
    ["a RIFF that is not WebP (WAVE)", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), null],
    ["a PNG signature cut short", bytes([0x89], "PNG\r\n"), null],
    ["GIF of another version", bytes("GIF88a"), null],
    ["JPEG's first two bytes only", bytes([0xff, 0xd8]), null],
    ["SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ["HTML", bytes("<!doctype html><script>alert(1)</script>"), null],
    ["text", bytes("Notiz: Varroa zählen"), null],
    ["nothing", bytes(), null],
  ])("%s", (_, file, type) => {
    expect(imageTypeOf(file)).toBe(type);
  });
});
