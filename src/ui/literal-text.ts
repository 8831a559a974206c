/**
 * What a field that takes codes, numbers and names rather than words is given: no autocorrection and no
 * spell checking. The spell check is the attribute's text: Preact removes an attribute given `false`
 * instead of writing "false", and the browser would check the spelling again.
 */
export const literalText = { autoCorrect: "off", spellCheck: "false" } as const;
