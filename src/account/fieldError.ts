// A failed check's message under the field it is about. The popup says it once; the message below
// stays, so that the member still reads what is wrong while correcting it, until the field changes.

const ERROR_CLASS = "field-error";

function errorId(input: HTMLInputElement): string {
  return `${input.id}-error`;
}

function describedBy(input: HTMLInputElement): string[] {
  return (input.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean);
}

/** Takes the field's message away, and the marks that tie it to the field. */
export function clearFieldError(input: HTMLInputElement): void {
  const id = errorId(input);
  input.ownerDocument.getElementById(id)?.remove();
  input.removeAttribute("aria-invalid");
  const rest = describedBy(input).filter((other) => other !== id);
  if (rest.length > 0) input.setAttribute("aria-describedby", rest.join(" "));
  else input.removeAttribute("aria-describedby");
}

/**
 * Marks the field invalid and shows `text` below it, described by it, until the member changes
 * the field. A second message for the same field takes the place of the first.
 */
export function showFieldError(input: HTMLInputElement, text: string): void {
  const doc = input.ownerDocument;
  const id = errorId(input);
  let error = doc.getElementById(id);
  if (!error) {
    error = doc.createElement("p");
    error.id = id;
    error.className = ERROR_CLASS;
    input.after(error);
    input.addEventListener("input", () => clearFieldError(input), { once: true });
  }
  error.textContent = text;
  input.setAttribute("aria-invalid", "true");
  const ids = describedBy(input);
  if (!ids.includes(id)) input.setAttribute("aria-describedby", [...ids, id].join(" "));
}

/** Takes every field message in the container away: a new round of checks starts clean. */
export function clearFieldErrors(container: ParentNode): void {
  for (const input of container.querySelectorAll<HTMLInputElement>("input[aria-invalid]")) {
    clearFieldError(input);
  }
}
