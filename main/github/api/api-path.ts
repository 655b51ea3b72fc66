import { appError } from "../../../shared/errors/app-error";

/** A value that may fill a placeholder of an API path. */
export type PathValue = string | number;

const PLACEHOLDER = /\{([a-z_]+)(\*?)\}/g;

function invalid(message: string, name: string): never {
  throw appError("invalid_input", message, false, { parameter: name });
}

/** GitHub's numeric ids and numbers: decimal digits only. */
function digits(name: string, value: PathValue): string {
  const text = typeof value === "number" ? (Number.isSafeInteger(value) && value >= 0 ? String(value) : "") : value;
  if (!/^[0-9]{1,20}$/.test(text)) invalid(`The ${name.replace(/_/g, " ")} must be a number.`, name);
  return text;
}

/** One path segment: every character that could end or change the segment is percent-encoded. */
function segment(name: string, value: PathValue): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") invalid(`The ${name.replace(/_/g, " ")} is not valid.`, name);
  return encodeURIComponent(text);
}

/** A path inside a repository ("docs/a b.md"): each segment encoded on its own, "/" kept between them. */
function subPath(name: string, value: PathValue): string {
  const parts = String(value).split("/");
  return parts.map((part) => segment(name, part)).join("/");
}

/**
 * Builds a REST path from a template in GitHub's own notation ("/repos/{owner}/{repo}/pulls/{pull_number}").
 * A placeholder named `…_id`, `…_number` or `number` takes digits only; `{name*}` takes a multi-segment
 * path; every other placeholder is one percent-encoded segment, so input can never add a segment,
 * a query or a fragment. A missing or unused parameter is a programming fault and throws.
 */
export function apiPath(template: string, params: Readonly<Record<string, PathValue>>): string {
  const used = new Set<string>();
  const path = template.replace(PLACEHOLDER, (_match, name: string, star: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`apiPath: no value for {${name}}`);
    used.add(name);
    if (star) return subPath(name, value);
    if (name === "number" || name.endsWith("_id") || name.endsWith("_number")) return digits(name, value);
    return segment(name, value);
  });
  for (const name of Object.keys(params)) {
    if (!used.has(name)) throw new Error(`apiPath: {${name}} is not in the template`);
  }
  return path;
}
