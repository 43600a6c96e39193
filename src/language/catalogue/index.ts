export { de } from './de';
export { en, type MessageKey, type Translations } from './en';
export { es } from './es';
export { fr } from './fr';
