import type { Translate } from "../l10n/translate";
import type { DiseaseSign } from "./inspection-details";

/** A sign's name in the language of `t`, as the dialog, the page and the yearly summary show it. */
export function diseaseSignText(t: Translate, sign: DiseaseSign): string {
  return {
    chalkbrood: t("Chalkbrood", "Kalkbrut"),
    sacbrood: t("Sacbrood", "Sackbrut"),
    deformedWings: t("Deformed wings", "Verkrüppelte Flügel"),
    americanFoulbrood: t("Suspected American foulbrood", "Verdacht auf Amerikanische Faulbrut"),
    europeanFoulbrood: t("Suspected European foulbrood", "Verdacht auf Europäische Faulbrut"),
    dysentery: t("Dysentery", "Ruhr"),
    waxMoth: t("Wax moth", "Wachsmotte"),
    smallHiveBeetle: t("Small hive beetle", "Kleiner Beutenkäfer"),
  }[sign];
}
