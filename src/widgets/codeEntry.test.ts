/*
 * Checks that a code with a gap is incomplete even though its digits still join: with the third
 * position empty, 1, 2 and 4 read as 124.
 */
import { isCodeComplete, joinCode, type CodeValues } from './codeEntry';

test.each<[CodeValues, boolean, string]>([
  [{}, false, ''],
  [{ codePositionOne: '1', codePositionTwo: '2', codePositionThree: '3' }, false, '123'],
  [{ codePositionOne: '1', codePositionTwo: '2', codePositionThree: '', codePositionFour: '4' }, false, '124'],
  [{ codePositionOne: '1', codePositionTwo: '2', codePositionThree: '3', codePositionFour: '4' }, true, '1234'],
])('the code %j is complete: %s, and reads %j', (code, complete, joined) => {
  expect(isCodeComplete(code)).toBe(complete);
  expect(joinCode(code)).toBe(joined);
});
