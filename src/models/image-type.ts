import { AppException } from "./app-exception";

/** The photo formats the app stores and serves. */
export const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif"] as const;

export type ImageType = (typeof IMAGE_TYPES)[number];

// The first bytes of each format; null stands for any byte (the RIFF chunk's length).
const SIGNATURES: readonly { readonly type: ImageType; readonly bytes: readonly (number | null)[] }[] = [
  { type: "image/jpeg", bytes: [0xff, 0xd8, 0xff] },
  { type: "image/png", bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  // "RIFF", four bytes of length, "WEBP".
  {
    type: "image/webp",
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
  // "GIF87a" and "GIF89a".
  { type: "image/gif", bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61] },
  { type: "image/gif", bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61] },
];

/**
 * The image format the bytes are, by their magic numbers; null for anything else (SVG, text, HTML,
 * an empty file). A file's name or declared type says nothing: this is what decides. The blob
 * endpoint (scripts/blob-server.mjs) applies the same table to uploads.
 */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  const match = SIGNATURES.find(
    ({ bytes: signature }) =>
      bytes.length >= signature.length && signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
  return match?.type ?? null;
}

/** A picked file that is not a JPEG, PNG, WebP or GIF image: refused before anything is stored. */
export class NotAPhotoException extends AppException {
  constructor() {
    super("This file is not a photo (JPEG, PNG, WebP or GIF)");
    this.name = "NotAPhotoException";
  }
}
