import { Activity } from "../models/activity";
import { Inspection } from "../models/inspection";
import { Treatment, type TreatmentFields } from "../models/treatment";

const BASE = { hiveId: "h1", apiaryId: "a1", authorId: "u1" };

/** A treatment activity on `date` with the given details (book fields included). */
export function treatmentActivity(
  id: string,
  date: Date,
  details: Partial<Omit<TreatmentFields, "date">> = {},
): Activity {
  const treatment = new Treatment({ type: "oxalicAcid", amountMl: 30, date, ...details });
  return new Activity({
    ...BASE,
    id,
    type: "treatment",
    date,
    queenPresent: null,
    varroaMitesCount: null,
    treatment,
    treatmentData: treatment,
    feedingAmountKg: null,
    feedingType: null,
    harvestAmountKg: null,
    createdAt: date,
    updatedAt: date,
  });
}

export function feedingActivity(id: string, date: Date): Activity {
  return new Activity({
    ...BASE,
    id,
    type: "feeding",
    date,
    queenPresent: null,
    varroaMitesCount: null,
    treatment: null,
    treatmentData: null,
    feedingAmountKg: 2,
    feedingType: "Sugar Syrup",
    harvestAmountKg: null,
    createdAt: date,
    updatedAt: date,
  });
}

export function inspection(id: string, date: Date, varroaMitesCount: number): Inspection {
  return new Inspection({
    ...BASE,
    id,
    date,
    queenPresent: true,
    varroaMitesCount,
    note: "",
    createdAt: date,
    updatedAt: date,
  });
}
