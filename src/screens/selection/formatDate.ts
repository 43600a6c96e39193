import { formatDayAndTime, readTimestamp } from '../../language';

/**
 * A row's date and time: the text read as it stands, as "dd/MM/yyyy - HH:mm"; a text that does
 * not read shows unchanged, and nothing shows for no value.
 */
export function formatDate(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const instant = readTimestamp(value);
  return instant === undefined ? String(value) : formatDayAndTime(instant);
}
