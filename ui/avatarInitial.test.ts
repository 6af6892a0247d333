import { avatarInitial } from './avatarInitial';

describe('avatarInitial', () => {
  it.each([
    ['ada', 'A'],
    ['  \t\u00a0\u3000élodie ', 'É'],
    ['\u{1F600} smiles', '\u{1F600}'], // the whole emoji, not half of it
    ['\u{10428}abc', '\u{10400}'], // an astral letter is upper-cased whole
    ['张伟', '张'],
    ['   ', '?'],
    ['\u2028\ufeff', '?'],
    ['', '?'],
  ])('of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
