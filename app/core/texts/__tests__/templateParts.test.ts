/*
 * Checks how a template is cut into words and filled places, and that the pieces join into one
 * text.
 */
import { fillTemplate, templateParts } from '../templateParts';

describe('a sentence with places for values', () => {
  test.each<[string, string, Record<string, string>, string[]]>([
    ['values where the template puts them', 'Buy {plan} for {city}.', { plan: 'Daily', city: 'Pune' }, ['Buy ', '[plan]Daily', ' for ', '[city]Pune', '.']],
    ['another word order', '{city} के लिए {plan}', { plan: 'Daily', city: 'Pune' }, ['[city]Pune', ' के लिए ', '[plan]Daily']],
    ['a place at each end and no words', '{a}{b}', { a: '1', b: '2' }, ['[a]1', '[b]2']],
    ['a place without a value stays as written', 'Buy {plan} in {town}', { plan: 'Daily' }, ['Buy ', '[plan]Daily', ' in {town}']],
    ['a value that looks like a place is not filled again', '{a} {b}', { a: '{b}', b: 'x' }, ['[a]{b}', ' ', '[b]x']],
    ['an empty value', 'for {plan}', { plan: '' }, ['for ', '[plan]']],
  ])('%s', (_case, template, values, expected) => {
    // Filled places show as [name]value and the sentence's own words stand bare. An empty value
    // still gives a part, "[plan]". An unfilled {town} does not cut the text, so " in {town}"
    // comes out as one piece.
    expect(templateParts(template, values).map((p) => (p.slot ? `[${p.slot}]${p.text}` : p.text))).toEqual(expected);
  });

  test('filled in as one text', () => {
    expect(fillTemplate('You’re buying {plan} for {city}', { plan: 'Daily', city: 'Pune' })).toBe('You’re buying Daily for Pune');
  });
});
