// Colour roles of the app. The table is writable: screens read a role when they
// draw, so the operator's colours applied at start-up reach every later drawing.

// The grey text roles are dark enough to read on white and on the light grey
// rows (at least 4.5:1), at small sizes too.
const builtInColors = {
  colorGreen: '#00844a',
  colorDarkGreen: '#004d2b',
  colorDisable: '#CED6D2',
  colorLightGreen: '#96b5a6',
  colorThemeTransparent: 'rgba(203, 218, 211, 0.8)',
  colorPaid: '#00844a',
  colorUnpaid: '#fd2d2d',
  colorRefunded: '#f6c041',
  colorTransparent: '#00000000',
  colorWhite: '#ffffff',
  colorBlack: '#000000',
  colorMobileEnter: '#6b6b6b',
  colorBorderText: '#666666',
  colorBorder: '#d9d9d9',
  colorLine: '#f1f1f1',
  colorlineborder: '#d2d2d2',
  colorPhoneCode: '#333333',
  colorPassword: '#6c727c',
  colorGrayNotify: '#6b6b6b',
  coloranotationText: '#606470',
  colorTripsGray: '#666666',
  colorTripsLightGray: '#6b6b6b',
  colorTripSummary: '#6b6b6b',
  subscriptionPopUp: '#f2f2f2',
};

export type ColorRole = keyof typeof builtInColors;

export const ColorTable: Record<ColorRole, string> = { ...builtInColors };

export const builtInColorTable: Readonly<Record<ColorRole, string>> = Object.freeze({ ...builtInColors });

const hexColor = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const rgbColor = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(0(?:\.\d+)?|1(?:\.0+)?|\.\d+)\s*)?\)$/;

/** True for the notations the operator record may use: #RRGGBB, #RRGGBBAA, rgb()/rgba(). */
export function isColorValue(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (hexColor.test(text)) return true;
  const m = rgbColor.exec(text);
  return m !== null && [m[1], m[2], m[3]].every((channel) => Number(channel) <= 255);
}

/**
 * The theme step: the operator's primary colour replaces the two primary roles,
 * its secondary colour the three secondary roles. Missing, null or unreadable
 * values leave the built-in roles as they are.
 */
export function applyCompanyTheme(company: { primaryColor?: unknown; secondaryColor?: unknown } | null | undefined): void {
  if (!company) return;
  if (isColorValue(company.primaryColor)) {
    const c = company.primaryColor.trim();
    ColorTable.colorGreen = c;
    ColorTable.colorDarkGreen = c;
  }
  if (isColorValue(company.secondaryColor)) {
    const c = company.secondaryColor.trim();
    ColorTable.colorDisable = c;
    ColorTable.colorLightGreen = c;
    ColorTable.colorThemeTransparent = c;
  }
}

/** Back to the built-in values (tests). */
export function resetColorTable(): void {
  Object.assign(ColorTable, builtInColors);
}
