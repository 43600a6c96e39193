export {
  holderName,
  programmationKey,
  type ScanFailure,
  type ScanLogEntry,
  scanLogEntry,
  type ScanLogEntryInput,
  type ScanLogSource,
  scanLogSource,
  shownNumber,
  VERDICT_KEYS,
  type VerdictKey,
  verdictOfReply,
} from './entry';
export {
  ScanLogContext,
  ScanLogProvider,
  type ScanLogProviderProps,
  useAddToScanLog,
  useScanLog,
  useUnansweredScans,
} from './ScanLogProvider';
export {
  cleanEntry,
  countsFor,
  EMPTY_SCAN_LOG,
  NO_COUNTS,
  readStoredLog,
  SCAN_LOG_LIMIT,
  type ScanLogState,
  storedText,
  type VerdictCounts,
} from './state';
export {
  SCAN_LOG_KEY,
  SCAN_LOG_WRITE_GAP_MS,
  type ScanLogStorage,
  scanLogStorage,
  ScanLogStore,
} from './store';
export {
  EARLIER_TOLERANCE_MS,
  LATER_TOLERANCE_MS,
  UNANSWERED_CAPACITY,
  UNANSWERED_KEPT_MS,
  UnansweredScans,
} from './unanswered';
