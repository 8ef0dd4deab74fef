// A sentence with places for values ("You're buying {plan} for {city}"), so a
// translation can put them in its own word order, while a screen still draws
// each value in its own style.

export interface TemplatePart {
  text: string;
  /** The name of the place this part fills; none for the sentence's own words. */
  slot?: string;
}

/** The template's words and values in order; a place with no value given stays as written. */
export function templateParts(template: string, values: Readonly<Record<string, string>>): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let at = 0;
  for (const match of template.matchAll(/\{(\w+)\}/g)) {
    const slot = match[1]!;
    if (!Object.prototype.hasOwnProperty.call(values, slot)) continue;
    if (match.index > at) parts.push({ text: template.slice(at, match.index) });
    parts.push({ text: values[slot]!, slot });
    at = match.index + match[0].length;
  }
  if (at < template.length) parts.push({ text: template.slice(at) });
  return parts;
}

/** The template filled in as one plain text. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return templateParts(template, values).map((part) => part.text).join('');
}
