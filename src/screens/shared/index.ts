export {
  EarlierUnanswered,
  type EarlierUnansweredProps,
  earlierUnansweredText,
} from './EarlierUnanswered';
export { failureText } from './failureText';
export { OfflineBanner } from './OfflineBanner';
export { ProgrammationSummary, type ProgrammationSummaryProps } from './ProgrammationSummary';
export { type ScanSent, type SendScan, useSendScan } from './sendScan';
export { usePresent } from './usePresent';
export { failureMessage, Verdict, type VerdictRow } from './verdicts';
