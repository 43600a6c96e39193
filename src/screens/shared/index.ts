export { ProgrammationSummary, type ProgrammationSummaryProps } from './ProgrammationSummary';
export { usePresent } from './usePresent';
