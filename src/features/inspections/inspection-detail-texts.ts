/*
 * Turns an inspection's recorded details into translated text, as labelled rows for its page and
 * as one short line for lists. Small functions put a single stored value into words, and
 * detailRows pairs these with the field labels; the short line has its own lower-case wording. The
 * functions keep no state and take the translator as an argument, so they need no hook.
 * Throughout, undefined means not recorded and is kept apart from recorded values such as 0, false
 * or an empty list.
 */
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import { diseaseSignText } from "../../models/disease-sign-text";
import type {
  BroodPattern,
  InspectionDetails,
  InspectionGroup,
  QueenCells,
  StoreLevel,
  Temper,
} from "../../models/inspection-details";
import { suspectsFoulbrood } from "../../models/inspection-details";

/**
 * Builds the texts of all groups and picks one by key. Under strict type checking, a group added
 * to the type without a text here is a compile error; the other value functions work the same way.
 */
export function groupText(t: Translate, group: InspectionGroup): string {
  return {
    colony: t("Colony", "Volk"),
    brood: t("Queen and brood", "Königin und Brut"),
    stores: t("Stores", "Vorräte"),
    health: t("Health", "Gesundheit"),
    work: t("Supers and frames", "Zargen und Waben"),
    weather: t("Weather", "Wetter"),
  }[group];
}

/**
 * `none` is a recorded answer and gets its own text, unlike an absent value. The rows show it,
 * while the short line leaves it out.
 */
export function queenCellsText(t: Translate, cells: QueenCells): string {
  return {
    none: t("None", "Keine"),
    swarm: t("Swarm", "Schwarm"),
    supersedure: t("Supersedure", "Umweiselung"),
    emergency: t("Emergency", "Nachschaffung"),
  }[cells];
}

export function broodPatternText(t: Translate, pattern: BroodPattern): string {
  return {
    solid: t("Solid", "Geschlossen"),
    patchy: t("Patchy", "Lückenhaft"),
    none: t("No brood", "Keine Brut"),
  }[pattern];
}

export function storeLevelText(t: Translate, level: StoreLevel): string {
  return { low: t("Low", "Knapp"), enough: t("Enough", "Ausreichend"), plenty: t("Plenty", "Reichlich") }[
    level
  ];
}

export function temperText(t: Translate, temper: Temper): string {
  return {
    calm: t("Calm", "Ruhig"),
    nervous: t("Nervous", "Nervös"),
    aggressive: t("Aggressive", "Aggressiv"),
  }[temper];
}

/** The field names as the dialog and the page show them. */
export function detailLabels(t: Translate) {
  // `satisfies` demands a label for each key of InspectionDetails, so a new field does not compile
  // until it has one. Nothing gives such a reminder for detailRows, where the row must be added by
  // hand.
  return {
    eggsSeen: t("Eggs seen", "Stifte gesehen"),
    queenCells: t("Queen cells", "Weiselzellen"),
    queenCellCount: t("Number of queen cells", "Anzahl Weiselzellen"),
    framesOfBees: t("Frames covered with bees", "Mit Bienen besetzte Waben"),
    broodFrames: t("Brood frames", "Brutwaben"),
    broodPattern: t("Brood pattern", "Brutbild"),
    honeyStores: t("Honey stores", "Honigvorrat"),
    pollenStores: t("Pollen stores", "Pollenvorrat"),
    temper: t("Temper", "Verhalten"),
    diseaseSigns: t("Signs of disease or pests", "Anzeichen von Krankheiten oder Schädlingen"),
    // Not "note": the inspection's own note field is found by that word.
    healthNote: t("Health observations", "Beobachtungen zur Gesundheit"),
    supersChange: t("Supers added (+) or taken (−)", "Zargen aufgesetzt (+) oder abgenommen (−)"),
    framesChange: t("Frames added (+) or taken (−)", "Waben zugehängt (+) oder entnommen (−)"),
    temperatureC: t("Temperature", "Temperatur"),
  } satisfies Record<keyof InspectionDetails, string>;
}

/** "None seen" for signs checked and none found. */
export function noSignsText(t: Translate): string {
  return t("None seen", "Keine gesehen");
}

/**
 * Uses the typographic minus of the labels, so the number's own sign is removed first: 3 gives
 * "+3", -2 gives "−2", and 0 stays without a sign.
 */
const signed = (n: number) => (n > 0 ? `+${n}` : n < 0 ? `−${-n}` : "0");

/** Every recorded detail as a labelled value, in the dialog's order; absent ones left out. */
export function detailRows(t: Translate, details: InspectionDetails): [string, string][] {
  const label = detailLabels(t);
  // The order here is the order on the page. `&&` passes undefined through and suits the word
  // values and the sign list, as an empty array is truthy and reaches "None seen". Numbers and
  // `eggsSeen` need `?.` or a comparison with undefined instead, or a recorded 0 or false would be
  // lost.
  const rows: [string, string | undefined][] = [
    [label.framesOfBees, details.framesOfBees?.toString()],
    [label.temper, details.temper && temperText(t, details.temper)],
    [
      label.eggsSeen,
      details.eggsSeen === undefined ? undefined : details.eggsSeen ? t("Yes", "Ja") : t("No", "Nein"),
    ],
    [label.queenCells, details.queenCells && queenCellsText(t, details.queenCells)],
    [label.queenCellCount, details.queenCellCount?.toString()],
    [label.broodFrames, details.broodFrames?.toString()],
    [label.broodPattern, details.broodPattern && broodPatternText(t, details.broodPattern)],
    [label.honeyStores, details.honeyStores && storeLevelText(t, details.honeyStores)],
    [label.pollenStores, details.pollenStores && storeLevelText(t, details.pollenStores)],
    [
      label.diseaseSigns,
      details.diseaseSigns &&
        (details.diseaseSigns.length === 0
          ? noSignsText(t)
          : details.diseaseSigns.map((s) => diseaseSignText(t, s)).join(", ")),
    ],
    [label.healthNote, details.healthNote],
    [label.supersChange, details.supersChange === undefined ? undefined : signed(details.supersChange)],
    [label.framesChange, details.framesChange === undefined ? undefined : signed(details.framesChange)],
    [label.temperatureC, details.temperatureC === undefined ? undefined : `${details.temperatureC} °C`],
  ];
  // Drops only undefined, and the type predicate tells the compiler that the remaining values are
  // strings.
  return rows.filter((row): row is [string, string] => row[1] !== undefined);
}

/** The list's short line: "8 frames · brood 5 · swarm cells 2"; empty when none of them is recorded. */
export function detailSummaryLine(t: Translate, details: InspectionDetails): string {
  const parts: string[] = [];
  // Compared with undefined, so a recorded 0 still appears, as "0 frames".
  if (details.framesOfBees !== undefined) {
    parts.push(fill(t("{n} frames", "{n} Waben"), { n: details.framesOfBees }));
  }
  if (details.broodFrames !== undefined)
    parts.push(fill(t("brood {n}", "Brut {n}"), { n: details.broodFrames }));
  const cells = details.queenCells;
  // Ruling out `none` also narrows the type, so the map below needs no entry for it. A count
  // recorded without a kind of cell does not appear in this line.
  if (cells !== undefined && cells !== "none") {
    const name = {
      swarm: t("swarm cells", "Schwarmzellen"),
      supersedure: t("supersedure cells", "Umweiselungszellen"),
      emergency: t("emergency cells", "Nachschaffungszellen"),
    }[cells];
    // Without a count the kind stands alone, as "swarm cells"; with a count of 2 it becomes "swarm
    // cells 2".
    parts.push(details.queenCellCount === undefined ? name : `${name} ${details.queenCellCount}`);
  }
  // Does not depend on the parts before it, so the line can consist of the suspicion alone.
  if (suspectsFoulbrood(details)) {
    parts.push(t("suspected foulbrood", "Verdacht auf Faulbrut"));
  }
  return parts.join(" · ");
}
