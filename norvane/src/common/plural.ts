/** Choosing the form of a counted text by the CLDR plural rules of the text object's locale. */

export interface PluralForms {
  readonly other: string;
  readonly one?: string;
  readonly few?: string;
  readonly many?: string;
}

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesOf(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(localeName.replaceAll("_", "-"));
    } catch {
      // A tag Intl refuses would otherwise make every counted text throw.
      rules = new Intl.PluralRules("en");
    }
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/** An exact count of 1 takes the one form wherever the text has one, whatever the rules say. */
export function selectPlural(count: number, localeName: string, forms: PluralForms): string {
  if (count === 1 && forms.one !== undefined) return forms.one;
  switch (rulesOf(localeName).select(count)) {
    case "one":
      return forms.one ?? forms.other;
    case "two":
    case "few":
      return forms.few ?? forms.other;
    case "many":
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}
