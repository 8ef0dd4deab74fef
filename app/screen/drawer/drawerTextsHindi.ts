// Hindi texts beside drawerTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { DrawerMenuTextsTable } from './drawerTexts';

export const HindiDrawerMenuTexts: Translation<DrawerMenuTextsTable> = {};
