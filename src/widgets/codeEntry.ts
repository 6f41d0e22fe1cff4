export interface CodeValues {
  codePositionOne?: string;
  codePositionTwo?: string;
  codePositionThree?: string;
  codePositionFour?: string;
}

export const codePositions = ['codePositionOne', 'codePositionTwo', 'codePositionThree', 'codePositionFour'] as const;

const lastField = codePositions.length - 1;

/** Every form starts with the four positions empty. */
export const emptyCode: CodeValues = {};

export function isCodeComplete(code: CodeValues): boolean {
  return codePositions.every((position) => code[position]?.length === 1);
}

export function joinCode(code: CodeValues): string {
  return codePositions.map((position) => code[position] ?? '').join('');
}

/** What an event in one of the four fields does: the code to report, if any, and the field to focus, if any. */
export interface CodeEntryStep {
  report?: CodeValues;
  focus?: number;
}

const withPosition = (codeValues: CodeValues, field: number, text: string): CodeValues => ({
  ...codeValues,
  [codePositions[field]]: text,
});

const fieldBefore = (field: number) => Math.max(field - 1, 0);

/**
 * A Backspace that empties a field moves the focus back only once its deletion has landed: a browser reports
 * the key before it deletes, so moving on the key would delete in the field before instead.
 */
export function afterTextChange(codeValues: CodeValues, field: number, text: string): CodeEntryStep {
  const report = withPosition(codeValues, field, text);
  if (text === '') return { report, focus: fieldBefore(field) };
  return field < lastField ? { report, focus: field + 1 } : { report };
}

/** The field already holds its one character, so a further digit flows into the next field. */
export function afterKeyPress(codeValues: CodeValues, field: number, key: string): CodeEntryStep {
  const filled = !!codeValues[codePositions[field]];
  // In a filled field the deletion's own text change moves the focus; an empty one has nothing to delete.
  if (key === 'Backspace') return filled ? {} : { focus: fieldBefore(field) };
  if (!/^\d$/.test(key) || !filled) return {};
  const next = Math.min(field + 1, lastField);
  return { report: withPosition(codeValues, next, key), focus: next };
}
