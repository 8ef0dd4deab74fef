import { Platform } from 'react-native';

// Font families by role. The Myriad faces are licensed and not shipped with the
// app. On the web each role names its face first and falls back to the
// system's sans-serif, so a machine that has Myriad installed shows it; on
// phones the roles use the system font (semibold keeps its weight). A build
// that bundles the faces sets the native values to fontNames.
export const fontNames = {
  font_myriad_roman: 'Myriad Roman',
  font_Myriad_Pro_Semibold: 'MyriadPro-Semibold',
} as const;

/**
 * The Devanagari faces the web build loads when Hindi is chosen. They stand
 * last before sans-serif: Latin letters keep the faces before them, and a
 * browser without a Devanagari face of its own draws Hindi in these.
 */
export const devanagariFamilies = {
  regular: 'Noto Sans Devanagari',
  semibold: 'Noto Sans Devanagari SemiBold',
} as const;

const webStack = (name: string, devanagari: string) =>
  `"${name}", "Myriad Pro", -apple-system, "Segoe UI", Roboto, Helvetica, Arial, "${devanagari}", sans-serif`;

export const FontTable = {
  font_myriad_roman: Platform.select({
    web: webStack(fontNames.font_myriad_roman, devanagariFamilies.regular),
    default: undefined,
  }) as string | undefined,
  font_Myriad_Pro_Semibold: Platform.select({
    web: webStack(fontNames.font_Myriad_Pro_Semibold, devanagariFamilies.semibold),
    default: undefined,
  }) as string | undefined,
};

/** Text style for a role; semibold also sets the weight so the fallback looks emphasised. */
export function fontStyle(role: keyof typeof FontTable): { fontFamily?: string; fontWeight?: '600' } {
  const fontFamily = FontTable[role];
  const base = fontFamily ? { fontFamily } : {};
  return role === 'font_Myriad_Pro_Semibold' ? { ...base, fontWeight: '600' } : base;
}
