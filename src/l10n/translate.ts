/** The text picker screens and file makers are handed: `t("Sign In", "Anmelden")`. */
export type Translate = (english: string, german: string) => string;

/** What a language writes differently besides its words. */
export interface LanguageForms {
  /** Between the whole and the fractional digits of a number. */
  readonly decimalSign: string;
  /** Between the cells of a CSV line, as the language's spreadsheet programs expect. */
  readonly csvDelimiter: string;
}

const ENGLISH_FORMS: LanguageForms = { decimalSign: ".", csvDelimiter: "," };
const GERMAN_FORMS: LanguageForms = { decimalSign: ",", csvDelimiter: ";" };

/** The forms of the language the picker speaks. */
export function formsOf(t: Translate): LanguageForms {
  return t("en", "de") === "de" ? GERMAN_FORMS : ENGLISH_FORMS;
}
