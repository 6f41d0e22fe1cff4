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

export function afterTextChange(codeValues: CodeValues, field: number, text: string): CodeEntryStep {
  const report = withPosition(codeValues, field, text);
  return text !== '' && field < lastField ? { report, focus: field + 1 } : { report };
}

/** The field already holds its one character, so a further digit flows into the next field. */
export function afterKeyPress(codeValues: CodeValues, field: number, key: string): CodeEntryStep {
  if (key === 'Backspace') return { focus: Math.max(field - 1, 0) };
  if (!/^\d$/.test(key) || !codeValues[codePositions[field]]) return {};
  const next = Math.min(field + 1, lastField);
  return { report: withPosition(codeValues, next, key), focus: next };
}
