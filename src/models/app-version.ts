import { compareBuild, SemVer } from "semver";
import { optionalList, optionalString, ReleaseNotes, requireObject, requireString } from "./release-notes";

/** The version manifest: the newest version, its package address and its change notes. */
export class AppVersion {
  readonly latest: string;
  readonly apkUrl: string;
  readonly changelog: string | null;
  readonly releases: readonly ReleaseNotes[];

  constructor(fields: {
    latest: string;
    apkUrl: string;
    changelog?: string | null;
    releases?: readonly ReleaseNotes[];
  }) {
    this.latest = fields.latest;
    this.apkUrl = fields.apkUrl;
    this.changelog = fields.changelog ?? null;
    this.releases = Object.freeze([...(fields.releases ?? [])]);
    Object.freeze(this);
  }

  /** Throws a ManifestFormatError when any value has the wrong type. */
  static fromJson(json: unknown): AppVersion {
    const object = requireObject(json, "The manifest");
    return new AppVersion({
      latest: requireString(object, "latest"),
      apkUrl: requireString(object, "apkUrl"),
      changelog: optionalString(object, "changelog"),
      releases: optionalList(object, "releases", ReleaseNotes.fromJson),
    });
  }
}

const VERSION_PATTERN =
  /^(\d+)\.(\d+)\.(\d+)(-([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?(\+([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?$/;

// Loose parsing, because the pattern allows leading zeros ("1.2.3-01") that strict semver refuses;
// the pattern has already turned away everything else loose mode would take ("v1.2.3", "=1.2.3").
const LOOSE = { loose: true } as const;

/** Parses a version text; throws when it is outside the semantic-version syntax. */
export function parseVersion(text: string): SemVer {
  if (!VERSION_PATTERN.test(text)) throw new Error(`Not a semantic version: "${text}"`);
  return new SemVer(text, LOOSE);
}

/** Whether `candidate` is newer than `installed`; the build part takes part in the order. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  // compareBuild re-parses its arguments, dropping the build part, unless it gets the same options.
  return compareBuild(parseVersion(candidate), parseVersion(installed), LOOSE) > 0;
}

/**
 * Reads a manifest and returns it when it names a newer version than the installed one. A manifest
 * of the wrong shape or a version outside the syntax counts as no update.
 */
export function updateFromManifest(json: unknown, installed: string): AppVersion | null {
  try {
    const manifest = AppVersion.fromJson(json);
    return isNewerVersion(manifest.latest, installed) ? manifest : null;
  } catch {
    return null;
  }
}
