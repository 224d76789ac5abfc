/*
 * Renders an inspection's optional details as one controlled form, group by group. The values come
 * in through `details`, and a tap, step or typed text goes out through `onChange` as a whole new
 * details object, so the component itself keeps no state. Unrecorded is a value of its own here:
 * `undefined` differs from 0, `false` and an empty list, and the handlers take care to keep them
 * apart.
 */
import { Box, TextField, Typography } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { MAX_TEXT_LENGTH } from "../../models/bounds";
import { diseaseSignText } from "../../models/disease-sign-text";
import {
  BROOD_PATTERNS,
  COUNT_BOUNDS,
  type CountField,
  DISEASE_SIGNS,
  type DiseaseSign,
  INSPECTION_GROUPS,
  type InspectionDetails,
  type InspectionGroup,
  QUEEN_CELLS,
  STORE_LEVELS,
  TEMPERS,
} from "../../models/inspection-details";
import { ChoiceChips, MultiChoiceChips } from "../../ui/choice-chips";
import { Stepper } from "../../ui/stepper";
import {
  broodPatternText,
  detailLabels,
  groupText,
  noSignsText,
  queenCellsText,
  storeLevelText,
  temperText,
} from "./inspection-detail-texts";

// Where plus and minus step from on a count not yet recorded: a mild day for the temperature.
const ORIGINS: Partial<Record<CountField, number>> = { temperatureC: 15 };

/**
 * The optional details of an inspection in their groups, with steppers and chips (no typing needed
 * but for the health note). Groups in `hidden` are left out; their recorded values are kept.
 */
export function InspectionDetailsFields({
  details,
  onChange,
  hidden,
  disabled,
}: {
  details: InspectionDetails;
  /**
   * Gets the complete details, not just the changed key, so the parent can store the object as it
   * is.
   */
  onChange: (details: InspectionDetails) => void;
  hidden: readonly InspectionGroup[];
  disabled: boolean;
}) {
  const t = useT();
  const label = detailLabels(t);
  // Copies the details of this render and replaces one key. Two calls in the same handler would
  // both start from that same object and the second would undo the first, so a change of two
  // fields goes through a single `onChange`, as for the queen cells and their count.
  const set = <K extends keyof InspectionDetails>(key: K, value: InspectionDetails[K]) =>
    onChange({ ...details, [key]: value });
  // Takes label, bounds and origin by the same key, so a count needs only its name here. With the
  // origin 15, the first plus on an unrecorded temperature gives 16; a count without an origin
  // gives 1.
  const count = (key: CountField, unit?: string) => (
    <Stepper
      label={label[key]}
      value={details[key]}
      onChange={(value) => set(key, value)}
      min={COUNT_BOUNDS[key].min}
      max={COUNT_BOUNDS[key].max}
      origin={ORIGINS[key]}
      unit={unit}
      disabled={disabled}
      testId={`stepper-${key}`}
    />
  );
  const choices = <V extends string>(values: readonly V[], text: (v: V) => string) =>
    values.map((value) => ({ value, label: text(value) }));
  const stores = choices(STORE_LEVELS, (v) => storeLevelText(t, v));
  // Three cases: `undefined` is not recorded, an empty list is checked with none seen, and a
  // filled list holds the signs found.
  const signs = details.diseaseSigns;

  // The `Record` type makes the compiler ask for an entry for each `InspectionGroup`, so a new
  // group cannot be forgotten here.
  const groups: Record<InspectionGroup, React.ReactNode> = {
    colony: (
      <>
        {count("framesOfBees")}
        <ChoiceChips
          label={label.temper}
          choices={choices(TEMPERS, (v) => temperText(t, v))}
          value={details.temper}
          onChange={(v) => set("temper", v)}
          disabled={disabled}
        />
      </>
    ),
    brood: (
      <>
        <ChoiceChips
          label={label.eggsSeen}
          choices={[
            { value: "yes", label: t("Yes", "Ja") },
            { value: "no", label: t("No", "Nein") },
            { value: "unchecked", label: t("Not checked", "Nicht geprüft") },
          ]}
          value={details.eggsSeen === undefined ? "unchecked" : details.eggsSeen ? "yes" : "no"}
          onChange={(v) => set("eggsSeen", v === "yes" ? true : v === "no" ? false : undefined)}
          disabled={disabled}
        />
        {count("broodFrames")}
        <ChoiceChips
          label={label.broodPattern}
          choices={choices(BROOD_PATTERNS, (v) => broodPatternText(t, v))}
          value={details.broodPattern}
          onChange={(v) => set("broodPattern", v)}
          disabled={disabled}
        />
        <ChoiceChips
          label={label.queenCells}
          choices={choices(QUEEN_CELLS, (v) => queenCellsText(t, v))}
          value={details.queenCells}
          onChange={(v) =>
            onChange({
              ...details,
              queenCells: v,
              // Cells found are at least one; none leave no count.
              queenCellCount: v === undefined || v === "none" ? undefined : (details.queenCellCount ?? 1),
            })
          }
          disabled={disabled}
        />
        {details.queenCells !== undefined && details.queenCells !== "none" && count("queenCellCount")}
      </>
    ),
    stores: (
      <>
        <ChoiceChips
          label={label.honeyStores}
          choices={stores}
          value={details.honeyStores}
          onChange={(v) => set("honeyStores", v)}
          disabled={disabled}
        />
        <ChoiceChips
          label={label.pollenStores}
          choices={stores}
          value={details.pollenStores}
          onChange={(v) => set("pollenStores", v)}
          disabled={disabled}
        />
      </>
    ),
    health: (
      <>
        <MultiChoiceChips<DiseaseSign | "noneSeen">
          label={label.diseaseSigns}
          choices={[
            { value: "noneSeen", label: noSignsText(t) },
            ...choices(DISEASE_SIGNS, (v) => diseaseSignText(t, v)),
          ]}
          values={signs === undefined ? [] : signs.length === 0 ? ["noneSeen"] : signs}
          onChange={(values) => {
            // "None seen" and the signs exclude each other: the newest tap wins.
            const last = values[values.length - 1];
            // Tapping "none seen" while signs are chosen drops them and stores the empty list.
            if (last === "noneSeen") return set("diseaseSigns", []);
            // With "none seen" shown, a tap on a sign gives ["noneSeen", "americanFoulbrood"]; the
            // filter leaves just the sign.
            const picked = values.filter((v): v is DiseaseSign => v !== "noneSeen");
            // Deselecting the last chip leaves no values at all. That becomes `undefined`, because
            // an empty list would record that no signs were seen.
            set("diseaseSigns", picked.length === 0 && !values.includes("noneSeen") ? undefined : picked);
          }}
          disabled={disabled}
        />
        <TextField
          label={label.healthNote}
          value={details.healthNote ?? ""}
          disabled={disabled}
          multiline
          slotProps={{ htmlInput: { maxLength: MAX_TEXT_LENGTH } }}
          onChange={(event) => set("healthNote", event.target.value === "" ? undefined : event.target.value)}
        />
      </>
    ),
    work: (
      <>
        {count("supersChange")}
        {count("framesChange")}
      </>
    ),
    weather: count("temperatureC", "°C"),
  };

  // The order on the page follows `INSPECTION_GROUPS`, not the order of the entries in `groups`.
  // Hiding filters only what is rendered and never touches `details`. The `minWidth: 0` lets a
  // fieldset shrink below the width of its content, which browsers prevent by default.
  return (
    <>
      {INSPECTION_GROUPS.filter((g) => !hidden.includes(g)).map((group) => (
        <Box key={group} component="fieldset" sx={{ border: 0, p: 0, m: 0, minWidth: 0 }}>
          <Typography component="legend" variant="subtitle2" sx={{ fontWeight: 700, pt: 1 }}>
            {groupText(t, group)}
          </Typography>
          {groups[group]}
        </Box>
      ))}
    </>
  );
}
