/** The problem a field shows beneath it (its helper text, which describes it), or null. */
export function fieldProblem(field: HTMLElement): string | null {
  const id = field.getAttribute("aria-describedby");
  if (id === null || field.getAttribute("aria-invalid") !== "true") return null;
  return document.getElementById(id)?.textContent ?? null;
}
