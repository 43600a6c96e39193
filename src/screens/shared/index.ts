export { failureText } from './failureText';
export { OfflineBanner } from './OfflineBanner';
export { ProgrammationSummary, type ProgrammationSummaryProps } from './ProgrammationSummary';
export { usePresent } from './usePresent';
export { failureMessage, Verdict, type VerdictRow } from './verdicts';
