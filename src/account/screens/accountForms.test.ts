/*
 * Pins down the form rules and confirmation texts of accountForms as plain functions, without
 * rendering a screen. The cases sit at the edges of each rule, such as 30 against 31 characters.
 */
import { en, type MessageKey } from '../../app/messages/en';
import {
  acceptedName,
  allFilled,
  canCreatePassword,
  phoneSignInConfirmation,
  resetByEmailConfirmation,
  resetByPhoneConfirmation,
  signUpConfirmation,
} from './accountForms';

/**
 * Uses the real English messages, so a change of wording there also fails the text checks below.
 */
const t = (key: MessageKey) => en[key];

// Blanks around a value do not matter, but a value of blanks alone, an empty one or an undefined
// one fails the whole form.
test.each([
  [['a@b.c', 'pw'], true],
  [[' a@b.c ', ' pw'], true],
  [['   ', 'pw'], false],
  [['a@b.c', ''], false],
  [[undefined, 'pw'], false],
])('allFilled(%j) is %s', (values, expected) => {
  expect(allFilled(...values)).toBe(expected);
});

test('a name is taken up to 30 characters and a longer one is refused whole', () => {
  expect(acceptedName('a'.repeat(30))).toEqual({
    name: 'a'.repeat(30),
    remaining: 0,
  });
  expect(acceptedName('Ana')).toEqual({ name: 'Ana', remaining: 27 });
  expect(acceptedName('a'.repeat(31))).toBeNull();
  expect(acceptedName('b'.repeat(40))).toBeNull();
});

// Four blanks are a valid password, because nothing is trimmed; for the same reason one trailing
// blank makes the entries differ.
test.each([
  ['abcd', 'abcd', true],
  ['abc', 'abc', false],
  ['abcd', 'abce', false],
  ['    ', '    ', true],
  ['abcd ', 'abcd', false],
])('password %j with confirmation %j may be created: %s', (password, confirmation, expected) => {
  expect(canCreatePassword(password, confirmation)).toBe(expected);
});

// Spacing is part of what is checked: sign-in text ends in a blank, and the reset text joins +55
// and 11999 without one.
test('confirmation texts place the dial code and the number as each screen shows them', () => {
  expect(phoneSignInConfirmation(t, '+55', '11999')).toBe(
    'This number +55 11999 is correct? Attention! We will send your login code to it. ',
  );
  expect(signUpConfirmation(t, 'a@b.c', '+351', '912')).toBe(
    'By proceeding your data will be verified.\nEmail: a@b.c\nPhone: +351 912',
  );
  expect(resetByPhoneConfirmation(t, '+55', '11999')).toBe(
    'The password recovery link will be sent to the phone:+5511999. This phone is correct?',
  );
  expect(resetByEmailConfirmation(t, 'a@b.c')).toBe(
    'The password recovery link will be sent to the email:a@b.c. This email is correct?',
  );
});
