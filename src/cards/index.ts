export { BilletterieCard, type BilletterieCardProps } from './BilletterieCard';
export { CalendarTile, type CalendarTileProps } from './CalendarTile';
export { formatCountdown, parseDate } from './dates';
