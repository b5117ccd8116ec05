/*
 * The windows run under Trusted Types: markup may be written only through a policy. This policy
 * lets through the fragments that the program ships and nothing else, so no outside text can
 * become markup.
 */

interface TrustedTypePolicyLike {
  createHTML(input: string): unknown;
}

const shippedFragments = new Set<string>();
let policy: TrustedTypePolicyLike | null | undefined;

function shippedMarkupPolicy(): TrustedTypePolicyLike | null {
  if (policy !== undefined) return policy;
  const factory = (
    globalThis as {
      trustedTypes?: {
        createPolicy(
          name: string,
          rules: { createHTML(input: string): string },
        ): TrustedTypePolicyLike;
      };
    }
  ).trustedTypes;
  policy = factory
    ? factory.createPolicy('corvane-shipped-markup', {
        createHTML: (input: string) => (shippedFragments.has(input) ? input : ''),
      })
    : null;
  return policy;
}

/** Declares a fragment of markup that ships with the program; only these can be written. */
export function shippedMarkup(fragment: string): string {
  shippedFragments.add(fragment);
  return fragment;
}

/** Writes a shipped fragment as the element's content; any other text writes nothing. */
export function writeShippedMarkup(element: Element, fragment: string): void {
  const html = shippedFragments.has(fragment) ? fragment : '';
  const trusted = shippedMarkupPolicy();
  (element as { innerHTML: unknown }).innerHTML = trusted ? trusted.createHTML(html) : html;
}
