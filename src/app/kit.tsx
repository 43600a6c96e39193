// Development builds only: a release build leaves this route out (metro.config.js).
export { VitrineKit as default } from '../kit';
