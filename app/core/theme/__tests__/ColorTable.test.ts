/*
 * Checks how a company's record recolours the shared colour table, and which texts count as a
 * colour. The theme cases call applyCompanyTheme, then read the theme roles back from ColorTable
 * in the order of themeRoles and compare them with the built-in values. The table is changed in
 * place and outlives a test, so it is reset after each one. The notation cases only call
 * isColorValue.
 */
import { applyCompanyTheme, builtInColorTable, ColorTable, isColorValue, resetColorTable } from '../ColorTable';

const themeRoles = ['colorGreen', 'colorDarkGreen', 'colorDisable', 'colorLightGreen', 'colorThemeTransparent'] as const;
/**
 * Reads the table when called, so a call after applyCompanyTheme sees the new colours. Both lists
 * follow themeRoles: the slices below count on the two primary roles coming first.
 */
const themeColors = () => themeRoles.map((r) => ColorTable[r]);
const builtIn = themeRoles.map((r) => builtInColorTable[r]);

afterEach(resetColorTable);

describe('theme step', () => {
  test.each([
    ['no record', undefined],
    ['null record', null],
    ['a record without colours', { companyName: 'X' }],
    ['null colours', { primaryColor: null, secondaryColor: null }],
    ['unreadable colours', { primaryColor: 'green', secondaryColor: '#12' }],
    ['empty texts', { primaryColor: '', secondaryColor: '   ' }],
    ['non-text colours', { primaryColor: 0x00ff00, secondaryColor: {} }],
  ])('%s leaves the five theme roles at their built-in values', (_, company) => {
    // The cast takes malformed records past the type checker, so their handling at run time is
    // tested.
    applyCompanyTheme(company as never);
    expect(themeColors()).toEqual(builtIn);
  });

  test('the primary colour replaces both primary roles only', () => {
    applyCompanyTheme({ primaryColor: '#123456' });
    expect(themeColors()).toEqual(['#123456', '#123456', ...builtIn.slice(2)]);
  });

  test('an opaque secondary colour replaces the three secondary roles, translucent one included', () => {
    applyCompanyTheme({ secondaryColor: '#abcdef' });
    expect(themeColors()).toEqual([...builtIn.slice(0, 2), '#abcdef', '#abcdef', '#abcdef']);
  });

  test('a screen drawn after the step reads the new colour from the same table', () => {
    const table = ColorTable;
    applyCompanyTheme({ primaryColor: 'rgba(10, 20, 30, 0.5)' });
    expect(table.colorGreen).toBe('rgba(10, 20, 30, 0.5)');
    expect(table.colorPaid).toBe(builtInColorTable.colorPaid);
  });
});

describe('colour notations', () => {
  test.each([
    ['#00844A', true],
    ['#00844a80', true],
    [' #ced6d2 ', true],
    ['rgba(203, 218, 211, 0.8)', true],
    ['rgba(203,218,211,1)', true],
    ['rgba(203, 218, 211, 1.0)', true],
    ['rgb(0, 132, 74)', true],
    ['rgba(300, 0, 0, 0.5)', false],
    ['rgba(0, 0, 0, 1.5)', false],
    ['#fff', false],
    ['00844A', false],
    ['#00844G', false],
    ['rgba(203, 218)', false],
    ['red', false],
  ])('%j is a colour: %s', (value, ok) => {
    expect(isColorValue(value)).toBe(ok);
  });
});
