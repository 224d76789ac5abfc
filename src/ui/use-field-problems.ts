import { useState } from "react";
import { useMessageBar } from "./message-bar";

/** What a field shows of its problem: the error colour and the text beneath it. */
export interface FieldProblemProps {
  readonly error: boolean;
  readonly helperText: string | undefined;
}

export interface FieldProblems<Field extends string> {
  /**
   * Shows the problems a confirm found, each on its field, the first also in a message bar of a
   * failed attempt; true when there is none (a null or missing entry is no problem).
   */
  check(found: Partial<Record<Field, string | null>>): boolean;
  /** Takes a field's problem away: it was changed. */
  clear(field: Field): void;
  /** The field's props: spread them into its TextField. */
  on(field: Field): FieldProblemProps;
}

/** The problems a form found on its fields, shown where they are. */
export function useFieldProblems<Field extends string>(): FieldProblems<Field> {
  const showMessage = useMessageBar();
  const [problems, setProblems] = useState<Partial<Record<Field, string>>>({});
  return {
    check(found) {
      const shown: Partial<Record<Field, string>> = {};
      let first: string | null = null;
      for (const [field, text] of Object.entries(found) as [Field, string | null | undefined][]) {
        if (typeof text !== "string") continue;
        shown[field] = text;
        first ??= text;
      }
      // The same problems (mostly none, a confirm that writes) leave the form as it is: redrawing
      // every field would come first in the tap that writes, before the store sends the write.
      if (!sameProblems(shown, problems)) setProblems(shown);
      if (first !== null) showMessage(first, { failure: true });
      return first === null;
    },
    clear(field) {
      setProblems((old) => {
        if (old[field] === undefined) return old;
        const next = { ...old };
        delete next[field];
        return next;
      });
    },
    on(field) {
      const text = problems[field];
      return { error: text !== undefined, helperText: text };
    },
  };
}

function sameProblems<Field extends string>(
  a: Partial<Record<Field, string>>,
  b: Partial<Record<Field, string>>,
): boolean {
  const fields = Object.keys(a) as Field[];
  return fields.length === Object.keys(b).length && fields.every((field) => a[field] === b[field]);
}
