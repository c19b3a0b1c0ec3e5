import { usernameProblems } from './DevSheetStory';

describe('usernameProblems', () => {
  it.each([
    ['', []],
    ['abc', []],
    ['ab', ['At least 3 characters']],
    ['a b', ['No spaces']],
    ['a ', ['At least 3 characters', 'No spaces']],
  ])('%p gives %p', (name, problems) => {
    expect(usernameProblems(name)).toEqual(problems);
  });
});
